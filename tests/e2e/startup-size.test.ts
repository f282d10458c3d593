import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import budget from '../../scripts/budget.json' with { type: 'json' };
import { expect, test } from './support/fixtures.ts';
import { startOnRegistration } from './support/journeys.ts';

// The build's size check sees only what index.html loads; this one counts every script and style sheet the
// page really fetches before the registration screen shows, lazily loaded pieces included.
test('what the page fetches before the registration screen stays within the start-up budget', async ({
  page,
  openApp,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\.(js|css)$/.test(path)) fetched.push(path);
  });
  await startOnRegistration(page, openApp);

  const dist = process.env.LUMO_E2E_DIST!;
  const total = { js: 0, css: 0 };
  for (const path of fetched) {
    const size = gzipSync(readFileSync(join(dist, path))).length;
    total[path.endsWith('.css') ? 'css' : 'js'] += size;
  }
  expect(total.js).toBeLessThanOrEqual(budget.js);
  expect(total.css).toBeLessThanOrEqual(budget.css);
});

// Firefox reports an error for a module preload of the entry script, which the page has loaded already.
test('no built script lists the entry script among the modules to preload', () => {
  const dist = process.env.LUMO_E2E_DIST!;
  const entry = /<script[^>]+src="\.?\/?assets\/([^"]+\.js)"/.exec(
    readFileSync(join(dist, 'index.html'), 'utf8'),
  )?.[1];
  expect(entry).toBeTruthy();
  const listing: string[] = [];
  for (const file of readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js'))) {
    const lists = readFileSync(join(dist, 'assets', file), 'utf8').match(/m\.f=\[[^\]]*\]/g) ?? [];
    if (lists.some((list) => list.includes(`"./${entry}"`))) listing.push(file);
  }
  expect(listing).toEqual([]);
});
