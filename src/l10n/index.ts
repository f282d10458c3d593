// German, the page's own language, is part of the start (all but its content blocks) and registers itself as it
// loads; the other bundles, and the German content blocks, are fetched when first asked for (see `loadBundle`).
import './de.ts';
import { registerBundleLoader } from './registry.ts';
import { Translator } from './translator.ts';

registerBundleLoader('en', () => import('./en.ts'));
registerBundleLoader('nl', () => import('./nl.ts'));
registerBundleLoader('pt', () => import('./pt.ts'));

export type { TextKey, TextPrefix } from './de.ts';
export { LABEL_KEY_ATTRIBUTE, TEXT_KEY_ATTRIBUTE, translatePage } from './page.ts';
export { bundleFor, bundleLoaded, hasBundle, loadBundle, prefetchBundles } from './registry.ts';
export { renderRichText } from './rich-text.ts';
export { DEFAULT_LANGUAGE, Translator } from './translator.ts';

/** The one translator of the app, shared by the shell and every component. */
export const translator = new Translator();

declare global {
  interface Window {
    translator: Translator;
  }
}
// Unit tests of other modules load this one outside a browser.
if (typeof window !== 'undefined') window.translator = translator;
