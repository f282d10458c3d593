import { afterEach, beforeEach, expect } from 'vitest';
import { startTestBackend, type TestBackend } from '../../server/test-client.ts';
import { DataProvider } from './index.ts';
import type { FailureCallback, ReplyRecord, SuccessCallback } from './types.ts';

/** How a client call ended, as a value a test can compare. */
export type Outcome<T> = { ok: true; result: T } | { ok: false; status: number; reply?: ReplyRecord };

/** Sends one client call and waits for its first callback. */
export function outcome<T = ReplyRecord>(
  send: (success: SuccessCallback<T>, failure: FailureCallback) => unknown,
): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    send(
      (result) => resolve({ ok: true, result }),
      (status, reply) => resolve({ ok: false, status, reply }),
    );
  });
}

/** The result of an outcome that must have succeeded. */
export function ok<T>(answer: Outcome<T>): T {
  expect(answer).toMatchObject({ ok: true });
  return (answer as { result: T }).result;
}

/**
 * A development backend on fresh demo data for each test of a file: started before the test, closed after it,
 * so that no test reads what another wrote, whatever order they run in. Call it at the top of the file.
 */
export function useDevBackend() {
  let running: TestBackend | undefined;
  beforeEach(async () => {
    running = await startTestBackend();
  });
  afterEach(async () => {
    await running?.close();
    running = undefined;
  });

  const dev = {
    get backend(): TestBackend {
      if (!running) throw new Error('The development backend has not started yet');
      return running;
    },
    /** A client of the app against the backend, without a session. */
    provider: () =>
      new DataProvider(120000, { apiHost: dev.backend.server.url, contentHost: dev.backend.server.url }),
    /** A client logged in as the demo `partner`. */
    async loggedIn(partner: string): Promise<DataProvider> {
      const client = dev.provider();
      ok(await outcome((success, failure) => client.login(partner, 'lumo-demo', success, failure)));
      return client;
    },
  };
  return dev;
}
