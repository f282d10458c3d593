import type { RequestRecord } from '../../backend/types.ts';
import { config } from '../../config.ts';
import { errorText } from '../../platform/errors.ts';
import type { App } from '../../shell/app.ts';
import { setFieldError } from '../../shell/field-errors.ts';
import { pageFlags } from '../../shell/flags.ts';
import { input, replyForLog, sendCommand, setInvalid, setShown } from '../../shell/forms.ts';
import type { FeatureChunk } from '../../shell/lazy-feature.ts';
import { modalShow, renderMessage, reportFailure } from '../../shell/messages.ts';
import { customSelectValue } from '../../shell/selects.ts';
import { AUTH_LOGIN, AUTH_PASSWORD, AUTH_TIMESTAMP } from '../../shell/session.ts';
import { type AccountSources, accountState, REGISTRATION_LANGUAGE, showRecoveryError } from './state.ts';

/*
 * The submit handlers of the three account forms, fetched when the user first enters one of their fields.
 */

/** Shown in one paragraph when the password was wrong and the bundle has no text for it. */
export const WRONG_PASSWORD = 'Da ist wohl etwas schiefgelaufen. Gib bitte das korrekte Passwort ein.';

const REGISTRATION_FIELDS = [
  'registration_first-name',
  'registration_last-name',
  'registration_email',
  'registration_zip',
  'registration_place',
];

/** Whether a text has the shape of an e-mail address: one @ with something on both sides, no blanks. */
export function looksLikeAddress(text: string): boolean {
  return /^[^\s@]+@[^\s@]+$/.test(text.trim());
}

/** The way on to the login under a message: a screen link that closes the message as it switches. */
function loginLink(app: App): HTMLElement {
  const link = app.doc.createElement('a');
  link.href = '#';
  link.className = 'lumo-message-link';
  link.dataset.screen = 'login';
  link.textContent = app.translator.translate('common.to-login', 'Zum Login');
  link.addEventListener('click', () => app.modalClose());
  return link;
}

/** Registers a prospect; the language choice goes along as the country code. */
export function registrationFormSubmit(app: App): void {
  const text = (id: string) => input(app, id)?.value ?? '';
  const language = customSelectValue(app.doc, REGISTRATION_LANGUAGE) ?? 'de';
  const user: RequestRecord = {
    kontakt_vorname: text('registration_first-name'),
    kontakt_nachname: text('registration_last-name'),
    kontakt_email: text('registration_email'),
    kontakt_plz: text('registration_zip'),
    kontakt_ort: text('registration_place'),
    kontakt_land: language.toUpperCase(),
  };
  sendCommand(app, {
    tag: 'Account',
    form: 'form-registration',
    send: (client, success, failure) => client.register(user, success, failure),
    success: () => {
      // The access comes by e-mail: the form has done its part, and the next step is the login.
      for (const id of REGISTRATION_FIELDS) {
        const field = input(app, id);
        if (field) field.value = '';
      }
      const message = renderMessage(app.doc, {
        title: 'Successful registration',
        body: 'Please check your mailbox for details.',
      });
      message.appendChild(loginLink(app));
      modalShow(app.doc, message);
    },
  });
}

/** Remembers a login for three days; a store that cannot be written is noted in the debug log. */
async function keepLogin(app: App, sources: AccountSources, login: string, password: string): Promise<void> {
  const time = String(sources.now());
  try {
    const { storage, credentials } = sources.stores(app);
    await Promise.all([
      storage.set(AUTH_TIMESTAMP, time),
      credentials.set(AUTH_LOGIN, login),
      credentials.set(AUTH_PASSWORD, password),
    ]);
    app.debugOutput(`loginFormSubmit :: Credentials stored locally at ${time}`);
  } catch (error) {
    app.debugOutput(`loginFormSubmit :: Credentials could not be stored: ${errorText(error)}`);
  }
}

/**
 * Logs in with the typed pair (or the development presets for an empty login). The debug pair switches debug
 * mode on instead and sends nothing.
 */
export function loginFormSubmit(app: App, sources: AccountSources): void {
  const loginField = input(app, 'login_email');
  const passwordField = input(app, 'login_password');
  setShown(app, 'login_errorMessage', false);
  setInvalid(loginField, false);
  setInvalid(passwordField, false);

  let login = loginField?.value ?? '';
  let password = passwordField?.value ?? '';
  const { debugLogin, debugPassword } = config;
  if (debugLogin && debugPassword && login === debugLogin && password === debugPassword) {
    if (loginField) loginField.value = '';
    if (passwordField) passwordField.value = '';
    sources.enableDebug(app);
    return;
  }
  if (login === '' && pageFlags.lumoWater_login && pageFlags.lumoWater_password) {
    login = pageFlags.lumoWater_login;
    password = pageFlags.lumoWater_password;
  }
  if (login === '' || password === '') {
    setShown(app, 'login_errorMessage', true);
    setInvalid(loginField, login === '');
    setInvalid(passwordField, password === '');
    return;
  }

  app.showScreen('loader');
  const stayLoggedIn = input(app, 'login_stay-logged-in')?.checked === true;
  sendCommand(app, {
    tag: 'Account',
    send: (client, success, failure) => client.login(login, password, success, failure),
    success: () => {
      if (stayLoggedIn) void keepLogin(app, sources, login, password);
      app.router?.showScreen('home');
    },
    failure: (status, reply) => {
      if (status === 401) {
        // The wrong-password text lives in the top-level `errors` section; `common.errors.password` names no
        // entry and would show the German default in every language.
        const text = app.translator.translate('errors.password') || WRONG_PASSWORD;
        app.addMessage('danger', { body: [text] });
      } else {
        app.debugOutput(`login try :: response code: ${status}; data: \n${replyForLog(reply)}`);
        reportFailure(app, status, reply);
      }
      app.showScreen('login');
    },
  });
}

/**
 * Asks for a new password; any failure shows the error line, which asks to mend the fields marked red, with the
 * address field marked, and keeps the screen.
 */
export function passwordRecoveryFormSubmit(app: App): void {
  const field = input(app, 'password-recovery_email');
  const email = field?.value ?? '';
  if (!looksLikeAddress(email)) {
    // No account has such an address: the line under the field says what an address looks like, and nothing is
    // sent.
    setShown(app, 'password-recovery_errorMessage', false);
    setFieldError(field, app.translator.translate('errors.email') ?? '');
    field?.focus();
    return;
  }
  sendCommand(app, {
    tag: 'Account',
    form: 'form-password-recovery',
    send: (client, success, failure) => client.recoveryPassword(email, success, failure),
    success: () => {
      showRecoveryError(app, false);
      app.showScreen('password-recovery-success');
    },
    failure: () => showRecoveryError(app, true),
  });
}

export const forms = {
  'form-registration': (app) => registrationFormSubmit(app),
  'form-login': (app) => loginFormSubmit(app, app.stateOf(accountState).sources),
  'form-password-recovery': (app) => passwordRecoveryFormSubmit(app),
} satisfies FeatureChunk['forms'];
