// The page's translation pass. The page starts in German, so it is needed only once a switch asks for another
// language: it is fetched with that language's bundle (see `loadPageTexts` in `index.ts`), not at start.
import { LABEL_KEY_ATTRIBUTE, TEXT_KEY_ATTRIBUTE } from './page.ts';
import { renderRichText } from './rich-text.ts';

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

/**
 * Makes `text` the element's whole content, unless it shows just that already: a plain text changes the one
 * text node in place; a text with markup is rendered only where it differs from the one rendered last, and
 * once per element, its nodes shown again on a switch back.
 */
function show(element: Element, text: string): void {
  const first = element.firstChild;
  const count = element.childNodes.length;
  if (!text.includes('<')) {
    if (count === 1 && first instanceof Text) {
      if (first.data !== text) first.data = text;
    } else if (count || text) element.textContent = text;
    return;
  }
  const [shown, shownFirst, shownCount] = rendered.get(element) ?? [];
  if (shown === text && shownFirst === first && shownCount === count) return;
  let kept = renderings.get(element);
  if (!kept) {
    kept = new Map();
    renderings.set(element, kept);
  }
  const nodes = kept.get(text);
  if (nodes) element.replaceChildren(...nodes);
  else {
    element.replaceChildren(renderRichText(element.ownerDocument, text));
    kept.set(text, [...element.childNodes]);
  }
  rendered.set(element, [text, element.firstChild, element.childNodes.length]);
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
  const each = (attribute: string, apply: (element: Element, text: string) => void) => {
    for (const element of elements) {
      const key = element.getAttribute(attribute);
      if (!(root as Node).contains(element)) elements.delete(element);
      else if (key !== null) {
        const text = lookup(key);
        if (text === undefined) onMissing(key);
        else apply(element, text);
      }
    }
  };
  each(TEXT_KEY_ATTRIBUTE, (element, text) => {
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      if (element.placeholder !== text) element.placeholder = text;
    } else show(element, text);
  });
  each(LABEL_KEY_ATTRIBUTE, (element, text) => {
    const name = renderRichText(element.ownerDocument, text).textContent ?? '';
    if (element.getAttribute('aria-label') !== name) element.setAttribute('aria-label', name);
  });
  // What the switch itself added is markup of the texts, never a keyed element.
  observer.takeRecords();
}
