import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { SCREENS_BEFORE_LOGIN } from '../src/shell/ids.ts';
import { webLink } from '../src/shell/link-targets.ts';
import { assembleHtml, INCLUDE } from './vite-partials.ts';

/** Build id of this release: the page and the service worker it registered tell releases apart by it. */
export const BUILD_ID = Date.now().toString(36);

/** The screens before login, whose pictures the service worker keeps at install. */
export const OPEN_SCREENS: readonly string[] = SCREENS_BEFORE_LOGIN;

/** Pictures the start shows from code rather than markup: the poster of the splash's wave video. */
const START_PICTURES_FROM_CODE = ['img/welle.png'];

/** A picture the markup names: `src="img/logo.svg"`, `href="./img/apple-touch-icon.png"`. */
const PICTURE_REFERENCE = /\b(?:src|href|poster)="(?:\.\/)?(img\/[^"?#]+\.(?:svg|png|jpe?g|webp|gif|ico))"/g;

/**
 * The pictures of the page frame and of the screens in `OPEN_SCREENS`, from the page's source (`index.html` in
 * `root` with its screen partials), plus those the start sets from code.
 */
export function openScreenPictures(root: string): string[] {
  const frame = readFileSync(resolve(root, 'index.html'), 'utf8').replace(INCLUDE, (line, path: string) =>
    OPEN_SCREENS.includes(basename(path, '.html')) ? line : '',
  );
  const page = assembleHtml(frame, root);
  const named = [...page.matchAll(PICTURE_REFERENCE)].map((match) => match[1]!);
  return [...new Set([...named, ...START_PICTURES_FROM_CODE])].sort();
}

/** What the bundler says of one output file, as far as the start's files need it. */
export interface OutputFile {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: readonly string[];
  viteMetadata?: { importedCss: ReadonlySet<string>; importedAssets: ReadonlySet<string> };
}

/** Modules the page loads at every start besides the entry: the later features and the language bundles. */
const START_MODULE = /\/src\/(shell\/later-features|l10n\/[\w-]+)\.tsx?$/;

/**
 * The scripts and style sheets of the start: the entry, the later features the shell fetches once the first
 * screen shows and the language bundles, each with what it imports statically and the style sheets and
 * pictures it pulls in. Everything else (the screens' code, the map library, the QR reader) loads on first use.
 */
export function startFiles(bundle: Record<string, OutputFile>): Set<string> {
  const files = new Set<string>();
  const add = (fileName: string) => {
    const file = bundle[fileName];
    if (!file || files.has(fileName)) return;
    files.add(fileName);
    for (const css of file.viteMetadata?.importedCss ?? []) files.add(css);
    for (const asset of file.viteMetadata?.importedAssets ?? []) files.add(asset);
    for (const imported of file.imports ?? []) add(imported);
  };
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk') continue;
    if (file.isEntry || START_MODULE.test(file.facadeModuleId?.replaceAll('\\', '/') ?? ''))
      add(file.fileName);
  }
  return files;
}

/**
 * The installable web app of the release build: its manifest, and a service worker that keeps the app shell
 * (the page, the start's scripts and styles, the languages and the pictures of the screens before login) at
 * install, so that the app starts without network. Everything else of the app's own files is kept as it is
 * first fetched: a screen's code, the map library, the QR reader with its wasm and the pictures of the screens
 * after login, each available without network from its first use on. Backend and content-host requests and
 * media files always go to the network (the app's own two-minute cache stays the only cache of replies); a new
 * release waits for the next start. Development builds get neither.
 */
export function installableWebApp(): Plugin[] {
  let root = process.cwd();
  let keep = new Set<string>();
  const start: Plugin = {
    name: 'lumo-start-files',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      keep = new Set([...startFiles(bundle as Record<string, OutputFile>), ...openScreenPictures(root)]);
    },
  };
  const worker = VitePWA({
    // Registered by the app itself (`src/shell/offline.ts`), which leaves it out in the native shells.
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    // The browser fetches the icons when it installs the app; the start needs none of them.
    includeManifestIcons: false,
    manifest: {
      name: 'Lumo Water',
      short_name: 'Lumo Water',
      description: 'Drink clock, water and air quality, events and the sponsor network.',
      lang: 'de',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0b6fae',
      background_color: '#ffffff',
      icons: [
        { src: 'img/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'img/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
      // A long press on the installed app's icon: each opens its screen once the session is restored, or after
      // the login. One language, like the rest of the manifest.
      shortcuts: [
        { name: 'Glas eintragen', url: webLink('drink') },
        { name: 'Wasserkarte', url: webLink('map') },
        { name: 'Veranstaltung finden', url: webLink('events') },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,svg,png,jpg,jpeg,webp,ico}'],
      // Of the files found, the worker keeps at install only the app shell; the manifest is added by the plugin.
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.filter((entry) => entry.url === 'index.html' || keep.has(entry.url)),
          warnings: [],
        }),
      ],
      // A click on a reminder the worker showed opens the app's today view.
      importScripts: ['sw-reminder-click.js'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/backend\//, /\/dev\//],
      // The route tests are copied into the worker as text: they name nothing outside themselves. `location` is
      // the worker's own address, beside the page.
      runtimeCaching: [
        {
          // The build's hashed files: a name is its content, so a kept copy never goes stale.
          urlPattern: ({ url }) => {
            const folder = new URL('assets/', location.href);
            const name = url.pathname.slice(folder.pathname.length);
            return (
              url.origin === folder.origin && url.pathname.startsWith(folder.pathname) && /^[^/]+$/.test(name)
            );
          },
          handler: 'CacheFirst',
          options: { cacheName: 'lumo-code', expiration: { maxEntries: 200, purgeOnQuotaError: true } },
        },
        {
          // The pictures supplied with the app (not videos or sound). One may change with a release under the
          // same name: the kept copy shows, and is renewed behind it.
          urlPattern: ({ url }) => {
            const folder = new URL('img/', location.href);
            const name = url.pathname.slice(folder.pathname.length);
            return (
              url.origin === folder.origin &&
              url.pathname.startsWith(folder.pathname) &&
              /^[^/]+\.(?:svg|png|jpe?g|webp|gif|ico)$/.test(name)
            );
          },
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'lumo-pictures', expiration: { maxEntries: 100, purgeOnQuotaError: true } },
        },
      ],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
    },
  });
  return [start, ...worker];
}
