/*
 * Runs the contract checker against two backends and compares the rows it returns. The development
 * backend has to conform for each demo account, while a small local server gives most commands a
 * reply with one deviation, so that the exact wording of each difference can be pinned. Each
 * server listens before its tests start and is closed after them, and the tests read its address
 * only when they run. The command line script is started as a child process to test its exit code
 * and output, and the token forging is tested directly.
 */
import { spawn } from 'node:child_process';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../server/seed.ts';
import { startTestBackend, type TestBackend, withFreshBackend } from '../server/test-client.ts';
import { type CheckRow, forgedToken, formatTable, runContractCheck } from './checker.ts';

/**
 * A later row with the same label would replace an earlier one; the checker labels repeated runs
 * differently, as in "getUserData (forged token)".
 */
const byCommand = (rows: readonly CheckRow[]) => Object.fromEntries(rows.map((row) => [row.command, row]));

describe('the checker against the development backend', () => {
  // Shared by the test that only reads; each run with writes has a backend of its own.
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ readOnly: true });
  });
  afterAll(() => backend.close());

  it.each(DEMO_ACCOUNTS.map((account) => account.partnerNumber))(
    'finds every reply for demo account %s conforming, the writes included',
    async (login) => {
      await withFreshBackend(async (fresh) => {
        const rows = await runContractCheck({
          api: fresh.server.url,
          login,
          password: 'lumo-demo',
          writes: true,
        });
        // Comparing the filtered rows with an empty list makes a failure print each differing row
        // with its detail.
        expect(rows.filter((row) => !row.conforms)).toEqual([]);
        // The write steps return early without a row when a venue or event is not found, so
        // conforming rows alone do not prove they ran. The cancelling is the last step, so its row
        // shows that the chain got to its end.
        const commands = rows.map((row) => row.command);
        expect(commands).toContain('getUserData (forged token)');
        // The sparse account has no drink settings, so the write-back of settings is left out for it.
        expect(commands).toContain('setEvent (cancel)');
      });
    },
  );

  it('reports a wrong password as a refused login and runs no session command', async () => {
    const rows = byCommand(
      await runContractCheck({ api: backend.server.url, login: '100001', password: 'wrong' }),
    );
    // A login row that does not conform yields no token, so the session commands are reported with
    // status null (not sent) instead of 0 (sent, no reply).
    expect(rows.login).toMatchObject({ status: 401, conforms: false });
    expect(rows.getUserData).toMatchObject({ status: null, detail: 'not run: no session' });
    // The lookups need no session.
    expect(rows.geoAirQuality?.conforms).toBe(true);
  });
});

/** A backend that speaks the contract badly, one fault per command. */
function brokenReply(request: IncomingMessage, response: ServerResponse): boolean {
  const url = new URL(request.url ?? '/', 'http://stand-in');
  // Commands name themselves in `c`, the lookups in `cmd`.
  const word = url.searchParams.get('c') ?? url.searchParams.get('cmd');
  const json = (value: unknown, status = 200) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(value));
    return true;
  };
  switch (word) {
    case 'login':
      // Login has to conform, or no session command would be sent.
      return json({ success: true, jwt: 'head.claims.signature' });
    case 'validateToken':
      // The checker parses the body before it looks at the status, so this row reports "not JSON"
      // and not the 500, which stays in its status.
      response.writeHead(500);
      // `end` returns the response, so `!!` turns it into true.
      return !!response.end('Internal Server Error');
    case 'getUserData':
      // Accepts any token, a forged one too.
      return json({ success: true, data: { Id: null } });
    case 'getUserImage':
      response.writeHead(200, { 'content-type': 'text/html' });
      return !!response.end('<!DOCTYPE html><html><body>Maintenance</body></html>');
    case 'getUserZadezizeParams':
      // Seen as a 302 because the checker fetches with manual redirects.
      response.writeHead(302, { location: '/login.php' });
      return !!response.end();
    case 'getUserZadezize':
      // About 5 MB against the default cap of 2 MB: reading stops once the cap is passed, and the
      // JSON is never parsed.
      return json({ success: true, amount: 1, data: [{ date: 'x'.repeat(5 * 1024 * 1024), quantity: 1 }] });
    case 'getEventsList':
      return false; // never answers
    case 'getEvents':
      return json({ success: true, amount: 1, data: {} });
    case 'getLocations':
      return json({ success: true, data: [] });
    case 'getWaterQualityList':
      return json({ success: true, amount: 1, data: [{ koordinaten: '50.1;9.2', m_siemens: '12' }] });
    case 'geoPostalCode2LatLng':
      // Has to conform too: the event and water quality searches take their position from it and
      // would otherwise be reported as not run.
      return json({ success: true, location: { lat: 50.8, lng: 10.2 } });
    case 'geoAirQuality':
      return json({
        success: true,
        location: { lat: 50.8, lng: 10.2 },
        amount: 1,
        data: [{ lat: '1', lng: '2' }],
      });
    default:
      return json({ success: false, error: 'unknown' }, 404);
  }
}

describe('the checker against a broken stand-in', () => {
  const server = createServer((request, response) => {
    // The form body must be drained, since `end` does not fire on an unread request.
    request.resume();
    request.on('end', () => brokenReply(request, response));
  });
  let api = '';
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    api = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` calls back only after the connections have ended, so one still open would hold up
    // the teardown.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('names each difference per command and goes on after each', async () => {
    const seen: string[] = [];
    const rows = await runContractCheck({
      api,
      login: 'tester',
      password: 'pw',
      // Long enough for a busy machine's replies; only the command that never answers waits it out.
      timeoutMs: 2000,
      progress: (row) => seen.push(row.command),
    });
    const details = Object.fromEntries(
      rows.map((row) => [row.command, row.conforms ? 'conforms' : row.detail]),
    );
    // Comparing the whole record also fails on a missing or additional command.
    expect(details).toEqual({
      login: 'conforms',
      geoPostalCode2LatLng: 'conforms',
      validateToken: 'not JSON (no type): "Internal Server Error"',
      getUserData: 'data.Id: expected number-like text, got null',
      getUserImage: 'not JSON (text/html): "<!DOCTYPE html><html><body>Mai"',
      getUserZadezizeParams: 'redirect to /login.php',
      getUserZadezize: 'reply larger than 2 MB',
      getEventsList: 'no reply within 2 s',
      getEvents: 'data: expected a list, got a record',
      getLocations: 'data: expected a record, got a list',
      getWaterQualityList: 'data[0].koordinaten: expected coordinates text "lat,lng", got text "50.1;9.2"',
      geoAirQuality: 'data[0].lon: expected decimal text, got nothing',
      'getUserData (forged token)': 'expected HTTP 401, got 200: the forged token was accepted',
    });
    expect(seen).toEqual(rows.map((row) => row.command));
    expect(rows.find((row) => row.command === 'validateToken')?.status).toBe(500);
    expect(formatTable(rows)).toMatch(
      /^getEvents +200 +\d+ ms +differs: data: expected a list, got a record$/m,
    );
  });

  it('exits with 1 from the command line and never prints the password', async () => {
    // Started asynchronously because the server it calls runs in this process; a blocking spawn
    // would keep that server from answering.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'scripts/contract.ts', '--api', api, '--login', 'tester'],
      {
        env: { ...process.env, LUMO_PASSWORD: 'pw-never-shown' },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
    });
    // `close` comes after both output streams have ended, unlike `exit`, so the output is complete
    // when it is searched for the password.
    const code = await new Promise((resolve) => child.on('close', resolve));
    expect(code).toBe(1);
    expect(output).toContain('Read-only: nothing is written');
    expect(output).toMatch(/differs: redirect to \/login\.php/);
    expect(output).not.toContain('pw-never-shown');
  }, 60_000);
});

describe('the command line', () => {
  it('refuses to send a login over plain http to another machine', async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'scripts/contract.ts', '--api', 'http://backend.example.org', '--login', 'tester'],
      { env: { ...process.env, LUMO_PASSWORD: 'pw' } },
    );
    let output = '';
    child.stderr.on('data', (chunk) => {
      output += chunk;
    });
    // Exit code 2 sets a refused call apart from the 1 of a check that found differences.
    expect(await new Promise((resolve) => child.on('close', resolve))).toBe(2);
    expect(output).toContain('--api must use https');
  }, 30_000);
});

describe('the forged token', () => {
  // The last two characters become AA, or BB where they already are AA, so the result differs from
  // the input. A token without dots counts as one part.
  it.each([
    ['head.claims.signature', 'head.claims.signatuAA'],
    ['opaqueAA', 'opaqueBB'],
  ])('of %s is %s', (token, forged) => {
    expect(forgedToken(token)).toBe(forged);
  });
});
