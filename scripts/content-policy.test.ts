/*
 * Checks the policy helpers one by one and then through a whole Vite build. The direct cases pass
 * single strings to `settingOrigin` and `devServerPolicy`. The build case sets two host variables,
 * builds into a temporary folder and reads the policy back from the written `index.html`, so it
 * also covers the plugin that fills in the placeholder. It changes `process.env` for the whole
 * process and restores it in its `finally` block.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { devServerPolicy, settingOrigin } from './content-policy.ts';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** The policy of a page, directive name to its sources. */
function directives(html: string): Record<string, string> {
  // The capture ends at the first double quote, so single-quoted sources such as 'self' stay
  // inside it. Without the tag the result has just one entry with an empty name, and a lookup by
  // directive gives undefined.
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1] ?? '';
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // For example, `img-src 'self' data:` becomes the name `img-src` with the text `'self'
      // data:`. Sources keep their order, so the expectations depend on it.
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources.join(' ')];
    }),
  );
}

describe('the origin of a host setting', () => {
  it.each([
    ['https://api.example.test/backend/', 'https://api.example.test'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
    ['https://tiles.example.test/{z}/{x}/{y}.png?key={key}', 'https://tiles.example.test'],
    ['', null],
    [undefined, null],
    ['/fileadmin/app/content/presentation/', null],
  ])('%s gives %s', (value, origin) => {
    expect(settingOrigin('VITE_X', value)).toBe(origin);
  });

  // The first two values parse as addresses and fail the protocol check. The other two do not
  // parse at all: one has spaces in its host, the other has no scheme. Both kinds of error carry
  // the setting's name.
  it.each([
    'javascript:alert(1)',
    'data:text/html,hi',
    "https://api.example.test; script-src 'unsafe-inline'",
    'api.example.test',
  ])('stops the build for %s', (value) => {
    expect(() => settingOrigin('VITE_X', value)).toThrow(/VITE_X/);
  });
});

describe('the release build with two hosts set', () => {
  // A whole release build: in a full run it may share the machine with the other builds, so it gets more time.
  it('names exactly those hosts where the page talks to other hosts, and no wider sources', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'lumo-policy-'));
    const saved = { api: process.env.VITE_API_HOST, content: process.env.VITE_CONTENT_HOST };
    process.env.VITE_API_HOST = 'https://api.example.test';
    // The trailing slash is deliberate: only the origin may reach the policy, so the expected text
    // has none.
    process.env.VITE_CONTENT_HOST = 'https://content.example.test/';
    try {
      await build({ root: projectRoot, logLevel: 'error', build: { outDir, emptyOutDir: true } });
      const policy = directives(readFileSync(join(outDir, 'index.html'), 'utf8'));
      // The order follows `HOST_SETTINGS`. The exact comparisons also require that the other host
      // settings add no further origin.
      const hosts = 'https://api.example.test https://content.example.test';
      expect(policy['connect-src']).toBe(`'self' ${hosts}`);
      expect(policy['img-src']).toBe(`'self' data: blob: ${hosts}`);
      expect(policy['media-src']).toBe(`'self' blob: ${hosts}`);
      expect(policy['script-src']).toBe("'self' 'wasm-unsafe-eval'");
      expect(policy['style-src']).toBe("'self'");
      expect(Object.values(policy).join(' ')).not.toMatch(/(^|\s)(https:|ws:|wss:|\*)(\s|$)/);
    } finally {
      for (const [name, value] of [
        ['VITE_API_HOST', saved.api],
        ['VITE_CONTENT_HOST', saved.content],
      ] as const) {
        // Assigning undefined to an environment variable would store the text "undefined", which
        // `settingOrigin` rejects as an address.
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 90_000);

  it('leaves hot reload and injected styles to the dev server', () => {
    // The additions go right after 'self', and the host that followed it must survive.
    expect(devServerPolicy("style-src 'self'; connect-src 'self' https://api.example.test")).toBe(
      "style-src 'self' 'unsafe-inline'; connect-src 'self' ws: wss: https://api.example.test",
    );
  });
});
