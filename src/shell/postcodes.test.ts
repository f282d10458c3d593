// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fieldMarksFeature } from './forms.ts';
import { checkPostcodeField, postcodeProblem } from './postcodes.ts';
import { makeApp } from './testing.ts';

// Both tables call `postcodeProblem` directly, with no app or page. The first proves null for a
// fit, the second the key of the rule that refused.
describe('postcodeProblem', () => {
  // The rows cover how the rule is picked as well as its shape: codes count in either case, and a
  // missing country or "-" takes the five-digit rule. `EN`, `es` and `fr` have no rule of their
  // own, so "F-75001" passes by the general one, which allows a single hyphen.
  it.each([
    ['DE', '36433'],
    ['de', ' 01067 '],
    [undefined, '99998'],
    ['-', '36433'],
    ['AT', '1010'],
    ['CH', '8001'],
    ['BE', '1000'],
    ['LU', '1111'],
    ['NL', '1011 AB'],
    ['nl', '1011ab'],
    ['PT', '1000-001'],
    ['EN', 'SW1A 1AA'],
    ['es', '28001'],
    ['fr', 'F-75001'],
  ])('accepts a %s postcode "%s"', (country, text) => {
    expect(postcodeProblem(text, country)).toBeNull();
  });

  // "00000" has the right shape and fails only because it holds no digit from 1 to 9 and no
  // letter. Under the general rule "abcde" lacks a digit, "12-34-56" has a second hyphen, and the
  // double space in "SW1A  1AA" breaks the single-separator pattern.
  it.each([
    ['DE', '-1', 'errors.postcode.five-digits'],
    ['DE', 'abcde', 'errors.postcode.five-digits'],
    ['DE', '3643', 'errors.postcode.five-digits'],
    ['DE', '364331', 'errors.postcode.five-digits'],
    ['DE', '00000', 'errors.postcode.five-digits'],
    [undefined, '', 'errors.postcode.five-digits'],
    ['AT', '36433', 'errors.postcode.four-digits'],
    ['LU', 'L-1111', 'errors.postcode.four-digits'],
    ['NL', '1011', 'errors.postcode.nl'],
    ['NL', '1011 A1', 'errors.postcode.nl'],
    ['PT', '1000001', 'errors.postcode.pt'],
    ['PT', '1000-01', 'errors.postcode.pt'],
    ['EN', 'abcde', 'errors.postcode.other'],
    ['EN', '12-34-56', 'errors.postcode.other'],
    ['EN', '-1', 'errors.postcode.other'],
    ['IT', '00100;', 'errors.postcode.other'],
    ['EN', 'SW1A  1AA', 'errors.postcode.other'],
  ])('refuses a %s postcode "%s" with its reason', (country, text, key) => {
    expect(postcodeProblem(text, country)?.key).toBe(key);
  });
});

describe('checkPostcodeField', () => {
  it('marks the field with a line in the current language, and the typing user loses both', () => {
    const app = makeApp();
    // `checkPostcodeField` listens to nothing itself, so the clearing on typing further down
    // relies on this feature being started first.
    fieldMarksFeature.start?.(app);
    const field = app.doc.getElementById('event-edit_zip') as HTMLInputElement;
    field.value = 'abcde';
    expect(checkPostcodeField(app, 'event-edit_zip', 'de')).toBe(false);
    const line = app.doc.getElementById('event-edit_zip-error');
    expect(line?.textContent).toBe('Die PLZ besteht aus 5 Ziffern, etwa 36433.');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(field.getAttribute('aria-describedby')).toBe('event-edit_zip-error');
    // The row around the field makes room for the line, and no longer once it is gone.
    expect(field.parentElement?.classList).toContain('has-field-error');

    // A second check with another country rewrites the one line instead of adding another.
    expect(checkPostcodeField(app, 'event-edit_zip', 'pt')).toBe(false);
    expect(app.doc.querySelectorAll('.field-error')).toHaveLength(1);
    // `line` is still the element found after the first check, so the new text in it shows that it
    // was rewritten in place.
    expect(line?.textContent).toContain('1000-001');

    field.value = '1000-001';
    // Setting `value` from a script fires no event, so the typing is imitated by hand; it bubbles
    // as a real input event does.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(app.doc.getElementById('event-edit_zip-error')).toBeNull();
    expect(field.parentElement?.classList).not.toContain('has-field-error');
    expect(field.hasAttribute('aria-invalid')).toBe(false);
    expect(checkPostcodeField(app, 'event-edit_zip', 'pt')).toBe(true);
  });
});
