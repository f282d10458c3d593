// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addCard, DebugLog, dateToString, debugHandleObject } from './debug.ts';
import { loadPageFrame } from './testing.ts';

/**
 * Looked up anew on each call, because the page frame is loaded again before each test.
 */
const output = () => document.getElementById('lumo-debug-output')!;
const cards = () => [...output().querySelectorAll<HTMLElement>('.lumo-debug-card')];
/** The lines of a card's content below its time stamp. */
const contentLines = (card: HTMLElement) => {
  // Throws on a card that holds a logged element, since only stamped text cards have this block.
  const text = card.querySelector('.lumo-debug-text')!;
  // `debugTextNodes` makes one text node per non-empty line, so without the BR nodes each item is
  // one line. Blank lines leave no trace: `a<br><br>b` gives `['a', 'b']`.
  return [...text.childNodes].filter((n) => n.nodeName !== 'BR').map((n) => n.textContent);
};

/** A log whose cards and echoes are written when the test runs `later`, as the task after the write would. */
function makeLog(platformName: string | null = 'browser') {
  const echo = vi.fn();
  const held: (() => void)[] = [];
  // Takes the place of the default scheduler: the callback that `write` hands over is only stored,
  // so a test can look at the log before and after it runs.
  const log = new DebugLog({ doc: document, platformName }, echo, (run) => held.push(run));
  const later = () => {
    // `splice(0)` empties the queue before the first callback runs, so a second `later()` in the
    // same test runs only what was written since.
    for (const run of held.splice(0)) run();
  };
  return { log, echo, later };
}

beforeEach(() => loadPageFrame());

describe('dateToString of utils', () => {
  // Months count from 0 in the Date constructor, so 2 is March and 11 is December. An undefined
  // separator falls back to the default `-`, while an empty string is kept and joins the parts
  // directly.
  it.each([
    [new Date(2020, 2, 5, 7, 4), true, undefined, '2020-03-05 07:04'],
    [new Date(2020, 2, 5, 7, 4), false, undefined, '2020-03-05'],
    [new Date(2026, 11, 22, 23, 9), true, '/', '2026/12/22 23:09'],
    [new Date(2026, 0, 9, 0, 0), false, '', '20260109'],
  ])('%s with time %s and separator %s gives %s', (date, withTime, separator, expected) => {
    expect(dateToString(date, withTime, separator)).toBe(expected);
  });
});

describe('debugHandleObject', () => {
  // Only a non-empty list whose first member is a text is joined with `<br>`; the empty list and
  // the numbers fall through to JSON.
  it.each([
    ['a list of texts', ['one', 'two', 'three'], 'one<br>two<br>three'],
    ['an empty list', [], '[]'],
    ['a list of numbers', [1, 2], '[1,2]'],
    ['null', null, 'null'],
    ['a record', { status: 0, reply: { error: 'x' } }, '{"status":0,"reply":{"error":"x"}}'],
    ['a number', 42, '42'],
  ])('turns %s into its text', (_case, value, text) => {
    expect(debugHandleObject(value)).toBe(text);
  });

  it('names an element by its kind instead of dumping it', () => {
    expect(debugHandleObject(document.createElement('section'))).toBe('[Element section]');
  });

  it('survives a value without JSON form', () => {
    const cycle: Record<string, unknown> = {};
    // A cycle makes `JSON.stringify` throw, and the catch branch answers with the `typeof` of the
    // value, here `object`.
    cycle.self = cycle;
    expect(debugHandleObject(cycle)).toBe('[ERROR] Can not debug output for object');
  });
});

describe('the debug log', () => {
  it('writes a time-stamped card per line, oldest first, with one line per list member', () => {
    const { log, later } = makeLog();
    const at = new Date(2026, 11, 22, 9, 30);
    log.write('[ROUTER] showScreen: home', at);
    log.write(['first', 'second'], at);
    later();
    const [first, second] = cards();
    expect(cards()).toHaveLength(2);
    expect(first!.querySelector('.lumo-debug-time')!.textContent).toBe(at.toString());
    expect(contentLines(first!)).toEqual(['[ROUTER] showScreen: home']);
    expect(contentLines(second!)).toEqual(['first', 'second']);
    // The entry keeps the `<br>` of the joined list; only the card and the echo turn it into a
    // real break.
    expect(log.entries.map((e) => e.text)).toEqual(['[ROUTER] showScreen: home', 'first<br>second']);
  });

  // `debugContent` passes on to `debugHandleObject` only what has `typeof` object, so 7 gives the
  // error text here although `debugHandleObject(42)` gives `42`. Null counts as an object and
  // reaches JSON.
  it.each([
    [7, '[ERROR] Can not debug output for number'],
    [true, '[ERROR] Can not debug output for boolean'],
    [undefined, '[ERROR] Can not debug output for undefined'],
    [null, 'null'],
    [[], '[]'],
  ])('writes %s as "%s"', (message, text) => {
    const { log, later } = makeLog();
    log.write(message);
    later();
    expect(contentLines(cards()[0]!)).toEqual([text]);
  });

  it('puts an element into its card without time stamp, and a copy of one that is part of the page', () => {
    const { log, later } = makeLog();
    const table = document.createElement('table');
    log.write(table);
    later();
    // The table was not connected to the page when its card was written, so the very same node is
    // moved into the card, not a copy.
    expect(cards()[0]!.querySelector('.lumo-debug-card-body > table')).toBe(table);
    expect(cards()[0]!.querySelector('.lumo-debug-time')).toBeNull();

    // This element is connected, so `loggedElement` clones it and strips the ids from the clone.
    // Moving it instead would take the login screen out of `content`, and duplicate ids would make
    // lookups ambiguous.
    const screen = document.getElementById('login')!;
    log.write(screen);
    later();
    expect(document.getElementById('login')).toBe(screen);
    expect(document.getElementById('login_email')?.closest('#login')).toBe(screen);
    expect(screen.parentElement?.id).toBe('content');
    const copy = cards()[1]!.querySelector('.lumo-debug-card-body > section')!;
    expect(copy.className).toBe(screen.className);
    expect(copy.querySelector('[id]')).toBeNull();
  });

  it('renders line-break tags as line breaks and any other markup as text', () => {
    const { log, later } = makeLog();
    // `<br/>` and `<BR >` both match the line-break pattern, giving two breaks and three lines;
    // the img tag does not match and ends up inside a text node.
    log.write('reply:<br/>{"error":"<img src=x onerror=alert(1)>"}<BR >end');
    later();
    const card = cards()[0]!;
    expect(card.querySelectorAll('img')).toHaveLength(0);
    expect(card.querySelectorAll('.lumo-debug-text br')).toHaveLength(2);
    expect(contentLines(card)).toEqual(['reply:', '{"error":"<img src=x onerror=alert(1)>"}', 'end']);
  });

  it('echoes to the developer log on the browser platform only, with newlines for line breaks', () => {
    const at = new Date(2020, 2, 5, 7, 4);
    // The capital B checks that the platform name is compared in lower case.
    const browser = makeLog('Browser');
    browser.log.write(['a', 'b'], at);
    browser.later();
    expect(browser.echo).toHaveBeenCalledWith('[debugOutput]', '[2020-03-05 07:04]', 'a\nb');
    for (const platform of ['android', 'ios', null]) {
      const phone = makeLog(platform);
      phone.log.write('line', at);
      // The echo is deferred, so without this call the next check would pass on any platform.
      phone.later();
      expect(phone.echo).not.toHaveBeenCalled();
    }
  });

  it('keeps a line at once and writes its card and echo after the task that wrote it, in order', () => {
    const { log, echo, later } = makeLog();
    log.write('first');
    log.write('second');
    expect(log.entries.map((e) => e.text)).toEqual(['first', 'second']);
    expect(cards()).toHaveLength(0);
    expect(echo).not.toHaveBeenCalled();
    later();
    expect(cards().map((card) => contentLines(card)[0])).toEqual(['first', 'second']);
    // The third argument of each echo is the text, after the fixed tag and the time stamp.
    expect(echo.mock.calls.map((call) => call[2])).toEqual(['first', 'second']);
  });

  it('clear empties the output, also of cards still to come; the next line starts a new log', () => {
    const { log, later } = makeLog();
    log.write('old');
    later();
    // This callback is still held when `clear` raises the count of clears from 1 less than it then
    // finds, so it returns before writing its card. The line `new` below captures the raised count
    // and is written.
    log.write('older');
    log.clear();
    later();
    expect(output().childNodes).toHaveLength(0);
    expect(log.entries).toEqual([]);
    log.write('new');
    later();
    expect(cards()).toHaveLength(1);
    expect(log.entries.map((e) => e.text)).toEqual(['new']);
  });
});

describe('addCard', () => {
  it('puts an element into the card body and turns text into safe content', () => {
    // The parent is never attached to the page: `addCard` needs only its `ownerDocument` to create
    // nodes.
    const parent = document.createElement('div');
    const chart = document.createElement('canvas');
    addCard(parent, chart);
    addCard(parent, 'a<br>b <script>x()</script>');
    const [withElement, withText] = [...parent.querySelectorAll('.lumo-debug-card-body')];
    expect(withElement!.firstChild).toBe(chart);
    expect(withText!.querySelectorAll('br')).toHaveLength(1);
    expect(withText!.querySelector('script')).toBeNull();
    // A br adds nothing to `textContent`, so `a` and `b` stand side by side, and the script tag
    // reads as plain characters.
    expect(withText!.textContent).toBe('ab <script>x()</script>');
  });
});
