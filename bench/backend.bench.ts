/*
 * Starts the development server in this process on a throwaway data folder, fills its water points
 * up to 10,000 and measures it from two sides. Login and list requests go over HTTP through
 * `call`; the last figure runs `pointsWithin` directly on the server's own database. The data must
 * be topped up before the first list query, since the labels state the point count.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pointsWithin } from '../server/geo.ts';
import { seedPoints } from '../server/seed.ts';
import { startServer } from '../server/start.ts';
import type { BenchFigure } from './run.ts';

export const title = 'Development backend';

const WATER_POINTS = 10_000;

/**
 * A reply without `success` throws, so a refused request ends the benchmark instead of counting as
 * a fast one.
 */
async function call(url: string, command: string, fields: Record<string, string>) {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  const response = await fetch(`${url}/backend/api.php?c=${command}`, { method: 'POST', body });
  const reply = (await response.json()) as { success: boolean; jwt?: string; amount?: number };
  if (!reply.success) throw new Error(`${command} failed with ${response.status}`);
  return reply;
}

async function loginRoundTrip(url: string) {
  const { jwt } = await call(url, 'login', { login: '100001', password: 'lumo-demo' });
  await call(url, 'getUserData', { jwt: jwt! });
}

/** Runs `task` `count` times with `parallel` in flight; answers completed tasks per second. */
async function throughput(count: number, parallel: number, task: () => Promise<unknown>): Promise<number> {
  let started = 0;
  const begin = performance.now();
  const worker = async () => {
    // No await stands between this check and the increment, so parallel workers cannot start more
    // than `count` tasks.
    while (started < count) {
      started += 1;
      await task();
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return count / ((performance.now() - begin) / 1000);
}

/**
 * Sorts a copy. For an even count it takes the upper middle value: 30 timings give index 15, the
 * 16th smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function run(): Promise<BenchFigure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumo-bench-'));
  const previous = process.env.DEMO_PASSWORD;
  // Unset before the server starts, so that a value from the caller's shell cannot clash with the
  // fixed password the logins here send.
  delete process.env.DEMO_PASSWORD;
  const server = await startServer({ port: 0, app: 'none', dataDir });
  try {
    const { n } = server.db.prepare('SELECT count(*) AS n FROM water_points').get() as { n: number };
    seedPoints(server.db, WATER_POINTS - n, 0, 7);
    const figures: BenchFigure[] = [];

    // An uncounted round trip first, so that one-time start-up work does not fall into the
    // figures.
    await loginRoundTrip(server.url);
    figures.push({
      label: 'login + getUserData round trips, one at a time',
      value: await throughput(40, 1, () => loginRoundTrip(server.url)),
      unit: 'per s',
    });
    figures.push({
      label: 'login + getUserData round trips, 8 in flight',
      value: await throughput(80, 8, () => loginRoundTrip(server.url)),
      unit: 'per s',
    });

    const { jwt } = await call(server.url, 'login', { login: '100001', password: 'lumo-demo' });
    for (const km of ['50', '350']) {
      const fields = { jwt: jwt!, lat: '50.8117', lng: '10.2333', km };
      // This uncounted query supplies the number found for the label; the 30 timed ones follow.
      const { amount } = await call(server.url, 'getWaterQualityList', fields);
      const timings: number[] = [];
      for (let i = 0; i < 30; i += 1) {
        const begin = performance.now();
        await call(server.url, 'getWaterQualityList', fields);
        timings.push(performance.now() - begin);
      }
      figures.push({
        label: `getWaterQualityList over ${WATER_POINTS} points, ${km} km (${amount} found), median`,
        value: median(timings),
        unit: 'ms',
      });
    }
    const centre = { lat: 50.8117, lng: 10.2333 };
    const queries = 200;
    const begin = performance.now();
    // No HTTP, token or JSON here: 200 queries in 400 ms would give 500 per s.
    for (let i = 0; i < queries; i += 1) pointsWithin(server.db, 'water_points', 'm_siemens', centre, 50);
    figures.push({
      label: `radius query in process, 50 km over ${WATER_POINTS} points`,
      value: queries / ((performance.now() - begin) / 1000),
      unit: 'per s',
    });
    return figures;
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one stays deleted.
    if (previous !== undefined) process.env.DEMO_PASSWORD = previous;
  }
}
