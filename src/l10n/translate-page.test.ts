// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { translatePage } from './translate-page.ts';

describe('translatePage', () => {
  it('names icon-only controls from their label key, as plain text, and reports keys without a text', () => {
    document.body.innerHTML = `
      <a id="help" data-i18n-label="common.login.help" aria-label="Hilfe"><img alt=""></a>
      <button id="close" data-i18n-label="common.close" aria-label="Schließen"></button>`;
    const texts: Record<string, string> = { 'common.login.help': 'Just use your <b>lumo</b> login' };
    const missing: string[] = [];
    translatePage(
      document,
      (key) => texts[key],
      (key) => missing.push(key),
    );

    expect(document.getElementById('help')?.getAttribute('aria-label')).toBe('Just use your lumo login');
    expect(document.getElementById('help')?.childElementCount).toBe(1);
    expect(document.getElementById('close')?.getAttribute('aria-label')).toBe('Schließen');
    expect(missing).toEqual(['common.close']);
  });
});

describe('translatePage on a page it has seen before', () => {
  const ignore = () => {};

  it('re-labels elements and keys the app added since, and leaves removed elements alone', () => {
    document.body.innerHTML =
      '<main><h1 data-i18n="t">Titel</h1><p id="state">offen</p><ul id="list"></ul></main>';
    const texts: Record<string, string> = { t: 'Title', row: 'Row', state: 'Open' };
    translatePage(document, (key) => texts[key], ignore);

    const row = document.createElement('li');
    row.setAttribute('data-i18n', 'row');
    document.getElementById('list')?.append(row);
    const state = document.getElementById('state')!;
    state.setAttribute('data-i18n', 'state');
    const gone = document.createElement('span');
    gone.setAttribute('data-i18n', 't');
    document.body.append(gone);
    gone.remove();
    translatePage(document, (key) => texts[key], ignore);

    expect([row.textContent, state.textContent, gone.textContent]).toEqual(['Row', 'Open', '']);
  });

  it('sets a text only where it differs: a shown text keeps its nodes, a changed one its text node', () => {
    document.body.innerHTML = `
      <button id="login" data-i18n="login">Login</button>
      <p id="intro" data-i18n="intro">Willkommen</p>
      <div id="block" data-i18n="block"></div>`;
    const [login, intro, block] = ['login', 'intro', 'block'].map((id) => document.getElementById(id)) as [
      HTMLElement,
      HTMLElement,
      HTMLElement,
    ];
    const bundles: Record<string, Record<string, string>> = {
      de: { login: 'Login', intro: 'Willkommen', block: '<p>Wasser</p>' },
      en: { login: 'Login', intro: 'Welcome', block: '<p>Wasser</p>' },
    };
    translatePage(document, (key) => bundles.de![key], ignore);
    const nodes = () => [login.firstChild, intro.firstChild, block.firstChild];
    const before = nodes();

    translatePage(document, (key) => bundles.en![key], ignore);

    expect(nodes().every((node, index) => node === before[index])).toBe(true);
    expect([login.textContent, intro.textContent, block.innerHTML]).toEqual([
      'Login',
      'Welcome',
      '<p>Wasser</p>',
    ]);
  });

  it('shows the nodes a text with markup became again on a switch back, unless the app changed them', () => {
    document.body.innerHTML = '<div id="block" data-i18n="block"></div>';
    const block = document.getElementById('block') as HTMLElement;
    const texts = [{ block: '<p>Wasser</p>' }, { block: '<p>Water</p>' }] as Record<string, string>[];
    translatePage(document, (key) => texts[0]![key], ignore);
    const german = block.firstChild;
    translatePage(document, (key) => texts[1]![key], ignore);
    translatePage(document, (key) => texts[0]![key], ignore);
    expect([block.firstChild === german, block.innerHTML]).toEqual([true, '<p>Wasser</p>']);

    block.textContent = 'changed';
    translatePage(document, (key) => texts[0]![key], ignore);
    expect(block.innerHTML).toBe('<p>Wasser</p>');
  });
});
