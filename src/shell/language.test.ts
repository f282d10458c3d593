// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Translator } from '../l10n/index.ts';
import { registerBundle, registerBundleLoader } from '../l10n/registry.ts';
import { on } from './events.ts';
import { applyStoredLanguage, changeLanguage, getLocaleMessage, type LanguageHost } from './language.ts';

const PAGE = `
  <main id="content">
    <section id="registration" hidden>
      <h1 data-i18n="common.registration">Registrierung</h1>
      <input id="zip" data-i18n="common.zip" placeholder="PLZ" value="12345">
      <textarea id="directions" data-i18n="common.how-to-get-there" placeholder="Anfahrtsbeschreibung"></textarea>
      <button id="next" data-i18n="common.continue"><img src="img/arrow.svg" alt="">Weiter</button>
      <span id="tile" data-i18n="common.w-know">Wissen über<br>Wasser</span>
      <span id="prefix" data-i18n="common.telefon.prefix">Vorwahl</span>
      <span id="nowhere" data-i18n="common.prefix.mr">Herr</span>
    </section>
    <section id="product">
      <div id="welcome" data-i18n="content.product-welcome"><p>Ob zuhause oder unterwegs</p></div>
    </section>
  </main>
  <div id="modal-lumo"><button class="lumo-modal-close" data-i18n="common.close">Schließen.</button></div>`;

/**
 * Rebuilds the body for each test and starts state and translator in the same language. The markup
 * stays German whatever `language` is, so a host made with 'en' still shows German texts until the
 * first switch. `lines` is the very array that `debugOutput` pushes to.
 */
function makeHost(language = 'de'): LanguageHost & { lines: string[] } {
  document.body.innerHTML = PAGE;
  const lines: string[] = [];
  return {
    state: { language },
    doc: document,
    translator: new Translator(language),
    lines,
    debugOutput: (text) => lines.push(text),
  };
}

const text = (id: string) => document.getElementById(id)?.innerHTML;
const closeButton = () => document.querySelector('.lumo-modal-close')?.textContent;

describe('changeLanguage of the app', () => {
  let heard: string[];
  let stop: () => void;
  beforeEach(() => {
    heard = [];
    // Notes the button's label at the moment of the event, not after it, which is how the order
    // "components first, page second" becomes testable.
    stop = on('lumochangelang', (code) => heard.push(`${code} while the button read ${closeButton()}`));
  });
  // Without this the listener of one test would go on hearing the switches of the next.
  afterEach(() => stop());

  // All five cases end in `changeLanguage` with 'de' while the state is already 'de', so each
  // returns before the translator or the page is touched. Null, an empty string and an object
  // become 'de' in `applyStoredLanguage`.
  it.each([
    ['the language in force', (host: LanguageHost) => changeLanguage(host, 'de')],
    ['nothing stored at start', (host: LanguageHost) => applyStoredLanguage(host, null)],
    ['an empty stored value', (host: LanguageHost) => applyStoredLanguage(host, '')],
    ['a stored value that is no code', (host: LanguageHost) => applyStoredLanguage(host, { lang: 'en' })],
    ['German stored', (host: LanguageHost) => applyStoredLanguage(host, 'de')],
  ])('changes nothing for %s: no event, built-in texts kept', (_case, apply) => {
    const host = makeHost();
    const before = document.body.innerHTML;

    apply(host);

    expect(heard).toEqual([]);
    expect(document.body.innerHTML).toBe(before);
    expect(host.lines).toEqual([]);
    expect(closeButton()).toBe('Schließen.');
  });

  it('tells the components once, then re-labels every keyed element, shown or hidden', async () => {
    const host = makeHost();

    // Not awaited on purpose: the next checks look at what the call has done synchronously, before
    // the postponed page pass runs.
    const switching = applyStoredLanguage(host, 'en');
    // What is on the screen within the call, the hidden screen right after.
    expect(text('welcome')).toMatch(/At home or on the go/);
    expect(closeButton()).toBe('Close');
    // This button sits in the hidden section, so it keeps its German label until the postponed
    // pass. Missing keys are reported by that pass as well, hence no lines yet.
    expect(text('next')).toContain('Weiter');
    expect(host.lines).toEqual([]);
    await switching;

    expect(heard).toEqual(['en while the button read Schließen.']);
    expect(host.state.language).toBe('en');
    expect(host.translator._lang).toBe('en');
    const zip = document.getElementById('zip') as HTMLInputElement;
    // For form fields the translation goes to the placeholder; what the visitor has typed must
    // survive a switch.
    expect([zip.placeholder, zip.value]).toEqual(['Postcode', '12345']);
    expect((document.getElementById('directions') as HTMLTextAreaElement).placeholder).toBe(
      'How to get there',
    );
    // The text replaces the whole content of the button, so the arrow image inside it is gone too.
    expect(text('next')).toBe('Next');
    expect(text('tile')).toBe('Learn about<br>water');
    expect(text('welcome')).toMatch(/^<p class="lumo-text">At home or on the go/);
    expect(closeButton()).toBe('Close');
    expect(text('nowhere')).toBe('Herr');
    expect(host.lines).toEqual(['Language key not found: common.prefix.mr']);
  });

  it('shows German for a language without a bundle and keeps that language current', async () => {
    const host = makeHost('en');

    await changeLanguage(host, 'es');

    expect(heard).toHaveLength(1);
    expect(host.state.language).toBe('es');
    expect(host.translator._lang).toBe('es');
    // The label without the dot proves that the German bundle was applied, although state and
    // translator both stay at 'es'.
    expect(closeButton()).toBe('Schließen');
    expect(text('next')).toBe('Weiter');
    expect(host.lines[0]).toBe('Language "ES" not found. Default language is used.');
  });

  it('leaves elements whose key the new language lacks as they were, and empties those with an empty text', async () => {
    const host = makeHost();
    await changeLanguage(host, 'en');
    // Emptied in place, since `debugOutput` holds this same array; it drops the missing-key line
    // left by the switch to English.
    host.lines.length = 0;

    await changeLanguage(host, 'nl');

    // A missing key keeps the text last shown, here the English one, and does not go back to
    // German. An empty text counts as a translation and clears the element.
    expect(text('welcome')).toMatch(/At home or on the go/);
    expect(text('prefix')).toBe('');
    expect(closeButton()).toBe('Sluiten');
    expect(host.lines).toEqual([
      'Language key not found: common.prefix.mr',
      'Language key not found: content.product-welcome',
    ]);
  });

  it('gives the close button its bundle label only after a switch away from German and back', async () => {
    const host = makeHost();
    await changeLanguage(host, 'de');
    expect(closeButton()).toBe('Schließen.');

    // Left running on purpose. The state is 'pt' as soon as the call returns, so the following
    // 'de' is a real switch and not an early return. Both page passes are then queued, and the
    // German one runs last.
    const first = changeLanguage(host, 'pt');
    await changeLanguage(host, 'de');
    await first;

    // Two switches in one go: the page ends in the last one's language.
    expect(closeButton()).toBe('Schließen');
    expect(text('next')).toContain('Weiter');
    expect(heard.map((line) => line.split(' ')[0])).toEqual(['pt', 'de']);
  });
});

describe('changeLanguage to a bundle fetched on first use', () => {
  /** A bundle loader the test answers by hand: `arrive` registers the bundle, `fail` rejects the fetch. */
  function deferredBundle(code: string) {
    // One entry for each call of the loader, so the length counts the fetches and the index picks
    // which of them to answer.
    const calls: { arrive: () => void; fail: () => void }[] = [];
    registerBundleLoader(
      code,
      () =>
        new Promise<void>((resolve, reject) =>
          calls.push({
            arrive: () => {
              // Registered before the promise resolves, because the waiting switch looks the
              // bundle up as soon as it continues. Registrations outlive a test, which is why each
              // test takes a code of its own.
              registerBundle(code, { common: { close: `close-${code}` } });
              resolve();
            },
            fail: () => reject(new Error('offline')),
          }),
        ),
    );
    return calls;
  }
  // A zero timeout fires only after the pending promise callbacks have run, so a switch has got as
  // far as it can without its bundle.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it('changes nothing until the bundle is there, then switches as for a loaded one, sharing one fetch', async () => {
    const fetches = deferredBundle('xa');
    const host = makeHost();
    const heard: string[] = [];
    const stop = on('lumochangelang', (code) => heard.push(code));

    const first = changeLanguage(host, 'xa');
    // The state is still 'de', so this second request does not return early but joins the fetch
    // under way. When the bundle arrives, the first request switches and the second finds the
    // language already current, so the event is heard once.
    void changeLanguage(host, 'xa');
    await settle();
    expect([host.state.language, closeButton(), heard]).toEqual(['de', 'Schließen.', []]);
    expect(fetches).toHaveLength(1);

    fetches[0]!.arrive();
    await first;
    stop();
    expect([host.state.language, host.translator._lang, closeButton(), heard]).toEqual([
      'xa',
      'xa',
      'close-xa',
      ['xa'],
    ]);
  });

  it('drops a bundle that arrives after another language was asked for', async () => {
    const fetches = deferredBundle('xb');
    const host = makeHost();
    const switching = changeLanguage(host, 'xb');
    await settle();
    // 'de' is current and returns at once, but it is recorded as the latest request first. That
    // record is what makes the late bundle be dropped.
    await changeLanguage(host, 'de');

    fetches[0]!.arrive();
    await switching;
    expect([host.state.language, closeButton()]).toEqual(['de', 'Schließen.']);
  });

  it('shows German for a bundle that cannot be fetched, and fetches again on the next switch', async () => {
    const fetches = deferredBundle('xc');
    const host = makeHost();
    const switching = changeLanguage(host, 'xc');
    await settle();
    fetches[0]!.fail();
    await switching;
    expect([host.state.language, closeButton()]).toEqual(['xc', 'Schließen']);
    // The first line comes from the failed load, the second from the switch itself, which finds no
    // bundle for the code.
    expect(host.lines.slice(0, 2)).toEqual([
      'Language "XC" could not be loaded.',
      'Language "XC" not found. Default language is used.',
    ]);

    // Needed in between: 'xc' is current even after the failed fetch, so asking for it again
    // directly would return early without fetching.
    await changeLanguage(host, 'de');
    const again = changeLanguage(host, 'xc');
    await settle();
    fetches[1]!.arrive();
    await again;
    expect(closeButton()).toBe('close-xc');
  });

  it('fetches the rest of a bundle the start carries in part before switching to it', async () => {
    const rest: { arrive: () => void; fail: () => void }[] = [];
    const start = { common: { close: 'close-xd' } };
    const fetchRest = () =>
      new Promise<void>((resolve, reject) =>
        rest.push({
          arrive: () => {
            registerBundle('xd', { ...start, content: { 'product-welcome': '<p>welcome-xd</p>' } });
            resolve();
          },
          fail: () => reject(new Error('offline')),
        }),
      );
    // The third argument marks the bundle as incomplete: its close label can be used already, yet
    // a switch first waits for the rest.
    registerBundle('xd', start, fetchRest);
    const host = makeHost();

    const failing = changeLanguage(host, 'xd');
    await settle();
    expect([host.state.language, closeButton()]).toEqual(['de', 'Schließen.']);
    rest[0]!.fail();
    await failing;
    // Without its rest the part still switches; the blocks it lacks keep what they showed.
    expect([host.state.language, closeButton(), text('welcome')]).toEqual([
      'xd',
      'close-xd',
      '<p>Ob zuhause oder unterwegs</p>',
    ]);
    // Only the load failure is reported first: the part is found as a bundle, so there is no
    // fall-back to German.
    expect(host.lines[0]).toBe('Language "XD" could not be loaded.');

    await changeLanguage(host, 'de');
    const again = changeLanguage(host, 'xd');
    await settle();
    rest[1]!.arrive();
    await again;
    expect([host.state.language, text('welcome')]).toEqual(['xd', '<p>welcome-xd</p>']);
    // One failed fetch and one that arrived: a failure is not remembered as an answer.
    expect(rest).toHaveLength(2);
  });
});

describe('getLocaleMessage', () => {
  it('forwards to the translator: language override, default and no fall-back to German', () => {
    const host = makeHost('nl');
    expect(getLocaleMessage(host, 'common.close', 'x')).toBe('Sluiten');
    expect(getLocaleMessage(host, 'common.close', 'x', 'en')).toBe('Close');
    // The Dutch bundle lacks this key, so the caller's default comes back, or undefined without
    // one, and not the German text.
    expect(getLocaleMessage(host, 'content.product-home', 'x')).toBe('x');
    expect(getLocaleMessage(host, 'content.product-home')).toBeUndefined();
    // @ts-expect-error a misspelt key is no text key
    expect(getLocaleMessage(host, 'common.clsoe', 'x')).toBe('x');
  });
});
