/*
 * Runs the dependency script as a child process in throwaway project folders, then looks at what
 * it printed and how it called npm. `project` builds a tree that agrees with its lock file and
 * lets a case spoil one thing in it. `ensure` puts a fake `npm` first on the PATH, so nothing is
 * really installed. Each test adds its folder to `made`, which the hook after each test empties.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = fileURLToPath(new URL('./ensure-deps.mjs', import.meta.url));

/**
 * The integrity is derived from the version, so `entry('4.3.0')` differs from `entry('4.1.0')` in
 * both fields that the script compares.
 */
const entry = (version: string, extra: Record<string, unknown> = {}) => ({
  version,
  integrity: `sha512-${version}`,
  ...extra,
});

/** A project as `npm ci` leaves it: the tree holds every locked package but one that is optional elsewhere. */
function project(change: (dir: string) => void = () => {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumo-deps-'));
  // The same object serves as package.json and as the lock file's root entry, so their ranges
  // agree until a case edits one of them.
  const manifest = { name: 'p', dependencies: { hono: '^4.0.0' }, devDependencies: { tsx: '^4.0.0' } };
  const packages = {
    'node_modules/hono': entry('4.1.0'),
    'node_modules/tsx': entry('4.2.0', { dev: true }),
    'node_modules/@esbuild/win32-x64': entry('0.1.0', { dev: true, optional: true }),
  };
  const write = (file: string, value: unknown) => writeFileSync(join(dir, file), JSON.stringify(value));
  write('package.json', manifest);
  write('package-lock.json', {
    name: 'p',
    lockfileVersion: 3,
    packages: { '': manifest, ...packages },
  });
  // The script also looks for each locked package's folder on disk, so the two that are not
  // optional need one, even if empty.
  for (const name of ['hono', 'tsx']) mkdirSync(join(dir, 'node_modules', name), { recursive: true });
  // Leaves the optional package out of the installed record while the lock file keeps it; the
  // script must not count that as missing.
  const { 'node_modules/@esbuild/win32-x64': _elsewhere, ...installed } = packages;
  write('node_modules/.package-lock.json', { name: 'p', lockfileVersion: 3, packages: installed });
  // Runs last, so that a case edits or removes finished files.
  change(dir);
  return dir;
}

/** Runs the script in the project with a stand-in npm that only notes how it was called. */
function ensure(dir: string): { printed: string; npm: string[] } {
  const bin = join(dir, 'bin');
  mkdirSync(bin);
  // Each call appends its arguments as one line, so a second npm run would show up as a second
  // entry. The fake prints nothing itself, because its output would land in the captured text.
  writeFileSync(join(bin, 'npm'), `#!/bin/sh\necho "$*" >> "${join(dir, 'npm.log')}"\n`);
  chmodSync(join(bin, 'npm'), 0o755);
  // The script reads its files relative to the working directory. Node is started by its full
  // path, so only the script's own npm call depends on the changed PATH. A failing exit code makes
  // this call throw.
  const printed = execFileSync(process.execPath, [SCRIPT], {
    cwd: dir,
    env: { ...process.env, PATH: `${bin}:${process.env.PATH}` },
    encoding: 'utf8',
  });
  let npm: string[] = [];
  // The log exists only if npm was called; without it the list stays empty.
  try {
    npm = readFileSync(join(dir, 'npm.log'), 'utf8').trim().split('\n');
  } catch {}
  return { printed, npm };
}

/** The parts of package.json and the lock files that the cases change. */
type Manifest = { packages: Record<string, object>; dependencies: Record<string, string> };

/**
 * The callback must change the object in place, since its return value is ignored.
 */
const edit = (dir: string, file: string, change: (json: Manifest) => void) => {
  const json = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Manifest;
  change(json);
  writeFileSync(join(dir, file), JSON.stringify(json));
};

const made: string[] = [];
afterEach(() => {
  // `splice(0)` hands over the folders and empties the list at once, so no later test tries to
  // remove them again.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the dependency check before start and test', () => {
  it('takes a tree that npm ci has just installed as installed, and says nothing', () => {
    const dir = project();
    made.push(dir);
    expect(ensure(dir)).toEqual({ printed: '', npm: [] });
  });

  // The last column turns on whether `node_modules` exists, not on what is wrong: a tree that
  // lacks only npm's record still gets `install`, and just the case without the folder gets `ci`.
  it.each<[string, (dir: string) => void, string]>([
    ['no node_modules at all', (dir) => rmSync(join(dir, 'node_modules'), { recursive: true }), 'ci'],
    [
      'a lock file that moved on to another version',
      (dir) =>
        edit(dir, 'package-lock.json', (lock) =>
          Object.assign(lock.packages['node_modules/hono']!, entry('4.3.0')),
        ),
      'install',
    ],
    [
      'a locked package npm never installed',
      (dir) =>
        edit(dir, 'node_modules/.package-lock.json', (tree) => delete tree.packages['node_modules/tsx']),
      'install',
    ],
    [
      'a package folder removed by hand',
      (dir) => rmSync(join(dir, 'node_modules', 'tsx'), { recursive: true }),
      'install',
    ],
    [
      'a tree without npm’s record of it',
      (dir) => rmSync(join(dir, 'node_modules', '.package-lock.json')),
      'install',
    ],
    [
      'a package.json with a package the lock file lacks',
      (dir) =>
        edit(dir, 'package.json', (manifest) => Object.assign(manifest.dependencies, { qrcode: '^1.5.0' })),
      'install',
    ],
  ])('installs for %s, and says so', (_case, change, command) => {
    const dir = project(change);
    made.push(dir);
    const { printed, npm } = ensure(dir);
    // The anchor at the start means that nothing may be printed before this message.
    expect(printed).toMatch(new RegExp(`^Installing dependencies \\(npm ${command}: `));
    expect(npm).toEqual([`${command} --no-audit --no-fund --foreground-scripts`]);
  });
});
