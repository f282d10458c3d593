/*
 * Runs the account commands of a `DataProvider` over HTTP against one local fault server, checking
 * what is sent, which callback answers and what stays in the cache. The server and the hand-driven
 * clock are shared by the whole file, so the `afterEach` hook restores both, while each test
 * builds its own client and thus starts with an empty cache. Tests that need a failure log in
 * first and then swap `server.respond`, so that the login still meets the well-behaved backend.
 * Assertions read the server's request log, whose order shows which request followed which.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { UserData } from './account.ts';
import { type FaultServer, field, type Responder, startFaultServer } from './fault-server.ts';
import { DataProvider } from './index.ts';
import { INVALID_SPONSOR_ERROR } from './profile.ts';
import { fakeBackend, logInDemo, recorder, sendsNothing } from './test-fixtures.ts';

/**
 * The values take different branches of `userDataOf`: the number 7 comes back as the text '7',
 * '01067' is already text and keeps its leading zero, and the null fax stays null.
 */
const USER = {
  Id: 7,
  kontakt_vorname: 'Erika',
  kontakt_plz: '01067',
  kontakt_upline: '100001',
  kontakt_fax: null,
};

/** A backend that answers every command well, with a picture; `handlers` override single commands. */
const backend = (handlers: Record<string, Responder> = {}) =>
  fakeBackend({
    user: USER,
    handlers: { getUserImage: () => ({ json: { success: true, data: { file: 'SlBFRw==' } } }), ...handlers },
    // Commands without a handler of their own, such as `register` or `setUserData`, get this bare
    // success without `data`.
    otherwise: () => ({ json: { success: true } }),
  });

let server: FaultServer;
/**
 * In milliseconds. It moves only when a test adds to it, so cache ages are exact whatever time the
 * requests take.
 */
let clock = 5_000_000;

beforeAll(async () => {
  server = await startFaultServer(backend());
});
afterAll(() => server.close());
// Without this reset, `commands()` would also list the requests of earlier tests, and a failing
// responder would carry over into the next one.
afterEach(() => {
  server.requests.length = 0;
  server.respond = backend();
  clock = 5_000_000;
});

/**
 * The first argument is the cache lifetime in milliseconds. `now` reads the variable at each call,
 * so advancing `clock` later also ages the records of a client that already exists.
 */
const provider = () => new DataProvider(120000, { apiHost: server.url, now: () => clock });
const commands = () => server.requests.map((request) => request.command);

/**
 * The request log holds nothing of the login once this resolves, so tests can compare `commands()`
 * with their own requests alone.
 */
const loggedIn = () => logInDemo(provider(), server);

describe('commands without a session', () => {
  it('register sends the record in its order and hands back the reply', async () => {
    const client = provider();
    const result = recorder();
    client.register(
      { kontakt_vorname: 'Ada', kontakt_nachname: '', kontakt_email: 'ada@example.org', kontakt_land: 'NL' },
      result.success,
      result.failure,
    );
    expect(await result.settled()).toEqual({ kind: 'success', result: { success: true } });
    // The fields are compared as a list of pairs, so their order counts. The empty surname is sent
    // too, unlike in `setUserData`, which leaves empty fields out.
    expect(server.requests[0]).toMatchObject({
      command: 'register',
      fields: [
        ['kontakt_vorname', 'Ada'],
        ['kontakt_nachname', ''],
        ['kontakt_email', 'ada@example.org'],
        ['kontakt_land', 'NL'],
      ],
    });
  });

  it('recoveryPassword sends the address; a refusal reaches the failure callback with the reply', async () => {
    const refusal = { success: false, error: 'Unbekannte Adresse' };
    // The handler is keyed by the command as it is sent, `passwordRequest`, not by the method name
    // `recoveryPassword`.
    server.respond = backend({ passwordRequest: () => ({ json: refusal }) });
    const result = recorder();
    provider().recoveryPassword('nobody@example.org', result.success, result.failure);
    // The HTTP status is 200 here; `success: false` in the body is what makes it a failure.
    expect(await result.settled()).toEqual({ kind: 'failure', status: 200, reply: refusal });
    expect(server.requests[0]!.fields).toEqual([['kontakt_email', 'nobody@example.org']]);
  });

  it.each([
    [
      'getUserData',
      (client: DataProvider) =>
        client.getUserData(
          () => {},
          () => {},
        ),
    ],
    ['setUserData', (client: DataProvider) => client.setUserData({ kontakt_vorname: 'X' }, () => {})],
    ['setUpLine', (client: DataProvider) => client.setUpLine(100001, () => {})],
  ])('%s returns false and sends nothing', async (_name, call) => {
    expect(await sendsNothing(() => call(provider()))).toBe(false);
  });
});

describe('getUserData', () => {
  it('reads data then picture, and serves the same record from the cache within the lifetime', async () => {
    const client = await loggedIn();
    const first = recorder();
    expect(client.getUserData(first.success, first.failure)).toBe(true);
    const outcome = await first.settled();
    // The picture is requested from within the handler of the data reply, so this order is fixed.
    expect(commands()).toEqual(['getUserData', 'getUserImage']);
    expect(server.requests.map((request) => field(request, 'jwt'))).toEqual(['token-1', 'token-1']);
    expect(outcome).toEqual({
      kind: 'success',
      result: {
        Id: '7',
        kontakt_vorname: 'Erika',
        kontakt_plz: '01067',
        kontakt_upline: '100001',
        kontakt_fax: null,
        userpic: 'SlBFRw==',
      },
    });

    // The record was stored at 5,000,000. At 5,119,999 it is 119,999 ms old and still served; the
    // one millisecond added below makes it 120,000, which counts as expired.
    clock += 119_999;
    let again: unknown;
    client.getUserData((record) => {
      again = record;
    });
    // Nothing is awaited, so the cached record must arrive during the call itself. It is the very
    // same object, because `fetchPicture` sets `userpic` on the record that was already stored.
    expect(again).toBe((outcome as { result: unknown }).result);
    clock += 1;
    const expired = recorder();
    client.getUserData(expired.success, expired.failure);
    await expired.settled();
    expect(commands()).toEqual(['getUserData', 'getUserImage', 'getUserData', 'getUserImage']);
  });

  it('stores nothing when the data request fails', async () => {
    const client = await loggedIn();
    server.respond = backend({ getUserData: () => ({ status: 500, json: {} }) });
    const result = recorder();
    client.getUserData(result.success, result.failure);
    expect(await result.settled()).toEqual({ kind: 'failure', status: 500, reply: undefined });
    server.respond = backend();
    const retry = recorder();
    client.getUserData(retry.success, retry.failure);
    await retry.settled();
    // The failed read led to no picture request, and the retry had to ask for the data again.
    expect(commands()).toEqual(['getUserData', 'getUserData', 'getUserImage']);
  });

  it('reports a failed picture request, yet keeps the data: the next call succeeds without picture', async () => {
    const client = await loggedIn();
    // A dropped connection has no HTTP status and is reported as 0.
    server.respond = backend({ getUserImage: () => 'drop' });
    const result = recorder();
    client.getUserData(result.success, result.failure);
    expect(await result.settled()).toEqual({ kind: 'failure', status: 0, reply: undefined });

    let cached: UserData | undefined;
    client.getUserData((record) => {
      cached = record;
    });
    expect(cached).toMatchObject({ kontakt_vorname: 'Erika' });
    // Undefined means that no picture reply was ever applied to the record; a backend that answers
    // without a picture gives null instead.
    expect(cached?.userpic).toBeUndefined();
  });

  // In both cases `userDataOf` returns null, so nothing is stored and no picture is requested,
  // although the reply itself says success.
  it.each([
    ['data that is not a record', { success: true, data: 'Erika' }],
    ['no data at all', { success: true }],
  ])('refuses %s as a failure with the reply', async (_name, reply) => {
    const client = await loggedIn();
    server.respond = backend({ getUserData: () => ({ json: reply }) });
    const result = recorder();
    client.getUserData(result.success, result.failure);
    expect(await result.settled()).toEqual({ kind: 'failure', status: 200, reply });
    expect(commands()).toEqual(['getUserData']);
  });

  it('gives none as picture when the backend has none', async () => {
    const client = await loggedIn();
    server.respond = backend({ getUserImage: () => ({ json: { success: true, data: { file: '' } } }) });
    const result = recorder();
    client.getUserData(result.success, result.failure);
    expect(await result.settled()).toMatchObject({ kind: 'success', result: { userpic: null } });
  });
});

describe('setUserData', () => {
  it('sends the picture on its own and only the non-empty fields in the fixed order', async () => {
    const client = await loggedIn();
    const result = recorder();
    // The promise below runs its executor at once, so this placeholder is replaced before
    // `setUserData` is called.
    let pictureAnswered: () => void = () => undefined;
    const pictureSent = new Promise<void>((done) => {
      pictureAnswered = done;
    });
    const saved = client.setUserData(
      {
        kontakt_email: 'erika@example.org',
        kontakt_titel: '',
        kontakt_vorname: 'Erika',
        kontakt_anrede: 'f',
        kontakt_fax: null,
        kontakt_geburtsdatum: '1980-02-29',
        kontakt_kundennummer: '100003',
        userpic: 'SlBFRw==',
      },
      result.success,
      result.failure,
      () => pictureAnswered(),
    );
    expect(saved).toBe(true);
    // Data and picture travel as two separate requests, each with its own callback, so both must
    // have ended before the log is read.
    await Promise.all([result.settled(), pictureSent]);

    // Looked up by command, as the test does not rely on which of the two arrives first.
    const picture = server.requests.find((request) => request.command === 'setUserImage');
    const data = server.requests.find((request) => request.command === 'setUserData');
    expect(picture?.fields).toEqual([
      ['jwt', 'token-1'],
      ['file', 'SlBFRw=='],
    ]);
    // The empty title and the null fax are left out, and so is the customer number although it has
    // a value. The email, given first, is sent after the first name.
    expect(data?.fields).toEqual([
      ['jwt', 'token-1'],
      ['kontakt_anrede', 'f'],
      ['kontakt_vorname', 'Erika'],
      ['kontakt_email', 'erika@example.org'],
      ['kontakt_geburtsdatum', '1980-02-29'],
    ]);
  });

  it('drops the stored data even when it fails, and tells how the picture request ended', async () => {
    const client = await loggedIn();
    const read = recorder();
    client.getUserData(read.success, read.failure);
    await read.settled();

    // The two requests fail in different ways, so a mix-up of their outcomes would show.
    server.respond = backend({
      setUserImage: () => ({ status: 500, json: {} }),
      setUserData: () => ({ json: { success: false, error: 'Nein' } }),
    });
    const result = recorder();
    const picture = new Promise((resolve) =>
      client.setUserData(
        { kontakt_vorname: 'Eri', userpic: 'SlBFRw==' },
        result.success,
        result.failure,
        resolve,
      ),
    );
    expect(await result.settled()).toEqual({
      kind: 'failure',
      status: 200,
      reply: { success: false, error: 'Nein' },
    });
    expect(await picture).toEqual({ status: 500 });

    server.respond = backend();
    server.requests.length = 0;
    const reread = recorder();
    client.getUserData(reread.success, reread.failure);
    await reread.settled();
    // The clock has not moved, so an intact cache would have answered without any request; the two
    // requests show that the failed save discarded it.
    expect(commands()).toEqual(['getUserData', 'getUserImage']);
  });

  it('sends no picture request without a picture', async () => {
    const client = await loggedIn();
    const result = recorder();
    const outcomes: unknown[] = [];
    client.setUserData({ kontakt_ort: 'Dresden', userpic: null }, result.success, result.failure, (outcome) =>
      outcomes.push(outcome),
    );
    await result.settled();
    expect(commands()).toEqual(['setUserData']);
    // The picture callback still runs, exactly once, so a caller waiting for it is not left
    // hanging.
    expect(outcomes).toEqual(['none']);
  });
});

describe('setUpLine', () => {
  it('changes the current sponsor at once while the stored data keeps the old one', async () => {
    const client = await loggedIn();
    const read = recorder();
    client.getUserData(read.success, read.failure);
    await read.settled();

    const result = recorder();
    expect(client.setUpLine(' 100002 ', result.success, result.failure)).toBe(true);
    expect(await result.settled()).toEqual({ kind: 'success', result: { success: true } });
    expect(server.requests.at(-1)?.fields).toEqual([
      ['jwt', 'token-1'],
      ['kontakt_upline', '100002'],
    ]);
    // The padded text ' 100002 ' is sent trimmed, and the session holds it as a number.
    expect(client.getCurrentUser()).toEqual({ id: 7, upLineId: 100002 });
    let cached: UserData | undefined;
    client.getUserData((record) => {
      cached = record;
    });
    // Unlike `setUserData`, this command leaves the cache alone, so the old sponsor is served
    // until the record expires.
    expect(cached?.kontakt_upline).toBe('100001');
  });

  it('keeps the sponsor when the backend refuses', async () => {
    const client = await loggedIn();
    server.respond = backend({ setUpline: () => ({ json: { success: false, error: 'Unbekannt' } }) });
    const result = recorder();
    client.setUpLine(999, result.success, result.failure);
    expect(await result.settled()).toMatchObject({ kind: 'failure', status: 200 });
    expect(client.getCurrentUser()?.upLineId).toBe(100001);
  });

  // The return value is still true because a session exists. The bad number is reported through
  // the failure callback, with a reply built by the client in the shape of a backend refusal.
  it.each([['abc'], ['0'], [-4], ['']])('sends nothing for the sponsor number %j', async (sponsor) => {
    const client = await loggedIn();
    const result = recorder();
    expect(client.setUpLine(sponsor, result.success, result.failure)).toBe(true);
    expect(await result.settled()).toEqual({
      kind: 'failure',
      status: 200,
      reply: { success: false, error: INVALID_SPONSOR_ERROR },
    });
    expect(server.requests).toEqual([]);
  });
});
