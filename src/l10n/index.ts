// The bundles register themselves as they load, German first; the translator comes after them.
import './de.ts';
import './en.ts';
import './nl.ts';
import './pt.ts';
import { Translator } from './translator.ts';

export type { TextKey } from './de.ts';
export { LABEL_KEY_ATTRIBUTE, TEXT_KEY_ATTRIBUTE, translatePage } from './page.ts';
export { bundleFor } from './registry.ts';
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
