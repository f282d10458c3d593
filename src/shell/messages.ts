/** The kinds of message; the kind changes nothing in what is shown. */
export type MessageKind = 'success' | 'danger' | 'warning';

export interface Message {
  /** Shown bold on its own line above the body. */
  title?: string;
  /** One paragraph, or several; a line feed inside a paragraph is a line break. */
  body: string | readonly string[];
}

/** The title of every failure report. */
export const SOMETHING_WENT_WRONG = 'Something went wrong';
/** Said when a command needs a session and there is none. */
export const PLEASE_LOGIN = 'Please login.';
/** A screen's data could not be read. */
export const FETCH_FAILED: Message = { title: 'Could not fetch data', body: 'Please try again later.' };

function messageBox(doc: Document): { box: HTMLElement; body: HTMLElement } | null {
  const box = doc.getElementById('modal-lumo');
  const body = box?.querySelector<HTMLElement>('.lumo-modal-body');
  return box && body ? { box, body } : null;
}

/** Writes the content into the message box, replacing what was there, and shows the box. */
export function modalShow(doc: Document, content: Node | string): void {
  const modal = messageBox(doc);
  if (!modal) return;
  modal.body.replaceChildren(content);
  modal.box.hidden = false;
}

/** Hides the message box; its content stays until the next message. */
export function modalClose(doc: Document): void {
  const modal = messageBox(doc);
  if (modal) modal.box.hidden = true;
}

/** Text nodes for the lines of a text, with a line break between them: nothing in it is read as markup. */
export function textWithLineBreaks(doc: Document, text: string): Node[] {
  const nodes: Node[] = [];
  text.split('\n').forEach((line, index) => {
    if (index > 0) nodes.push(doc.createElement('br'));
    nodes.push(doc.createTextNode(line));
  });
  return nodes;
}

/** Builds a message: the title bold on its own line, then the body's paragraphs, all as text. */
export function renderMessage(doc: Document, message: Message | string): Node {
  const { title, body } = typeof message === 'string' ? { title: undefined, body: message } : message;
  const root = doc.createElement('div');
  root.className = 'lumo-message';
  if (title) {
    const heading = doc.createElement('strong');
    heading.className = 'lumo-message-title';
    heading.textContent = title;
    root.append(heading);
  }
  for (const paragraph of typeof body === 'string' ? [body] : body) {
    const p = doc.createElement('p');
    p.append(...textWithLineBreaks(doc, paragraph));
    root.append(p);
  }
  return root;
}

/** Backend texts mark line breaks with the two characters backslash and "n". */
export function backendText(text: string): string {
  return text.replaceAll('\\n', '\n');
}

/** The offline message, with the HTTP status when a reply came at all. */
export function offlineMessage(status: number): Message {
  const body = ['Für diesen Schritt benötigst du eine Internetverbindung'];
  if (status !== 0) body.push(`Fehlercode: ${status}`);
  return { title: 'Du bist leider offline', body };
}

/**
 * The standard report of a failed backend call: the reply's `error` text under "Something went wrong", or the
 * offline message when no reply record came.
 */
export function failureMessage(status: number, reply?: unknown): Message {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return offlineMessage(status);
  const error = (reply as { error?: unknown }).error;
  return { title: SOMETHING_WENT_WRONG, body: typeof error === 'string' ? backendText(error) : '' };
}

/** Shows a message in the message box, replacing the one shown; the kind changes nothing visible. */
export function addMessage(doc: Document, _kind: MessageKind, message: Message | string): void {
  modalShow(doc, renderMessage(doc, message));
}

/** What the shared reports need of the app: its `addMessage`. */
export interface MessageHost {
  addMessage(kind: MessageKind, message: Message | string): void;
}

/** A failure under "Something went wrong"; the body is shown as text. */
export function reportProblem(app: MessageHost, body: string): void {
  app.addMessage('danger', { title: SOMETHING_WENT_WRONG, body });
}

/** A command that needs a session found none: "Please login." and the login screen. */
export function pleaseLogin(app: MessageHost & { showScreen(id: string): void }): void {
  reportProblem(app, PLEASE_LOGIN);
  app.showScreen('login');
}

/** Shows the offline message for a request that got the given status (0: no reply at all). */
export function networkErrorMessage(app: MessageHost, status: number): void {
  app.addMessage('danger', offlineMessage(status));
}

/** The one failure report every backend failure callback ends in. */
export function reportFailure(app: MessageHost, status: number, reply?: unknown): void {
  app.addMessage('danger', failureMessage(status, reply));
}
