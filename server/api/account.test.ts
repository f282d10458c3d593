/*
 * Sends account commands to a running test backend and checks the replies together with what they
 * leave behind: table rows, outbox mails and log lines. Session tests first get a jwt from a login
 * and then pass it as a field of each later call, while the token tests build stale or altered
 * ones themselves. Tests that only read share one backend for the whole run; the ones that write
 * work inside withFreshBackend, so their changes do not reach the others. A failed login or a bad
 * token shows as status 401, whereas refused input is recognised by success being false and an
 * error text.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLoginThrottle, createTokenIssuer } from '../auth.ts';
import { startTestBackend, type TestBackend, withFreshBackend } from '../test-client.ts';

// Shared by the tests that only read; a test that writes takes a backend of its own.
let backend: TestBackend;
// The backend starts asynchronously, so the shared variable is filled in this hook. It is still
// undefined while Vitest collects the tests, and code outside a test or hook body must not read
// it.
beforeAll(async () => {
  backend = await startTestBackend({ readOnly: true });
});
// Returning the result of close makes Vitest wait for the shutdown before it leaves the file.
afterAll(() => backend.close());

describe('login', () => {
  it('answers a signed token for the partner number and password', async () => {
    // The partner number is a string here, as in the stored record.
    const answer = await backend.call('login', { login: '100001', password: 'lumo-demo' });
    expect(answer.status).toBe(200);
    // Three base64url parts joined by dots. toEqual also rejects any further field in the reply,
    // so nothing but the token may be answered.
    expect(answer.body).toEqual({ success: true, jwt: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/) });
    // The payload is the middle part of the token; it is only decoded here, the signature is not
    // checked.
    const payload = JSON.parse(Buffer.from(answer.body.jwt!.split('.')[1]!, 'base64url').toString());
    // sub carries the record number as a string, not the partner number: partner 100001 is record
    // 2.
    expect(payload).toMatchObject({ sub: '2' });
    // Both times are in seconds, so a token lives for 900 s, which is 15 minutes. The expiry tests
    // below rely on this number.
    expect(payload.exp - payload.iat).toBe(900);
  });

  // All four cases must give the same body, so a caller cannot tell an unknown partner number from
  // a wrong password. At most two of them can count as misses for 100001 on the shared backend,
  // fewer than the five that pause a login, so later tests can still log in with that number.
  it.each([
    ['a wrong password', { login: '100001', password: 'lumo-demo!' }],
    ['an unknown partner number', { login: '999999', password: 'lumo-demo' }],
    ['no password', { login: '100001' }],
    ['no fields at all', {}],
  ])('refuses %s with 401', async (_case, fields) => {
    const answer = await backend.call('login', fields);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ success: false, error: 'Partner-ID oder Passwort ist falsch.' });
  });
});

describe('login by e-mail address', () => {
  // Reads the address from the table, so these tests do not depend on how the demo data spells it.
  const addressOf = (db: TestBackend['db'], number: string) =>
    (
      db.prepare('SELECT kontakt_email FROM users WHERE kontakt_kundennummer = ?').get(number) as {
        kontakt_email: string;
      }
    ).kontakt_email;

  // Upper-casing the stored address shows that the lookup ignores case; the token must still name
  // record 2.
  it('takes the account’s address in any case instead of the partner number', async () => {
    const answer = await backend.call('login', {
      login: addressOf(backend.db, '100001').toUpperCase(),
      password: 'lumo-demo',
    });
    expect(answer.status).toBe(200);
    const payload = JSON.parse(Buffer.from(answer.body.jwt!.split('.')[1]!, 'base64url').toString());
    expect(payload).toMatchObject({ sub: '2' });
  });

  it('names no account with an address that two share, and counts misses per account either way', async () => {
    // Keeps the backend's log lines out of the test output. The finally block restores console.log
    // even when an expectation throws, otherwise the following tests would stay muted.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await withFreshBackend(async (fresh) => {
        const address = addressOf(fresh.db, '100001');
        // Gives partner 100002 the same address directly in the table, since setUserData would
        // refuse it.
        fresh.db
          .prepare("UPDATE users SET kontakt_email = ? WHERE kontakt_kundennummer = '100002'")
          .run(address);
        // The password is right for 100001, yet the login fails, because an address with two
        // holders does not identify one account.
        expect((await fresh.call('login', { login: address, password: 'lumo-demo' })).status).toBe(401);
        // Moves 100002 to another address, so that the first one names 100001 alone again and the
        // misses below can be assigned to that account.
        fresh.db
          .prepare(
            "UPDATE users SET kontakt_email = 'other@example.org' WHERE kontakt_kundennummer = '100002'",
          )
          .run();

        // Three misses by number and two by address make five for the same account, which pauses
        // it, so the right password is refused afterwards. If the two spellings were counted
        // apart, the number would stand at three and the last login would succeed.
        for (let i = 0; i < 3; i += 1) await fresh.call('login', { login: '100001', password: 'geraten' });
        for (let i = 0; i < 2; i += 1) await fresh.call('login', { login: address, password: 'geraten' });
        expect((await fresh.call('login', { login: '100001', password: 'lumo-demo' })).status).toBe(401);
      });
    } finally {
      log.mockRestore();
    }
  });
});

describe('wrong passwords', () => {
  it('pause a login after five within a minute, answering as to a wrong password, and log it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await withFreshBackend(async (fresh) => {
        const wrong = { login: '100001', password: 'geraten' };
        // The first reply is kept as the model of an ordinary wrong password. With the four that
        // follow it makes five misses, so the sixth attempt meets the pause although its password
        // is right.
        const firstReply = await fresh.call('login', wrong);
        for (let i = 0; i < 4; i += 1) await fresh.call('login', wrong);
        const paused = await fresh.call('login', { login: '100001', password: 'lumo-demo' });
        // The whole reply must match, not just the status: someone guessing must not notice that
        // the pause has begun or that the password was right this time.
        expect(paused).toEqual(firstReply);
        expect(paused.status).toBe(401);
        // Only the login that was guessed at is paused.
        await fresh.login('100000');
      });
      // The log line is where the pause becomes visible, with the number of misses, the login and
      // the length of the pause.
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/5 wrong passwords for login "100001".*30 s/));
    } finally {
      log.mockRestore();
    }
  });

  it('end the pause after 30 s, and forget the wrong ones on a right password', () => {
    let time = 0;
    // The throttle takes its clock as a function, so the test moves time by changing a variable
    // instead of waiting.
    const throttle = createLoginThrottle(() => time);
    // Reports a number of misses in a row and returns the answer to the last one, which is true
    // when that miss starts a pause.
    const fail = (times: number) => Array.from({ length: times }, () => throttle.failed('a')).at(-1);
    expect(fail(4)).toBe(false);
    // Clears the four misses. Without it the first of the next four would already be the fifth
    // within the minute.
    throttle.succeeded('a');
    expect(fail(4)).toBe(false);
    // The clock moves from 0 to 61 s, beyond the 60 s in which misses count together, so counting
    // starts again from zero.
    time = 61_000; // the four wrong ones have left the minute
    expect(fail(4)).toBe(false);
    // The fifth miss at 61,000 ms starts the pause, and only for this login; b stays free.
    expect(throttle.failed('a')).toBe(true);
    expect(throttle.paused('a')).toBe(true);
    expect(throttle.paused('b')).toBe(false);
    // At 90,999 ms the pause still holds; one millisecond later, at 91,000, exactly 30 s have
    // passed and it is over.
    time += 29_999;
    expect(throttle.paused('a')).toBe(true);
    time += 1;
    expect(throttle.paused('a')).toBe(false);
    // The five misses that led to the pause are only 30 s old here, still within the minute. They
    // must not count again, or this single miss would start another pause at once.
    expect(throttle.failed('a')).toBe(false);
  });
});

describe('session tokens', () => {
  it('opens every session command to a fresh token', async () => {
    const jwt = await backend.login('100001');
    // The reply names the record number as a string, the same value that the token carries in sub.
    expect((await backend.call('validateToken', { jwt })).body).toEqual({ success: true, data: { Id: '2' } });
  });

  // Each case gives a function instead of a finished token, because this table is built while the
  // tests are collected, before beforeAll has set the backend. The expired one was issued 901 s
  // ago, one second beyond the 900 s lifetime. The one for user 4711 is correctly signed and
  // current, so it can only fail because no such record exists.
  it.each([
    ['missing', async () => undefined],
    ['expired', () => backend.tokenIssuedAt(2, Date.now() - 901_000)],
    ['issued in the future', () => backend.tokenIssuedAt(2, Date.now() + 60_000)],
    ['signed with another secret', () => createTokenIssuer('another secret of 32 characters', 900).issue(2)],
    [
      'with a changed user id',
      async () => {
        // Takes header and signature from a genuine token and puts a payload for record 1 between
        // them. The signature was made over the old payload, so it no longer fits.
        const [header, , signature] = (await backend.login('100001')).split('.');
        // The expiry lies far in the future, so the refusal cannot come from the token's age.
        const payload = Buffer.from(JSON.stringify({ sub: '1', exp: 9999999999 })).toString('base64url');
        return `${header}.${payload}.${signature}`;
      },
    ],
    [
      'without a signature',
      async () => {
        // The header announces that no signature is used and the token ends with a bare dot.
        // Record 2 exists and the expiry is far off, which leaves the missing signature as the
        // reason to refuse.
        const header = Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url');
        return `${header}.${Buffer.from('{"sub":"2","exp":9999999999}').toString('base64url')}.`;
      },
    ],
    ['of a user that does not exist', () => backend.tokenIssuedAt(4711, Date.now())],
  ])('answers 401 to a %s token', async (_case, token) => {
    // An undefined token leaves the jwt field out of the request altogether, instead of sending an
    // empty one.
    const jwt = await token();
    // Several commands are tried with the same token, since each of them has to refuse it; the
    // command name is passed to expect so that a failure shows which one did not.
    for (const command of ['getUserData', 'getUserZadezizeParams', 'getEvents', 'validateToken']) {
      const answer = await backend.call(command, jwt === undefined ? {} : { jwt });
      expect(answer.status, command).toBe(401);
      expect(answer.body.success).toBe(false);
      expect(answer.body.error).toMatch(/melde dich erneut an/);
    }
  });

  it('accepts a token until its lifetime ends', async () => {
    // 890 of the 900 seconds are used up. The remaining ten leave room for the call itself on a
    // slow machine.
    const jwt = await backend.tokenIssuedAt(2, Date.now() - 890_000);
    expect((await backend.call('getUserData', { jwt })).status).toBe(200);
  });
});

describe('user data', () => {
  it('answers the contact record with the record number, partner number and sponsor', async () => {
    const jwt = await backend.login('100001');
    const answer = await backend.call('getUserData', { jwt });
    // Id is the record number, kontakt_kundennummer the partner number, and kontakt_upline holds
    // the sponsor's partner number, not a record number. toMatchObject lets the record carry
    // further fields.
    expect(answer.body).toMatchObject({
      success: true,
      data: {
        Id: '2',
        kontakt_kundennummer: '100001',
        kontakt_upline: '100000',
        kontakt_vorname: 'Lukas',
        kontakt_plz: '36433',
        kontakt_land: 'DE',
        kontakt_geburtsdatum: '1986-09-23',
      },
    });
  });

  it('keeps every field that is not sent and changes the ones that are', async () => {
    await withFreshBackend(async (fresh) => {
      const jwt = await fresh.login('100002');
      // Three kinds of change in one save: a plain value, a country code in lower case that is
      // stored as NL, and an empty string that clears the field to null. The first name is not
      // sent and must stay.
      const answer = await fresh.call('setUserData', {
        jwt,
        kontakt_ort: 'Erfurt',
        kontakt_land: 'nl',
        kontakt_titel: '',
      });
      expect(answer.body.success).toBe(true);
      const data = (await fresh.call('getUserData', { jwt })).body.data;
      expect(data).toMatchObject({
        kontakt_vorname: 'Mia',
        kontakt_ort: 'Erfurt',
        kontakt_land: 'NL',
        kontakt_titel: null,
      });
    });
  });

  it('ignores fields a user may not set and names every problem on its own line', async () => {
    const jwt = await backend.login('100002');
    // Three of these values are wrong and the first name is valid. The birth date has the right
    // form, but February has no 30th day, so the check has to know the calendar.
    const answer = await backend.call('setUserData', {
      jwt,
      kontakt_anrede: 'x',
      kontakt_email: 'kein-at',
      kontakt_geburtsdatum: '2001-02-30',
      kontakt_vorname: 'Anna',
    });
    expect(answer.body.success).toBe(false);
    // The separator is the two characters backslash and n inside the text, not a line break;
    // splitting at a real line break would give one part.
    expect(answer.body.error!.split('\\n')).toHaveLength(3);
    const data = (await backend.call('getUserData', { jwt })).body.data;
    // One wrong field stops the whole save, so the valid first name is not stored either.
    expect(data).toMatchObject({ kontakt_vorname: 'Mia', kontakt_anrede: null });

    // None of these fields may be set through this command, so they have to be ignored. The call
    // goes to the shared backend and would disturb other tests if one of them were stored.
    await backend.call('setUserData', { jwt, kontakt_kundennummer: '1', kontakt_upline: '100000', Id: '1' });
    expect((await backend.call('getUserData', { jwt })).body.data).toMatchObject({
      Id: '3',
      kontakt_kundennummer: '100002',
      kontakt_upline: null,
    });
  });
});

describe('one account per e-mail address', () => {
  const theirs = 'lukas.berger@example.org'; // partner 100001
  // Reads the record number out of a token without checking its signature, to tell whose account a
  // login opened.
  const tokenOwner = (jwt: string) =>
    JSON.parse(Buffer.from(jwt.split('.')[1]!, 'base64url').toString()).sub as string;

  it('refuses an address another account holds, in any case, with the other problems, and changes nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await withFreshBackend(async (fresh) => {
        const jwt = await fresh.login('100002');
        const before = (await fresh.call('getUserData', { jwt })).body.data;
        // The second spelling differs in case only. A valid new place goes along with the address,
        // so the comparison with the earlier record would reveal a save that was only partly
        // refused.
        for (const address of [theirs, 'Lukas.Berger@EXAMPLE.org']) {
          const answer = await fresh.call('setUserData', {
            jwt,
            kontakt_email: address,
            kontakt_ort: 'Gotha',
          });
          expect(answer.body).toEqual({
            success: false,
            error:
              'Diese E-Mail-Adresse gehört schon zu einem anderen Konto. Bitte gib eine andere E-Mail-Adresse an.',
          });
        }
        // An address held by someone else is reported together with the faults of the other
        // fields, in one reply, so the user can correct them in one go.
        const both = await fresh.call('setUserData', { jwt, kontakt_email: theirs, kontakt_anrede: 'x' });
        expect(both.body.error!.split('\\n')).toEqual([
          'Die Anrede muss c, f oder m sein.',
          expect.stringMatching(/anderen Konto/),
        ]);
        expect((await fresh.call('getUserData', { jwt })).body.data).toEqual(before);

        // The holder still logs in with the address, and a new password for it reaches the holder alone.
        const login = await fresh.call('login', { login: theirs, password: 'lumo-demo' });
        // Record 2 is partner 100001, so the refused attempts have not taken the address from its
        // holder.
        expect(tokenOwner(login.body.jwt!)).toBe('2');
        expect((await fresh.call('passwordRequest', { kontakt_email: theirs })).body.success).toBe(true);
        const mails = (await fresh.outbox()).filter((mail) => /neues Passwort/.test(mail.subject));
        // The expected array has one element, so a second mail about a new password, to whichever
        // account, would fail the test.
        expect(mails).toEqual([expect.objectContaining({ recipient: theirs })]);
        expect(mails[0]!.body).toContain('Partner-ID: 100001');
      });
    } finally {
      log.mockRestore();
    }
  });

  it('lets an account keep its own address in another case and move to a free one', async () => {
    await withFreshBackend(async (fresh) => {
      const jwt = await fresh.login('100002');
      // The account's own record must not count as another holder. The address is stored as typed,
      // with its capitals, although comparisons ignore case.
      const kept = await fresh.call('setUserData', { jwt, kontakt_email: 'MIA.SOMMER@example.org' });
      expect(kept.body).toMatchObject({ success: true, data: { kontakt_email: 'MIA.SOMMER@example.org' } });
      const moved = await fresh.call('setUserData', { jwt, kontakt_email: 'mia@example.net' });
      expect(moved.body).toMatchObject({ success: true, data: { kontakt_email: 'mia@example.net' } });
      expect(tokenOwner(await fresh.login('mia@example.net'))).toBe('3');
      // The address it left is free for another account now.
      const other = await fresh.login('100001');
      // The address is accepted although 100002 had it until a moment ago, so only current
      // addresses count as taken.
      expect(
        (await fresh.call('setUserData', { jwt: other, kontakt_email: 'mia.sommer@example.org' })).body,
      ).toMatchObject({
        success: true,
      });
    });
  });

  it('keeps an address an older database shares as it was, and notes it once at start', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Both backends below get this directory, so the second one starts with the rows that the
    // first one left.
    const dataDir = mkdtempSync(join(tmpdir(), 'lumo-shared-'));
    try {
      const first = await startTestBackend({ dataDir });
      // Writes the shared address past the check in setUserData, to get a database in the state
      // that check now prevents.
      first.db
        .prepare(
          "UPDATE users SET kontakt_email = 'Lukas.Berger@example.org' WHERE kontakt_kundennummer = '100002'",
        )
        .run();
      await first.close();
      // Collects the lines again at each call, so it can be asked before the second start, after
      // it and after the requests.
      const notes = () =>
        log.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('[accounts]'));
      // The first start came before the address was shared, so there was nothing to note.
      expect(notes()).toEqual([]);

      const again = await startTestBackend({ dataDir });
      try {
        // The pattern accepts the two partner numbers in either order, and the address in any
        // case.
        expect(notes()).toEqual([
          expect.stringMatching(
            /lukas\.berger@example\.org belongs to several accounts \((100001, 100002|100002, 100001)\)/i,
          ),
        ]);
        // The right password does not help while the address has two holders; both can still log
        // in by partner number, as the next call does for 100002.
        expect((await again.call('login', { login: theirs, password: 'lumo-demo' })).status).toBe(401);
        // The profile form sends the address with every save; the account that shares it may keep it.
        const jwt = await again.login('100002');
        const saved = await again.call('setUserData', {
          jwt,
          kontakt_email: 'Lukas.Berger@example.org',
          kontakt_ort: 'Gotha',
        });
        expect(saved.body.success).toBe(true);
        // The exception covers only the address the account already has. Changing to one that
        // belongs to another account is still refused.
        const taken = await again.call('setUserData', { jwt, kontakt_email: 'johanna.kessler@example.org' });
        expect(taken.body.success).toBe(false);
        await again.call('getUserData', { jwt });
        // Still a single note after logins, saves and a read: it belongs to the start, not to the
        // requests that meet the shared address.
        expect(notes()).toHaveLength(1);
      } finally {
        // The inner finally closes the backend before the outer one deletes its directory, also
        // when an expectation fails.
        await again.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
      log.mockRestore();
    }
  });
});

describe('profile picture', () => {
  // Only twelve bytes, yet setUserImage takes them as a JPEG. The constant is base64 text because
  // that is how the file field is both sent and answered.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]).toString(
    'base64',
  );

  it('answers an empty file for a user without picture, then the stored JPEG', async () => {
    await withFreshBackend(async (fresh) => {
      const jwt = await fresh.login('100000');
      // A user without a picture is a success with an empty file, not an error.
      expect((await fresh.call('getUserImage', { jwt })).body).toEqual({
        success: true,
        data: { file: '' },
      });
      expect((await fresh.call('setUserImage', { jwt, file: jpeg })).body).toEqual({ success: true });
      expect((await fresh.call('getUserImage', { jwt })).body).toEqual({
        success: true,
        data: { file: jpeg },
      });
    });
  });

  // The PNG text is encoded as latin1 so that its first character stays one byte; UTF-8 would turn
  // it into two. The last case wraps the picture accepted above in a data address, so the prefix
  // alone makes the difference: the field takes bare base64.
  it.each([
    ['a PNG', Buffer.from('\x89PNG\r\n\x1a\n0000', 'latin1').toString('base64')],
    ['text that is not base64', 'das ist kein Bild!'],
    ['an empty file', ''],
    ['a data address', `data:image/jpeg;base64,${jpeg}`],
  ])('refuses %s and keeps the old picture', async (_case, file) => {
    const jwt = await backend.login('100001');
    const before = (await backend.call('getUserImage', { jwt })).body.data;
    const answer = await backend.call('setUserImage', { jwt, file });
    // Refused input is answered with status 200 and success false; 401 is kept for logins and
    // tokens.
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: false, error: expect.any(String) });
    expect((await backend.call('getUserImage', { jwt })).body.data).toEqual(before);
  });

  it('refuses a picture above the size limit', async () => {
    const jwt = await backend.login('100001');
    // 8 MB means 8 × 1024 × 1024 = 8,388,608 bytes here, and this buffer is three bytes longer. As
    // base64 it grows to about 11.2 million characters, which the server must still read in order
    // to give this reply.
    const big = Buffer.alloc(8 * 1024 * 1024 + 3);
    // Gives the buffer the same first bytes as the small JPEG, so that the size is the reason for
    // the refusal and not the format.
    big.set([0xff, 0xd8, 0xff]);
    const answer = await backend.call('setUserImage', { jwt, file: big.toString('base64') });
    expect(answer.body).toEqual({ success: false, error: 'Das Bild ist zu groß (höchstens 8 MB).' });
  });
});

describe('sponsor link', () => {
  it('sets the sponsor once and refuses a second attempt', async () => {
    await withFreshBackend(async (fresh) => {
      // Partner 100002 starts without a sponsor, which the first setUpline needs in order to
      // succeed.
      const jwt = await fresh.login('100002');
      expect((await fresh.call('setUpline', { jwt, kontakt_upline: '100001' })).body).toEqual({
        success: true,
        data: { kontakt_upline: '100001' },
      });
      // The second number belongs to an existing partner too, so only the sponsor already entered
      // can stand in the way.
      const again = await fresh.call('setUpline', { jwt, kontakt_upline: '100000' });
      expect(again.body).toMatchObject({
        success: false,
        error: expect.stringMatching(/bereits eingetragen/),
      });
      expect((await fresh.call('getUserData', { jwt })).body.data).toMatchObject({
        kontakt_upline: '100001',
      });
    });
  });

  // Each case expects its own message, so a refusal for the wrong reason fails. Partner 100002 has
  // no sponsor on the shared backend; with one, the rule that it is set only once could hide these
  // checks.
  it.each([
    ['an unknown partner', '123456', /keinen Partner/],
    ['oneself', '100002', /nicht selbst/],
    ['not a number', '10000x', /nur aus Ziffern/],
    ['nothing', '', /Partner-ID/],
  ])('refuses %s', async (_case, number, error) => {
    const jwt = await backend.login('100002');
    const answer = await backend.call('setUpline', { jwt, kontakt_upline: number });
    expect(answer.body).toMatchObject({ success: false, error: expect.stringMatching(error) });
  });

  it('refuses a sponsor from the own network, which would make a loop', async () => {
    await withFreshBackend(async (fresh) => {
      // Removes the sponsor of 100000 first, otherwise the attempt could be refused because one is
      // already entered. Since 100000 is the sponsor of 100001, making 100001 the sponsor of
      // 100000 would close a circle between the two.
      fresh.db.prepare("UPDATE users SET kontakt_upline = NULL WHERE kontakt_kundennummer = '100000'").run();
      const jwt = await fresh.login('100000');
      const answer = await fresh.call('setUpline', { jwt, kontakt_upline: '100001' });
      expect(answer.body).toMatchObject({ success: false, error: expect.stringMatching(/eigenen Netzwerk/) });
    });
  });
});

describe('registration and new passwords', () => {
  const prospect = {
    kontakt_vorname: 'Paula',
    kontakt_nachname: 'Neumann',
    kontakt_email: 'paula.neumann@example.org',
    kontakt_plz: '01067',
    kontakt_ort: 'Dresden',
    kontakt_land: 'DE',
  };

  it('creates a prospect whose access data arrive in the outbox and work', async () => {
    await withFreshBackend(async (fresh) => {
      const answer = await fresh.call('register', prospect);
      expect(answer.body).toEqual({ success: true });
      const mail = (await fresh.outbox()).find((entry) => entry.recipient === prospect.kontakt_email)!;
      // The password appears in the mail and not in the reply to register, so the test has to read
      // it there, as the prospect would.
      const password = /Passwort: (\S+)/.exec(mail.body)![1]!;
      expect(mail.body).toContain('Partner-ID: 100003');
      const jwt = await fresh.login('100003', password);
      expect((await fresh.call('getUserData', { jwt })).body.data).toMatchObject({
        ...prospect,
        kontakt_upline: null,
      });
    });
  });

  it('answers a second registration of an address alike and tells the owner by mail', async () => {
    await withFreshBackend(async (fresh) => {
      await fresh.call('register', prospect);
      // Same address in capitals with another first name: it must count as the same account, and
      // the reply must not reveal that the address is already registered.
      const answer = await fresh.call('register', {
        ...prospect,
        kontakt_vorname: 'Eve',
        kontakt_email: prospect.kontakt_email.toUpperCase(),
      });
      expect(answer.body).toEqual({ success: true });
      // The outbox lists the newest mail first, so this is the one caused by the second
      // registration.
      const [mail] = await fresh.outbox();
      expect(mail).toMatchObject({
        recipient: prospect.kontakt_email.toUpperCase(),
        body: expect.stringContaining('Partner-ID 100003'),
      });
      // The owner is told the existing partner number but gets no password, and no second account
      // is added.
      expect(mail!.body).not.toMatch(/Passwort:/);
      // The four demo accounts and the one registered first.
      expect(fresh.db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 5 });
    });
  });

  it('makes one account when the same address registers several times at once', async () => {
    await withFreshBackend(async (fresh) => {
      const email = 'gleichzeitig@example.org';
      // All four requests are started before any reply is awaited, so they can overlap between
      // looking for the address and adding the account.
      const answers = await Promise.all(
        Array.from({ length: 4 }, () => fresh.call('register', { ...prospect, kontakt_email: email })),
      );
      expect(answers.map((answer) => answer.body)).toEqual(Array(4).fill({ success: true }));
      const accounts = fresh.db.prepare('SELECT count(*) AS n FROM users WHERE kontakt_email = ?').get(email);
      expect(accounts).toEqual({ n: 1 });
      const mails = (await fresh.outbox()).filter((entry) => entry.recipient === email);
      // Exactly one mail may carry a password, since only one account exists that it could open.
      expect(mails.filter((entry) => /Passwort: /.test(entry.body))).toHaveLength(1);
    });
  });

  it('names every missing required field of a registration', async () => {
    // Last name, address and country are not sent, which makes three lines. The empty postcode and
    // place add none, because they are optional.
    const answer = await backend.call('register', {
      kontakt_vorname: 'Paula',
      kontakt_plz: '',
      kontakt_ort: '',
    });
    expect(answer.body.success).toBe(false);
    expect(answer.body.error!.split('\\n')).toHaveLength(3);
  });

  it('registers a prospect who left postcode and place empty, as the form allows', async () => {
    await withFreshBackend(async (fresh) => {
      const answer = await fresh.call('register', {
        ...prospect,
        kontakt_email: 'ohne.ort@example.org',
        kontakt_plz: '',
        kontakt_ort: '',
      });
      expect(answer.body).toEqual({ success: true });
      // Empty optional fields are stored as null, not as empty strings.
      expect(
        fresh.db
          .prepare('SELECT kontakt_plz, kontakt_ort FROM users WHERE kontakt_email = ?')
          .get('ohne.ort@example.org'),
      ).toEqual({ kontakt_plz: null, kontakt_ort: null });
    });
  });

  it('keeps the old password valid until the requested one is used, which then ends the old sessions', async () => {
    await withFreshBackend(async (fresh) => {
      const before = (await fresh.outbox()).length;
      const oldSession = await fresh.login('100002');
      // A known address in another case and an unknown one get the same reply. The outbox grows by
      // one mail only, the one for the account that exists.
      for (const email of ['MIA.SOMMER@example.org', 'niemand@example.org']) {
        expect((await fresh.call('passwordRequest', { kontakt_email: email })).body).toEqual({
          success: true,
        });
      }
      const mails = await fresh.outbox();
      expect(mails).toHaveLength(before + 1);
      expect(mails[0]!.body).toContain('Dein bisheriges Passwort gilt weiter');
      const password = /Passwort: (\S+)/.exec(mails[0]!.body)![1]!;
      // A stranger who asked for it has locked nobody out.
      await fresh.login('100002');
      expect((await fresh.call('getUserData', { jwt: oldSession })).status).toBe(200);
      // The first login with the mailed password puts it into force. From then on the old password
      // and the sessions opened before are refused, while the session from this login goes on
      // working.
      const newSession = await fresh.login('100002', password);
      await expect(fresh.login('100002')).rejects.toThrow();
      expect((await fresh.call('getUserData', { jwt: oldSession })).status).toBe(401);
      expect((await fresh.call('getUserData', { jwt: newSession })).status).toBe(200);
      // The mailed password is not used up by its first login; it is the account's password now.
      await fresh.login('100002', password);
    });
  });

  // A malformed address is reported as an error, unlike a well-formed one without an account,
  // which is answered with success.
  it.each(['', 'mia.sommer', 'mia @example.org'])('refuses the malformed address "%s"', async (email) => {
    const answer = await backend.call('passwordRequest', { kontakt_email: email });
    expect(answer.body).toMatchObject({ success: false, error: expect.any(String) });
  });

  // Lists with comma or semicolon, a display name with angle brackets and a quoted name could be
  // read by a mail program as more than, or something other than, one plain recipient. They are
  // refused although a valid address is part of some of them.
  it.each([
    'one,two@example.invalid',
    'mia.sommer@example.org,evil@example.invalid',
    'mia.sommer@example.org;evil@example.invalid',
    'Mia <mia.sommer@example.org>',
    '"mia"@example.org',
  ])('mails one plain address only, refusing "%s"', async (email) => {
    const before = (await backend.outbox()).length;
    for (const command of ['register', 'passwordRequest']) {
      // The other fields are a valid registration, so the address is the only thing to object to,
      // and the same fields serve both commands.
      const answer = await backend.call(command, { ...prospect, kontakt_email: email });
      expect(answer.body, command).toEqual({
        success: false,
        error: expect.stringContaining('E-Mail-Adresse'),
      });
    }
    // Neither command may have sent a mail, not even to the valid part of a list.
    expect(await backend.outbox()).toHaveLength(before);
  });
});

describe('push token', () => {
  it('stores and answers the token', async () => {
    await withFreshBackend(async (fresh) => {
      const jwt = await fresh.login('100001');
      // Before a token is stored the reply is a success with an empty string, as for a missing
      // picture.
      expect((await fresh.call('getUserFCM', { jwt })).body).toEqual({ success: true, data: { token: '' } });
      expect((await fresh.call('setUserFCM', { jwt, token: 'abc:123' })).body).toEqual({ success: true });
      expect((await fresh.call('getUserFCM', { jwt })).body).toEqual({
        success: true,
        data: { token: 'abc:123' },
      });
    });
  });
});
