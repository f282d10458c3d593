/*
 * Checks the start-up registration of the service worker against a hand-made host instead of a
 * browser. `host` builds it from an in-memory store and a `register` that records the url, and
 * returns the records beside it. The tests pass the host to `registerServiceWorker`, then read
 * what was logged, stored or registered.
 */
import { describe, expect, it } from 'vitest';
import { type OfflineHost, RELEASE_KEY, registerServiceWorker } from './offline.ts';

/**
 * A null `noted` leaves the store empty, as on a first start.
 */
function host(noted: string | null, register: () => Promise<unknown> = async () => ({})) {
  const lines: string[] = [];
  const store = new Map<string, string>(noted === null ? [] : [[RELEASE_KEY, noted]]);
  const registered: string[] = [];
  const offlineHost: OfflineHost = {
    serviceWorker: {
      register: ((url: string) => {
        registered.push(url);
        return register();
      }) as ServiceWorkerContainer['register'],
    },
    store: { getItem: (key) => store.get(key) ?? null, setItem: (key, value) => void store.set(key, value) },
    log: (text) => lines.push(text),
  };
  return { offlineHost, lines, store, registered };
}

describe('registerServiceWorker', () => {
  // Only a noted release that differs is logged: "1.0.31+a" against "1.0.31+b" gives a line, while
  // nothing noted or the same text gives none.
  it.each([
    ['the first start', null, []],
    ['the same release again', '1.0.31+b', []],
    ['a new release', '1.0.31+a', ['updated :: release 1.0.31+b (was 1.0.31+a)']],
  ])('on %s registers the worker, notes the release and logs %j', async (_case, noted, expected) => {
    const { offlineHost, lines, store, registered } = host(noted);
    await registerServiceWorker(offlineHost, '1.0.31+b');
    expect(lines).toEqual(expected);
    expect(store.get(RELEASE_KEY)).toBe('1.0.31+b');
    expect(registered).toEqual(['sw.js']);
  });

  it('logs a refused registration instead of failing the start', async () => {
    const { offlineHost, lines } = host(null, () => Promise.reject(new Error('insecure origin')));
    await registerServiceWorker(offlineHost, 'x');
    expect(lines).toEqual(['registerServiceWorker :: insecure origin']);
  });

  it('still registers where local data cannot be kept, and does nothing without worker support', async () => {
    const { offlineHost, registered } = host(null);
    // The spread keeps the recording `register`, so the url still arrives in `registered` after
    // `getItem` has thrown.
    const throwing = {
      ...offlineHost,
      store: {
        getItem: () => {
          throw new Error('denied');
        },
        setItem: () => {},
      },
    };
    await registerServiceWorker(throwing, 'x');
    expect(registered).toEqual(['sw.js']);
    await expect(
      registerServiceWorker({ ...offlineHost, serviceWorker: undefined }, 'x'),
    ).resolves.toBeUndefined();
  });
});
