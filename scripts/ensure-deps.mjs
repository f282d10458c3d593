// Installs the npm packages when node_modules is missing or does not hold what the lock file names.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
};

const sameRanges = (a = {}, b = {}) =>
  Object.keys(a).length === Object.keys(b).length &&
  Object.entries(a).every(([name, range]) => b[name] === range);

/**
 * Why the installed tree differs from the lock file, or null when it matches. npm records what it installed in
 * `node_modules/.package-lock.json` (`npm ci` and `npm install` alike); every package there must be the locked one,
 * and every locked package must be there but optional ones, which npm leaves out on other platforms.
 */
function staleness() {
  const manifest = readJson('package.json');
  const lock = readJson('package-lock.json');
  const installed = readJson('node_modules/.package-lock.json');
  if (!installed?.packages) return 'no installed tree';
  const locked = lock?.packages ?? {};
  const root = locked[''] ?? {};
  for (const field of ['dependencies', 'devDependencies', 'optionalDependencies']) {
    if (!sameRanges(manifest?.[field], root[field])) return `package.json ${field} differ from the lock file`;
  }
  for (const [path, entry] of Object.entries(installed.packages)) {
    const want = locked[path];
    if (
      !want ||
      want.version !== entry.version ||
      want.integrity !== entry.integrity ||
      !!want.link !== !!entry.link
    )
      return `${path} is not the locked version`;
  }
  for (const [path, entry] of Object.entries(locked)) {
    if (path === '' || entry.optional) continue;
    if (!installed.packages[path] || !existsSync(path)) return `${path} is missing`;
  }
  return null;
}

const reason = staleness();
if (reason !== null) {
  // A fresh clone installs exactly the lock; an existing tree is brought up to date in place.
  const command = existsSync('node_modules') ? 'npm install' : 'npm ci';
  console.log(
    `Installing dependencies (${command}: ${reason}). The first time takes a minute or two, most of it building the SQLite ` +
      'driver; its build output follows.',
  );
  // Foreground scripts: the native build prints as it goes instead of leaving one silent line for a minute.
  execSync(`${command} --no-audit --no-fund --foreground-scripts`, { stdio: 'inherit' });
}
