/*
 * Checks how `readSettings` turns an environment object and a data directory into settings,
 * including the secret it keeps on disk and the values it rejects. The environment is passed in as
 * a plain object, so `process.env` plays no part. Each call of `freshDir` records its directory
 * for removal after the test.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings, SettingsError, TOKEN_SECRET_FILE } from './settings.ts';

const dirs: string[] = [];
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumo-settings-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // `splice(0)` empties the list while returning its entries, so no directory is handled twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('backend settings', () => {
  it('defaults, and makes a token secret once that later starts reuse', () => {
    const dir = freshDir();
    const first = readSettings({}, dir);
    expect(first).toMatchObject({ tokenTtlSeconds: 900, demoPassword: 'lumo-demo' });
    expect(first.tokenSecret).toMatch(/^[0-9a-f]{64}$/);
    expect(statSync(join(dir, TOKEN_SECRET_FILE)).mode & 0o077).toBe(0);
    expect(readSettings({}, dir).tokenSecret).toBe(first.tokenSecret);
  });

  it('takes the secret, lifetime and demo password from the environment without writing a file', () => {
    const dir = freshDir();
    const env = {
      TOKEN_SECRET: 'a secret of enough length',
      TOKEN_TTL_SECONDS: '30',
      DEMO_PASSWORD: 'geheim',
    };
    expect(readSettings(env, dir)).toEqual({
      tokenSecret: env.TOKEN_SECRET,
      tokenTtlSeconds: 30,
      demoPassword: 'geheim',
    });
    // The read throws because a given secret is returned before the data directory is touched.
    expect(() => readFileSync(join(dir, TOKEN_SECRET_FILE))).toThrow();
  });

  // `0` passes the digit pattern but is below 1, `15m` and `-5` fail the pattern, and `short` has
  // 5 of the 16 characters required.
  it.each([
    [{ TOKEN_TTL_SECONDS: '0' }],
    [{ TOKEN_TTL_SECONDS: '15m' }],
    [{ TOKEN_TTL_SECONDS: '-5' }],
    [{ TOKEN_SECRET: 'short' }],
  ])('stops the start on %o', (env) => {
    expect(() => readSettings(env, freshDir())).toThrow(SettingsError);
  });
});
