// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { translator } from '../l10n/index.ts';
import { helpFeature } from './help.ts';
import { makeApp } from './testing.ts';

/**
 * Queries the page at each call, so it reads the box as it is after the latest action. A missing
 * box throws here instead of comparing as empty.
 */
const bodyText = () => document.querySelector('#modal-lumo .lumo-modal-body')!.textContent;

// The translator is one object shared by the module, so a case that switches to English would
// otherwise pass that language on to the next case.
afterEach(() => translator.changeLanguage('de'));

describe('help actions', () => {
  it.each([
    [
      'show-login-help',
      'Verwende einfach deine lumo Zugangsdaten (deine Partner-ID und dein Passwort)',
      'Just use your lumo login details (your partner ID and your password)',
    ],
    [
      'show-password-recovery-help',
      'Trage die E-Mail Adresse ein, die du für deine Registrierung bei lumo verwendet hast',
      'Enter the email address you used when you signed up with lumo',
    ],
    [
      'show-trinkuhr-settings-help',
      'Denk daran, dass du beim Genuss koffein- oder alkoholhaltiger Getränke die gleiche Menge Wasser dazu trinken solltest.',
      'Remember: whenever you have a drink with caffeine or alcohol, drink the same amount of water as well.',
    ],
  ])('%s shows one paragraph in the current language and answers true', (name, german, english) => {
    const app = makeApp([helpFeature]);
    expect(app.action[name]!(app, {})).toBe(true);
    expect(bodyText()).toBe(german);
    expect(document.querySelectorAll('#modal-lumo .lumo-modal-body p')).toHaveLength(1);
    // The same app and action run again after the switch: the text has to be looked up at each
    // call, not once when the action table is built. The exact match also shows that the German
    // paragraph is gone.
    translator.changeLanguage('en');
    app.action[name]!(app, {});
    expect(bodyText()).toBe(english);
  });

  // The two rows take different paths. With undefined, the stub's `??` hands back the fallback it
  // was given; an empty text is not nullish, so the stub returns it and `|| help.text` in the
  // action has to step in.
  it.each([
    ['a key the language lacks', undefined],
    ['an empty text', ''],
  ])('fall back to the German text for %s', (_case, found) => {
    const app = makeApp([helpFeature]);
    // Replacing the translator after `makeApp` is enough, because the action reads the app's own
    // translator at each call and prefers it to the page's.
    Object.assign(app, { translator: { translate: (_key: string, fallback?: string) => found ?? fallback } });
    app.action['show-login-help']!(app, {});
    expect(bodyText()).toBe('Verwende einfach deine lumo Zugangsdaten (deine Partner-ID und dein Passwort)');
  });
});
