/*
 * Tests login, token renewal and logout of the client core over real HTTP against a development
 * backend started in this process. `withSeenRequests` notes each request before passing it to the
 * real transport, so a test can check both the outcome of a call and the exact sequence of
 * requests behind it. The tests share one server and one hand-driven clock, while each builds its
 * own client and so starts without a session.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../../server/start.ts';
import { DataProviderCore, type ProviderClass } from './provider.ts';
import type { FailureCallback, HttpMethod, ReplyRecord, RequestRecord, SuccessCallback } from './types.ts';

/** Records what goes through the transport seam, by command and token. */
function withSeenRequests<B extends ProviderClass>(Base: B) {
  // Overriding `_ajax` catches the requests the client sends by itself too, such as the re-login
  // and the resend, because they pass through the same method.
  return class extends Base {
    readonly seen: [string, string | null][] = [];

    override _ajax(
      address: string,
      method: HttpMethod,
      record: RequestRecord | null,
      success?: SuccessCallback,
      failure?: FailureCallback,
      resend = false,
    ): void {
      const command = new URL(address).searchParams.get('c') ?? address;
      // Noted before the request is sent, so the list shows the order of sending, not of the
      // replies. A record without `jwt` gives null, as for `login`.
      this.seen.push([command, record?.jwt === undefined ? null : String(record.jwt)]);
      // `resend` must be handed on: dropped, it would fall back to false and a repeated request
      // would look like a first one to the base class.
      super._ajax(address, method, record, success, failure, resend);
    }

    /** The user's data straight from the backend, as a session command. */
    userData(success: SuccessCallback, failure: FailureCallback): boolean {
      return this._sessionCommand('getUserData', {}, success, failure);
    }
  };
}

class Provider extends withSeenRequests(DataProviderCore) {}

type Outcome = { ok: true; reply: ReplyRecord } | { ok: false; status: number; reply?: ReplyRecord };

function outcome(send: (success: SuccessCallback, failure: FailureCallback) => unknown): Promise<Outcome> {
  // A promise settles once, so a second callback would change nothing. If neither callback comes,
  // it stays pending until the test times out.
  return new Promise((resolve) => {
    send(
      (reply) => resolve({ ok: true, reply }),
      (status, reply) => resolve({ ok: false, status, reply }),
    );
  });
}

/**
 * Short, yet it cannot run out in the middle of a test, because the backend measures it on the
 * `clock` below.
 */
const TOKEN_TTL_SECONDS = 2;

let server: RunningServer;
let dataDir: string;
/** The backend's clock: it stands still unless a test moves it on. */
let clock = Date.now();

beforeAll(async () => {
  // The backend reads the token lifetime from the environment when it starts.
  process.env.TOKEN_TTL_SECONDS = String(TOKEN_TTL_SECONDS);
  dataDir = mkdtempSync(join(tmpdir(), 'lumo-backend-'));
  // Port 0 lets the system pick a free port, so the address is known only from `server.url`. `now`
  // reads `clock` at each call, so a later change takes effect in the running server.
  server = await startServer({ port: 0, app: 'none', dataDir, now: () => clock });
});

afterAll(async () => {
  // The server is closed before its data directory is removed, so that it is not still using files
  // there.
  await server.close();
  delete process.env.TOKEN_TTL_SECONDS;
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A function, not a constant, since `server` is set only in `beforeAll`.
 */
const provider = () => new Provider(0, { apiHost: server.url, contentHost: server.url });

describe('the client against the development backend', () => {
  it('logs the demo partner in and knows the current user', async () => {
    const client = provider();
    const login = await outcome((success, failure) => client.login('100001', 'lumo-demo', success, failure));
    expect(login).toMatchObject({ ok: true, reply: { success: true } });
    expect(client.seen.map(([command]) => command)).toEqual(['login', 'getUserData']);
    const read = await outcome((success, failure) => client.userData(success, failure));
    // A failed read gives an empty object, whose `Id` becomes NaN, so the comparison below fails
    // instead of the test breaking off on a property access.
    const data = (read.ok ? read.reply.data : {}) as Record<string, string | null>;
    // An upline of null, 0 or unreadable text all become null: `Number(null)` is 0, and both 0 and
    // NaN fall through `||`.
    expect(client.getCurrentUser()).toEqual({
      id: Number(data.Id),
      upLineId: Number(data.kontakt_upline) || null,
    });
    expect(await outcome((success, failure) => client.checkToken(success, failure))).toMatchObject({
      ok: true,
    });
  });

  it('takes the 401 for a wrong password as the answer, without re-login', async () => {
    const client = provider();
    const login = await outcome((success, failure) => client.login('100001', 'falsch', success, failure));
    expect(login).toEqual({ ok: false, status: 401, reply: undefined });
    expect(client.seen.map(([command]) => command)).toEqual(['login']);
    expect(client.getCurrentUser()).toBeNull();
  });

  it('renews an expired token by one re-login and resends the request with the new token', async () => {
    const client = provider();
    await outcome((success, failure) => client.login('100001', 'lumo-demo', success, failure));
    // Entry 0 is the login, sent without a token; entry 1 is the `getUserData` that follows it and
    // the first to carry the token.
    const [, firstToken] = client.seen[1]!;
    // A token lives whole seconds from the start of its second of issue, so this is past its end.
    clock += TOKEN_TTL_SECONDS * 1000;
    // Empties the array in place, so that only the requests of the renewal are compared below.
    client.seen.length = 0;

    const read = await outcome((success, failure) => client.userData(success, failure));
    expect(read).toMatchObject({ ok: true, reply: { data: { Id: expect.any(String) } } });
    // Takes the token of the third request. The default `[]` leaves `renewed` undefined when fewer
    // were sent, so the comparison of the sequence reports it rather than the destructuring
    // throwing.
    const [, , [, renewed] = []] = client.seen;
    // The expired request is refused, then the login goes out without a token. Two `getUserData`
    // follow with the new token: one belongs to the login itself, as in the first test, the other
    // is the resent request.
    expect(client.seen).toEqual([
      ['getUserData', firstToken],
      ['login', null],
      ['getUserData', renewed],
      ['getUserData', renewed],
    ]);
    expect(renewed).not.toBe(firstToken);
  });

  it('lets a 401 through at once after logout dropped the kept credentials', async () => {
    const client = provider();
    await outcome((success, failure) => client.login('100001', 'lumo-demo', success, failure));
    client.logout();
    client.seen.length = 0;
    // Calls the transport directly, since after `logout` the client has no token of its own for a
    // session command to send.
    const read = await outcome((success, failure) =>
      client._ajax(client._apiUris.getUserData, 'POST', { jwt: 'forged' }, success, failure),
    );
    expect(read).toEqual({ ok: false, status: 401, reply: undefined });
    // A single entry shows that neither a login nor a resend followed the 401.
    expect(client.seen.map(([command]) => command)).toEqual(['getUserData']);
  });
});
