/*
 * Checks the two link builders with tables of raw contact text and the exact href expected, null
 * where no link may be built.
 */
import { describe, expect, it } from 'vitest';
import { mailtoHref, telHref } from './contact-links.ts';

describe('telHref', () => {
  // The bracketed zero is dropped only after a leading plus: "+49(0)30 1234" gives +49301234,
  // while "(0) 3695 654321" keeps its zero.
  it.each([
    ['+49 (30) 123-45 67', 'tel://+49301234567'],
    // The trunk zero in brackets is not dialled after a country code.
    ['+49 (0) 3695 654321', 'tel://+493695654321'],
    ['+49(0)30 1234', 'tel://+49301234'],
    ['(0) 3695 654321', 'tel://03695654321'],
    ['  0361 55 44 33 ', 'tel://0361554433'],
    ['030/1234?body=x', 'tel://0301234'],
    ['', null],
    ['keine Angabe', null],
    [null, null],
  ])('%j → %j', (phone, expected) => {
    expect(telHref(phone)).toBe(expected);
  });
});

describe('mailtoHref', () => {
  // Outer spaces are trimmed before matching; "a@localhost" fails because the pattern needs a dot
  // after the @.
  it.each([
    ['organiser@lumo.example', 'mailto:organiser@lumo.example'],
    [' team@lumo.example ', 'mailto:team@lumo.example'],
    ['one,two@lumo.example', null],
    ['a@lumo.example?cc=b@lumo.example', null],
    ['Name <a@lumo.example>', null],
    ['a@b@lumo.example', null],
    ['no-at-sign', null],
    ['a@localhost', null],
    [undefined, null],
  ])('%j → %j', (address, expected) => {
    expect(mailtoHref(address)).toBe(expected);
  });
});
