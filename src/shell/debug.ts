import { soon as afterThisTask, type Soon } from '../platform/soon.ts';
import { lumoHelper } from './helper.ts';

/** One line of the debug log, as text. */
export interface DebugEntry {
  time: Date;
  text: string;
}

/** What the debug log needs of the app; both are read at each line, so the app may set them late. */
export interface DebugHost {
  readonly doc: Document;
  readonly platformName: string | null;
}

/** Writes one line to the developer log of the platform. */
export type DeveloperLog = (...parts: string[]) => void;

/** Id of the output area of the debug screen. */
export const DEBUG_OUTPUT_ID = 'lumo-debug-output';

/** `<br>`, `<br/>` and `<br />` in any case: the one piece of markup a debug text may carry. */
const LINE_BREAK_TAG = /<br\s*\/?>/gi;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** True for a screen element (of any window). */
export function isElement(value: unknown): value is Element {
  return typeof value === 'object' && value !== null && (value as { nodeType?: unknown }).nodeType === 1;
}

/**
 * A date as year, month and day joined by the separator, followed, when `withTime` is set, by a blank and the
 * hour and minute: 2020-03-05 07:04. Local time.
 */
export function dateToString(date: Date, withTime = false, dateSeparator = '-'): string {
  const day = lumoHelper.datetime.dateToString(date, dateSeparator);
  return withTime ? `${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}` : day;
}

/** Turns a value that is not a text into debug text: lines of a list of texts, a placeholder, or JSON. */
export function debugHandleObject(value: unknown): string {
  if (Array.isArray(value) && value.length > 0 && typeof value[0] === 'string') return value.join('<br>');
  if (isElement(value)) return `[Element ${value.tagName.toLowerCase()}]`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Cycles and big integers have no JSON form.
    return `[ERROR] Can not debug output for ${typeof value}`;
  }
}

/** An error for the debug log: an Error's name, message and any code as JSON, any other value as its JSON. */
export function errorForLog(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return JSON.stringify({
      name: error.name,
      message: error.message,
      ...(code === undefined ? {} : { code }),
    });
  }
  return JSON.stringify(error) ?? String(error);
}

/** The content of a debug line: texts as they are, structured values through `debugHandleObject`. */
export function debugContent(message: unknown): string {
  if (typeof message === 'string') return message;
  // Lists, elements, records and null; typeof null is 'object'.
  if (typeof message === 'object') return debugHandleObject(message);
  return `[ERROR] Can not debug output for ${typeof message}`;
}

/**
 * Nodes for a debug text: its line-break tags become line breaks and everything else stays text, so that a
 * logged reply or scanned code can never add markup or scripts to the page.
 */
export function debugTextNodes(doc: Document, text: string): Node[] {
  const nodes: Node[] = [];
  text.split(LINE_BREAK_TAG).forEach((line, index) => {
    if (index > 0) nodes.push(doc.createElement('br'));
    if (line !== '') nodes.push(doc.createTextNode(line));
  });
  return nodes;
}

/** Appends a card to the container: an element goes into the card body, a text becomes its content. */
export function addCard(parent: Element, content: Node | string): HTMLElement {
  const doc = parent.ownerDocument;
  const body = doc.createElement('div');
  body.className = 'lumo-debug-card-body';
  if (typeof content === 'string') body.append(...debugTextNodes(doc, content));
  else body.append(content);
  const card = doc.createElement('div');
  card.className = 'lumo-debug-card';
  card.append(body);
  parent.append(card);
  return card;
}

/**
 * The debug log: cards in the debug screen, written from the start whether or not debug mode is on. A line is
 * in `entries` at once; its card and its echo in the developer log follow right after the task that wrote it,
 * so that logging never slows the tap that caused it.
 */
export class DebugLog {
  /** The lines as text, oldest first, for tests and diagnostics. */
  readonly entries: DebugEntry[] = [];
  /** How often the log was emptied: a card still to come from before is left out. */
  private clears = 0;

  constructor(
    private readonly host: DebugHost,
    private readonly developerLog: DeveloperLog = (...parts) => console.log(...parts),
    private readonly soon: Soon = afterThisTask,
  ) {}

  /** Appends one card; on the browser platform the line also goes to the developer log. */
  write(message: unknown, now = new Date()): void {
    const text = debugContent(message);
    this.entries.push({ time: now, text });
    const clears = this.clears;
    this.soon(() => {
      if (clears !== this.clears) return;
      const output = this.host.doc.getElementById(DEBUG_OUTPUT_ID);
      if (output)
        addCard(output, isElement(message) ? this.loggedElement(message) : this.stampedContent(text, now));
      if (this.host.platformName?.toLowerCase() === 'browser')
        this.developerLog(
          '[debugOutput]',
          `[${dateToString(now, true)}]`,
          text.replace(LINE_BREAK_TAG, '\n'),
        );
    });
  }

  /** Empties the log; the next line starts a new one. */
  clear(): void {
    this.entries.length = 0;
    this.clears += 1;
    this.host.doc.getElementById(DEBUG_OUTPUT_ID)?.replaceChildren();
  }

  /**
   * An element that is part of the page is logged as a copy without ids: writing to the log never takes a
   * screen away, and lookups by id still find the page's own element.
   */
  private loggedElement(element: Element): Element {
    if (!element.isConnected) return element;
    const copy = element.cloneNode(true) as Element;
    for (const withId of [copy, ...copy.querySelectorAll('[id]')]) withId.removeAttribute('id');
    return copy;
  }

  private stampedContent(text: string, now: Date): DocumentFragment {
    const doc = this.host.doc;
    const badge = doc.createElement('span');
    badge.className = 'lumo-debug-time';
    badge.textContent = now.toString();
    const stamp = doc.createElement('p');
    stamp.append(badge);
    const content = doc.createElement('div');
    content.className = 'lumo-debug-text';
    content.append(...debugTextNodes(doc, text));
    const fragment = doc.createDocumentFragment();
    fragment.append(stamp, content);
    return fragment;
  }
}
