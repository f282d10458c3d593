// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { translatePage } from './page.ts';

describe('translatePage', () => {
  it('names icon-only controls from their label key, as plain text, and reports keys without a text', () => {
    document.body.innerHTML = `
      <a id="help" data-i18n-label="common.login.help" aria-label="Hilfe"><img alt=""></a>
      <button id="close" data-i18n-label="common.close" aria-label="Schließen"></button>`;
    // Only one of the two keys has a text, so a single pass covers both the translated and the
    // missing case. The `<b>` is there to show that markup is stripped from labels.
    const texts: Record<string, string> = { 'common.login.help': 'Just use your <b>lumo</b> login' };
    const missing: string[] = [];
    translatePage(
      document,
      (key) => texts[key],
      (key) => missing.push(key),
    );

    expect(document.getElementById('help')?.getAttribute('aria-label')).toBe('Just use your lumo login');
    // The icon survives because the text goes into the attribute, not into the element's content.
    expect(document.getElementById('help')?.childElementCount).toBe(1);
    // Without a text, the label written in the page stays.
    expect(document.getElementById('close')?.getAttribute('aria-label')).toBe('Schließen');
    expect(missing).toEqual(['common.close']);
  });
});
