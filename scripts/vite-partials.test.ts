/*
 * Checks that the build step changes only the entry script's tag, and that it throws unless the
 * page has exactly one.
 */
import { describe, expect, it } from 'vitest';
import { lowPriorityEntry } from './vite-partials.ts';

/**
 * Must repeat the attributes in the order `lowPriorityEntry` searches for; otherwise it would
 * count no entry script.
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
      // The count in the message tells the two cases apart: 0 for none, 2 for two.
      expect(() => lowPriorityEntry(page)).toThrow(`found ${found}`);
    },
  );
});
