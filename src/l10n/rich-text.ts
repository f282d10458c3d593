/**
 * Renders the simple markup of translations: line breaks, bold runs, paragraphs and bulleted lists, each
 * optionally with a style class. Everything else, including any other tag or attribute, stays visible as
 * text; nothing is ever handed to the HTML parser.
 */

/** One allowlisted tag: `<br>`, `<br/>`, `<p class="name">`, `</li>`. Class names are plain words. */
const TAG = /<(\/?)(br|b|strong|p|ul|li)(?:\s+class\s*=\s*(?:"([\w -]*)"|'([\w -]*)'))?\s*(\/?)>/giy;

/** Builds the nodes of a translation, in the document that will show them. */
export function renderRichText(doc: Document, text: string): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  const open: { name: string; node: ParentNode }[] = [{ name: '', node: fragment }];
  const current = (): ParentNode => open[open.length - 1]!.node;
  let pending = '';

  const flushText = (): void => {
    if (pending) current().append(pending);
    pending = '';
  };

  let index = 0;
  while (index < text.length) {
    const next = text.indexOf('<', index);
    if (next < 0) {
      pending += text.slice(index);
      break;
    }
    pending += text.slice(index, next);
    TAG.lastIndex = next;
    const match = TAG.exec(text);
    if (!match) {
      pending += '<';
      index = next + 1;
      continue;
    }
    const [whole, closing, rawName, doubleQuoted, singleQuoted, selfClosing] = match;
    const name = (rawName ?? '').toLowerCase();
    const className = doubleQuoted ?? singleQuoted;
    index = next + whole.length;

    if (name === 'br') {
      if (closing) {
        pending += whole;
        continue;
      }
      flushText();
      current().append(withClass(doc.createElement('br'), className));
      continue;
    }
    if (closing) {
      const depth = findOpen(open, name);
      if (depth < 0 || className !== undefined) {
        pending += whole;
        continue;
      }
      flushText();
      open.length = depth;
      continue;
    }
    // Only a line break stands alone; `<p/>` is no markup of ours.
    if (selfClosing) {
      pending += whole;
      continue;
    }
    flushText();
    const element = withClass(doc.createElement(name), className);
    current().append(element);
    open.push({ name, node: element });
  }
  flushText();
  return fragment;
}

/** Position of the innermost open element of that name, or -1; the root never matches. */
function findOpen(open: readonly { name: string }[], name: string): number {
  for (let depth = open.length - 1; depth > 0; depth--) {
    if (open[depth]!.name === name) return depth;
  }
  return -1;
}

function withClass<E extends Element>(element: E, className: string | undefined): E {
  const trimmed = className?.trim();
  if (trimmed) element.setAttribute('class', trimmed);
  return element;
}
