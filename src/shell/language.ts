import {
  bundleFor,
  bundleLoaded,
  DEFAULT_LANGUAGE,
  hasBundle,
  loadBundle,
  loadedPageTexts,
  loadPageTexts,
  type TextKey,
  type Translator,
} from '../l10n/index.ts';
import { soon } from '../platform/soon.ts';

type PageTexts = NonNullable<ReturnType<typeof loadedPageTexts>>;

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

/** The language each app asked for last: a bundle that arrives after a newer request is not applied. */
const requested = new WeakMap<LanguageHost, string>();

/**
 * Switches the whole app to `language`: the components first (through the translator's event), then every
 * text-keyed element of the page. A bundle not loaded yet is fetched first (with the page's translation pass,
 * the first time), and the switch then runs the same steps, unless another language was asked for meanwhile. A
 * language without a bundle, or whose bundle cannot be fetched, shows German but stays the current one; German
 * fetches its content blocks first, and without them those blocks keep the texts they showed. Without the
 * translation pass nothing changes, and the next switch fetches it again. Settles when the switch is done.
 */
export function changeLanguage(app: LanguageHost, language: string): Promise<void> {
  requested.set(app, language);
  if (language === app.state.language) return Promise.resolve();
  const shown = hasBundle(language) ? language : DEFAULT_LANGUAGE;
  const page = loadedPageTexts();
  if (page && bundleLoaded(shown)) return switchTo(app, language, page);
  return Promise.all([loadBundle(shown), loadPageTexts().catch(() => null)]).then(([loaded, texts]) => {
    if (requested.get(app) !== language || language === app.state.language) return;
    if (!texts) {
      app.debugOutput(
        `Language "${language.toUpperCase()}" could not be shown: the page texts could not be loaded.`,
      );
      return;
    }
    if (!loaded) app.debugOutput(`Language "${shown.toUpperCase()}" could not be loaded.`);
    return switchTo(app, language, texts);
  });
}

/**
 * The switch itself. What is on the screen is re-labelled at once; the whole page, hidden screens included, in
 * page order right after (the frame with the new language comes first). Settles once the whole page is done.
 */
function switchTo(app: LanguageHost, language: string, page: PageTexts): Promise<void> {
  app.state.language = language;
  app.translator.changeLanguage(language);

  let shown = language;
  if (!bundleFor(language)) {
    app.debugOutput(`Language "${language.toUpperCase()}" not found. Default language is used.`);
    shown = DEFAULT_LANGUAGE;
  }
  const texts = page.textsOf(app.translator, shown);
  page.translateShown(app.doc, texts);
  // The numbers shown (the drink clock's) are written anew too.
  page.translateDecimals(app.doc, shown);
  // Put off passes run in the order of their switches, so the page ends in the last one's language.
  return new Promise((settled) =>
    soon(() => {
      page.translatePage(app.doc, texts, (key) => app.debugOutput(`Language key not found: ${key}`));
      settled();
    }),
  );
}

/**
 * Applies the language kept in the store at start. Nothing stored, or anything that is not a language code,
 * means German; since the app starts in German, that changes nothing.
 */
export function applyStoredLanguage(app: LanguageHost, stored: unknown): Promise<void> {
  return changeLanguage(app, typeof stored === 'string' && stored !== '' ? stored : DEFAULT_LANGUAGE);
}
