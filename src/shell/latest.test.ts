/*
 * Checks that a guarded callback runs only for the newest request, and not after a drop or a
 * logout, by calling the wrapped callbacks by hand in place of real replies.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latest.ts';
import { logout, type SessionHost } from './session.ts';

function host(): SessionHost {
  const store = { get: async () => null, set: async () => {}, remove: async () => {} };
  return {
    storage: store,
    credentials: store,
    dataProvider: { login: () => false, logout: () => {}, setCredentials: () => {} } as never,
    router: { showScreen: () => {} },
    showScreen: () => {},
    debugOutput: () => {},
  };
}

describe('LatestRequest', () => {
  it('passes on only the reply of the newest request', () => {
    const search = new LatestRequest();
    const seen: string[] = [];
    const first = search.start()((text: string) => seen.push(text));
    const second = search.start()((text: string) => seen.push(text));
    first('old');
    second('new');
    expect(seen).toEqual(['new']);
  });

  it('drops a pending reply after drop() and after a logout', () => {
    const month = new LatestRequest();
    const seen: number[] = [];
    const dropped = month.start()((n: number) => seen.push(n));
    month.drop();
    dropped(1);
    const beforeLogout = month.start()((n: number) => seen.push(n));
    // No newer request or drop follows `beforeLogout`, so the logout alone silences it. A
    // throwaway host will do, because the logout count is shared by the whole module.
    logout(host());
    beforeLogout(2);
    // A request started after the logout takes the new count and passes.
    month.start()((n: number) => seen.push(n))(3);
    expect(seen).toEqual([3]);
  });
});
