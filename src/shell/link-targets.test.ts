/*
 * Checks that links built by `webLink` and `appLink` read back as their target, and that
 * `readLink` turns every other address tried here into `home`.
 */
import { describe, expect, it } from 'vitest';
import { appLink, LINK_PAGES, type LinkTarget, readLink, webLink } from './link-targets.ts';

/**
 * Taken from the table, so a target added there is covered too.
 */
const targets = Object.keys(LINK_PAGES) as LinkTarget[];

describe('readLink', () => {
  it.each(targets)('reads the web and the app link to "%s" as that target', (target) => {
    // The web link is relative and needs a base; alone it would not parse and would read as
    // `home`.
    expect(readLink(new URL(webLink(target), 'https://app.example/lumo/').href)).toBe(target);
    expect(readLink(appLink(target))).toBe(target);
  });

  it.each([
    ['no target', 'https://app.example/'],
    ['an empty target', 'https://app.example/?open='],
    ['an unknown target', 'lumo://app?open=settings'],
    ['a name of the object prototype', 'https://app.example/?open=toString'],
    ['another case', 'https://app.example/?open=Drink'],
    ['a broken escape', 'https://app.example/?open=%E0%A4%A'],
    ['no address at all', 'not a link'],
    ['an address that does not parse', 'https://[app/?open=drink'],
  ])('leads home for %s', (_case, address) => {
    expect(readLink(address)).toBe('home');
  });

  it('takes the first target of a link that names two', () => {
    // `searchParams.get` returns the first value of a repeated parameter.
    expect(readLink('lumo://app?open=map&open=drink')).toBe('map');
  });
});
