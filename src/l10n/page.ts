import { renderRichText } from './rich-text.ts';

/** The attribute that gives a page element its text key: `data-i18n="section.key"`. */
export const TEXT_KEY_ATTRIBUTE = 'data-i18n';

/**
 * The attribute that gives an icon-only control its accessible name from a text key: `data-i18n-label="common.close"`.
 * The name is the text without its markup.
 */
export const LABEL_KEY_ATTRIBUTE = 'data-i18n-label';

const KEYED = `[${TEXT_KEY_ATTRIBUTE}],[${LABEL_KEY_ATTRIBUTE}]`;

/** Input fields show their translation as the hint; every other element shows it as its whole content. */
function takesHint(element: Element): element is HTMLInputElement | HTMLTextAreaElement {
  return element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
}

/** A text with markup, or what might be: it is rendered, never written as it stands. */
function hasMarkup(text: string): boolean {
  return text.includes('<');
}

/** The nodes a text with markup became, to tell on the next switch whether the element still shows it. */
interface Rendered {
  text: string;
  first: ChildNode | null;
  count: number;
}

/**
 * The text-keyed elements under one root, walked once and then kept: elements the app adds later, or keys it
 * sets later, are noticed as they come. A switch sets only the texts that differ from what an element shows.
 */
class KeyedElements {
  private readonly elements = new Set<Element>();
  private readonly rendered = new WeakMap<Element, Rendered>();
  private readonly observer: MutationObserver | null = null;

  constructor(private readonly root: ParentNode) {
    this.collect(root);
    if (typeof MutationObserver === 'function') {
      this.observer = new MutationObserver((records) => this.note(records));
      this.observer.observe(root as Node, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: [TEXT_KEY_ATTRIBUTE, LABEL_KEY_ATTRIBUTE],
      });
    }
  }

  translate(lookup: (key: string) => string | undefined, onMissing: (key: string) => void): void {
    this.note(this.observer?.takeRecords() ?? []);
    for (const element of this.elements) {
      if (!(this.root as Node).contains(element)) this.elements.delete(element);
    }
    for (const element of this.elements) {
      const key = element.getAttribute(TEXT_KEY_ATTRIBUTE);
      if (key === null) continue;
      const text = lookup(key);
      if (text === undefined) onMissing(key);
      else if (takesHint(element)) {
        if (element.placeholder !== text) element.placeholder = text;
      } else this.show(element, text);
    }
    for (const element of this.elements) {
      const key = element.getAttribute(LABEL_KEY_ATTRIBUTE);
      if (key === null) continue;
      const text = lookup(key);
      if (text === undefined) onMissing(key);
      else {
        const name = hasMarkup(text) ? (renderRichText(element.ownerDocument, text).textContent ?? '') : text;
        if (element.getAttribute('aria-label') !== name) element.setAttribute('aria-label', name);
      }
    }
    // What the switch itself added is markup of the texts, never a keyed element.
    this.observer?.takeRecords();
  }

  /** Makes `text` the element's whole content, unless it shows just that already. */
  private show(element: Element, text: string): void {
    const only = element.firstChild;
    const single = only !== null && only === element.lastChild && only.nodeType === 3 ? (only as Text) : null;
    if (!hasMarkup(text)) {
      if (single) {
        if (single.data !== text) single.data = text;
      } else if (text !== '' || only !== null) element.textContent = text;
      return;
    }
    const before = this.rendered.get(element);
    if (before?.text === text && before.first === only && before.count === element.childNodes.length) return;
    element.replaceChildren(renderRichText(element.ownerDocument, text));
    this.rendered.set(element, { text, first: element.firstChild, count: element.childNodes.length });
  }

  private note(records: readonly MutationRecord[]): void {
    for (const record of records) {
      if (record.type === 'attributes') this.collect(record.target as Element);
      else for (const node of record.addedNodes) if (node.nodeType === 1) this.collect(node as Element);
    }
  }

  private collect(root: ParentNode): void {
    if ((root as Element).matches?.(KEYED)) this.elements.add(root as Element);
    for (const element of root.querySelectorAll(KEYED)) this.elements.add(element);
  }
}

const pages = new WeakMap<ParentNode, KeyedElements>();

/**
 * Re-labels every text-keyed element under `root`, shown or hidden: the text keys, then the label keys, each in
 * page order (elements added since the first call after those found then). A key without a text leaves its
 * element as it is and is reported to `onMissing`. The elements are looked up on the first call for a root and
 * kept; an element that shows its text already is left untouched.
 */
export function translatePage(
  root: ParentNode,
  lookup: (key: string) => string | undefined,
  onMissing: (key: string) => void,
): void {
  let keyed = pages.get(root);
  if (!keyed) {
    keyed = new KeyedElements(root);
    pages.set(root, keyed);
  }
  keyed.translate(lookup, onMissing);
}
