import { readWholeNumber } from '../../backend/values.ts';

/**
 * The sponsor's partner number in a typed or scanned text: the number at its start (leading blanks skipped,
 * anything after the digits ignored), when it is a whole number above 0. "815-XY" gives 815; "ABC", "0", "-815"
 * and a number too long to hold exactly give none.
 */
export function readSponsorId(value: unknown): number | null {
  const id = readWholeNumber(value);
  return id !== null && id > 0 ? id : null;
}
