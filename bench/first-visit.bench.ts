/*
 * Loads the built app once through a front that logs each reply, leaves the page open for a fixed
 * time and sums the logged bytes by kind of file. The same context is then cut off from the
 * network and reloaded, so the offline start depends on what the visit stored. Apart from that
 * traffic, the service worker's script in the build folder is read for the size of its file list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { GERMAN_PHONE, phoneContext, withBuiltApp } from './built-app.ts';
import type { BenchFigure } from './run.ts';
import { type WireReply, wireFront } from './wire.ts';

export const title =
  'First visit of the web app in Chromium (built app, service worker on, compressing host)';

/** How long a first visit is watched. */
const VISIT_MS = 30_000;

/**
 * Neither pattern has the `g` flag: with it, `test` would carry its position from one path to the
 * next and miss matches.
 */
const PICTURE = /\.(jpe?g|png|gif|webp|avif|svg|ico)$/i;
const CODE = /\.(js|css)$/i;

/** The files the release's service worker keeps at install, and their size as a compressing host sends them. */
function precached(distDir: string): { files: number; bytes: number } {
  const worker = readFileSync(join(distDir, 'sw.js'), 'utf8');
  // The set counts a file listed twice once. Only a bare `url:` key with a double-quoted value
  // matches.
  const urls = new Set([...worker.matchAll(/\burl:\s*"([^"]+)"/g)].map((match) => match[1]!));
  let bytes = 0;
  for (const url of urls) {
    const body = readFileSync(join(distDir, url));
    // Raster pictures count at file size, being compressed already; the rest, SVG included, counts
    // gzipped.
    bytes += /\.(png|jpe?g|webp|ico)$/.test(url) ? body.length : gzipSync(body).length;
  }
  return { files: urls.size, bytes };
}

const sum = (replies: WireReply[]) => replies.reduce((total, reply) => total + reply.bytes, 0);

export async function run(): Promise<BenchFigure[]> {
  return withBuiltApp(async ({ browser, url, distDir }) => {
    const front = await wireFront(url);
    // No routes: Playwright turns the HTTP cache off for a context that routes requests.
    const context = await phoneContext(browser, { ...GERMAN_PHONE, serviceWorkers: 'allow' });
    try {
      const page = await context.newPage();
      front.reset();
      await page.goto(front.url, { waitUntil: 'commit' });
      await page.waitForTimeout(VISIT_MS);
      // The wait starts only after the navigation has committed, so it ends later than `VISIT_MS`
      // after `goto` began; the filter drops late replies.
      const visit = front.replies.filter((reply) => reply.at < VISIT_MS);
      // Without a registration, or with a worker still installing, this gives "none" and the run
      // stops before the offline reload.
      const installed = await page.evaluate(() =>
        navigator.serviceWorker
          .getRegistration()
          .then((registration) => registration?.active?.state ?? 'none'),
      );
      if (installed !== 'activated') throw new Error(`the service worker is "${installed}" after the visit`);

      // The installed app, started again without network.
      await context.setOffline(true);
      // Timed in Node, because the page's own clock restarts with the reload.
      const begin = Date.now();
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(() => window.app?.state.screen === 'registration', undefined, {
        timeout: 15_000,
      });
      const offlineStart = Date.now() - begin;

      const { files, bytes } = precached(distDir);
      return [
        {
          label: `bytes fetched in the first ${VISIT_MS / 1000} s of a first visit (goal <= 250000)`,
          value: sum(visit),
          unit: 'bytes',
        },
        {
          label: 'of which scripts and style sheets',
          value: sum(visit.filter((r) => CODE.test(r.path))),
          unit: 'bytes',
        },
        { label: 'of which pictures', value: sum(visit.filter((r) => PICTURE.test(r.path))), unit: 'bytes' },
        {
          label: 'of which the QR reader (wasm)',
          value: sum(visit.filter((r) => r.path.endsWith('.wasm'))),
          unit: 'bytes',
        },
        { label: 'replies in the first visit', value: visit.length, unit: 'replies' },
        { label: 'files the service worker keeps at install', value: files, unit: 'files' },
        { label: 'size of the files the service worker keeps at install', value: bytes, unit: 'bytes' },
        {
          label: 'installed app started again without network, until the registration screen',
          value: offlineStart,
          unit: 'ms',
        },
      ];
    } finally {
      await context.close();
      await front.close();
    }
  });
}
