import type { ReplyRecord } from './types.ts';

/**
 * Reads a whole number the way the app reads numbers from text: leading blanks skipped, an optional sign and
 * the digits up to the first other character. Numbers pass when whole. Anything else gives none.
 */
export function readWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const match = /^\s*([+-]?\d+)/.exec(value);
  if (!match) return null;
  const number = Number(match[1]);
  return Number.isSafeInteger(number) ? number : null;
}

/** The text form of a field value; numbers always in plain decimal, never in exponent notation. */
export function fieldText(value: string | number): string {
  if (typeof value === 'string') return value;
  const text = String(value);
  if (!Number.isFinite(value) || !/e/i.test(text)) return text;
  if (Number.isInteger(value)) return BigInt(value).toString();
  return shiftPoint(text);
}

/**
 * Writes a number below 1e-6, which JavaScript gives in exponent notation ("1.5e-7"), with leading zeros
 * instead ("0.00000015"). Larger non-integers never use exponent notation.
 */
function shiftPoint(text: string): string {
  const [mantissa = '', exponent = '0'] = text.toLowerCase().split('e');
  const sign = mantissa.startsWith('-') ? '-' : '';
  const [whole = '', fraction = ''] = mantissa.replace('-', '').split('.');
  return `${sign}0.${'0'.repeat(-Number(exponent) - 1)}${whole}${fraction}`;
}

/** The reply record of a body, or none when the body is not JSON or its JSON is not an object. */
export function parseReplyRecord(body: string): ReplyRecord | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  return isRecord(parsed) ? parsed : null;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
