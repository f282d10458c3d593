/*
 * Checks the daily target and the ring's arc as tables of inputs and exact results, calling the
 * pure functions without an app or a page.
 */
import { describe, expect, it } from 'vitest';
import { getDrinkTarget10x, ringState } from './target.ts';

describe('daily target', () => {
  // 70 kg at level 2 is 70 * 35 / 100 = 24.5, which must round up to 25; 154 lb is about 69.85 kg,
  // so 24.45 gives 24.
  it.each([
    ['70', 2, undefined, 25],
    ['60', '1', undefined, 18],
    ['85', 3, undefined, 34],
    ['73', '2', undefined, 26],
    ['72,5', 2, undefined, 25],
    [' 80 ', 2, 'METRIC', 28],
    ['70', 2, 'metric', 25],
    ['154', 2, 'IMPERIAL', 24],
    ['154', 2, 'imperial', 24],
  ])('weight %o, level %o, units %o gives %i tenths', (weight, level, units, target) => {
    expect(getDrinkTarget10x(weight, level, units)).toBe(target);
  });

  // "7O" ends in a letter, so the whole text is refused rather than read as 7.
  it.each([
    ['0', 2],
    ['abc', 2],
    ['   ', 2],
    ['-70', 2],
    ['7O', 2],
    ['70', 0],
    ['70', 4],
    ['70', ''],
    [undefined, 2],
  ])('weight %o with level %o gives no target', (weight, level) => {
    expect(getDrinkTarget10x(weight, level)).toBeNull();
  });
});

describe('progress ring', () => {
  // 12 of 18 is 66.7%, rounded up to 67, but the arc rounds to nearest: 251 * 12 / 18 = 167.3
  // gives 167.
  it.each([
    [0, 25, { filled: 0, open: 251, percent: 0 }],
    [5, 25, { filled: 50, open: 201, percent: 20 }],
    [12, 18, { filled: 167, open: 84, percent: 67 }],
    [11, 25, { filled: 110, open: 141, percent: 44 }],
    [25, 25, { filled: 251, open: 0, percent: 100 }],
    [30, 25, { filled: 251, open: 0, percent: 120 }],
    [5, 0, { filled: 0, open: 251, percent: 0 }],
    [5, Number.NaN, { filled: 0, open: 251, percent: 0 }],
  ])('%i of %i tenths draws %o', (drunk, target, expected) => {
    expect(ringState(drunk, target)).toEqual(expected);
  });
});
