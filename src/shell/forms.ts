import type { DataProvider } from '../backend/index.ts';
import type { FailureCallback, ReplyRecord } from '../backend/types.ts';
import type { App } from './app.ts';
import type { Feature } from './features.ts';

/** The input element with that id (text field or check box), null when there is none. */
export function input(app: App, id: string): HTMLInputElement | null {
  const element = app.doc.getElementById(id);
  return element?.tagName === 'INPUT' ? (element as HTMLInputElement) : null;
}

/** The typed text of the input with that id; empty when the field is missing. */
export function inputText(app: App, id: string): string {
  return input(app, id)?.value ?? '';
}

export type Field = HTMLInputElement | HTMLTextAreaElement;

/** Marks a field invalid (red frame and `aria-invalid`), or clears the mark together with its error line. */
export function setInvalid(field: Field | null, invalid: boolean): void {
  if (!field) return;
  field.classList.toggle('is-invalid', invalid);
  if (invalid) field.setAttribute('aria-invalid', 'true');
  else {
    field.removeAttribute('aria-invalid');
    // The line under the field that said what was wrong (`setFieldError`) goes with the mark.
    if (field.id) field.ownerDocument.getElementById(`${field.id}-error`)?.remove();
    field.removeAttribute('aria-describedby');
  }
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

/** After this long without a reply, a line under the busy button says that the network is slow. */
export const SLOW_REPLY_MS = 10_000;

const SLOW_LINE_CLASS = 'form-slow-network';
const SLOW_NETWORK_TEXT = 'Das Netz ist gerade langsam. Deine Anfrage ist noch unterwegs.';

/** The line that says the network is slow, in the current language. */
export function slowNetworkText(app: App): string {
  return app.translator.translate('errors.slowNetwork', SLOW_NETWORK_TEXT);
}

/** The button that sent a form: the element itself when the id is a button's, else the form's submit button. */
function sendingButton(app: App, formId: string): HTMLElement | null {
  const element = app.doc.getElementById(formId);
  if (!element) return null;
  if (element.tagName === 'BUTTON' || element.tagName === 'A') return element;
  return element.querySelector<HTMLElement>(
    'button[type="submit"], button:not([type]), input[type="submit"]',
  );
}

/**
 * Shows that a form waits for its reply: a spinner in its button, `aria-busy`, the button inert to further taps,
 * and after `SLOW_REPLY_MS` a line under it that the network is slow (the request goes on). The returned function
 * takes all of it back.
 */
export function showBusy(app: App, formId: string): () => void {
  const button = sendingButton(app, formId);
  if (!button) return () => {};
  button.classList.add('is-busy');
  button.setAttribute('aria-busy', 'true');
  button.setAttribute('aria-disabled', 'true');
  let line: HTMLElement | null = null;
  const timer = setTimeout(() => {
    line = app.doc.createElement('p');
    line.className = SLOW_LINE_CLASS;
    line.setAttribute('role', 'status');
    line.textContent = slowNetworkText(app);
    button.insertAdjacentElement('afterend', line);
  }, SLOW_REPLY_MS);
  return () => {
    clearTimeout(timer);
    line?.remove();
    button.classList.remove('is-busy');
    button.removeAttribute('aria-busy');
    button.removeAttribute('aria-disabled');
  };
}

/**
 * Sends a form's request unless that form still waits for its reply: a second tap would register twice, log a
 * glass twice or mail a second new password that voids the first. While it waits, the form's button shows that
 * it is busy (`showBusy`). `send` gets the function that frees the form once the reply is in; call it on success
 * and on failure alike.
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
  const idle = showBusy(app, formId);
  let done = false;
  send(() => {
    if (done) return;
    done = true;
    idle();
    forms.delete(formId);
  });
}

/**
 * A field marked invalid loses the mark as soon as the user fills it in (types text, ticks the box); the next
 * submit checks it again. One listener for every form of the page.
 */
export const fieldMarksFeature: Feature = {
  name: 'field-marks',
  start(app) {
    app.doc.addEventListener('input', (event) => {
      const field = event.target;
      if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
      if (field.getAttribute('aria-invalid') !== 'true') return;
      const filled =
        field instanceof HTMLInputElement && field.type === 'checkbox'
          ? field.checked
          : field.value.trim() !== '';
      if (filled) setInvalid(field, false);
    });
  },
};
