/*
 * Checks both treatments of the entry script on small inputs, without running a build.
 * `lowPriorityEntry` gets page text and must change one tag or throw. `entryOutOfPreloads` returns
 * a plugin and a resolver that share a set of entry names, so the test calls them in build order.
 */
import { describe, expect, it } from 'vitest';
import { entryOutOfPreloads, lowPriorityEntry } from './vite-partials.ts';

/**
 * The attributes stand in the exact order that `lowPriorityEntry` searches for; in another order
 * the tag would not be counted.
 */
const entry = (name: string) => `<script type="module" crossorigin src="./assets/${name}.js"></script>`;

describe('the entry script of the built page', () => {
  it('is fetched at low priority, the rest of the page untouched', () => {
    const page = `<head><link rel="stylesheet" href="./assets/index.css">${entry('index')}</head>`;
    expect(lowPriorityEntry(page)).toBe(
      '<head><link rel="stylesheet" href="./assets/index.css">' +
        '<script type="module" fetchpriority="low" crossorigin src="./assets/index.js"></script></head>',
    );
  });

  it.each([
    ['no entry script', '<head></head>', 0],
    ['two entry scripts', entry('a') + entry('b'), 2],
  ])(
    'stops the build for %s, rather than ship a page the start was not measured with',
    (_case, page, found) => {
      expect(() => lowPriorityEntry(page)).toThrow(`found ${found}`);
    },
  );
});

describe('the preload lists of lazily loaded scripts', () => {
  it('leave out the entry, which the page has loaded already, and keep everything else', () => {
    const { plugin, resolveDependencies } = entryOutOfPreloads();
    const chunk = (fileName: string, isEntry: boolean) => ({ type: 'chunk', fileName, isEntry });
    // Vite's type also allows a plain function for this hook, hence the cast to the object form.
    const written = plugin.generateBundle as { handler: (options: unknown, bundle: unknown) => void };
    // Has to run before the resolver: until then no entry name is known and nothing would be
    // filtered out.
    written.handler(
      {},
      {
        'assets/index-A1.js': chunk('assets/index-A1.js', true),
        'assets/later-features-B2.js': chunk('assets/later-features-B2.js', false),
      },
    );
    const deps = ['assets/index-A1.js', 'assets/later-features-B2.js', 'assets/dates-C3.js'];
    expect(resolveDependencies('assets/later-features-B2.js', deps, { hostType: 'js' })).toEqual([
      'assets/later-features-B2.js',
      'assets/dates-C3.js',
    ]);
    // For the page's own list the entry stays in.
    expect(resolveDependencies('index.html', deps, { hostType: 'html' })).toEqual(deps);
  });
});
