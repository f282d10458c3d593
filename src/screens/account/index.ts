import { onFirstUse } from '../../platform/lazy.ts';
import type { App } from '../../shell/app.ts';
import { on } from '../../shell/events.ts';
import type { Feature } from '../../shell/features.ts';
import { resetForm, setShown } from '../../shell/forms.ts';
import { customSelectSetValue, selectOptions } from '../../shell/selects.ts';
import { type AccountSources, accountState, REGISTRATION_LANGUAGE, showRecoveryError } from './state.ts';
import './account.css';

export { type AccountSources, appAccountSources, type KeptLoginStores } from './state.ts';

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

/**
 * Empties the login form and the password request, and unticks stay-logged-in: the next user on the device types
 * their own and chooses for themselves whether to be kept. Part of the logout.
 */
export function clearLoginForm(app: App): void {
  showRecoveryError(app, false);
  resetForm(app, 'form-login');
  resetForm(app, 'form-password-recovery');
}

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
    selects: {
      [REGISTRATION_LANGUAGE]: {
        options: selectOptions([
          ['de', 'Deutsch'],
          ['en', 'English'],
          ['es', 'Español'],
          ['pt', 'Português'],
          ['it', 'Italiano'],
          ['fr', 'Français'],
          ['nl', 'Nederlands'],
        ]),
        default: 'de',
        change: (app, language) => void app.changeLanguage(language),
      },
      'registration-select-user-group': {
        options: selectOptions([
          ['prospect', 'Interessent'],
          ['owner', 'lumo owner'],
          ['expert', 'lumo expert'],
        ]),
        default: 'prospect',
        langPrefix: 'customSelect.registration-select-user-group',
        // Only prospects register; owners and experts have their access already.
        change: (app) => app.showScreen('login'),
        noChangeFor: 'prospect',
      },
    },
    logout: clearLoginForm,
    start(app) {
      if (sources) app.stateOf(accountState).sources = sources;
      // The first field the user enters fetches the handlers, well before the first submit. Only a field: a tap
      // on a link or button elsewhere (a glass of the drink clock) would fetch and run them inside that tap.
      const fetchOnField = (event: FocusEvent) => {
        const target = event.target as Partial<Element> | null;
        if (!target?.matches?.('input, select, textarea')) return;
        app.doc.removeEventListener('focusin', fetchOnField);
        void loadAccountForms().catch(() => {});
      };
      app.doc.addEventListener('focusin', fetchOnField);
      // The language may change elsewhere (the profile, the kept setting at start); the registration's choice,
      // which is also sent as the country, keeps showing the language the page is in.
      on('lumochangelang', (language) => customSelectSetValue(REGISTRATION_LANGUAGE, language));
    },
  };
}

export const accountFeature = createAccountFeature();
