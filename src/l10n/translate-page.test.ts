// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { IdleTime } from '../shell/browser-hints.ts';
import { registerBundle } from './registry.ts';
import { preparePage, textsOf, translatePage } from './translate-page.ts';
import { Translator } from './translator.ts';

// Both describe blocks and the ones below work on the one global document. The keyed elements
// found so far are kept per root, so markup a later test puts in arrives through the mutation
// observer's records, and elements of an earlier test are dropped from the set because they are no
// longer connected.
describe('translatePage', () => {
  it('names icon-only controls from their label key, as plain text, and reports keys without a text', () => {
    document.body.innerHTML = `
      <a id="help" data-i18n-label="common.login.help" aria-label="Hilfe"><img alt=""></a>
      <button id="close" data-i18n-label="common.close" aria-label="Schließen"></button>`;
    // Only the help key has a text. The lookup gives undefined for `common.close`, which must
    // leave the German label standing and hand the key to the callback.
    const texts: Record<string, string> = { 'common.login.help': 'Just use your <b>lumo</b> login' };
    const missing: string[] = [];
    translatePage(
      document,
      (key) => texts[key],
      (key) => missing.push(key),
    );

    expect(document.getElementById('help')?.getAttribute('aria-label')).toBe('Just use your lumo login');
    // A label key touches the attribute alone, so the image inside the link has to survive.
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

    // Nothing is awaited after these changes: the second pass takes the observer's pending records
    // itself, so a new element and a newly set key are both seen synchronously.
    const row = document.createElement('li');
    row.setAttribute('data-i18n', 'row');
    document.getElementById('list')?.append(row);
    const state = document.getElementById('state')!;
    state.setAttribute('data-i18n', 'state');
    // Added and removed before the pass, so a record still names it and it enters the set. Key `t`
    // has a text, so the span stays empty only because elements outside the page are skipped.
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
    // Three cases in one switch: `login` is the same plain text in both languages, `intro` is a
    // plain text that differs, and `block` is the same markup.
    const bundles: Record<string, Record<string, string>> = {
      de: { login: 'Login', intro: 'Willkommen', block: '<p>Wasser</p>' },
      en: { login: 'Login', intro: 'Welcome', block: '<p>Wasser</p>' },
    };
    translatePage(document, (key) => bundles.de![key], ignore);
    const nodes = () => [login.firstChild, intro.firstChild, block.firstChild];
    const before = nodes();

    translatePage(document, (key) => bundles.en![key], ignore);

    // Comparing identity, not content: `intro` goes from Willkommen to Welcome by changing the
    // data of its text node, while `block` is not rendered again because its text, first node and
    // node count all match the last rendering.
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
    // The English pass takes this paragraph out of the page, but it stays kept under its text for
    // this element, so the way back must show the very same node.
    const german = block.firstChild;
    translatePage(document, (key) => texts[1]![key], ignore);
    translatePage(document, (key) => texts[0]![key], ignore);
    expect([block.firstChild === german, block.innerHTML]).toEqual([true, '<p>Wasser</p>']);

    // The text last rendered is still the German one and there is still one child node, so only
    // the comparison of the first node reveals that the content was replaced.
    block.textContent = 'changed';
    translatePage(document, (key) => texts[0]![key], ignore);
    expect(block.innerHTML).toBe('<p>Wasser</p>');
  });
});

describe('preparePage', () => {
  // Bundles registered anew for each test: the texts found in a bundle are kept with it.
  beforeEach(() => {
    registerBundle('de', { t: { title: 'Titel', block: '<p>Wasser</p>', close: 'Schließen', row: 'Zeile' } });
    // The label carries markup so that the expected name Close also proves the tags are dropped.
    registerBundle('en', { t: { title: 'Title', block: '<p>Water</p>', close: '<b>Close</b>', row: 'Row' } });
    // There is no `row` here, which makes `t.row` the one missing key when a test switches to
    // Dutch.
    registerBundle('nl', { t: { title: 'Titel', block: '<p>Water</p>', close: 'Sluiten' } });
    registerBundle('pt', { t: { title: 'Título', block: '<p>Água</p>', close: 'Fechar' } });
  });
  const PAGE = `
    <h1 id="title" data-i18n="t.title">Titel</h1>
    <div id="block" data-i18n="t.block"><p>Wasser</p></div>
    <button id="close" data-i18n-label="t.close" aria-label="Schließen"></button>
    <ul id="rows"></ul>`;

  /** Idle periods the test hands out by hand, each with no time left: a slice then does one element. */
  function idlePeriods() {
    const waiting: ((time: IdleTime) => void)[] = [];
    return {
      idle: (task: (time: IdleTime) => void) => waiting.push(task),
      /** Runs up to `count` idle periods; answers how many ran. */
      run(count = Number.POSITIVE_INFINITY) {
        let ran = 0;
        // With no time remaining, a slice leaves its loop after one step and queues the next slice
        // through `idle`, so the queue refills while this loop runs and empties once the
        // preparation is finished.
        for (; ran < count && waiting.length; ran++) waiting.shift()?.({ timeRemaining: () => 0 });
        return ran;
      },
    };
  }

  function shown() {
    const byId = (id: string) => document.getElementById(id);
    return [byId('title')?.textContent, byId('block')?.innerHTML, byId('close')?.getAttribute('aria-label')];
  }

  it('does the lookups and builds the markup of every language while idle, changing nothing on the page', () => {
    document.body.innerHTML = PAGE;
    const translator = new Translator('de');
    const periods = idlePeriods();
    const page = document.body.innerHTML;
    const lookup = vi.spyOn(translator, 'lookup');

    // This only queues the first slice; the page is not even walked until the test runs a period.
    preparePage(document, translator, periods.idle);
    // One element a period, and none left to schedule afterwards.
    expect(periods.run()).toBeGreaterThanOrEqual(12);
    // Three elements in four languages need at least 12 periods. Moving on to the next language
    // takes a step of its own, so the run above comes to 4 × (3 + 1) = 16.
    expect(periods.run()).toBe(0);
    expect(document.body.innerHTML).toBe(page);
    // Every language, the current one last, each key once.
    const looked = lookup.mock.calls.map(([key, , language]) => `${language}:${key}`);
    // The sort puts the language whose bundle is the current one behind the others and is stable,
    // so the rest keep their order.
    expect([...new Set(looked.map((call) => call.split(':')[0]))]).toEqual(['en', 'nl', 'pt', 'de']);
    expect(looked).toHaveLength(new Set(looked).size);
    expect(looked.filter((call) => call.startsWith('en:')).sort()).toEqual([
      'en:t.block',
      'en:t.close',
      'en:t.title',
    ]);

    // Forgets the calls of the preparation, so that the count below belongs to the switch alone.
    lookup.mockClear();
    // Each rendering of a text with markup, for content or for a label, starts by creating a
    // fragment, so this spy counts renderings.
    const building = vi.spyOn(document, 'createDocumentFragment');
    translatePage(document, textsOf(translator, 'en'), () => {});
    expect([lookup.mock.calls.length, building.mock.calls.length]).toEqual([0, 0]);
    expect(shown()).toEqual(['Title', '<p>Water</p>', 'Close']);
    // The document outlives this test, unlike the translator, so its spy has to be taken off.
    building.mockRestore();
  });

  it('leaves a switch before it is done correct, also for elements keyed since, and does not undo it', () => {
    document.body.innerHTML = PAGE;
    const translator = new Translator('de');
    const periods = idlePeriods();
    preparePage(document, translator, periods.idle);
    // English comes first, so two periods cover its title and block; the label and the other
    // languages are still to do when the switch comes.
    periods.run(2);

    // The first slice has already copied its list of elements, so the remaining slices never reach
    // this row; the switch finds it through the observer.
    const row = document.createElement('li');
    row.setAttribute('data-i18n', 't.row');
    document.getElementById('rows')?.append(row);
    translatePage(document, textsOf(translator, 'en'), () => {});
    expect([...shown(), row.textContent]).toEqual(['Title', '<p>Water</p>', 'Close', 'Row']);

    const page = document.body.innerHTML;
    // The remaining slices only look up texts and build detached nodes, so the page must stay
    // English.
    periods.run();
    expect(document.body.innerHTML).toBe(page);
    const missing: string[] = [];
    // The row has no Dutch text, so it keeps the English one and its key is reported.
    translatePage(document, textsOf(translator, 'nl'), (key) => missing.push(key));
    expect([...shown(), row.textContent, missing]).toEqual([
      'Titel',
      '<p>Water</p>',
      'Sluiten',
      'Row',
      ['t.row'],
    ]);
  });
});
