// German, the page's own language, is part of the start (all but its content blocks) and registers itself as it
// loads; the other bundles, and the German content blocks, are fetched when first asked for (see `loadBundle`).
import './de.ts';
import { onFirstUse } from '../platform/lazy.ts';
import { prefetchBundles as prefetchEveryBundle, registerBundleLoader } from './registry.ts';
import { Translator } from './translator.ts';

registerBundleLoader('en', () => import('./en.ts'));
registerBundleLoader('nl', () => import('./nl.ts'));
registerBundleLoader('pt', () => import('./pt.ts'));

export type { TextKey, TextPrefix } from './de.ts';
export { LABEL_KEY_ATTRIBUTE, TEXT_KEY_ATTRIBUTE } from './page.ts';
export { bundleFor, bundleLoaded, hasBundle, loadBundle } from './registry.ts';
export { renderRichText } from './rich-text.ts';
export { DEFAULT_LANGUAGE, Translator } from './translator.ts';

/** The page's translation pass, once it has come; none before. */
let pageTexts: typeof import('./translate-page.ts') | null = null;

/**
 * Fetches the page's translation pass once: a switch to another language fetches it with that language's bundle.
 * A failed fetch is tried again on the next call.
 */
export const loadPageTexts = onFirstUse(() =>
  import('./translate-page.ts').then((module) => {
    pageTexts = module;
    return module;
  }),
);

/** The page's translation pass if it has come, so that a switch to a loaded bundle needs no wait. */
export function loadedPageTexts(): typeof import('./translate-page.ts') | null {
  return pageTexts;
}

/**
 * Fetches every bundle not loaded yet, and the page's translation pass, which then prepares the first switch on
 * `doc` while the browser is idle, so that a later switch is instant; failures are left for that switch.
 */
export function prefetchBundles(doc: Document): Promise<unknown> {
  return Promise.all([prefetchEveryBundle(), loadPageTexts().catch(() => undefined)]).then(([, page]) =>
    page?.preparePage(doc, translator),
  );
}

/** The one translator of the app, shared by the shell and every component. */
export const translator = new Translator();

declare global {
  interface Window {
    translator: Translator;
  }
}
// Unit tests of other modules load this one outside a browser.
if (typeof window !== 'undefined') window.translator = translator;
