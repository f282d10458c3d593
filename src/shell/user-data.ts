import type { UserData } from '../backend/index.ts';
import type { ScreenData } from './features.ts';
import { withProvider } from './forms.ts';
import { LatestRequest } from './latest.ts';

/**
 * A screen's read of the user's data, which fills its form at each visit (the backend client's cache makes a
 * second read cheap). A reply to an older visit, or from before a logout, fills nothing.
 */
export function userDataRead(tag: string): ScreenData['read'] {
  const reads = new LatestRequest();
  return (app, onSuccess, onFailure) => {
    const guard = reads.start();
    let started = true;
    withProvider(
      app,
      guard(onFailure),
      (client) => {
        started = client.getUserData(guard(onSuccess as (user: UserData) => void), guard(onFailure));
      },
      tag,
    );
    return started;
  };
}
