/*
 * Starts the server twice on the same data directory and compares the database before and after,
 * because seeding runs at every start. Between the two starts the tests edit the tables directly,
 * to imitate user changes, elapsed days or a database without the seller. The first server is
 * closed before the second opens the same files.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { daysFrom, localDate } from './api/time.ts';
import { startServer } from './start.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'lumo-seed-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const count = (db: import('./db.ts').Db, table: string) =>
  (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('demo data across restarts', () => {
  it('keeps what users changed and moves the demo days along with the date', async () => {
    const first = await startServer({ port: 0, app: 'none', dataDir });
    const counts = ['users', 'drinks', 'events', 'locations', 'water_points', 'air_points', 'postcodes'].map(
      (table) => [table, count(first.db, table)] as const,
    );
    // Four users are the three demo accounts plus the seller. The postcode count is left out here
    // and only compared across the restart.
    expect(Object.fromEntries(counts)).toMatchObject({
      users: 4,
      events: 6,
      locations: 4,
      water_points: 400,
    });
    first.db.prepare("UPDATE users SET kontakt_ort = 'Gotha' WHERE kontakt_kundennummer = '100002'").run();
    first.db.prepare("UPDATE events SET status = 'inaktiv' WHERE id = 1").run();
    // User 3 is the third account inserted, 100002. It has no demo drinks, so the lookup by
    // user_id further down can only find this row.
    first.db.prepare("INSERT INTO drinks (user_id, date, quantity) VALUES (3, '2026-01-05 10:00', 4)").run();
    // As if the data had been seeded three days ago.
    const seededOn = localDate(daysFrom(new Date(), -3));
    // The next start measures the days from this mark to today, gets 3, and moves the demo rows by
    // that much.
    first.db.prepare("UPDATE meta SET value = ? WHERE key = 'demo_day'").run(seededOn);
    const demoDrink = first.db
      .prepare('SELECT date FROM drinks WHERE demo = 1 ORDER BY id LIMIT 1')
      .get() as {
      date: string;
    };
    await first.close();

    const second = await startServer({ port: 0, app: 'none', dataDir });
    try {
      // Only drinks may differ, by the one row added above; a second seeding would raise the other
      // counts.
      expect(counts.map(([table]) => [table, count(second.db, table)])).toEqual(
        counts.map(([table, n]) => [table, table === 'drinks' ? n + 1 : n]),
      );
      expect(
        second.db.prepare("SELECT kontakt_ort FROM users WHERE kontakt_kundennummer = '100002'").get(),
      ).toEqual({
        kontakt_ort: 'Gotha',
      });
      expect(second.db.prepare('SELECT status FROM events WHERE id = 1').get()).toEqual({
        status: 'inaktiv',
      });
      expect(second.db.prepare('SELECT date FROM drinks WHERE user_id = 3').get()).toEqual({
        date: '2026-01-05 10:00',
      });
      const moved = second.db.prepare('SELECT date FROM drinks WHERE demo = 1 ORDER BY id LIMIT 1').get() as {
        date: string;
      };
      const [day, time] = demoDrink.date.split(' ');
      const [year, month, date] = day!.split('-').map(Number);
      // The day moves and the time stays: 2026-05-01 07:40 becomes 2026-05-04 07:40. Date counts
      // months from 0, hence month - 1.
      expect(moved.date).toBe(`${localDate(daysFrom(new Date(year!, month! - 1, date!), 3))} ${time}`);
    } finally {
      await second.close();
    }
  });

  it('puts the seller above 100000, also in a database made before the seller existed', async () => {
    const upline = (db: import('./db.ts').Db) =>
      db.prepare("SELECT kontakt_upline FROM users WHERE kontakt_kundennummer = '100000'").get();
    const older = mkdtempSync(join(tmpdir(), 'lumo-seed-'));
    try {
      const first = await startServer({ port: 0, app: 'none', dataDir: older });
      expect(upline(first.db)).toEqual({ kontakt_upline: '99999' });
      first.db.prepare("UPDATE users SET kontakt_upline = NULL WHERE kontakt_kundennummer = '100000'").run();
      // Together with the cleared sponsor this recreates a database without the seller, while the
      // demo_day mark remains, so the second start takes the restart path.
      first.db.prepare("DELETE FROM users WHERE kontakt_kundennummer = '99999'").run();
      await first.close();

      const second = await startServer({ port: 0, app: 'none', dataDir: older });
      expect(upline(second.db)).toEqual({ kontakt_upline: '99999' });
      await second.close();
    } finally {
      rmSync(older, { recursive: true, force: true });
    }
  });
});
