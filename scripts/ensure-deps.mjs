// Installs the npm packages when node_modules is missing or older than the lock file.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const lock = readFileSync('package-lock.json');
const digest = createHash('sha256').update(lock).digest('hex');
const stamp = 'node_modules/.lumo-deps';

if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== digest) {
  // A fresh clone installs exactly the lock; an existing tree is brought up to date in place.
  const command = existsSync('node_modules') ? 'npm install' : 'npm ci';
  console.log(
    `Installing dependencies (${command}). The first time takes a minute or two, most of it building the SQLite ` +
      'driver; its build output follows.',
  );
  // Foreground scripts: the native build prints as it goes instead of leaving one silent line for a minute.
  execSync(`${command} --no-audit --no-fund --foreground-scripts`, { stdio: 'inherit' });
  writeFileSync(stamp, digest);
}
