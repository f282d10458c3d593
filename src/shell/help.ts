import { type TextKey, translator } from '../l10n/index.ts';
import type { App } from './app.ts';
import type { Action, Feature } from './features.ts';
import { getLocaleMessage, type LanguageHost } from './language.ts';

/** Help action: its text key and the German text shown when the key has none. */
const HELP_TEXTS: Record<string, { key: TextKey; text: string }> = {
  'show-login-help': {
    key: 'common.login.help',
    text: 'Verwende einfach deine lumo Zugangsdaten (deine Partner-ID und dein Passwort)',
  },
  'show-password-recovery-help': {
    key: 'common.password-forgot.help',
    text: 'Trage die E-Mail Adresse ein, die du für deine Registrierung bei lumo verwendet hast',
  },
  'show-trinkuhr-settings-help': {
    key: 't-watch.water-watch.help',
    text: 'Denk daran, dass du beim Genuss koffein- oder alkoholhaltiger Getränke die gleiche Menge Wasser dazu trinken solltest.',
  },
};

/** The app as the translator lookup sees it: with its own translator once it has one, else the page's. */
function languageHost(app: App): LanguageHost {
  const own = (app as Partial<LanguageHost>).translator;
  return {
    state: app.state,
    doc: app.doc,
    translator: own ?? translator,
    debugOutput: (text) => app.debugOutput(text),
  };
}

function helpAction(help: { key: TextKey; text: string }): Action {
  return (app) => {
    // An empty entry in a bundle would show an empty box: the German text is the better answer.
    app.addMessage('success', getLocaleMessage(languageHost(app), help.key, help.text) || help.text);
    return true;
  };
}

/** The three help actions: each shows one paragraph in the message box, in the current language. */
export const helpFeature: Feature = {
  name: 'help',
  actions: Object.fromEntries(Object.entries(HELP_TEXTS).map(([name, help]) => [name, helpAction(help)])),
};
