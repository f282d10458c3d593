/**
 * Decimal numbers on screen follow the language: a decimal comma in German, Dutch and Portuguese (and in the
 * languages without a bundle, which show German), a point in English.
 */

/** The attribute that keeps a shown number, so that a language switch writes it anew: `data-decimal="2.8"`. */
export const DECIMAL_ATTRIBUTE = 'data-decimal';
/** Text after the number, kept with it (`data-decimal-suffix=" l"`). */
const SUFFIX_ATTRIBUTE = 'data-decimal-suffix';
/** A fixed number of decimal places (`data-decimal-digits="1"` shows 1 as "1,0"); absent, the shortest form. */
const DIGITS_ATTRIBUTE = 'data-decimal-digits';

/** Languages that write a decimal point. */
const POINT_LANGUAGES = new Set(['en']);

/** A number in its shortest form (at most three decimals) or with `digits` decimals, as the language writes it. */
export function formatDecimal(value: number, language: string, digits?: number): string {
  const text = digits === undefined ? String(Math.round(value * 1000) / 1000) : value.toFixed(digits);
  return POINT_LANGUAGES.has(language) ? text : text.replace('.', ',');
}

/**
 * Shows a number in an element, with the text that follows it, and keeps it for the next language switch; none
 * shows a dash and keeps nothing.
 */
export function writeDecimal(element: Element, value: number | null, language: string, suffix = ''): void {
  if (value === null || !Number.isFinite(value)) {
    element.removeAttribute(DECIMAL_ATTRIBUTE);
    element.textContent = '–';
    return;
  }
  element.setAttribute(DECIMAL_ATTRIBUTE, String(value));
  if (suffix) element.setAttribute(SUFFIX_ATTRIBUTE, suffix);
  else element.removeAttribute(SUFFIX_ATTRIBUTE);
  element.textContent = formatDecimal(value, language) + suffix;
}

/** Writes every kept number under `root` anew in the language. */
export function translateDecimals(root: ParentNode, language: string): void {
  for (const element of root.querySelectorAll(`[${DECIMAL_ATTRIBUTE}]`)) {
    const value = Number(element.getAttribute(DECIMAL_ATTRIBUTE));
    if (!Number.isFinite(value)) continue;
    const digits = element.getAttribute(DIGITS_ATTRIBUTE);
    const suffix = element.getAttribute(SUFFIX_ATTRIBUTE) ?? '';
    const text = formatDecimal(value, language, digits === null ? undefined : Number(digits)) + suffix;
    if (element.textContent !== text) element.textContent = text;
  }
}
