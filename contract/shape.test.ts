/*
 * Pins down the text that `requestDifference` returns for a list of name and value pairs, using
 * request rules taken from the real `CONTRACT`, so changing a command's fields there can break
 * these cases.
 */
import { describe, expect, it } from 'vitest';
import { CONTRACT } from './commands.ts';
import { requestDifference } from './shape.ts';

describe('a request held to its command', () => {
  const settings = CONTRACT.setUserZadezize.request;
  // A single difference is expected even where two apply: with `amount` in place of `quantity`,
  // the unknown field is named, not the missing one. A lone space counts as empty.
  it.each([
    [
      'conforms',
      [
        ['date', '2026-12-23 10:15'],
        ['quantity', '3'],
      ],
      null,
    ],
    [
      'an unknown field',
      [
        ['date', '2026-12-23 10:15'],
        ['amount', '3'],
      ],
      'amount: not a field of this command',
    ],
    [
      'fields out of order',
      [
        ['quantity', '3'],
        ['date', '2026-12-23 10:15'],
      ],
      'date: sent after quantity',
    ],
    [
      'a wrong kind',
      [
        ['date', '2026-12-23'],
        ['quantity', '3'],
      ],
      'date: expected minutes, got text "2026-12-23"',
    ],
    ['a required field missing', [['date', '2026-12-23 10:15']], 'quantity: required, not sent'],
    [
      'a required field empty',
      [
        ['date', '2026-12-23 10:15'],
        ['quantity', ' '],
      ],
      'quantity: required, sent empty',
    ],
  ] as const)('%s', (_case, fields, expected) => {
    expect(requestDifference(settings, fields)).toBe(expected);
  });

  it('lets optional fields be left out or sent empty', () => {
    const test = CONTRACT.wassertestRequest.request;
    // Every field of this command has kind text, so a plain 'x' satisfies each required one.
    const required = test.filter((field) => field.required).map((field) => [field.name, 'x'] as const);
    expect(requestDifference(test, required)).toBeNull();
    // Order is checked too, so the empty `titel` has to go in at its place in the table, after the
    // first required field.
    expect(
      requestDifference(test, [...required.slice(0, 1), ['titel', ''], ...required.slice(1)]),
    ).toBeNull();
  });
});
