import type { Action, Feature } from './features.ts';

/** The text of a key in the current language; none or empty when the key has no text there. */
export type TextLookup = (key: string) => string | null | undefined;

/** Help action: its text key and the German text shown when the key has none. */
const HELP_TEXTS: Record<string, { key: string; text: string }> = {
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

let lookupText: TextLookup = () => null;

/** Lets the help texts follow the current language; until then they are the German ones. */
export function useTextLookup(lookup: TextLookup): void {
  lookupText = lookup;
}

/** The help text of an action in the current language, or its German text. */
export function helpText(action: string): string | null {
  const help = HELP_TEXTS[action];
  if (!help) return null;
  return lookupText(help.key) || help.text;
}

function helpAction(name: string): Action {
  return (app) => {
    app.addMessage('success', helpText(name) ?? '');
    return true;
  };
}

/** The three help actions: each shows one paragraph in the message box. */
export const helpFeature: Feature = {
  name: 'help',
  actions: Object.fromEntries(Object.keys(HELP_TEXTS).map((name) => [name, helpAction(name)])),
};
