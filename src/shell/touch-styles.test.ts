import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/** The selectors with `:hover` that stand outside an `@media (hover: hover)` block. */
function hoverOutsidePointerMedia(css: string): string[] {
  const found: string[] = [];
  // A stack with one entry per open block, true for a hover media block. A rule is covered while
  // true is anywhere on it, however deep the nesting.
  const blocks: boolean[] = [];
  let pending = '';
  // Comments go first, or a brace inside one would upset the stack.
  for (const char of css.replace(/\/\*[\s\S]*?\*\//g, '')) {
    if (char === '{') {
      const prelude = pending.trim();
      const insideHover = blocks.includes(true);
      if (/^@media[^{]*\(\s*hover\s*:\s*hover\s*\)/.test(prelude)) blocks.push(true);
      else {
        if (!insideHover && !prelude.startsWith('@') && prelude.includes(':hover')) found.push(prelude);
        blocks.push(false);
      }
      pending = '';
    } else if (char === '}') {
      blocks.pop();
      pending = '';
    } else if (char === ';') pending = '';
    else pending += char;
  }
  return found;
}

describe('hover styles', () => {
  it('are found outside the pointer media query and not inside it', () => {
    const css = `a:hover { color: red }
      @media (hover: hover) { b:hover { color: red } }
      @media (max-width: 359px) { c:hover { color: red } }`;
    // The width query pushes false, so c:hover is reported; b:hover is read with true on the
    // stack.
    expect(hoverOutsidePointerMedia(css)).toEqual(['a:hover', 'c:hover']);
  });

  // On a phone a tap leaves :hover on the tapped element until the next tap elsewhere: the button stays dark.
  it('apply only where a pointer can hover, in every style sheet of the app', () => {
    const offenders = cssFiles(root).flatMap((file) =>
      hoverOutsidePointerMedia(readFileSync(file, 'utf8')).map((rule) => `${relative(root, file)}: ${rule}`),
    );
    expect(offenders).toEqual([]);
  });
});
