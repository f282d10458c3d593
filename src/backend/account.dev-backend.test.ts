/*
 * Runs the client's account commands against the development backend and checks both the answers
 * and what they leave behind. The commands report through success and failure callbacks, which
 * `outcome` turns into one awaited value with `ok` and `result`. Mails are checked through the
 * backend's outbox, and changes to an account by reading its user data again.
 */
import { describe, expect, it } from 'vitest';
import type { UserData } from './account.ts';
import { outcome, useDevBackend } from './dev-backend-fixtures.ts';

const dev = useDevBackend();
const { provider, loggedIn } = dev;

/**
 * Asks the outbox route directly instead of going through the client under test.
 */
const outbox = async () =>
  (await dev.backend.request('/dev/outbox')).body.data as { recipient: string; subject: string }[];

describe('account commands against the development backend', () => {
  it('registers a prospect, whose welcome mail lands in the outbox', async () => {
    const user = {
      kontakt_vorname: 'Greta',
      kontakt_nachname: 'Hansen',
      kontakt_email: 'greta.hansen@example.org',
      kontakt_plz: '01067',
      kontakt_ort: 'Dresden',
      kontakt_land: 'DE',
    };
    const answer = await outcome((success, failure) => provider().register(user, success, failure));
    expect(answer.ok).toBe(true);
    // Looks for the recipient anywhere in the list, so mails from other tests do not disturb the
    // check.
    expect((await outbox()).map((mail) => mail.recipient)).toContain('greta.hansen@example.org');
  });

  it('asks for a new password, which the outbox then holds', async () => {
    const known = await outcome((success, failure) =>
      provider().recoveryPassword('johanna.kessler@example.org', success, failure),
    );
    expect(known).toEqual({ ok: true, result: { success: true } });
    expect((await outbox()).map((mail) => mail.recipient)).toContain('johanna.kessler@example.org');
  });

  it('reads the user data with the picture, and writes only the fields given', async () => {
    const client = await loggedIn('100001');
    const read = await outcome<UserData>((success, failure) => client.getUserData(success, failure));
    expect(read).toMatchObject({
      ok: true,
      result: { kontakt_kundennummer: '100001', kontakt_upline: '100000', kontakt_vorname: 'Lukas' },
    });
    // A missing picture gives undefined here, which fails the comparison as well.
    expect((read as { result: UserData }).result.userpic?.startsWith('/9j/')).toBe(true);

    const saved = await outcome((success, failure) =>
      client.setUserData({ kontakt_ort: 'Eisenach', kontakt_titel: '', kontakt_fax: null }, success, failure),
    );
    expect(saved.ok).toBe(true);
    const reread = await outcome<UserData>((success, failure) => client.getUserData(success, failure));
    // The new town has to show, while the empty `kontakt_titel` sent above must not have replaced
    // the stored `Dr.`.
    expect(reread).toMatchObject({ ok: true, result: { kontakt_ort: 'Eisenach', kontakt_titel: 'Dr.' } });
  });

  it('links a sponsor: the current user at once, the user data after its next read', async () => {
    const client = await loggedIn('100002');
    const before = await outcome<UserData>((success, failure) => client.getUserData(success, failure));
    // The account has to start without a sponsor, or the checks after linking would prove nothing.
    expect(before).toMatchObject({ ok: true, result: { kontakt_upline: null } });

    const linked = await outcome((success, failure) => client.setUpLine('100000', success, failure));
    expect(linked.ok).toBe(true);
    // The current user holds the sponsor as a number, the user data as a string.
    expect(client.getCurrentUser()?.upLineId).toBe(100000);
    const cached = await outcome<UserData>((success, failure) => client.getUserData(success, failure));
    // Still null although the link succeeded: this client repeats the user data it read before
    // linking.
    expect(cached).toMatchObject({ ok: true, result: { kontakt_upline: null } });

    // A second login to the same account brings the new sponsor into view, which the first
    // client's repeated read did not.
    const fresh = await loggedIn('100002');
    const reread = await outcome<UserData>((success, failure) => fresh.getUserData(success, failure));
    expect(reread).toMatchObject({ ok: true, result: { kontakt_upline: '100000' } });
  });
});
