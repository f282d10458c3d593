// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { formatDecimal, translateDecimals, writeDecimal } from './numbers.ts';

describe('decimal numbers by language', () => {
  // Undefined places ask for the shortest form: 0.30000000000000004 is rounded to three decimals,
  // giving 0.3 and then "0,3". With one place, 1 becomes "1.0" before the comma is set. French
  // stands for a language outside the point list.
  it.each([
    [2.8, 'de', undefined, '2,8'],
    [2.8, 'nl', undefined, '2,8'],
    [2.8, 'pt', undefined, '2,8'],
    [2.8, 'fr', undefined, '2,8'],
    [2.8, 'en', undefined, '2.8'],
    [0.30000000000000004, 'de', undefined, '0,3'],
    [3, 'de', undefined, '3'],
    [1, 'de', 1, '1,0'],
    [1, 'en', 1, '1.0'],
  ])('%d in %s (%s places) is %s', (value, language, digits, text) => {
    expect(formatDecimal(value, language, digits)).toBe(text);
  });

  it('writes the shown numbers anew on a language switch, keeping their unit and places', () => {
    // The second span gets its number, places and suffix from markup alone, without a call to
    // `writeDecimal`.
    document.body.innerHTML =
      '<p><span id="target"></span> Liter</p><span id="glass" data-decimal="0.5" data-decimal-digits="1" data-decimal-suffix=" l">0,5 l</span>';
    const target = document.getElementById('target')!;
    writeDecimal(target, 2.8, 'de');
    expect(target.textContent).toBe('2,8');
    translateDecimals(document, 'en');
    expect([target.textContent, document.getElementById('glass')!.textContent]).toEqual(['2.8', '0.5 l']);

    // Writing null removes the kept number, so the next switch passes over the element and the
    // dash stays.
    writeDecimal(target, null, 'en');
    translateDecimals(document, 'de');
    expect(target.textContent).toBe('–');
  });
});
