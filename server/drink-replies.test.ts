import { describe, expect, it, vi } from 'vitest';
import { type TestBackend, withFreshBackend } from './test-client.ts';

const switchTo = (backend: TestBackend, mode: unknown, headers: Record<string, string> = {}) =>
  backend.request('/dev/drink-replies', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ mode }),
  });

const storedDrinks = (backend: TestBackend, date: string) =>
  backend.db.prepare('SELECT quantity FROM drinks WHERE date = ?').all(date);

describe('the switch for the replies to a logged drink', () => {
  it('holds replies of stored drinks until they are released, then answers each', async () => {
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
        const drinks = ['2030-02-01 08:00', '2030-02-01 09:00'].map((date) =>
          backend.call('setUserZadezize', { jwt, date, quantity: '2' }).finally(() => {
            answered = true;
          }),
        );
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

  it('drops the reply of a stored drink by closing the connection', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await withFreshBackend(async (backend) => {
        await switchTo(backend, 'drop');
        const jwt = await backend.login('100002');
        await expect(
          backend.call('setUserZadezize', { jwt, date: '2030-02-02 08:00', quantity: '4' }),
        ).rejects.toThrow();
        expect(storedDrinks(backend, '2030-02-02 08:00')).toEqual([{ quantity: 4 }]);
        // The next drink, after the switch is back to normal, is answered.
        await switchTo(backend, 'normal');
        const answer = await backend.call('setUserZadezize', {
          jwt,
          date: '2030-02-02 09:00',
          quantity: '4',
        });
        expect(answer.body.success).toBe(true);
        const day = await backend.call('getUserZadezize', { jwt, from: '2030-02-02', to: '2030-02-02' });
        expect(day.body.amount).toBe(2);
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
      expect((await backend.request('/dev/drink-replies')).body.data).toEqual({ mode: 'normal', held: 0 });
    });
  });
});
