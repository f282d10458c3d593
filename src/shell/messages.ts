/** The kinds of message; the kind changes nothing in what is shown. */
export type MessageKind = 'success' | 'danger' | 'warning';

export interface Message {
  title?: string;
  /** One text, or several lines. */
  body: string | string[];
}

function modal(doc: Document) {
  const box = doc.getElementById('modal-lumo')!;
  return { box, body: box.querySelector<HTMLElement>('.lumo-modal-body')! };
}

/** Writes the content into the message box, replacing what was there, and shows the box. */
export function modalShow(doc: Document, content: Node): void {
  const { box, body } = modal(doc);
  body.replaceChildren(content);
  box.hidden = false;
}

/** Hides the message box; its content stays until the next message. */
export function modalClose(doc: Document): void {
  modal(doc).box.hidden = true;
}

/** Builds a message: the title bold on its own line, then the body lines, all as text. */
export function renderMessage(doc: Document, message: Message): Node {
  const root = doc.createElement('div');
  root.className = 'lumo-message';
  if (message.title) {
    const title = doc.createElement('strong');
    title.className = 'lumo-message-title';
    title.textContent = message.title;
    root.append(title);
  }
  const lines = Array.isArray(message.body) ? message.body : [message.body];
  for (const line of lines) {
    const p = doc.createElement('p');
    p.textContent = line;
    root.append(p);
  }
  return root;
}
