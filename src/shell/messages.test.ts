// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from './app.ts';
import { makeApp } from './testing.ts';

/** What the message box shows, line by line: the title, then every line of every body paragraph. */
function shownLines(): string[] {
  // Hidden content does not count as shown: `modalClose` leaves the old message in the box, so its
  // nodes alone would not tell whether the user sees it.
  const box = document.getElementById('modal-lumo')!;
  if (box.hidden) return [];
  const lines: string[] = [];
  // The combined selector yields the matches in document order, so the title comes before the
  // paragraphs without sorting.
  for (const part of box.querySelector('.lumo-modal-body')!.querySelectorAll('.lumo-message-title, p')) {
    let line = '';
    // A `br` ends a line and the rest after the last one is pushed below, so "a", `br`, "b" gives
    // two lines and an empty paragraph still gives one empty line.
    for (const node of part.childNodes) {
      if (node.nodeName === 'BR') {
        lines.push(line);
        line = '';
      } else line += node.textContent;
    }
    lines.push(line);
  }
  return lines;
}

/**
 * Gives null when there is no title element, which tells a message without a title from one whose
 * title is empty.
 */
const shownTitle = () => document.querySelector('#modal-lumo strong.lumo-message-title')?.textContent ?? null;

let app: App;
beforeEach(() => {
  app = makeApp();
});

describe('the message box', () => {
  it('shows the title bold on its own line, then the body, and replaces an earlier message', () => {
    app.addMessage('danger', { title: 'First', body: 'one' });
    app.utils.addMessage('success', { title: 'Second', body: ['two', 'three'] });
    expect(shownTitle()).toBe('Second');
    expect(shownLines()).toEqual(['Second', 'two', 'three']);
    expect(document.querySelectorAll('#modal-lumo .lumo-message')).toHaveLength(1);

    // A plain string is rendered without a `strong` element, so the title of the message before it
    // must be gone too.
    app.addMessage('warning', 'No title');
    expect(shownTitle()).toBeNull();
    expect(shownLines()).toEqual(['No title']);
  });

  it('closes with its button and keeps the content until the next message', () => {
    app.start({ afterSplash: () => {}, setTimer: () => {} });
    app.addMessage('danger', { title: 'Kept', body: 'body' });
    document.querySelector<HTMLElement>('#modal-lumo .lumo-modal-close')!.click();
    const box = document.getElementById('modal-lumo')!;
    expect(box.hidden).toBe(true);
    expect(box.textContent).toContain('Kept');
    // A string passed to `modalShow` becomes a bare text node without the message wrapper, so the
    // body's text is exactly that string.
    app.modalShow('plain');
    expect(box.hidden).toBe(false);
    expect(box.querySelector('.lumo-modal-body')!.textContent).toBe('plain');
  });
});

describe('networkErrorMessage', () => {
  // Status 0 means no reply came, so the code line is left out; 500 adds it as a second paragraph,
  // which makes three lines with the title.
  it.each([
    [0, ['Du bist leider offline', 'Für diesen Schritt benötigst du eine Internetverbindung']],
    [
      500,
      [
        'Du bist leider offline',
        'Für diesen Schritt benötigst du eine Internetverbindung',
        'Fehlercode: 500',
      ],
    ],
  ])('with status %s', (status, lines) => {
    app.networkErrorMessage(status);
    expect(shownLines()).toEqual(lines);
  });
});

describe('reportFailure', () => {
  // In the first case `\\n` stands for two characters, a backslash and an "n"; `backendText` turns
  // them into a line feed, which is then shown as a break inside one paragraph. A missing or
  // non-text `error` gives an empty body, hence the single empty line under the title.
  it.each([
    [
      'an error with one backslash-n',
      200,
      { error: 'Wrong password.\\nPlease try again.' },
      ['Wrong password.', 'Please try again.'],
    ],
    ['an error without line break', 401, { success: false, error: 'Token expired' }, ['Token expired']],
    ['a reply without error', 200, { success: false }, ['']],
    ['an error that is no text', 200, { error: { code: 7 } }, ['']],
  ])('shows "Something went wrong" over %s', (_case, status, reply, body) => {
    app.reportFailure(status, reply);
    expect(shownTitle()).toBe('Something went wrong');
    expect(shownLines()).toEqual(['Something went wrong', ...body]);
  });

  // None of these replies is a record, so even status 200 ends in the offline message: title and
  // sentence for status 0, plus the code line for the others.
  it.each([
    [0, undefined, 2],
    [500, undefined, 3],
    [502, null, 3],
    [200, 'not a record', 3],
  ])('without a reply record (status %s, reply %s) shows the offline message', (status, reply, lineCount) => {
    app.reportFailure(status, reply);
    expect(shownTitle()).toBe('Du bist leider offline');
    expect(shownLines()).toHaveLength(lineCount);
  });

  it('puts markup in a backend error in as text: nothing is parsed or run', () => {
    const hostile = '<img src=x onerror="window.__hacked=1"><script>window.__hacked=2</script>\\n<b>bold</b>';
    app.reportFailure(400, { error: hostile });
    const body = document.querySelector('#modal-lumo .lumo-modal-body')!;
    expect(body.querySelectorAll('img, script, b')).toHaveLength(0);
    expect(shownLines()).toEqual([
      'Something went wrong',
      '<img src=x onerror="window.__hacked=1"><script>window.__hacked=2</script>',
      '<b>bold</b>',
    ]);
    // Either the image's `onerror` or the script would have set this mark if it had run.
    expect((window as { __hacked?: number }).__hacked).toBeUndefined();
  });
});
