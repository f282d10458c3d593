import type { TextKey } from '../l10n/de.ts';
import type { App } from './app.ts';
import { setFieldError } from './field-errors.ts';
import { input } from './forms.ts';

/** One country's postcode shape, with the line that explains it when a typed postcode does not fit. */
interface PostcodeRule {
  shape: RegExp;
  key: TextKey;
  text: string;
}

const FIVE_DIGITS: PostcodeRule = {
  shape: /^\d{5}$/,
  key: 'errors.postcode.five-digits',
  text: 'Die PLZ besteht aus 5 Ziffern, etwa 36433.',
};

const FOUR_DIGITS: PostcodeRule = {
  shape: /^\d{4}$/,
  key: 'errors.postcode.four-digits',
  text: 'Die PLZ besteht aus 4 Ziffern, etwa 1010.',
};

const DUTCH: PostcodeRule = {
  shape: /^\d{4} ?[A-Za-z]{2}$/,
  key: 'errors.postcode.nl',
  text: 'Die PLZ besteht aus 4 Ziffern und 2 Buchstaben, etwa 1011 AB.',
};

const PORTUGUESE: PostcodeRule = {
  shape: /^\d{4}-\d{3}$/,
  key: 'errors.postcode.pt',
  text: 'Die PLZ besteht aus 4 Ziffern, einem Bindestrich und 3 Ziffern, etwa 1000-001.',
};

/** Countries without a rule of their own: digits and letters, single spaces between, at most one hyphen. */
const ANY_COUNTRY: PostcodeRule = {
  shape: /^(?=[^-]*-?[^-]*$)(?=.*\d)[A-Za-z0-9]+(?:[ -][A-Za-z0-9]+)*$/,
  key: 'errors.postcode.other',
  text: 'Die PLZ besteht aus Ziffern und Buchstaben, dazwischen höchstens Leerzeichen und ein Bindestrich.',
};

const RULES: Record<string, PostcodeRule> = {
  de: FIVE_DIGITS,
  at: FOUR_DIGITS,
  ch: FOUR_DIGITS,
  be: FOUR_DIGITS,
  lu: FOUR_DIGITS,
  nl: DUTCH,
  pt: PORTUGUESE,
};

/** The postcode rule of a country code (either case); no country, or "-", takes the German rule. */
function ruleOf(country: string | null | undefined): PostcodeRule {
  const code = (country ?? '').trim().toLowerCase();
  if (code === '' || code === '-') return FIVE_DIGITS;
  return RULES[code] ?? ANY_COUNTRY;
}

/**
 * Why a typed postcode does not fit the country (blanks around it do not count), as the text key and its German
 * text; null when it fits. The forms with no country choice check by the German rule.
 */
export function postcodeProblem(
  text: string,
  country?: string | null,
): { key: TextKey; text: string } | null {
  const rule = ruleOf(country);
  const postcode = text.trim();
  // A postcode of zeros only reads as no number, which the lookups treat as none.
  if (rule.shape.test(postcode) && /[1-9A-Za-z]/.test(postcode)) return null;
  return { key: rule.key, text: rule.text };
}

/**
 * Checks a postcode field by the country: a postcode that does not fit gets the red mark, the line under the
 * field that says what a postcode there looks like, and the focus. True when it fits; a missing field counts as
 * not fitting.
 */
export function checkPostcodeField(app: App, fieldId: string, country?: string | null): boolean {
  const field = input(app, fieldId);
  if (!field) return false;
  const problem = postcodeProblem(field.value, country);
  setFieldError(field, problem ? app.translator.translate(problem.key, problem.text) : null);
  if (problem) field.focus();
  return problem === null;
}
