import type { App } from './app.ts';
import type { ScreenData } from './features.ts';
import { withProvider } from './forms.ts';
import type { LatestRequest } from './latest.ts';

/**
 * The screen-data read of the user's own record, the one way every screen that shows it reads it: no backend
 * client fails as no reply, and with `latest` only the reply to the screen's newest read fills it, none from
 * before a logout.
 */
export function readUserData(latest?: (app: App) => LatestRequest): ScreenData['read'] {
  return (app, onSuccess, onFailure) => {
    const guard = latest?.(app).start();
    const success = guard ? guard(onSuccess) : onSuccess;
    const failure = guard ? guard(onFailure) : onFailure;
    let started = true;
    withProvider(
      app,
      failure,
      (client) => {
        started = client.getUserData(success, failure);
      },
      'UserData',
    );
    return started;
  };
}
