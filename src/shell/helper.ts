/** Thrown by the helper library when it is given something it cannot work with; it carries no details. */
export class LumoHelperException extends Error {
  constructor() {
    super('LumoHelperException');
    this.name = 'LumoHelperException';
  }
}

/** A child for `createElement`: a node, or a text that becomes a text node. */
export type ElementChild = Node | string;

/** An element, or the id of one. */
export type ElementRef = Element | string;

/** What counts as a link: a real control, or any element that declares a link with a data attribute. */
const LINK_SELECTOR = 'a, button, [data-screen], [data-route], [data-action]';

const DAY_MS = 24 * 60 * 60 * 1000;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function isDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** Element, view and date helpers shared by every screen; one instance is made at load. */
export class LumoHelper {
  /** The document is looked up at each call, so that the library can be made before the page is parsed. */
  constructor(private readonly documentOf: () => Document = () => document) {}

  private get doc(): Document {
    return this.documentOf();
  }

  private resolve(ref: ElementRef): Element | null {
    return typeof ref === 'string' ? this.doc.getElementById(ref) : ref;
  }

  /** Makes an element with an optional class text and children; text children become text nodes. */
  createElement<K extends keyof HTMLElementTagNameMap>(
    kind: K,
    className?: string | null,
    children?: ElementChild | readonly ElementChild[] | null,
  ): HTMLElementTagNameMap[K] {
    const element = this.doc.createElement(kind);
    if (className) element.className = className;
    if (children !== undefined && children !== null) {
      const list = Array.isArray(children) ? children : [children as ElementChild];
      element.append(...list);
    }
    return element;
  }

  /** Removes every child of the element; an id that names nothing is ignored. */
  clearNode(ref: ElementRef): void {
    this.resolve(ref)?.replaceChildren();
  }

  /** Takes the element out of the page; an id that names nothing is ignored. */
  remove(ref: ElementRef): void {
    this.resolve(ref)?.remove();
  }

  /** Hides the element; an id that names nothing is ignored. */
  hide(ref: ElementRef): void {
    this.show(ref, false);
  }

  /** Shows the element, or hides it when `visible` is false; an id that names nothing is ignored. */
  show(ref: ElementRef, visible = true): void {
    this.resolve(ref)?.toggleAttribute('hidden', !visible);
  }

  /** The element itself when it is a link, else its nearest enclosing link; none when there is none. */
  closestLink(element: Element | null): Element | null {
    return element?.closest(LINK_SELECTOR) ?? null;
  }

  /** A spinner that screen readers announce as "Loading...". */
  renderLoadingSpinner(extraClass?: string): HTMLElement {
    const spinner = this.createElement(
      'div',
      extraClass ? `spinner ${extraClass}` : 'spinner',
      this.createElement('span', 'visually-hidden', 'Loading...'),
    );
    spinner.setAttribute('role', 'status');
    return spinner;
  }

  /**
   * Shows a separate box in the style of the message box, with its own id, and removes it at the first tap on
   * it. A box with the same id that is still open is replaced.
   */
  renderModal(id: string, content: ElementChild | readonly ElementChild[]): HTMLElement {
    this.remove(id);
    const box = this.createElement('div', 'lumo-modal lumo-modal-extra', content);
    box.id = id;
    box.setAttribute('role', 'dialog');
    box.addEventListener('click', () => box.remove(), { once: true });
    this.doc.body.append(box);
    return box;
  }

  readonly datetime = {
    /** Year, month and day of a date in local time, joined by the separator; anything else throws. */
    dateToString(date: unknown, separator = ''): string {
      if (!isDate(date)) throw new LumoHelperException();
      return [
        String(date.getFullYear()).padStart(4, '0'),
        twoDigits(date.getMonth() + 1),
        twoDigits(date.getDate()),
      ].join(separator);
    },
    /** Whole days in milliseconds; the fractional part of `days` is dropped. */
    daysToMs(days: number): number {
      return Math.trunc(days) * DAY_MS;
    },
  };
}

/** The one helper library of the page. */
export const lumoHelper = new LumoHelper();
