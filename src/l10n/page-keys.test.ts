import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assembleHtml } from '../../scripts/vite-partials.ts';
import { TEXT_KEY_ATTRIBUTE, Translator } from './index.ts';

const root = resolve(import.meta.dirname, '../..');
const page = assembleHtml(readFileSync(resolve(root, 'index.html'), 'utf8'), root);
const pageKeys = [
  ...new Set([...page.matchAll(new RegExp(`${TEXT_KEY_ATTRIBUTE}="([^"]*)"`, 'g'))].map((m) => m[1])),
];

/** Keys the event form carries although no bundle has a text for them: those placeholders stay German. */
const KEYS_WITHOUT_TEXT = ['t-event.event-organizer'];

describe('the text keys on the page', () => {
  const translator = new Translator();

  it('are carried by the page at all', () => {
    expect(pageKeys).toContain('common.close');
  });

  // A misspelt key leaves its element in German whatever the language; the key list is the reference.
  it.each(['de', 'en'])('each name a text in %s', (code) => {
    const missing = pageKeys.filter(
      (key = '') =>
        !KEYS_WITHOUT_TEXT.includes(key) && translator.translate(key, undefined, code) === undefined,
    );
    expect(missing).toEqual([]);
  });
});
