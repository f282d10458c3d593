import type { App } from '../../shell/app.ts';
import { enableDebug } from '../../shell/debug-feature.ts';
import { featureState } from '../../shell/feature-state.ts';
import { input, setInvalid, setShown } from '../../shell/forms.ts';
import type { TextStore } from '../../shell/session.ts';

/*
 * What the account screens' start-up part and their later loaded form handlers share.
 */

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

/** The app's own stores and debug switch, and the real clock. */
export const appAccountSources: AccountSources = {
  stores: (app) => app,
  enableDebug: (app) => enableDebug(app),
  now: Date.now,
};

/** What the account screens keep for one app: where a kept login goes. */
export const accountState = featureState<{ sources: AccountSources }>('account', () => ({
  sources: appAccountSources,
}));

/** The password request's error line with the address field's red mark, or neither. */
export function showRecoveryError(app: App, shown: boolean): void {
  setShown(app, 'password-recovery_errorMessage', shown);
  setInvalid(input(app, 'password-recovery_email'), shown);
}
