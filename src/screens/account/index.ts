import { onFirstUse } from '../../platform/lazy.ts';
import type { App } from '../../shell/app.ts';
import { enableDebug } from '../../shell/debug-feature.ts';
import { on } from '../../shell/events.ts';
import { featureState } from '../../shell/feature-state.ts';
import type { Feature } from '../../shell/features.ts';
import { input, setInvalid, setShown } from '../../shell/forms.ts';
import { customSelectSetValue } from '../../shell/selects.ts';
import { onLogout, type TextStore } from '../../shell/session.ts';
import './account.css';

/** Where a kept login goes: the key-value store for the time stamp, the protected store for the pair. */
export interface KeptLoginStores {
  storage: Pick<TextStore, 'set'>;
  credentials: Pick<TextStore, 'set'>;
}

export interface AccountSources {
  stores(app: App): KeptLoginStores;
  /** Switches debug mode on. */
  enableDebug(app: App): void;
  now(): number;
}

export const REGISTRATION_LANGUAGE = 'registration-select-language';

/** What the account screens keep for one app: where a kept login goes. */
export const accountState = featureState<{ sources: AccountSources }>('account', () => ({
  sources: appAccountSources,
}));

type AccountForms = typeof import('./forms.ts');

/**
 * The forms' handlers stay off the start: the landing screen shows at once, and the code comes while the user
 * types (the first field entered fetches it).
 */
const loadForms = onFirstUse(() => import('./forms.ts'));
let formsLoaded: AccountForms | null = null;

/** Fetches the account forms' handlers (ahead of their first use, or for it). */
export function loadAccountForms(): Promise<AccountForms> {
  return loadForms().then((forms) => {
    formsLoaded = forms;
    return forms;
  });
}

/** A form's handler: run at once when its code is there, else once it came; a failed fetch (offline) says so. */
function submitTo(id: keyof AccountForms['forms']): (app: App) => void {
  return (app) => {
    if (formsLoaded) formsLoaded.forms[id](app);
    else
      loadAccountForms().then(
        (forms) => forms.forms[id](app),
        () => app.networkErrorMessage(0),
      );
  };
}

/** The password request's error line with the address field's red mark, or neither. */
export function showRecoveryError(app: App, shown: boolean): void {
  setShown(app, 'password-recovery_errorMessage', shown);
  setInvalid(input(app, 'password-recovery_email'), shown);
}

/**
 * Empties the login form and the password request, and unticks stay-logged-in: the next user on the device types
 * their own and chooses for themselves whether to be kept. Part of the logout.
 */
export function clearLoginForm(app: App): void {
  showRecoveryError(app, false);
  for (const id of ['login_email', 'login_password', 'password-recovery_email']) {
    const field = input(app, id);
    if (field) field.value = '';
  }
  const stay = input(app, 'login_stay-logged-in');
  if (stay) stay.checked = false;
}

/** The app's own stores and debug switch, and the real clock. */
export const appAccountSources: AccountSources = {
  stores: (app) => app,
  enableDebug: (app) => enableDebug(app),
  now: Date.now,
};

/** The registration, login and password-recovery screens. */
export function createAccountFeature(sources?: AccountSources): Feature {
  return {
    name: 'account',
    forms: {
      'form-registration': submitTo('form-registration'),
      'form-login': submitTo('form-login'),
      'form-password-recovery': submitTo('form-password-recovery'),
    },
    screenHooks: {
      // A biometric login is not offered, so the hint stays hidden everywhere.
      login: (app) => setShown(app, 'login_face-id', false),
      // The error line and mark tell of the last request; coming back to the screen starts afresh.
      'password-recovery': (app) => showRecoveryError(app, false),
    },
    selectRules: {
      // Only prospects register; owners and experts have their access already.
      registrationUserGroupChange: (app) => app.showScreen('login'),
    },
    start(app) {
      if (sources) app.stateOf(accountState).sources = sources;
      // The first field the user enters fetches the handlers, well before the first submit.
      app.doc.addEventListener('focusin', () => void loadAccountForms().catch(() => {}), { once: true });
      onLogout.push(() => clearLoginForm(app));
      // The language may change elsewhere (the profile, the kept setting at start); the registration's choice,
      // which is also sent as the country, keeps showing the language the page is in.
      on('lumochangelang', (language) => customSelectSetValue(REGISTRATION_LANGUAGE, language));
    },
  };
}

export const accountFeature = createAccountFeature();
