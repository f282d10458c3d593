/*
 * Checks how a dotted key is walked to a text, what comes back when it names none, and which
 * language is read. The first tables share one German translator, since lookups change nothing in
 * it; cases that need another current language, or change it, make their own. No bundle is
 * registered here: the expected words must match the texts already registered, so rewording a text
 * or renaming a key can fail a case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { on } from '../shell/events.ts';
import { Translator } from './index.ts';

describe('translate', () => {
  const translator = new Translator();

  // For `common.password.add` the walk meets the text `password` with a token left over, so it
  // tries `password.add` as one name in `common`.
  it.each([
    ['a flat entry found after the walk stops', 'my-profile.title.normal', 'Mein'],
    ['a flat entry with a dot in a section that also has sections', 'common.login.help', 'Verwende einfach'],
    ['a text met with a token left over', 'common.password-forgot.help', 'Trage die E-Mail Adresse ein'],
    ['an entry and its dotted sibling: the entry', 'common.password', 'Passwort'],
    ['an entry and its dotted sibling: the sibling', 'common.password.add', 'Passwort bestätigen'],
    ['a nested section', 'common.time.month.march', 'März'],
    ['an option key with a dash', 'customSelect.zadezize-settings-select-activity.1-', 'Normale'],
  ])('%s: %s', (_case, key, start) => {
    // Only the start is compared, so the rest of a long text may change freely.
    expect(translator.lookup(key, 'DEFAULT')).toMatch(new RegExp(`^${start}`));
  });

  // For `common.time.login.help` the walk stops inside `time` and tries `login.help` there only,
  // although `common` has that entry.
  it.each([
    ['the outer section is never searched', 'common.errors.password'],
    ['a section is no text', 'w-know'],
    ['a nested section is no text', 'common.time.month'],
    ['the fall-back is tried only where the walk stopped', 'common.time.login.help'],
    ['an unknown key', 'common.nothing'],
    ['an empty key', ''],
    ['a text followed by a token that names nothing', 'common.zip.code'],
    ['inherited members are no entries', 'common.constructor'],
    ['inherited members are no sections', '__proto__.hasOwnProperty'],
    ['inherited members are no flat entries', 'common.toString'],
  ])('%s: %s gives the default', (_case, key) => {
    expect(translator.lookup(key, 'DEFAULT')).toBe('DEFAULT');
    expect(translator.lookup(key)).toBeUndefined();
  });

  it.each([
    ['an explicit language', undefined, 'en', 'Close'],
    ['an explicit language over the current one', 'nl', 'en', 'Close'],
    ['an empty language: the current one', 'nl', '', 'Sluiten'],
    ['an unregistered current language: German', 'es', undefined, 'Schließen'],
    ['an unregistered explicit language: German', 'en', 'fr', 'Schließen'],
    ['a prototype member as language: German', 'constructor', undefined, 'Schließen'],
  ])('%s', (_case, current, language, text) => {
    const local = new Translator(current);
    expect(local.translate('common.close', 'DEFAULT', language)).toBe(text);
  });

  it('falls back to no other language and returns an empty text as a text', () => {
    // The key type comes from the German bundle, yet a registered language that lacks the key
    // gives the default, not the German text.
    expect(translator.translate('content.product-home', 'DEFAULT', 'nl')).toBe('DEFAULT');
    expect(translator.translate('customSelect.country.-', 'DEFAULT', 'pt')).toBe('DEFAULT');
    expect(translator.translate('common.telefon.prefix', 'DEFAULT', 'nl')).toBe('');
    expect(translator.translate('w-products.order-check.title.bold', 'DEFAULT', 'pt')).toBe('');
  });
});

describe('changeLanguage of the translator', () => {
  // Held outside the test so that the listener is removed even when an expectation fails.
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  it('takes any code unchecked and announces it once to the components', () => {
    const translator = new Translator();
    const heard: string[] = [];
    // Recording the translator's language with the code shows that it is already switched when
    // listeners run.
    stop = on('lumochangelang', (code) => heard.push(`${code}:${translator._lang}`));

    translator.changeLanguage('es');

    expect(heard).toEqual(['es:es']);
    expect(translator.translate('common.close')).toBe('Schließen');
  });
});
