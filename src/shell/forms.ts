import type { DataProvider } from '../backend/index.ts';
import type { FailureCallback, ReplyRecord } from '../backend/types.ts';
import type { App } from './app.ts';
import type { Feature } from './features.ts';
import { pleaseLogin, reportFailure } from './messages.ts';
import { customSelectChange, customSelectSetValue, SELECT_SLOT, STATIC_SELECT } from './selects.ts';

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

/** Class of the element that holds a field and its error line: the row makes room for the line. */
export const WITH_ERROR_LINE = 'has-field-error';

/** Marks a field invalid (red frame and `aria-invalid`), or clears the mark together with its error line. */
export function setInvalid(field: Field | null, invalid: boolean): void {
  if (!field) return;
  field.classList.toggle('is-invalid', invalid);
  if (invalid) field.setAttribute('aria-invalid', 'true');
  else {
    field.removeAttribute('aria-invalid');
    // The line under the field that said what was wrong (`setFieldError`) goes with the mark.
    const line = field.id ? field.ownerDocument.getElementById(`${field.id}-error`) : null;
    const row = line?.parentElement;
    line?.remove();
    if (row && !row.querySelector(':scope > .field-error')) row.classList.remove(WITH_ERROR_LINE);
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
 * Puts a form back as the page was built, so that nothing of the last user stays: every field as the markup has it
 * (empty for the text fields), editable and without its red mark, each select box at its default and each static
 * select at the value the markup gave it. A static select that shows a setting of the app (its `data-change`, the
 * language) keeps showing that setting.
 */
export function resetForm(app: App, formId: string): void {
  const form = app.doc.getElementById(formId);
  if (!(form instanceof HTMLFormElement)) return;
  form.reset();
  for (const field of form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
    field.readOnly = false;
    setInvalid(field, false);
  }
  for (const slot of form.querySelectorAll<HTMLElement>(SELECT_SLOT)) {
    customSelectSetValue(slot.dataset.select ?? '', null);
  }
  for (const box of form.querySelectorAll<HTMLElement>(`.${STATIC_SELECT}`)) {
    if (!box.dataset.change && box.dataset.initial !== undefined)
      customSelectChange(app, box, box.dataset.initial);
  }
}

/** One backend command sent for a form, a tap or a screen. */
export interface Command<R extends unknown[]> {
  /** Names the sender in the debug log. */
  tag: string;
  /**
   * The form or button that waits for the reply: it shows that it is busy and ignores further taps until the
   * reply is in (`sendOnce`). None: nothing waits.
   */
  form?: string;
  /** Sends the command; it answers false when the command needs a session and there is none. */
  send(client: DataProvider, success: (...result: R) => void, failure: FailureCallback): unknown;
  /**
   * Takes the reply. A promise it answers keeps the form waiting until it settles (a save that sends a second
   * request).
   */
  success(...result: R): unknown;
  /** Absent: the standard failure report. */
  failure?: FailureCallback;
  /** Without a session; absent: "Please login." and the login screen. */
  noSession?(): void;
}

/**
 * Sends one backend command the app's one way: the form waits for its reply, no backend client fails as no reply,
 * no session says "Please login." and shows the login screen, and a failure ends in the standard report unless the
 * command has its own.
 */
export function sendCommand<R extends unknown[]>(app: App, command: Command<R>): void {
  const run = (settled: () => void) => {
    const failure: FailureCallback = (status, reply) => {
      settled();
      if (command.failure) command.failure(status, reply);
      else reportFailure(app, status, reply);
    };
    const success = (...result: R) => {
      const more = command.success(...result);
      if (more instanceof Promise) void more.finally(settled);
      else settled();
    };
    withProvider(
      app,
      failure,
      (client) => {
        if (command.send(client, success, failure) !== false) return;
        settled();
        if (command.noSession) command.noSession();
        else pleaseLogin(app);
      },
      command.tag,
    );
  };
  if (command.form) sendOnce(app, command.form, run, command.tag);
  else run(() => {});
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
