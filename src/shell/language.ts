import { bundleFor, DEFAULT_LANGUAGE, type TextKey, type Translator, translatePage } from '../l10n/index.ts';

/** What the language switch needs of the app. */
export interface LanguageHost {
  readonly state: { language: string };
  readonly doc: Document;
  /** The one translator of the app (`translator` of `src/l10n/index.ts`). */
  readonly translator: Translator;
  debugOutput(text: string): void;
}

/** The text of `key` in `language` or the current language; `defaultValue` when there is none. */
export function getLocaleMessage(
  app: LanguageHost,
  key: TextKey,
  defaultValue: string,
  language?: string,
): string;
export function getLocaleMessage(
  app: LanguageHost,
  key: TextKey,
  defaultValue?: string,
  language?: string,
): string | undefined;
export function getLocaleMessage(
  app: LanguageHost,
  key: TextKey,
  defaultValue?: string,
  language?: string,
): string | undefined {
  return app.translator.translate(key, defaultValue, language);
}

/**
 * Switches the whole app to `language`: the components first (through the translator's event), then every
 * text-keyed element of the page. A language without a bundle shows German but stays the current one.
 */
export function changeLanguage(app: LanguageHost, language: string): void {
  if (language === app.state.language) return;
  app.state.language = language;
  app.translator.changeLanguage(language);

  let shown = language;
  if (!bundleFor(language)) {
    app.debugOutput(`Language "${language.toUpperCase()}" not found. Default language is used.`);
    shown = DEFAULT_LANGUAGE;
  }
  translatePage(
    app.doc,
    (key) => app.translator.translate(key, undefined, shown),
    (key) => app.debugOutput(`Language key not found: ${key}`),
  );
}

/**
 * Applies the language kept in the store at start. Nothing stored, or anything that is not a language code,
 * means German; since the app starts in German, that changes nothing.
 */
export function applyStoredLanguage(app: LanguageHost, stored: unknown): void {
  changeLanguage(app, typeof stored === 'string' && stored !== '' ? stored : DEFAULT_LANGUAGE);
}
