/*
 * Drives the development switch that holds or drops replies to setUserZadezize, over HTTP and
 * against a fresh backend in each test. The switch decides about the reply alone, so the tests
 * also read the drinks table to see that a drink was stored although its answer is late or broken.
 * Held calls are left pending while a second request polls the held count and then releases them.
 * The dropped reply is read from a bare socket, because fetch would reject and hide the bytes that
 * did arrive.
 */
import { connect } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { type TestBackend, withFreshBackend } from './test-client.ts';

/**
 * JSON.stringify leaves out a key whose value is undefined, so calling this with undefined sends
 * {} and covers the case of a missing mode.
 */
const switchTo = (backend: TestBackend, mode: unknown, headers: Record<string, string> = {}) =>
  backend.request('/dev/drink-replies', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ mode }),
  });

/** One request over a connection of its own; gives every byte that came back before the server closed it. */
function bytesBack(url: string, path: string, body: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((done, fail) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nConnection: keep-alive\r\n` +
          `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    });
    let received = '';
    // Latin-1 turns each byte into exactly one character, so the length of the text can later be
    // compared with content-length, even if a chunk ends inside a multi-byte character.
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => {
      received += chunk;
    });
    // A broken connection may surface as an error, and without a listener that would be thrown.
    // Nothing is lost by ignoring it: close follows, and it resolves with whatever had arrived.
    socket.on('error', () => {});
    socket.on('close', () => done(received));
    // Ten seconds without traffic count as a failure; otherwise a connection that stays open would
    // leave the promise pending.
    socket.setTimeout(10_000, () => fail(new Error(`no end of the connection; got ${received}`)));
  });
}

const storedDrinks = (backend: TestBackend, date: string) =>
  backend.db.prepare('SELECT quantity FROM drinks WHERE date = ?').all(date);

describe('the switch for the replies to a logged drink', () => {
  it('holds replies of stored drinks until they are released, then answers each', async () => {
    // Switching the mode writes a line to the console; the spy keeps it out of the test output and
    // is restored in finally.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await withFreshBackend(async (backend) => {
        expect((await backend.request('/dev/drink-replies')).body).toEqual({
          success: true,
          data: { mode: 'normal', held: 0 },
        });
        expect((await switchTo(backend, 'hold')).body).toEqual({
          success: true,
          data: { mode: 'hold', held: 0, released: 0 },
        });
        const jwt = await backend.login('100002');
        let answered = false;
        // The two calls are started but not awaited, since neither can finish before the release.
        // The flag turns true as soon as one of them settles, by an answer or an error.
        const drinks = ['2030-02-01 08:00', '2030-02-01 09:00'].map((date) =>
          backend.call('setUserZadezize', { jwt, date, quantity: '2' }).finally(() => {
            answered = true;
          }),
        );
        // A reply counts as held once its command has run, so waiting for 2 makes sure that both
        // drinks are stored before the checks below.
        await vi.waitFor(async () =>
          expect((await backend.request('/dev/drink-replies')).body.data).toMatchObject({ held: 2 }),
        );
        expect(answered).toBe(false);
        expect(storedDrinks(backend, '2030-02-01 08:00')).toEqual([{ quantity: 2 }]);
        // Other commands answer as ever.
        expect((await backend.call('getUserZadezizeParams', { jwt })).status).toBe(200);

        expect((await backend.request('/dev/drink-replies/release', { method: 'POST' })).body).toEqual({
          success: true,
          data: { mode: 'hold', held: 0, released: 2 },
        });
        for (const answer of await Promise.all(drinks)) {
          expect(answer).toMatchObject({
            status: 200,
            body: { success: true, data: { id: expect.any(String) } },
          });
        }

        // Going back to normal lets a held reply go as well.
        const late = backend.call('setUserZadezize', { jwt, date: '2030-02-01 10:00', quantity: '3' });
        // Without this wait the switch to normal could overtake the drink, which would then be
        // answered at once and leave released at 0.
        await vi.waitFor(async () =>
          expect((await backend.request('/dev/drink-replies')).body.data).toMatchObject({ held: 1 }),
        );
        expect((await switchTo(backend, 'normal')).body.data).toEqual({
          mode: 'normal',
          held: 0,
          released: 1,
        });
        expect((await late).body.success).toBe(true);
      });
    } finally {
      log.mockRestore();
    }
  });

  it('drops the reply of a stored drink by breaking the connection once the reply has begun', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await withFreshBackend(async (backend) => {
        await switchTo(backend, 'drop');
        const jwt = await backend.login('100002');
        const fields = new URLSearchParams({ jwt, date: '2030-02-02 08:00', quantity: '4' }).toString();
        const reply = await bytesBack(backend.server.url, '/backend/api.php?c=setUserZadezize', fields);
        // The status line and headers came, the body stops short of its length: no client takes it for an
        // answer, and none sends the request again as it would for a connection closed before any reply.
        const [head = '', body = ''] = reply.split('\r\n\r\n');
        expect(head).toMatch(/^HTTP\/1\.1 200 /);
        // The server announces one byte more than the whole body and sends half of it: a body of
        // 60 bytes is announced as 61 and stops after 30.
        const length = Number(/content-length: (\d+)/i.exec(head)?.[1]);
        expect(Buffer.byteLength(body, 'latin1')).toBeLessThan(length);
        expect(() => JSON.parse(body)).toThrow();
        // fetch fails on it as well.
        await expect(
          backend.call('setUserZadezize', { jwt, date: '2030-02-02 08:30', quantity: '4' }),
        ).rejects.toThrow();
        expect(storedDrinks(backend, '2030-02-02 08:00')).toEqual([{ quantity: 4 }]);
        expect(storedDrinks(backend, '2030-02-02 08:30')).toEqual([{ quantity: 4 }]);
        // The next drink, after the switch is back to normal, is answered.
        await switchTo(backend, 'normal');
        const answer = await backend.call('setUserZadezize', {
          jwt,
          date: '2030-02-02 09:00',
          quantity: '4',
        });
        expect(answer.body.success).toBe(true);
        const day = await backend.call('getUserZadezize', { jwt, from: '2030-02-02', to: '2030-02-02' });
        // The amount counts drinks, not their quantities: 08:00, 08:30 and 09:00 make 3, though
        // each has quantity 4. The two whose replies were dropped are among them.
        expect(day.body.amount).toBe(3);
      });
    } finally {
      log.mockRestore();
    }
  });

  it.each<[string, unknown, Record<string, string>, number]>([
    ['an unknown mode', 'slow', {}, 400],
    ['no mode', undefined, {}, 400],
    ['a page of another origin', 'drop', { origin: 'http://evil.example' }, 403],
  ])('refuses %s and keeps the mode', async (_case, mode, headers, status) => {
    await withFreshBackend(async (backend) => {
      const answer = await switchTo(backend, mode, headers);
      expect(answer).toMatchObject({ status, body: { success: false, error: expect.any(String) } });
      // A fresh backend starts in normal, so a refused request that still took effect would show
      // here as another mode.
      expect((await backend.request('/dev/drink-replies')).body.data).toEqual({ mode: 'normal', held: 0 });
    });
  });
});
