import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { contentPolicy, devServerPolicy, POLICY_PLACEHOLDER, policyHosts } from './content-policy.ts';

/** Markup line that pulls a screen partial into the page: `<!-- include src/screens/x/y.html -->`. */
export const INCLUDE = /<!--\s*include\s+(\S+)\s*-->/g;

/** A picture tag that does not say when it loads. */
const IMG_WITHOUT_LOADING = /<img\b(?![^>]*\sloading=)/g;

/**
 * Screens are hidden until shown, and a hidden screen's pictures need not load at start: each picture of a
 * partial loads when its screen first shows, unless it says `loading="eager"` (the splash logo).
 */
export function lazyPictures(html: string): string {
  return html.replace(IMG_WITHOUT_LOADING, '<img loading="lazy"');
}

/** Expands every include line of `html`, recursively, with paths relative to `root`. */
export function assembleHtml(html: string, root: string, seen: string[] = []): string {
  return html.replace(INCLUDE, (_line, path: string) => {
    const file = resolve(root, path);
    if (seen.includes(file)) throw new Error(`Partial includes itself: ${path}`);
    return lazyPictures(assembleHtml(readFileSync(file, 'utf8'), root, [...seen, file]));
  });
}

/** Lists the partial files that `html` includes, directly or through other partials. */
export function includedFiles(html: string, root: string): string[] {
  const files: string[] = [];
  for (const match of html.matchAll(INCLUDE)) {
    const file = resolve(root, match[1]!);
    files.push(file, ...includedFiles(readFileSync(file, 'utf8'), root));
  }
  return files;
}

/**
 * The page frame is one HTML file assembled from the screen partials at build time, so the first frame
 * shows before any script runs. In development an edited partial reloads the page.
 */
export function screenPartials(): Plugin {
  let root = process.cwd();
  let dev = false;
  let env: Record<string, string | undefined> = {};
  return {
    name: 'lumo-screen-partials',
    configResolved(config) {
      root = config.root;
      dev = config.command === 'serve';
      env = config.env;
    },
    configureServer(server) {
      const isPartial = (file: string) => file.endsWith('.html') && file.startsWith(resolve(root, 'src'));
      server.watcher.on('change', (file) => {
        if (isPartial(file)) server.ws.send({ type: 'full-reload' });
      });
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        // The version is in the first frame, so that the splash line does not widen when the app fills it in.
        const { version } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as {
          version: string;
        };
        const policy = contentPolicy(policyHosts(env));
        return assembleHtml(html, dirname(ctx.filename))
          .replaceAll('%APP_VERSION%', version)
          .replace(POLICY_PLACEHOLDER, dev ? devServerPolicy(policy) : policy);
      },
    },
  };
}

/** The module script Vite writes into the built page for the entry. */
const ENTRY_SCRIPT = /<script type="module" crossorigin src=/g;

/**
 * Gives the built page's entry script a low fetch priority. A module script never holds up the first paint, but
 * browsers fetch it at high priority beside the style sheet; the splash needs only the page, its style sheet and
 * its logo, and the script only when the splash ends. A page without exactly one entry script stops the build.
 */
export function lowPriorityEntry(html: string): string {
  const found = html.match(ENTRY_SCRIPT)?.length ?? 0;
  if (found !== 1) throw new Error(`Expected one entry script in the built page, found ${found}`);
  return html.replace(ENTRY_SCRIPT, '<script type="module" fetchpriority="low" crossorigin src=');
}

/** The release build's last word on the page: the entry script's priority. */
export function entryPriority(): Plugin {
  return {
    name: 'lumo-entry-priority',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: lowPriorityEntry },
  };
}

/** What `build.modulePreload.resolveDependencies` is given besides the file and its dependencies. */
interface PreloadHost {
  hostType: 'html' | 'js';
}

/**
 * Keeps the entry script out of the preload lists of the scripts it imports lazily. The page has loaded the
 * entry already, yet a chunk it shares modules with (the later features') names it among the modules to
 * preload, and Firefox reports such a preload as an error. The plugin notes the entry chunks' final names as
 * the bundle is written, before the lists are made.
 */
export function entryOutOfPreloads(): {
  plugin: Plugin;
  resolveDependencies: (file: string, deps: string[], host: PreloadHost) => string[];
} {
  const entries = new Set<string>();
  return {
    plugin: {
      name: 'lumo-entry-out-of-preloads',
      apply: 'build',
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          for (const output of Object.values(bundle)) {
            if (output.type === 'chunk' && output.isEntry) entries.add(output.fileName);
          }
        },
      },
    },
    resolveDependencies: (_file, deps, { hostType }) =>
      hostType === 'js' ? deps.filter((dep) => !entries.has(dep)) : deps,
  };
}
