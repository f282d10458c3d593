// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FailureCallback, ReplyRecord, RequestRecord, SuccessCallback } from '../../backend/types.ts';
import { config } from '../../config.ts';
import { translator } from '../../l10n/index.ts';
import { App } from '../../shell/app.ts';
import { pageFlags } from '../../shell/flags.ts';
import { selectsFeature } from '../../shell/selects.ts';
import { deviceServices, fakeDataProvider, loadPageFrame } from '../../shell/testing.ts';
import { WRONG_PASSWORD } from './forms.ts';
import { type AccountSources, createAccountFeature, loadAccountForms } from './index.ts';

/**
 * A held answer has no `ok`, so code that takes an Answer apart has to look for `held` before it
 * reads `ok`.
 */
type Answer =
  { ok: true; reply?: ReplyRecord } | { ok: false; status: number; reply?: ReplyRecord } | { held: true };

/** A backend client that answers every command at once as told and records what it was asked. */
function fakeProvider(answer: Answer = { ok: true, reply: { success: true } }) {
  // Each entry is the command's name followed by its arguments; a login entry has the visible
  // screen as one more item at the end.
  const calls: [string, ...unknown[]][] = [];
  /** The visible screen when a login goes out; set once the app exists. */
  const screenShown = { now: () => '' };
  /** Callbacks of requests that a `held` answer keeps waiting, to be called later. */
  const held: { success: SuccessCallback; failure: FailureCallback }[] = [];
  // Reads `answer` when a request comes in, so answerWith changes later requests and leaves those
  // already held waiting. A success without a reply hands over an empty record, a failure without
  // one hands over undefined.
  const settle = (success: SuccessCallback, failure: FailureCallback) => {
    if ('held' in answer) held.push({ success, failure });
    else if (answer.ok) success(answer.reply ?? {});
    else failure(answer.status, answer.reply);
  };
  return fakeDataProvider({
    calls,
    held,
    screenShown,
    /** Answers the requests from now on as told. */
    answerWith(next: Answer) {
      answer = next;
    },
    register(user: RequestRecord, success: SuccessCallback, failure: FailureCallback) {
      // A copy, so that the recorded call keeps the values as they were sent even if the record is
      // changed afterwards.
      calls.push(['register', { ...user }]);
      settle(success, failure);
    },
    recoveryPassword(email: string, success: SuccessCallback, failure: FailureCallback) {
      calls.push(['recoveryPassword', email]);
      settle(success, failure);
    },
    login(login: string, password: string, success: SuccessCallback, failure: FailureCallback) {
      // The screen is read at the moment of sending; read after the submit it would already be the
      // one the answer led to, since this client answers within the call.
      calls.push(['login', login, password, screenShown.now()]);
      settle(success, failure);
    },
  });
}

/**
 * Starts a whole app on the login screen and returns it with what it talks to. The order matters:
 * the services with the fake client are handed over before the start, and the router is replaced
 * only once the start is done.
 */
function setup(answer?: Answer) {
  const stored: Record<string, string> = {};
  // One store serves as both the general and the credentials store, so `stored` collects the time
  // stamp, the login and the password in one record.
  const store = {
    set: async (key: string, value: string) => {
      stored[key] = value;
    },
  };
  const sources: AccountSources = {
    stores: () => ({ storage: store, credentials: store }),
    enableDebug: vi.fn(),
    // A fixed clock: the stored time stamp and the debug line can then be compared as exact text,
    // "1766390400000".
    now: () => 1_766_390_400_000,
  };
  const backend = fakeProvider(answer);
  // A document per test: an app listens on its document for good, so apps of earlier tests must not hear.
  doc = document.implementation.createHTMLDocument('Lumo Water');
  loadPageFrame(doc);
  const app = new App({ features: [selectsFeature, createAccountFeature(sources)], document: doc });
  app.onDeviceReady(deviceServices(backend));
  // Only now is there an app whose screen can be read; until here the fake reports an empty text.
  backend.screenShown.now = () => app.state.screen;
  act(() => app.start({ afterSplash: () => {}, setTimer: () => {} }));
  app.showScreen('login');
  const routed: string[] = [];
  // The router's own showScreen only notes the id and switches nothing. A successful login goes
  // home through the router and so shows up in `routed`, while app.showScreen still changes
  // app.state.screen.
  vi.spyOn(app.router!, 'showScreen').mockImplementation((id: string) => void routed.push(id));
  return { app, backend, sources, stored, routed };
}

/**
 * Replaced by each setup(). The helpers below read it when they are called, so they act on the
 * latest app's page and need setup() to have run.
 */
let doc: Document;
const field = (id: string) => doc.getElementById(id) as HTMLInputElement;
/**
 * Sets the values directly, without focus or input events. The fetch of the handlers on the first
 * focused field is therefore not set off by this.
 */
const type = (values: Record<string, string>) => {
  for (const [id, value] of Object.entries(values)) field(id).value = value;
};
/**
 * The event has to bubble to be heard by a listener higher up in the document, and has to be
 * cancelable for preventDefault to have an effect.
 */
const submit = (formId: string) =>
  act(() => {
    doc.getElementById(formId)!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  });
/**
 * Null means that no message is open, which keeps it apart from an open message with an empty
 * body. The text is that of all nested elements joined without separators.
 */
const message = () => {
  const box = doc.getElementById('modal-lumo')!;
  return box.hidden ? null : box.querySelector('.lumo-modal-body')!.textContent;
};
const debugLines = (app: App) => app.debugLog.entries.map((entry) => entry.text);
/**
 * Two separate act calls: the page changes set off by the click on the box are flushed before the
 * option is looked up and clicked.
 */
const choose = (selectId: string, key: string) => {
  const box = doc.getElementById(selectId)!;
  act(() => box.click());
  act(() => box.querySelector<HTMLElement>(`[data-key="${key}"]`)!.click());
};

// With the handlers loaded beforehand, a submit runs them within the event. Otherwise they would
// run only after the import had resolved, and the checks right after a submit would come too
// early.
beforeAll(() => loadAccountForms());
// The translator and the page flags are shared by all tests of this file, unlike the document. A
// language or preset left behind would change the texts and the empty-login cases of later tests.
afterEach(() => {
  act(() => translator.changeLanguage('de'));
  pageFlags.lumoWater_debug = false;
  pageFlags.lumoWater_login = config.presetLogin;
  pageFlags.lumoWater_password = config.presetPassword;
  vi.restoreAllMocks();
});

describe('postcode fields', () => {
  // Dutch, British and Portuguese postcodes hold letters, blanks or a dash ("1012 AB", "SW1A 1AA", "1000-001"),
  // which a phone's number pad cannot type.
  it.each(['registration_zip', 'profile-edit_zip'])('%s asks for a keyboard with letters', (id) => {
    setup();
    // An empty input mode passes as well; what must not appear is one of the modes that bring up a
    // number pad.
    expect(field(id).inputMode).not.toMatch(/numeric|decimal|tel/);
  });
});

describe('registration', () => {
  it('sends the record in its order with the language choice as country, then confirms', () => {
    const { app, backend } = setup();
    app.showScreen('registration');
    type({
      'registration_first-name': 'Ada',
      'registration_last-name': 'Lovelace',
      registration_email: 'ada@x',
    });
    // This does two things: it sets the country that is sent, "nl" becoming "NL", and it switches
    // the page to Dutch, which is why the link below the message is Dutch.
    choose('registration-select-language', 'nl');
    submit('form-registration');

    // The postcode and the place were not typed, and they go out as empty texts rather than being
    // left out of the record.
    expect(backend.calls).toEqual([
      [
        'register',
        {
          kontakt_vorname: 'Ada',
          kontakt_nachname: 'Lovelace',
          kontakt_email: 'ada@x',
          kontakt_plz: '',
          kontakt_ort: '',
          kontakt_land: 'NL',
        },
      ],
    ]);
    // Title, body and link text run together because textContent puts nothing between elements.
    expect(message()).toBe('Successful registrationPlease check your mailbox for details.Naar inloggen');
    // A successful registration opens the message but does not leave the screen; the link in the
    // message does that.
    expect(app.state.screen).toBe('registration');
    // The form is emptied, and the message's link leads to the login and closes the message.
    expect(field('registration_first-name').value).toBe('');
    expect(field('registration_email').value).toBe('');
    doc.querySelector<HTMLElement>('#modal-lumo .lumo-message-link')!.click();
    expect(app.state.screen).toBe('login');
    expect(message()).toBeNull();
  });

  // The registration gives no failure handler of its own, so both rows end in the shared report.
  // The first is a refusal that arrives with status 200 and is told by its reply, the second a
  // request with status 0.
  it.each([
    [
      { ok: false, status: 200, reply: { success: false, error: 'E-Mail\\nschon vergeben' } },
      'Something went wrong',
    ],
    [{ ok: false, status: 0 }, 'Du bist leider offline'],
  ] as const)('reports a failure the standard way (%o)', (answer, title) => {
    const { app } = setup(answer);
    app.showScreen('registration');
    submit('form-registration');
    expect(message()).toContain(title);
  });

  it('switches the whole page to the chosen language at once, keeping every choice', () => {
    const { app } = setup();
    app.showScreen('registration');
    // Chosen before the language, so that the check further down shows the choice outlasting the
    // switch. Choosing the prospect keeps the screen, where another group would lead to the login.
    choose('registration-select-user-group', 'prospect');
    choose('registration-select-language', 'en');
    expect(app.state.language).toBe('en');
    expect(doc.querySelector('#registration .screen-title')!.textContent).toBe('Sign up');
    expect(field('registration_first-name').placeholder).toBe('First name');
    expect(doc.querySelector('#registration-select-user-group [aria-selected="true"]')!.textContent).toBe(
      'Prospect',
    );
    expect(doc.getElementById('registration-select-language')!.dataset.selected).toBe('en');
    // Going back to German starts from an already translated page, so the title has to be looked
    // up again rather than merely be left as it was.
    choose('registration-select-language', 'de');
    expect(doc.querySelector('#registration .screen-title')!.textContent).toBe('Registrierung');
  });

  it('keeps its language choice on a language switched elsewhere, and sends that as the country', () => {
    const { app, backend } = setup();
    // The language changes without a touch on the select. The feature listens for the change and
    // sets the select's value, and the submit reads the country from there: "fr" gives "FR".
    act(() => {
      app.changeLanguage('fr');
    });
    app.showScreen('registration');
    expect(doc.querySelector('#registration-select-language [aria-selected="true"]')!.textContent).toBe(
      'Français',
    );
    type({ 'registration_first-name': 'Ada', 'registration_last-name': 'L', registration_email: 'ada@x' });
    submit('form-registration');
    // Item 0 of a recorded call is the command's name, item 1 the record that was sent.
    expect(backend.calls[0]?.[1]).toMatchObject({ kontakt_land: 'FR' });
  });

  it('switches to login for an owner or expert, and not back for a prospect', () => {
    const { app } = setup();
    app.showScreen('registration');
    choose('registration-select-user-group', 'expert');
    expect(app.state.screen).toBe('login');
    app.showScreen('registration');
    // The select still stands on the expert, so this is a real change of value; `noChangeFor` is
    // what keeps it from leading to the login again.
    choose('registration-select-user-group', 'prospect');
    expect(app.state.screen).toBe('registration');
  });
});

// Both forms pass their form id to sendCommand, and both must ignore a second submit until the
// first is answered. The login is not among them: it passes no form id and moves to the loading
// screen instead.
describe.each([
  ['registration', 'form-registration', 'register'],
  ['password-recovery', 'form-password-recovery', 'recoveryPassword'],
] as const)('a second tap on %s while the reply is on its way', (screen, form, command) => {
  it('sends nothing more; after a failure or a success the form sends again', () => {
    const { app, backend } = setup({ held: true });
    const sent = () => backend.calls.map(([name]) => name);
    app.showScreen(screen);
    // The recovery row needs this, as a text that is no address would stop the submit before
    // anything is sent. For the registration row it has no effect.
    type({ 'password-recovery_email': 'ada@x' });
    submit(form);
    submit(form);
    expect(sent()).toEqual([command]);
    // Takes the oldest waiting request and fails it with status 0. A failure leaves the typed
    // address in place, so the next submit needs no new typing.
    act(() => backend.held.shift()?.failure(0));
    submit(form);
    expect(sent()).toEqual([command, command]);
    act(() => backend.held.shift()?.success({ success: true }));
    // A success moves the recovery to its success screen, so the third round goes back and fills
    // in the address again to start like the first.
    app.showScreen(screen);
    type({ 'password-recovery_email': 'ada@x' });
    submit(form);
    expect(sent()).toEqual([command, command, command]);
  });
});

describe('login', () => {
  it('turns the debug pair into debug mode: fields emptied, nothing sent, screen kept', () => {
    const { app, backend, sources } = setup();
    // The pair comes from the configuration, the same place the handler compares with; both fields
    // have to match.
    type({ login_email: config.debugLogin!, login_password: config.debugPassword! });
    submit('form-login');
    expect(sources.enableDebug).toHaveBeenCalledWith(app);
    expect([field('login_email').value, field('login_password').value]).toEqual(['', '']);
    // The handler returns before it shows the loading screen or sends a command, so the screen is
    // still the login.
    expect(backend.calls).toEqual([]);
    expect(app.state.screen).toBe('login');
    expect(message()).toBeNull();
  });

  it.each([
    ['login', { login_email: '', login_password: 'secret' }, [true, false]],
    ['password', { login_email: '100001', login_password: '' }, [false, true]],
    ['both', { login_email: '', login_password: '' }, [true, true]],
  ])('marks only the empty fields (%s) and sends nothing', (_name, values, marks) => {
    // These cases rely on unset development presets: with both set, an empty login would be
    // replaced by them and sent.
    const { backend } = setup();
    type(values);
    submit('form-login');
    expect(doc.getElementById('login_errorMessage')!.hidden).toBe(false);
    expect(
      [field('login_email'), field('login_password')].map((f) => f.classList.contains('is-invalid')),
    ).toEqual(marks);
    expect(backend.calls).toEqual([]);
  });

  it('uses the development presets for an empty login, clears old marks, and waits on the loading screen', () => {
    const { backend } = setup();
    // The first submit runs without presets and fails, leaving the error line and the marks that
    // the second one has to clear.
    submit('form-login');
    pageFlags.lumoWater_login = '100001';
    pageFlags.lumoWater_password = 'lumo-demo';
    submit('form-login');
    // The last item shows that the loading screen was up before the command went out.
    expect(backend.calls).toEqual([['login', '100001', 'lumo-demo', 'loader']]);
    expect(doc.getElementById('login_errorMessage')!.hidden).toBe(true);
    expect(field('login_email').classList.contains('is-invalid')).toBe(false);
  });

  it('keeps the login for three days when asked to, then routes home', async () => {
    const { app, stored, routed } = setup();
    type({ login_email: '100001', login_password: 'lumo-demo' });
    // The tick is read before the command is sent, so a later change of the box does not affect
    // this login.
    field('login_stay-logged-in').checked = true;
    submit('form-login');
    // Routing does not wait for the storing: the client answers within the submit and the login is
    // kept in the background. Hence the wait below, for the debug line written after all three
    // values are stored.
    expect(routed).toEqual(['home']);
    await vi.waitFor(() =>
      expect(debugLines(app)).toContain('loginFormSubmit :: Credentials stored locally at 1766390400000'),
    );
    expect(stored).toEqual({
      'auth-timestamp': '1766390400000',
      'auth-login': '100001',
      'auth-password': 'lumo-demo',
    });
  });

  it('stores nothing without the tick', async () => {
    const { stored, routed } = setup();
    type({ login_email: '100001', login_password: 'lumo-demo' });
    submit('form-login');
    // Storing would happen asynchronously and nothing signals its absence, so a short pause gives
    // a stray write the time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(routed).toEqual(['home']);
    expect(stored).toEqual({});
  });

  it('answers a wrong password with the password message and the login screen', () => {
    const { app } = setup({ ok: false, status: 401 });
    type({ login_email: '100001', login_password: 'wrong' });
    submit('form-login');
    // An exact comparison: the message consists of this one paragraph, without a title or an error
    // code.
    expect(message()).toBe(WRONG_PASSWORD);
    expect(app.state.screen).toBe('login');
    // The typed password stays in the field, so the user can correct it instead of starting over.
    expect(field('login_password').value).toBe('wrong');
  });

  // Each row holds the status, the reply, the reply as it appears in the debug log, and a part of
  // the message. A missing reply is logged as "null"; the reply's own error text is shown when
  // there is one, otherwise the code, or the connection text for status 0.
  it.each([
    [200, { success: false, error: 'Gesperrt' }, '{"success":false,"error":"Gesperrt"}', 'Gesperrt'],
    [500, undefined, 'null', 'Fehlercode: 500'],
    // An HTML page instead of a reply record.
    [200, undefined, 'null', 'Fehlercode: 200'],
    [0, undefined, 'null', 'Internetverbindung'],
  ])(
    'returns to login after status %i with the failure report and a debug line',
    (status, reply, logged, shown) => {
      const { app } = setup({ ok: false, status, reply });
      type({ login_email: '100001', login_password: 'lumo-demo' });
      submit('form-login');
      expect(message()).toContain(shown);
      // The loading screen was up while the request ran, so staying there would leave the user
      // without a form.
      expect(app.state.screen).toBe('login');
      expect(debugLines(app).join('\n')).toContain(`login try :: response code: ${status}; data: `);
      expect(debugLines(app).join('\n')).toContain(logged);
    },
  );
});

describe('logout', () => {
  it('leaves the login and password-request fields empty and stay-logged-in unticked for the next user', () => {
    const { app } = setup();
    // The recovery field can be filled from the login screen, because the page frame holds the
    // forms of all screens at once.
    type({ login_email: '100001', login_password: 'lumo-demo', 'password-recovery_email': 'ada@x' });
    field('login_stay-logged-in').checked = true;
    app.logout();
    const fields = ['login_email', 'login_password', 'password-recovery_email'].map((id) => field(id).value);
    expect(fields).toEqual(['', '', '']);
    expect(field('login_stay-logged-in').checked).toBe(false);
  });
});

describe('the password request error of an earlier attempt', () => {
  // The cases are functions of the app because the app exists only once setup() has run inside the
  // test.
  it.each([
    ['coming back to the screen', (app: App) => app.showScreen('password-recovery')],
    [
      'a logout',
      (app: App) => {
        app.logout();
      },
    ],
  ])('is gone after %s', (_case, after) => {
    const { app } = setup({ ok: false, status: 500 });
    app.showScreen('password-recovery');
    type({ 'password-recovery_email': 'ada@x' });
    submit('form-password-recovery');
    const address = doc.getElementById('password-recovery_email')!;
    // Makes sure the mark is there first; without this the checks at the end would pass even if
    // the error had never been shown.
    expect(address.getAttribute('aria-invalid')).toBe('true');
    // Leaves the screen first, as the reset belongs to entering it.
    app.showScreen('login');
    after(app);
    expect(doc.getElementById('password-recovery_errorMessage')!.hidden).toBe(true);
    // Accepts a removed attribute as well as one set to "false".
    expect(address.getAttribute('aria-invalid')).not.toBe('true');
  });
});

describe('password recovery', () => {
  it('shows the success screen when the request is accepted', () => {
    const { app, backend } = setup();
    app.showScreen('password-recovery');
    type({ 'password-recovery_email': 'ada@x' });
    submit('form-password-recovery');
    expect(backend.calls).toEqual([['recoveryPassword', 'ada@x']]);
    expect(app.state.screen).toBe('password-recovery-success');
  });

  // A refusal with status 200 and a server error are treated alike, since the recovery's failure
  // handler looks at neither status nor reply.
  it.each([
    [{ ok: false, status: 200, reply: { success: false, error: 'Unbekannt' } }],
    [{ ok: false, status: 500 }],
  ] as const)('shows the error line and no message on a failure (%o)', (answer) => {
    const { app } = setup(answer);
    app.showScreen('password-recovery');
    type({ 'password-recovery_email': 'ada@x' });
    submit('form-password-recovery');
    expect(doc.getElementById('password-recovery_errorMessage')!.hidden).toBe(false);
    // The recovery brings its own failure handler, which replaces the standard report that a
    // failed registration opens.
    expect(message()).toBeNull();
    expect(app.state.screen).toBe('password-recovery');
  });

  it('marks the address field red with the error line, and clears the mark once a request is accepted', () => {
    const { app, backend } = setup({ ok: false, status: 200, reply: { success: false } });
    // Hides the helper of the same name within this test; here it is the element itself.
    const field = doc.getElementById('password-recovery_email')!;
    app.showScreen('password-recovery');
    type({ 'password-recovery_email': 'ada@x' });
    submit('form-password-recovery');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // The same app goes on with another answer, and the screen is not entered again in between.
    // The mark can thus only be cleared by the accepted request, not by the reset on entering.
    backend.answerWith({ ok: true });
    submit('form-password-recovery');
    expect(field.getAttribute('aria-invalid')).not.toBe('true');
    expect(doc.getElementById('password-recovery_errorMessage')!.hidden).toBe(true);
  });

  it.each(['not an email', 'ada@', ' @x'])(
    'says under the field that "%s" is no address and sends nothing',
    (text) => {
      const { app, backend } = setup();
      app.showScreen('password-recovery');
      type({ 'password-recovery_email': text });
      submit('form-password-recovery');
      expect(backend.calls).toEqual([]);
      expect(doc.getElementById('password-recovery_email-error')?.textContent).toContain(
        'keine E-Mail-Adresse',
      );
      // The two lines exclude each other: the one under the field is for a text that is no
      // address, the general one for a request that failed.
      expect(doc.getElementById('password-recovery_errorMessage')!.hidden).toBe(true);
    },
  );
});
