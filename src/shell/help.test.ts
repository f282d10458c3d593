// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { helpFeature, useTextLookup } from './help.ts';
import { makeApp } from './testing.ts';

const bodyText = () => document.querySelector('#modal-lumo .lumo-modal-body')!.textContent;

afterEach(() => useTextLookup(() => null));

describe('help actions', () => {
  it.each([
    ['show-login-help', 'Verwende einfach deine lumo Zugangsdaten (deine Partner-ID und dein Passwort)'],
    [
      'show-password-recovery-help',
      'Trage die E-Mail Adresse ein, die du für deine Registrierung bei lumo verwendet hast',
    ],
    [
      'show-trinkuhr-settings-help',
      'Denk daran, dass du beim Genuss koffein- oder alkoholhaltiger Getränke die gleiche Menge Wasser dazu trinken solltest.',
    ],
  ])('%s shows its German text as one paragraph and answers true', (name, text) => {
    const app = makeApp([helpFeature]);
    expect(app.action[name]!(app, {})).toBe(true);
    expect(bodyText()).toBe(text);
    expect(document.querySelectorAll('#modal-lumo .lumo-modal-body p')).toHaveLength(1);
  });

  it('use the text of the current language, and the German one where the key has none', () => {
    useTextLookup((key) => (key === 'common.login.help' ? 'Just use your lumo login' : ''));
    const app = makeApp([helpFeature]);
    app.action['show-login-help']!(app, {});
    expect(bodyText()).toBe('Just use your lumo login');
    app.action['show-password-recovery-help']!(app, {});
    expect(bodyText()).toMatch(/^Trage die E-Mail Adresse ein/);
  });
});
