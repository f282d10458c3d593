// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { bundles, type Section } from './registry.ts';
import { renderRichText } from './rich-text.ts';
import './index.ts';

/** The rendered markup, serialised: what the user's screen will hold. */
function rendered(text: string): string {
  // The host is never attached to the page. Appending the fragment moves its nodes into the host,
  // and reading innerHTML escapes angle brackets and ampersands in text nodes, so an escaped
  // bracket in an expected value means the tag stayed text.
  const host = document.createElement('div');
  host.append(renderRichText(document, text));
  return host.innerHTML;
}

describe('renderRichText', () => {
  // In the last row the open stack is root, ul, li when the closing ul arrives. It is found at
  // depth 1 and the stack is cut to that length, which drops the li as well, so "b" lands beside
  // the list.
  it.each([
    ['plain text', 'Schließen', 'Schließen'],
    ['line breaks in every spelling', 'a<br>b<BR/>c<br />d', 'a<br>b<br>c<br>d'],
    ['bold runs', 'x <b>1</b> <strong>2</strong>', 'x <b>1</b> <strong>2</strong>'],
    [
      'paragraphs and lists with style classes',
      '<p class="lumo-facts">a</p><ul class=\'lumo-list\'><li>b</li><li>c</li></ul>',
      '<p class="lumo-facts">a</p><ul class="lumo-list"><li>b</li><li>c</li></ul>',
    ],
    ['elements left open are closed at the end', '<p>a<b>b', '<p>a<b>b</b></p>'],
    ['closing an outer element closes the inner ones', '<ul><li>a</ul>b', '<ul><li>a</li></ul>b'],
  ])('renders %s', (_case, text, html) => {
    expect(rendered(text)).toBe(html);
  });

  // A refused tag takes one of two ways. If the pattern does not match, as with the stray quote
  // after class "a", only the bracket is kept and the scan moves on by one character. If it
  // matches but is not allowed there, the whole tag becomes text; the closing b with a class
  // therefore sits inside the b that is still open.
  it.each([
    ['a script', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['an image with a handler', '<img src=x onerror="y">', '&lt;img src=x onerror="y"&gt;'],
    ['a link', '<a href="javascript:y">x</a>', '&lt;a href="javascript:y"&gt;x&lt;/a&gt;'],
    ['an allowed element with another attribute', '<b onclick="y">x</b>', '&lt;b onclick="y"&gt;x&lt;/b&gt;'],
    ['an allowed element with a style', '<p style="y">x</p>', '&lt;p style="y"&gt;x&lt;/p&gt;'],
    ['a class with markup in it', '<p class="a"b">x', '&lt;p class="a"b"&gt;x'],
    ['a closing tag with nothing open', 'x</b>', 'x&lt;/b&gt;'],
    ['a closing tag with a class', '<b>x</b class="y">', '<b>x&lt;/b class="y"&gt;</b>'],
    ['a self-closed container', '<p/>x', '&lt;p/&gt;x'],
    ['a lone angle bracket', 'a < b > c', 'a &lt; b &gt; c'],
    ['an entity, which stays as written', '&lt;b&gt;', '&amp;lt;b&amp;gt;'],
  ])('shows %s as text', (_case, text, html) => {
    expect(rendered(text)).toBe(html);
  });

  it('keeps every character of text that is no markup', () => {
    const text = '<script>alert(1)</script> <img src=x onerror="y"> &amp; a < b';
    const host = document.createElement('div');
    host.append(renderRichText(document, text));
    // The entity in the input is not decoded, so textContent has to equal the input character for
    // character.
    expect(host.textContent).toBe(text);
    expect(host.children).toHaveLength(0);
  });
});

describe('the content texts', () => {
  // Reads the registry directly, without the translator's fall-back to German, so a text missing
  // from the English bundle cannot pass by showing the German one.
  const content = (code: string, name: string) =>
    rendered(((bundles[code] as Section).content as Section)[name] as string);

  it.each(['de', 'en'])('%s: the network welcome is three paragraphs', (code) => {
    const host = document.createElement('div');
    host.innerHTML = content(code, 'network-welcome');
    expect([...host.children].map((child) => child.tagName)).toEqual(['P', 'P', 'P']);
  });

  it.each([
    ['de', 'product-home', 7],
    ['de', 'product-mobile', 8],
    ['de', 'product-fountain', 6],
    ['en', 'product-home', 7],
    ['en', 'product-mobile', 8],
    ['en', 'product-fountain', 6],
  ])('%s %s: three lines each led by a bold figure, then %i features', (code, name, features) => {
    const host = document.createElement('div');
    host.innerHTML = content(code, name);
    // The rest must be empty, so the text holds one paragraph and one list at the top level and no
    // third element.
    const [facts, list, ...rest] = host.children;
    expect(rest).toEqual([]);
    expect(facts?.tagName).toBe('P');
    // A plain line break serialises the same way however the bundle spells it, so three parts mean
    // exactly two breaks.
    const lines = (facts?.innerHTML ?? '').split('<br>');
    expect(lines).toHaveLength(3);
    for (const line of lines) expect(line).toMatch(/^<b>[^<]+<\/b> \S/);
    expect(list?.tagName).toBe('UL');
    // Counts direct items only; those of a nested list would not add to the number.
    expect(list?.querySelectorAll(':scope > li')).toHaveLength(features);
  });
});
