import { readWholeNumber } from '../../backend/values.ts';

/** Millilitres per kilogram of body weight, by activity level. */
const ML_PER_KG: Readonly<Record<number, number>> = { 1: 30, 2: 35, 3: 40 };

/** Kilograms in a pound. */
const KG_PER_LB = 0.45359237;

/**
 * The weight of the settings field as a positive number, none when it is not one. Blanks around it are ignored
 * and a decimal comma counts as a point ("72,5" is 72.5).
 */
export function readWeight(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) && text > 0 ? text : null;
  if (typeof text !== 'string') return null;
  const normalised = text.trim().replace(',', '.');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(normalised)) return null;
  const weight = Number(normalised);
  return weight > 0 ? weight : null;
}

/**
 * The daily target in tenths of a litre: the weight in kilograms times the millilitres per kilogram of the
 * activity level, over 100, rounded half up. With the units "imperial" the weight is in pounds. None when the
 * weight is not a positive number or the level is not 1, 2 or 3.
 */
export function getDrinkTarget10x(weight: unknown, activity: unknown, units?: unknown): number | null {
  const number = readWeight(weight);
  const perKg = ML_PER_KG[readWholeNumber(activity) ?? 0];
  if (number === null || perKg === undefined) return null;
  const kilograms =
    typeof units === 'string' && units.toLowerCase() === 'imperial' ? number * KG_PER_LB : number;
  // Rounded to nine places first, so that a product such as 24.5 that binary fractions miss by a hair still
  // rounds up.
  const target = Math.round(Number(((kilograms * perKg) / 100).toFixed(9)));
  return Number.isFinite(target) && target > 0 ? target : null;
}

/** The business rules of the drink clock. */
export const blHelpers = { getDrinkTarget10x };

/** Circumference of the progress ring (radius 40), in the ring's own units. */
export const RING_LENGTH = 251;

/** One drawing of the progress ring: the dash and gap of the arc and the percent shown. */
export interface RingState {
  filled: number;
  open: number;
  percent: number;
}

/**
 * The ring for `drunk` of `target` (both in tenths of a litre, or any like units). The percent is rounded up
 * and goes past 100; the arc is full from the target on. Without a target the ring stays empty at 0%.
 */
export function ringState(drunk: number, target: number): RingState {
  if (!(target > 0) || !Number.isFinite(drunk) || drunk <= 0)
    return { filled: 0, open: RING_LENGTH, percent: 0 };
  const percent = Math.ceil((100 * drunk) / target);
  const filled = Math.min(RING_LENGTH, Math.round((RING_LENGTH * drunk) / target));
  return { filled, open: RING_LENGTH - filled, percent };
}

/** Whether a target in tenths of a litre can class days: a positive number. */
export function isTarget(target: unknown): target is number {
  return typeof target === 'number' && Number.isFinite(target) && target > 0;
}
