// The page's translation pass. The page starts in German, so it is needed only once a switch asks for another
// language: it is fetched with that language's bundle (see `loadPageTexts` in `index.ts`), or when the browser is
// idle after the first screen, not at start. Once idle it also prepares the first switch (`preparePage`).

import { type IdleTime, whenIdle } from '../shell/browser-hints.ts';
import { LABEL_KEY_ATTRIBUTE, TEXT_KEY_ATTRIBUTE } from './page.ts';
import { bundleFor, bundles, type Section } from './registry.ts';
import { renderRichText } from './rich-text.ts';
import { DEFAULT_LANGUAGE, type Translator } from './translator.ts';

export { translateDecimals } from './numbers.ts';

const KEYED = `[${TEXT_KEY_ATTRIBUTE}],[${LABEL_KEY_ATTRIBUTE}]`;

/**
 * The keyed elements of each root, walked once, and the observer that adds those the app keys or adds later; its
 * records are read at each switch.
 */
const pages = new WeakMap<
  ParentNode,
  [Set<Element>, MutationObserver, (records: MutationRecord[]) => void]
>();

/** What a text with markup became in an element: the text, its first node and how many there were. */
const rendered = new WeakMap<Element, [string, ChildNode | null, number]>();

/** The nodes each text with markup became in an element, kept so that a switch back shows them again. */
const renderings = new WeakMap<Element, Map<string, ChildNode[]>>();

/** An input field: it shows its text as the hint. */
function isField(element: Element): element is HTMLInputElement | HTMLTextAreaElement {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

/** The element's content when that is one text node, else null. */
function textNodeOf(element: Element): Text | null {
  const first = element.firstChild;
  return first instanceof Text && first === element.lastChild ? first : null;
}

/** The nodes a text with markup becomes in an element, built on first use and kept. */
function renderingOf(element: Element, text: string): ChildNode[] {
  let kept = renderings.get(element);
  if (!kept) {
    kept = new Map();
    renderings.set(element, kept);
  }
  let nodes = kept.get(text);
  if (!nodes) {
    nodes = [...renderRichText(element.ownerDocument, text).childNodes];
    kept.set(text, nodes);
  }
  return nodes;
}

/**
 * Makes `text` the element's whole content, unless it shows just that already: a plain text changes the one
 * text node in place; a text with markup is rendered only where it differs from the one rendered last, and
 * once per element, its nodes shown again on a switch back.
 */
function show(element: Element, text: string): void {
  const first = element.firstChild;
  if (!text.includes('<')) {
    const node = textNodeOf(element);
    if (node) {
      if (node.data !== text) node.data = text;
    } else if (first || text) element.textContent = text;
    return;
  }
  const count = element.childNodes.length;
  const [shown, shownFirst, shownCount] = rendered.get(element) ?? [];
  if (shown === text && shownFirst === first && shownCount === count) return;
  element.replaceChildren(...renderingOf(element, text));
  rendered.set(element, [text, element.firstChild, element.childNodes.length]);
}

/** The keyed elements of `root`, walked on the first call for it, and the observer that adds later ones. */
function pageOf(root: ParentNode): Set<Element> {
  let page = pages.get(root);
  if (!page) {
    const found = new Set(root.querySelectorAll(KEYED));
    const note = (records: MutationRecord[]) => {
      for (const record of records) {
        for (const node of record.type === 'attributes' ? [record.target] : record.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (node.matches(KEYED)) found.add(node);
          for (const element of node.querySelectorAll(KEYED)) found.add(element);
        }
      }
    };
    const watching = new MutationObserver(note);
    watching.observe(root as Node, {
      subtree: true,
      childList: true,
      attributeFilter: [TEXT_KEY_ATTRIBUTE, LABEL_KEY_ATTRIBUTE],
    });
    page = [found, watching, note];
    pages.set(root, page);
  }
  const [elements, observer, note] = page;
  note(observer.takeRecords());
  return elements;
}

/** The accessible names the label texts became, by text. */
const names = new Map<string, string>();

/** A label text without its markup. */
function nameOf(element: Element, text: string): string {
  let name = names.get(text);
  if (name === undefined) {
    name = renderRichText(element.ownerDocument, text).textContent ?? '';
    names.set(text, name);
  }
  return name;
}

/** Puts a text key's text in place: an input field's hint, any other element's whole content. */
function putText(element: Element, text: string): void {
  if (!isField(element)) show(element, text);
  else if (element.placeholder !== text) element.placeholder = text;
}

/** Puts a label key's text in place, as the `aria-label` without markup. */
function putLabel(element: Element, text: string): void {
  const name = nameOf(element, text);
  if (element.getAttribute('aria-label') !== name) element.setAttribute('aria-label', name);
}

/**
 * Re-labels every text-keyed element under `root`, shown or hidden: the text keys, then the label keys, each in
 * page order (elements keyed since the first call after those). An input field gets its text as the hint, any
 * other element as its whole content, a label key as the `aria-label` without markup; a key without a text
 * leaves its element as it is and is reported to `onMissing`. The elements are looked up on the first call for
 * a root and kept, and only what differs from what an element shows is set.
 */
export function translatePage(
  root: ParentNode,
  lookup: (key: string) => string | undefined,
  onMissing: (key: string) => void,
): void {
  const elements = pageOf(root);
  const inPage = (element: Element) =>
    root === element.ownerDocument ? element.isConnected : (root as Node).contains(element);
  const labelled: Element[] = [];
  for (const element of elements) {
    if (!inPage(element)) {
      elements.delete(element);
      continue;
    }
    const key = element.getAttribute(TEXT_KEY_ATTRIBUTE);
    if (key !== null) {
      const text = lookup(key);
      if (text === undefined) onMissing(key);
      else putText(element, text);
    }
    if (element.hasAttribute(LABEL_KEY_ATTRIBUTE)) labelled.push(element);
  }
  for (const element of labelled) {
    const key = element.getAttribute(LABEL_KEY_ATTRIBUTE) ?? '';
    const text = lookup(key);
    if (text === undefined) onMissing(key);
    else putLabel(element, text);
  }
  // What the switch itself added is markup of the texts, never a keyed element.
  pages.get(root)?.[1].takeRecords();
}

/**
 * Re-labels the text-keyed elements under `root` that are on the screen now, i.e. not inside a hidden part of
 * the page, as `translatePage` would (a key without a text is left for it to report). A switch does this first
 * so that its frame comes soon, and `translatePage` over the whole page right after.
 */
export function translateShown(root: ParentNode, lookup: (key: string) => string | undefined): void {
  for (const element of pageOf(root)) {
    if (!element.isConnected || element.closest('[hidden]')) continue;
    const key = element.getAttribute(TEXT_KEY_ATTRIBUTE);
    const text = key === null ? undefined : lookup(key);
    if (text !== undefined) putText(element, text);
    const label = element.getAttribute(LABEL_KEY_ATTRIBUTE);
    const name = label === null ? undefined : lookup(label);
    if (name !== undefined) putLabel(element, name);
  }
  pages.get(root)?.[1].takeRecords();
}

/**
 * The page's texts found so far in each bundle, by key: a switch back to a language, or the first one after the
 * page was prepared, reads them from here. A registered bundle never changes (a bundle completed later is
 * registered anew, as another object).
 */
const foundTexts = new WeakMap<Section, Map<string, string | undefined>>();

/** The lookup of the page's keys in `language` (German where it has no bundle), through the texts already found. */
export function textsOf(
  translator: Pick<Translator, 'lookup'>,
  language: string,
): (key: string) => string | undefined {
  const lookup = (key: string) => translator.lookup(key, undefined, language);
  const bundle = bundleFor(language) ?? bundleFor(DEFAULT_LANGUAGE);
  if (!bundle) return lookup;
  let found = foundTexts.get(bundle);
  if (!found) {
    found = new Map();
    foundTexts.set(bundle, found);
  }
  const texts = found;
  return (key) => {
    if (texts.has(key)) return texts.get(key);
    const text = lookup(key);
    texts.set(key, text);
    return text;
  };
}

/**
 * Prepares the first switch to every registered language, while the browser is idle: walks
 * the page's keyed elements, looks their keys up and builds the nodes of the texts with markup, so that a
 * switch only puts the texts in place. The work is cut into slices that end with the idle period; a switch
 * before it is done does the rest itself, and elements keyed later are looked up at the switch. Without a
 * switch nothing on the page changes.
 */
export function preparePage(
  doc: Document,
  translator: Translator,
  idle: (task: (time: IdleTime) => void) => void = (task) => whenIdle(doc.defaultView, task),
): void {
  // The current language last: only a switch back to it needs it.
  const current = bundleFor(translator._lang) ?? bundleFor(DEFAULT_LANGUAGE);
  const languages = Object.keys(bundles).sort(
    (one, other) => Number(bundleFor(one) === current) - Number(bundleFor(other) === current),
  );
  let elements: Element[] | null = null;
  let language = 0;
  let texts: ((key: string) => string | undefined) | null = null;
  let next = 0;
  const slice = (time: IdleTime) => {
    elements ??= [...pageOf(doc)];
    // At least one element a slice, so that short idle periods still make progress.
    do {
      texts ??= textsOf(translator, languages[language]!);
      const element = elements[next++];
      if (!element) {
        language += 1;
        next = 0;
        texts = null;
        continue;
      }
      if (!doc.contains(element)) continue;
      const key = element.getAttribute(TEXT_KEY_ATTRIBUTE);
      const text = key === null ? undefined : texts(key);
      if (text !== undefined && !isField(element)) {
        if (text.includes('<')) renderingOf(element, text);
        // Looking at a plain text's node once here spares the switch that first look: the browser makes the
        // script's handle of a node on its first use.
        else textNodeOf(element);
      }
      const label = element.getAttribute(LABEL_KEY_ATTRIBUTE);
      const name = label === null ? undefined : texts(label);
      if (name !== undefined) nameOf(element, name);
    } while (language < languages.length && time.timeRemaining() > 1);
    if (language < languages.length) idle(slice);
  };
  if (languages.length) idle(slice);
}
