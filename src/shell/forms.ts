import type { DataProvider } from '../backend/index.ts';
import type { FailureCallback, ReplyRecord } from '../backend/types.ts';
import type { App } from './app.ts';

/** The input element with that id (text field or check box), null when there is none. */
export function input(app: App, id: string): HTMLInputElement | null {
  const element = app.doc.getElementById(id);
  return element?.tagName === 'INPUT' ? (element as HTMLInputElement) : null;
}

/** The typed text of the input with that id; empty when the field is missing. */
export function inputText(app: App, id: string): string {
  return input(app, id)?.value ?? '';
}

/** Marks a field invalid (red frame and `aria-invalid`), or clears the mark. */
export function setInvalid(field: HTMLInputElement | null, invalid: boolean): void {
  if (!field) return;
  field.classList.toggle('is-invalid', invalid);
  if (invalid) field.setAttribute('aria-invalid', 'true');
  else field.removeAttribute('aria-invalid');
}

/** Shows or hides the element with that id. */
export function setShown(app: App, id: string, shown: boolean): void {
  const element = app.doc.getElementById(id);
  if (element) element.hidden = !shown;
}

/** A reply for the debug log, with any session token masked. */
export function replyForLog(reply: ReplyRecord | undefined): string {
  if (!reply) return 'null';
  return JSON.stringify(reply.jwt === undefined ? reply : { ...reply, jwt: '[hidden]' });
}

/**
 * Hands the backend client to `send`; without one (a start that failed before the client was built) the command
 * fails as if no reply came, so the caller shows the offline message instead of nothing.
 */
export function withProvider(
  app: App,
  failure: FailureCallback,
  send: (client: DataProvider) => void,
  tag = 'Backend',
): void {
  const client = app.dataProvider as DataProvider | null | undefined;
  if (client) send(client);
  else {
    app.debugOutput(`[${tag}] No backend client`);
    failure(0);
  }
}

/** The forms of each app whose request is still on its way. */
const waitingForms = new WeakMap<App, Set<string>>();

/**
 * Sends a form's request unless that form still waits for its reply: a second tap would register twice, log a
 * glass twice or mail a second new password that voids the first. `send` gets the function that frees the form
 * once the reply is in; call it on success and on failure alike.
 */
export function sendOnce(app: App, formId: string, send: (settled: () => void) => void, tag = 'Forms'): void {
  let waiting = waitingForms.get(app);
  if (!waiting) {
    waiting = new Set();
    waitingForms.set(app, waiting);
  }
  if (waiting.has(formId)) {
    app.debugOutput(`[${tag}] ${formId} still waits for its reply`);
    return;
  }
  const forms = waiting;
  forms.add(formId);
  send(() => forms.delete(formId));
}
