/*
 * Drives `DataProviderCore` over real HTTP against a local server that can refuse, drop or delay
 * its answers. A typical test sets the responder, makes a call with a recorder's callbacks, waits
 * for the outcome, and then compares it with the requests the server saw. The order and number of
 * those requests matter as much as the outcome, because re-login and caching show only there.
 * Server and clock are shared by the tests and put back after each one. The logged-in clients come
 * with an empty request list, so the expected commands start after the login.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  type Answer,
  type FaultServer,
  field,
  type Responder,
  type SeenRequest,
  startFaultServer,
} from './fault-server.ts';
import { DataProviderCore, type ProviderClass, type ProviderOptions } from './provider.ts';
import { clientsIdle, fakeBackend, logInDemo, type Outcome, recorder } from './test-fixtures.ts';
import type { FailureCallback, RequestRecord, SuccessCallback } from './types.ts';

/** A command group as the features write them, over real operation keys. */
function withProbeCommands<B extends ProviderClass>(Base: B) {
  return class extends Base {
    drinkData(record: RequestRecord, success?: SuccessCallback, failure?: FailureCallback): boolean {
      return this._sessionCommand('getDrinkData', record, success, failure);
    }

    drinkSettings(success?: SuccessCallback<unknown>, failure?: FailureCallback): boolean {
      // The third argument sends the request and is needed only when the cache has no fresh entry.
      // A hit calls `success` without running it.
      return this._cacheableRead('getDrinkSettings', success, () =>
        this._sessionCommand(
          'getDrinkSettings',
          {},
          (reply) => {
            // The same `reply.data` object is stored and handed to the caller, which lets the
            // tests recognise a cache hit by identity.
            this._storeCache('getDrinkSettings', reply.data);
            success?.(reply.data);
          },
          failure,
        ),
      );
    }

    saveDrinkSettings(record: RequestRecord, success?: SuccessCallback, failure?: FailureCallback): boolean {
      // The session is checked before the cache is touched, so a call that sends nothing also
      // clears nothing.
      if (!this._jwt) return false;
      this._invalidateCache('getDrinkSettings');
      return this._sessionCommand('setDrinkSettings', record, success, failure);
    }
  };
}

class Provider extends withProbeCommands(DataProviderCore) {}

/**
 * The backend sends numbers as text. The current user made from this record holds the numbers 42
 * and 100001.
 */
const USER_DATA = { Id: '42', kontakt_vorname: 'Erika', kontakt_upline: '100001' };

/** A well-behaved backend: every login gets a new token; handlers per command override it. */
const backend = (handlers: Record<string, Responder> = {}) => fakeBackend({ user: USER_DATA, handlers });

/**
 * It carries a JSON body on purpose: the outcomes below expect 401 with no reply, so the body must
 * not reach the callback.
 */
const unauthorized: Answer = { status: 401, json: { success: false, error: 'Token expired' } };

let server: FaultServer;
/**
 * Handed to the clients as `now`, in milliseconds. It stands still unless a test moves it, so the
 * age of a cache entry is exact.
 */
let clock = 1_000_000;

beforeAll(async () => {
  server = await startFaultServer(backend());
});
afterAll(() => server.close());
afterEach(() => {
  // Emptied in place, as the server keeps adding to this same array.
  server.requests.length = 0;
  server.respond = backend();
  clock = 1_000_000;
});

function provider(options: ProviderOptions = {}): Provider {
  // The options are spread last, so a test can replace any default, the clock included.
  return new Provider(120000, { apiHost: server.url, contentHost: server.url, now: () => clock, ...options });
}

const loggedIn = (options: ProviderOptions = {}) => logInDemo(provider(options), server);

/**
 * A function rather than a value, so that `expect.poll` sees requests that arrive later.
 */
const commands = () => server.requests.map((request) => request.command);

describe('the request envelope', () => {
  it('sends the record as multipart fields in its order, numbers in decimal, by POST to the command', async () => {
    const client = provider();
    const result = recorder();
    // `String` would write the two extreme numbers as 1e+21 and 1.5e-7. They must arrive written
    // out, and the empty text must arrive as an empty field instead of being left out.
    const record = { von: '2026-12-01', menge: 3, gross: 1e21, klein: 1.5e-7, leer: '' };
    client._ajax(client._apiUris.getDrinkData, 'POST', record, result.success, result.failure);
    await result.settled();

    const [request] = server.requests;
    // `getDrinkData` is only the client's key for the operation. The word that goes over the wire
    // is `getUserZadezize`.
    expect(request).toMatchObject({ method: 'POST', path: '/backend/api.php', command: 'getUserZadezize' });
    expect(request!.fields).toEqual([
      ['von', '2026-12-01'],
      ['menge', '3'],
      ['gross', '1000000000000000000000'],
      ['klein', '0.00000015'],
      ['leer', ''],
    ]);
  });

  it('asks the content host by GET without a body', async () => {
    const client = provider();
    const result = recorder();
    client._ajax(
      `${client._apiUris.tempBackend}?cmd=geo&plz=10115`,
      'GET',
      null,
      result.success,
      result.failure,
    );
    await result.settled();
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/backend/',
      fields: [],
      contentType: null,
    });
  });
});

describe('reply outcomes', () => {
  const record = { success: false, error: 'Falsches Passwort' };
  // `toEqual` treats a missing property like an undefined one, so a row without `reply` demands
  // that the callback got none. Success takes status 200 and the boolean true: the text "true"
  // fails, and so does a 500 whose body says true. A body cut off halfway counts as no answer,
  // status 0, although its headers said 200.
  it.each<[string, Answer, Outcome]>([
    [
      'success true',
      { json: { success: true, data: [1] } },
      { kind: 'success', result: { success: true, data: [1] } },
    ],
    ['success false', { json: record }, { kind: 'failure', status: 200, reply: record }],
    [
      'success as the text "true"',
      { json: { success: 'true' } },
      { kind: 'failure', status: 200, reply: { success: 'true' } },
    ],
    [
      'an HTML page with 200',
      { text: '<html><body>Wartung</body></html>' },
      { kind: 'failure', status: 200 },
    ],
    ['JSON that is not a record', { json: [{ success: true }] }, { kind: 'failure', status: 200 }],
    ['JSON null', { json: null }, { kind: 'failure', status: 200 }],
    ['500 with a JSON body', { status: 500, json: { success: true } }, { kind: 'failure', status: 500 }],
    ['404', { status: 404, text: 'Not found' }, { kind: 'failure', status: 404 }],
    ['401 without kept credentials', unauthorized, { kind: 'failure', status: 401 }],
    ['a dropped connection', 'drop', { kind: 'failure', status: 0 }],
    ['a 200 cut off halfway through the body', 'cut', { kind: 'failure', status: 0 }],
  ])('%s ends in exactly one callback', async (_name, answer, expected) => {
    server.respond = () => answer;
    const client = provider();
    const result = recorder();
    // No login came before, so no credentials are kept and the 401 row goes straight to the
    // failure callback.
    client._ajax(client._apiUris.getDrinkData, 'POST', { jwt: 'x' }, result.success, result.failure);
    const outcome = await result.settled();
    expect(outcome).toEqual(expected);
    // No outcome in the table, not even a dropped connection, may lead to a second request.
    expect(server.requests).toHaveLength(1);
  });

  it('reports an unreachable host as status 0', async () => {
    // Started and closed again to get an address at which nothing listens.
    const closed = await startFaultServer(backend());
    await closed.close();
    const client = new Provider(0, { apiHost: closed.url });
    const result = recorder();
    client.login('100001', 'lumo-demo', result.success, result.failure);
    expect(await result.settled()).toEqual({ kind: 'failure', status: 0, reply: undefined });
  });
});

describe('login', () => {
  it('logs in, then reads the user data with the new token, and keeps a copy-safe current user', async () => {
    const client = provider();
    const result = recorder();
    client.login('100001', 'lumo-demo', result.success, result.failure);
    // The caller gets the login's own reply, but only after the user data has been read, so
    // `getCurrentUser` is filled by the time `success` runs.
    expect(await result.settled()).toEqual({ kind: 'success', result: { success: true, jwt: 'token-1' } });

    expect(server.requests.map((request) => [request.command, request.fields])).toEqual([
      [
        'login',
        [
          ['login', '100001'],
          ['password', 'lumo-demo'],
        ],
      ],
      ['getUserData', [['jwt', 'token-1']]],
    ]);
    const user = client.getCurrentUser()!;
    expect(user).toEqual({ id: 42, upLineId: 100001 });
    // Changing the returned object must not change the client's own record, so the next call has
    // to give 42 again.
    user.id = 7;
    expect(client.getCurrentUser()).toEqual({ id: 42, upLineId: 100001 });
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not a number', 'keiner'],
    ['0', '0'],
  ])('gives upLineId none when kontakt_upline is %s', async (_name, upline) => {
    server.respond = backend({
      getUserData: () => ({ json: { success: true, data: { Id: '42', kontakt_upline: upline } } }),
    });
    const client = await loggedIn();
    expect(client.getCurrentUser()).toEqual({ id: 42, upLineId: null });
  });

  it.each<[string, (request: SeenRequest) => Answer, number]>([
    ['a refusal', () => ({ json: { success: false, error: 'Login fehlgeschlagen' } }), 200],
    ['a reply without a token', () => ({ json: { success: true } }), 200],
    ['401', () => unauthorized, 401],
  ])('fails on %s without sending anything else', async (_name, login, status) => {
    server.respond = backend({ login });
    const client = provider();
    const result = recorder();
    client.login('100001', 'falsch', result.success, result.failure);
    expect(await result.settled()).toMatchObject({ kind: 'failure', status });
    // Neither the user data nor a second login is requested, whichever way the login failed.
    expect(commands()).toEqual(['login']);
    expect(client.getCurrentUser()).toBeNull();
  });

  it('is never retried after 401, even with kept credentials', async () => {
    const client = await loggedIn();
    // The client holds credentials that would allow a re-login. The login command has to be exempt
    // from it, since answering its 401 with another login could go on without end.
    server.respond = backend({ login: () => unauthorized });
    const result = recorder();
    client.login('100001', 'lumo-demo', result.success, result.failure);
    expect(await result.settled()).toEqual({ kind: 'failure', status: 401, reply: undefined });
    expect(commands()).toEqual(['login']);
  });

  it('fails with the reply when the user data has no record number, keeping token and credentials', async () => {
    const reply = { success: true, data: { kontakt_vorname: 'Erika' } };
    server.respond = backend({ getUserData: () => ({ json: reply }) });
    const client = provider();
    const result = recorder();
    client.login('100001', 'lumo-demo', result.success, result.failure);
    expect(await result.settled()).toEqual({ kind: 'failure', status: 200, reply });
    expect(client.getCurrentUser()).toBeNull();
    // Token and credentials were set before the user data was read and stay set, so after this
    // failure the client has a session but no current user.
    expect(client._jwt).toBe('token-1');
    expect([client._login, client._password]).toEqual(['100001', 'lumo-demo']);
  });
});

describe('re-login after 401', () => {
  // Decides by the token in the request, not by a count: the first send with token-1 is refused
  // and the resend with token-2 accepted. A resend that still carried the old token would fail.
  const rejectFirstToken = (request: SeenRequest): Answer =>
    field(request, 'jwt') === 'token-1' ? unauthorized : { json: { success: true, data: [] } };

  it('logs in once, reads the user once, then resends the same record with the new token', async () => {
    server.respond = backend({ getUserZadezize: rejectFirstToken });
    const client = await loggedIn();
    const result = recorder();
    // The empty `jwt` holds the token's place at the front. The client fills it with token-1 for
    // the first send and token-2 for the second.
    const record = { jwt: '', von: '2026-12-01', bis: '2026-12-31' };
    client.drinkData(record, result.success, result.failure);
    expect(await result.settled()).toEqual({ kind: 'success', result: { success: true, data: [] } });

    expect(server.requests.map((request) => [request.command, field(request, 'jwt')])).toEqual([
      ['getUserZadezize', 'token-1'],
      ['login', null],
      ['getUserData', 'token-2'],
      ['getUserZadezize', 'token-2'],
    ]);
    expect(server.requests[3]!.fields.map(([name]) => name)).toEqual(['jwt', 'von', 'bis']);
    // The token is written into the caller's own object, so a record passed to a session command
    // does not stay as it was.
    expect(record.jwt).toBe('token-2');
  });

  it('lets a second 401 reach the failure callback', async () => {
    const client = await loggedIn();
    server.respond = backend({ getUserZadezize: () => unauthorized });
    const result = recorder();
    client.drinkData({}, result.success, result.failure);
    expect(await result.settled()).toEqual({ kind: 'failure', status: 401, reply: undefined });
    // One round of login and user data, then one resend. The second 401 starts no further round.
    expect(commands()).toEqual(['getUserZadezize', 'login', 'getUserData', 'getUserZadezize']);
  });

  it('fails with 401 and no record when the re-login is refused', async () => {
    const client = await loggedIn();
    server.respond = backend({
      getUserZadezize: () => unauthorized,
      login: () => ({ json: { success: false, error: 'Passwort geändert' } }),
    });
    const result = recorder();
    client.drinkData({}, result.success, result.failure);
    // The caller hears the 401 of its own request, not the 200 and the error text of the refused
    // login, which it never asked for.
    expect(await result.settled()).toEqual({ kind: 'failure', status: 401, reply: undefined });
    expect(commands()).toEqual(['getUserZadezize', 'login']);
  });

  it('does not retry once the kept credentials are gone', async () => {
    const client = await loggedIn();
    // Only the credentials are dropped. The token stays, so the request is still sent, but there
    // is nothing to log in with after the 401.
    client.setCredentials(null, null);
    server.respond = backend({ getUserZadezize: () => unauthorized });
    const result = recorder();
    client.drinkData({}, result.success, result.failure);
    expect(await result.settled()).toEqual({ kind: 'failure', status: 401, reply: undefined });
    expect(commands()).toEqual(['getUserZadezize']);
  });

  // The login itself succeeds here and the user data read after it gets 401. A request gives up at
  // that point and is not resent. A login called directly gets one more round, because its user
  // data read may trigger a re-login, and the 401 in that second round ends it. Without such a
  // limit the two commands would call each other forever.
  it.each([
    [
      'a request',
      (client: Provider, result: ReturnType<typeof recorder>) =>
        client.drinkData({}, result.success, result.failure),
      ['getUserZadezize', 'login', 'getUserData'],
    ],
    [
      'a login',
      (client: Provider, result: ReturnType<typeof recorder>) =>
        client.login('100001', 'lumo-demo', result.success, result.failure),
      ['login', 'getUserData', 'login', 'getUserData'],
    ],
  ])('ends %s in one failure when the backend rejects every fresh token', async (_name, send, expected) => {
    const client = await loggedIn();
    server.respond = backend({ getUserZadezize: () => unauthorized, getUserData: () => unauthorized });
    const result = recorder();
    send(client, result);
    expect(await result.settled()).toEqual({ kind: 'failure', status: 401, reply: undefined });
    expect(commands()).toEqual(expected);
  });

  it('does not bring the session back when logout happens while the re-login is under way', async () => {
    const client = await loggedIn();
    // Holds the function that releases the login's answer, so that the test can log out while the
    // answer is pending.
    let answerLogin: () => void = () => undefined;
    server.respond = backend({
      getUserZadezize: () => unauthorized,
      login: () =>
        new Promise<Answer>((resolve) => {
          answerLogin = () => resolve({ json: { success: true, jwt: 'token-late' } });
        }),
    });
    const result = recorder();
    client.drinkData({}, result.success, result.failure);
    // Logging out any earlier could come before the re-login was sent, and the late token would
    // not be tested.
    await expect.poll(commands).toEqual(['getUserZadezize', 'login']);
    client.logout();
    answerLogin();

    expect(await result.settled()).toEqual({ kind: 'failure', status: 401, reply: undefined });
    expect(client._jwt).toBeNull();
    // False shows that token-late was not taken over. The command list below also shows no user
    // data read and no resend.
    expect(client.drinkData({})).toBe(false);
    expect(commands()).toEqual(['getUserZadezize', 'login']);
  });
});

describe('the reply cache', () => {
  // Reads the settings once and returns their data. It works for a cached answer too, as the
  // recorder accepts a callback that runs before the call returns.
  async function readSettings(client: Provider): Promise<unknown> {
    const result = recorder();
    expect(client.drinkSettings(result.success, result.failure)).toBe(true);
    const outcome = await result.settled();
    expect(outcome.kind).toBe('success');
    return outcome.kind === 'success' ? outcome.result : null;
  }

  it('answers a second read within the lifetime before returning, with the same object', async () => {
    const client = await loggedIn();
    const first = await readSettings(client);
    // The lifetime is 120000 ms. At an age of 119999 the entry is still served, and one
    // millisecond later, at exactly 120000, it has expired.
    clock += 119_999;
    let answered: unknown = null;
    expect(client.drinkSettings((data) => (answered = data))).toBe(true);
    // Checked without waiting, so the callback must have run inside the call.
    expect(answered).toBe(first);
    clock += 1;
    // The data may be equal, but a new reply is a new object, so identity tells a second fetch
    // from a hit.
    expect(await readSettings(client)).not.toBe(first);
    expect(commands()).toEqual(['getUserZadezizeParams', 'getUserZadezizeParams']);
  });

  it('takes 120000 ms as the lifetime when given none or 0', () => {
    expect([new Provider(0)._ttl, new Provider()._ttl, new Provider(5000)._ttl]).toEqual([
      120000, 120000, 5000,
    ]);
  });

  it('stores nothing from a failed read', async () => {
    const client = await loggedIn();
    server.respond = backend({
      getUserZadezizeParams: () => ({ json: { success: false, error: 'Keine Daten' } }),
    });
    const result = recorder();
    client.drinkSettings(result.success, result.failure);
    expect((await result.settled()).kind).toBe('failure');
    server.respond = backend();
    // Had the failed read left an entry, this one would be answered without the second request
    // expected below.
    await readSettings(client);
    expect(commands()).toEqual(['getUserZadezizeParams', 'getUserZadezizeParams']);
  });

  it('is invalidated by a write before it is sent, even when the write fails', async () => {
    const client = await loggedIn();
    await readSettings(client);
    server.respond = backend({ setUserZadezizeParams: () => ({ status: 500, text: 'Fehler' }) });
    const write = recorder();
    client.saveDrinkSettings({ weight: 70 }, write.success, write.failure);
    // Looked at before the write's answer is awaited. Clearing the entry only on success would
    // leave old settings in place when a write reached the backend but its reply failed.
    expect(client._cache.getDrinkSettings).toBeNull();
    expect((await write.settled()).kind).toBe('failure');
    await readSettings(client);
    expect(commands()).toEqual(['getUserZadezizeParams', 'setUserZadezizeParams', 'getUserZadezizeParams']);
  });

  it('is never served after logout, and session operations return false without a callback', async () => {
    const client = await loggedIn();
    await readSettings(client);
    client.logout();
    const result = recorder();
    // The entry is still young enough to be served, so the session has to be checked before the
    // cache.
    expect(client.drinkSettings(result.success, result.failure)).toBe(false);
    expect(client.drinkData({}, result.success, result.failure)).toBe(false);
    expect(client.saveDrinkSettings({}, result.success, result.failure)).toBe(false);
    expect(result.calls).toEqual([]);
    expect(client.getCurrentUser()).toBeNull();

    server.requests.length = 0;
    const login = recorder();
    client.login('100001', 'lumo-demo', login.success, login.failure);
    await login.settled();
    await readSettings(client);
    // The settings are requested again although the same user is back and the clock has not moved:
    // logout ends the life of stored replies.
    expect(commands()).toEqual(['login', 'getUserData', 'getUserZadezizeParams']);
  });

  it('does not store a reply that arrives after logout, so the next session reads afresh', async () => {
    const client = await loggedIn();
    let answerRead: () => void = () => undefined;
    server.respond = backend({
      // Keeps the read unanswered until the test has logged out.
      getUserZadezizeParams: () =>
        new Promise<Answer>((resolve) => {
          answerRead = () => resolve({ json: { success: true, data: { owner: 'previous user' } } });
        }),
    });
    const late = recorder();
    client.drinkSettings(late.success, late.failure);
    await expect.poll(commands).toEqual(['getUserZadezizeParams']);
    client.logout();
    answerRead();
    // The caller that was waiting still gets its answer. Only storing it is ruled out, as the next
    // user would otherwise be shown the previous user's data.
    expect(await late.settled()).toEqual({ kind: 'success', result: { owner: 'previous user' } });

    server.respond = backend();
    const login = recorder();
    client.login('100002', 'lumo-demo', login.success, login.failure);
    await login.settled();
    // This is the data of the default responder, so the read went to the server in the second
    // session.
    expect(await readSettings(client)).toEqual({ command: 'getUserZadezizeParams' });
  });

  it('logs a stored reply that is not a record when served to the default callback in debug mode', async () => {
    const lines: unknown[][] = [];
    // The stored value is null, which must count as a hit and not as an empty cache.
    server.respond = backend({ getUserZadezizeParams: () => ({ json: { success: true, data: null } }) });
    const client = await loggedIn({ developerLog: (...parts) => lines.push(parts), debugMode: () => true });
    await readSettings(client);
    // The probe's own callback does nothing when no `success` is given, so the line expected below
    // can come only from the cached answer going to the default callback.
    expect(client.drinkSettings()).toBe(true);
    expect(lines.at(-1)).toEqual([client._apiUris.getDrinkSettings, null]);
  });
});

describe('checkToken', () => {
  it('fails with 0 and "Auth token is not set" without a token, sending nothing', async () => {
    const result = recorder();
    // Nobody has logged in on this client. Unlike the other session commands, which return false
    // in silence, this one reports through its failure callback, and the error text sets it apart
    // from a lost connection, which also has status 0 but no reply.
    provider().checkToken(result.success, result.failure);
    expect(await result.settled()).toEqual({
      kind: 'failure',
      status: 0,
      reply: { error: 'Auth token is not set' },
    });
    expect(server.requests).toEqual([]);
  });

  it('sends the token to validateToken', async () => {
    const client = await loggedIn();
    const result = recorder();
    client.checkToken(result.success, result.failure);
    expect((await result.settled()).kind).toBe('success');
    expect(server.requests.map((request) => [request.command, request.fields])).toEqual([
      ['validateToken', [['jwt', 'token-1']]],
    ]);
  });
});

describe('default callbacks', () => {
  it('write address and reply to the developer log in debug mode only, never the password or token', async () => {
    const lines: unknown[][] = [];
    let debug = false;
    const client = provider({ developerLog: (...parts) => lines.push(parts), debugMode: () => debug });
    client.login('100001', 'geheim-123');
    // Without callbacks there is no outcome to wait for, so the test watches the state that a
    // finished login leaves behind.
    await expect.poll(() => client.getCurrentUser()).not.toBeNull();
    client.checkToken();
    // The three requests are the login, its user data read and the token check.
    await expect.poll(() => server.requests.length).toBe(3);
    // The reply must be handled before debug mode comes on, or it would be logged.
    await clientsIdle();
    expect(lines).toEqual([]);

    // The same client is used on, so debug mode has to be asked for at each reply and not once at
    // construction.
    debug = true;
    client.login('100001', 'geheim-123');
    // One line for the whole login: the user data read inside it adds none of its own.
    await expect.poll(() => lines.length).toBe(1);
    server.respond = () => ({ status: 503, text: 'busy' });
    client.checkToken();
    await expect.poll(() => lines.length).toBe(2);

    // A success is logged as address and reply, a failure as address, status and reply. The token
    // is replaced in the logged copy, and the text body of the 503 is not passed on, hence
    // undefined.
    expect(lines).toEqual([
      [client._apiUris.login, { success: true, jwt: '[hidden]' }],
      [client._apiUris.checkToken, 503, undefined],
    ]);
    // Searches everything that was logged as one text, so a password or token nested anywhere in a
    // reply would be found too.
    expect(JSON.stringify(lines)).not.toMatch(/geheim|token-/);
  });
});
