/*
 * Checks that the browser credential store refuses every operation when IndexedDB or WebCrypto is
 * absent. Support is decided when the store is created, so the globals are stubbed before that and
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnsupportedError } from '../errors.ts';
import { createWebCredentials } from './web.ts';

describe('browser credential store without its building blocks', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['no IndexedDB', () => vi.stubGlobal('indexedDB', undefined), /IndexedDB/],
    [
      'no WebCrypto (a plain http page)',
      () => {
        // IndexedDB is checked first, so a placeholder must get past it before the missing
        // `subtle` decides the reason.
        vi.stubGlobal('indexedDB', {});
        vi.stubGlobal('crypto', {});
      },
      /secure \(https\) page/,
    ],
  ])(
    'with %s refuses every call with UnsupportedError instead of keeping clear text',
    async (_case, stub, reason) => {
      stub();
      const store = createWebCredentials();

      for (const call of [
        () => store.get('auth-login'),
        () => store.set('auth-login', '10042'),
        () => store.remove('auth-login'),
      ]) {
        // A call that wrongly resolved would yield its result here and fail the `instanceof`
        // check.
        const refusal = await call().catch((error: unknown) => error);
        expect(refusal).toBeInstanceOf(UnsupportedError);
        expect((refusal as UnsupportedError).message).toMatch(reason);
      }
    },
  );
});
