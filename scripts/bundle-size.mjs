// Fails the build when the JavaScript or CSS fetched before the registration screen exceeds its budget.
// Counted: the entry script, every module it preloads and every stylesheet that index.html links;
// code that only a later screen needs loads through dynamic imports and is not counted.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// The budget in bytes (gzip); the browser test of the start also holds what the page really fetches to it.
const BUDGET = JSON.parse(readFileSync(new URL('./budget.json', import.meta.url), 'utf8'));
const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');

const refs = [
  ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+href="([^"]+)"[^>]*rel="(?:modulepreload|stylesheet)"/g),
].map((match) => match[1].replace(/^\.?\//, ''));

const totals = { js: 0, css: 0 };
for (const ref of new Set(refs)) {
  const kind = ref.endsWith('.css') ? 'css' : ref.endsWith('.js') ? 'js' : null;
  if (!kind) continue;
  const size = gzipSync(readFileSync(join(dist, ref))).length;
  totals[kind] += size;
  console.log(`  ${ref}  ${(size / 1024).toFixed(1)} KB gzip`);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(
  `Start-up bundle: JS ${kb(totals.js)} of ${kb(BUDGET.js)}, CSS ${kb(totals.css)} of ${kb(BUDGET.css)} (gzip)`,
);
if (totals.js > BUDGET.js || totals.css > BUDGET.css) {
  console.error('Start-up bundle over budget: move what a later screen needs behind a dynamic import.');
  process.exit(1);
}
