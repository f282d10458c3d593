// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assembleHtml } from '../../scripts/vite-partials.ts';
import { LABEL_KEY_ATTRIBUTE, TEXT_KEY_ATTRIBUTE, Translator } from './index.ts';
import { renderRichText } from './rich-text.ts';

const root = resolve(import.meta.dirname, '../..');
const page = assembleHtml(readFileSync(resolve(root, 'index.html'), 'utf8'), root);
const keysOf = (attribute: string) =>
  [...page.matchAll(new RegExp(` ${attribute}="([^"]*)"`, 'g'))].map((m) => m[1]);
const pageKeys = [...new Set([...keysOf(TEXT_KEY_ATTRIBUTE), ...keysOf(LABEL_KEY_ATTRIBUTE)])];

/** Keys the page may carry although no bundle has a text for them: those elements stay German. */
const KEYS_WITHOUT_TEXT: string[] = [];

describe('the text keys on the page', () => {
  const translator = new Translator();

  it('are carried by the page at all', () => {
    expect(pageKeys).toContain('common.close');
  });

  // A misspelt key leaves its element in German whatever the language; the key list is the reference.
  it.each(['de', 'en'])('each name a text in %s', (code) => {
    const missing = pageKeys.filter(
      (key = '') => !KEYS_WITHOUT_TEXT.includes(key) && translator.lookup(key, undefined, code) === undefined,
    );
    expect(missing).toEqual([]);
  });

  // The page starts in German without a translation pass, so a block whose built-in copy drifted from the
  // German bundle shows German users other wording than they get after switching languages and back.
  it('carry the German content blocks as the German bundle words them', () => {
    const doc = new DOMParser().parseFromString(page, 'text/html');
    const squeeze = (html: string) => html.replace(/>\s+</g, '><').trim();
    const drifted = [...doc.querySelectorAll(`[${TEXT_KEY_ATTRIBUTE}^="content."]`)].flatMap((element) => {
      const key = element.getAttribute(TEXT_KEY_ATTRIBUTE) ?? '';
      const bundled = doc.createElement('div');
      bundled.append(renderRichText(doc, translator.lookup(key, '', 'de') ?? ''));
      return squeeze(element.innerHTML) === squeeze(bundled.innerHTML) ? [] : [key];
    });
    expect(drifted).toEqual([]);
  });
});
