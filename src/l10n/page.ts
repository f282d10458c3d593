import { renderRichText } from './rich-text.ts';

/** The attribute that gives a page element its text key: `data-i18n="section.key"`. */
export const TEXT_KEY_ATTRIBUTE = 'data-i18n';

/**
 * The attribute that gives an icon-only control its accessible name from a text key: `data-i18n-label="common.close"`.
 * The name is the text without its markup.
 */
export const LABEL_KEY_ATTRIBUTE = 'data-i18n-label';

/** Input fields show their translation as the hint; every other element shows it as its whole content. */
function takesHint(element: Element): element is HTMLInputElement | HTMLTextAreaElement {
  return element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
}

/**
 * Re-labels every text-keyed element under `root`, in page order, shown or hidden. A key without a text
 * leaves its element as it is and is reported to `onMissing`.
 */
export function translatePage(
  root: ParentNode,
  lookup: (key: string) => string | undefined,
  onMissing: (key: string) => void,
): void {
  for (const element of root.querySelectorAll(`[${TEXT_KEY_ATTRIBUTE}]`)) {
    const key = element.getAttribute(TEXT_KEY_ATTRIBUTE) ?? '';
    const text = lookup(key);
    if (text === undefined) onMissing(key);
    else if (takesHint(element)) element.placeholder = text;
    else element.replaceChildren(renderRichText(element.ownerDocument, text));
  }
  for (const element of root.querySelectorAll(`[${LABEL_KEY_ATTRIBUTE}]`)) {
    const key = element.getAttribute(LABEL_KEY_ATTRIBUTE) ?? '';
    const text = lookup(key);
    if (text === undefined) onMissing(key);
    else element.setAttribute('aria-label', renderRichText(element.ownerDocument, text).textContent ?? '');
  }
}
