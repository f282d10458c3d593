/*
 * Calls commands of the development backend through a test client and measures the replies against
 * CONTRACT. One test logs in two members on a fresh backend, sends a list of calls and expects
 * replyDifference to give null for each. The other two put a stub in place of the getUserFCM entry
 * of COMMANDS and so see what happens around a handler: the reply is checked on its way out, the
 * fields are filtered on their way in.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTRACT, replyDifference } from '../contract/commands.ts';
import type { CommandWord } from '../contract/words.ts';
import { COMMANDS } from './backend.ts';
import { startTestBackend, type TestBackend, withFreshBackend } from './test-client.ts';

// The commands the contract checker leaves out (they mail people or cannot be taken back); the checker's own
// test runs every other command against the demo data. The backend is shared by the tests that only read; a test
// that writes takes a backend of its own.
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ readOnly: true });
});
afterAll(() => backend.close());

const person = {
  anrede: 'f',
  titel: '',
  vorname: 'Ada',
  nachname: 'Lovelace',
  strasse: 'Weg 1',
  plz: '36433',
  ort: 'Bad Salzungen',
  land: 'DE',
  email: 'ada@example.org',
  telefon: '',
};

describe('the development backend holds to the contract', () => {
  it('answers the writes of the demo data in the shapes of the contract', async () => {
    await withFreshBackend(async (fresh) => {
      const organiser = await fresh.login('100000');
      const sparse = await fresh.login('100002');
      const own = await fresh.call('getEvents', { jwt: organiser });
      // The first ten characters of the ISO string are the UTC day. Dates written year first sort
      // as text, so an event later on the same day passes too: '2030-01-01 10:00' is greater than
      // '2030-01-01'.
      const today = new Date().toISOString().slice(0, 10);
      const live = (own.body.data as { id: string; status: string; datum: string }[]).find(
        (event) => event.status === 'aktiv' && event.datum >= today,
      );
      expect(live).toBeDefined();
      const picture = readFileSync(new URL('./demo-userpic.jpg', import.meta.url)).toString('base64');
      const calls: [CommandWord, Record<string, string>][] = [
        [
          'register',
          {
            kontakt_vorname: 'Ada',
            kontakt_nachname: 'L',
            kontakt_email: 'ada@example.org',
            kontakt_land: 'DE',
          },
        ],
        ['passwordRequest', { kontakt_email: 'ada@example.org' }],
        ['setUserImage', { jwt: sparse, file: picture }],
        ['setUpline', { jwt: sparse, kontakt_upline: '100000' }],
        ['setUserFCM', { jwt: sparse, token: 'push-token' }],
        ['getUserFCM', { jwt: sparse }],
        ['eventsRegister', { jwt: sparse, id: live!.id, ...person }],
        [
          'addMember',
          { jwt: organiser, id: live!.id, vorname: 'Bo', nachname: 'Berg', email: 'bo@example.org' },
        ],
        ['wassertestRequest', { jwt: sparse, ...person }],
      ];
      // Outcomes are collected and compared in one go, so a failure shows each command that
      // strayed, not just the first. The calls run one after another in list order, which puts
      // getUserFCM after the setUserFCM that stores a token.
      const outcomes = [];
      for (const [word, fields] of calls) {
        const answer = await fresh.call(word, fields);
        outcomes.push([word, answer.status, replyDifference(CONTRACT[word], answer.body)]);
      }
      expect(outcomes).toEqual(calls.map(([word]) => [word, 200, null]));
    });
  });

  it('refuses a reply that strays from the contract as a fault of its own', async () => {
    const original = COMMANDS.getUserFCM;
    // The number 42 stands where the contract wants text, so the handler succeeds but its reply
    // must not go out: the client gets a 500.
    COMMANDS.getUserFCM = { run: () => ({ success: true, data: { token: 42 } }) };
    try {
      const answer = await backend.call('getUserFCM', { jwt: await backend.login('100002') });
      expect(answer).toMatchObject({ status: 500, body: { success: false } });
    } finally {
      // COMMANDS is one object for the whole module, so a stub left behind would answer in the
      // tests that follow.
      COMMANDS.getUserFCM = original;
    }
  });

  it('hands a command only the fields of the contract', async () => {
    const original = COMMANDS.getUserFCM;
    let seen: Record<string, string> = {};
    COMMANDS.getUserFCM = {
      run: (context) => {
        // Keeps the fields as the handler received them; jwt must come through and extra must be
        // gone.
        seen = context.fields;
        return { success: true, data: { token: '' } };
      },
    };
    try {
      await backend.call('getUserFCM', { jwt: await backend.login('100002'), extra: 'x' });
      expect(Object.keys(seen)).toEqual(['jwt']);
    } finally {
      COMMANDS.getUserFCM = original;
    }
  });
});
