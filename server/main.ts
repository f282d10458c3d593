/*
 * Reads the settings from the environment, starts the server and prints its address with the demo
 * logins. Bad settings end the process with code 1 before anything listens; afterwards SIGINT and
 * SIGTERM close the server before the exit.
 */
import { resolve } from 'node:path';
import { DEMO_ACCOUNTS } from './seed.ts';
import { readAccessRules, SettingsError } from './settings.ts';
import { ListenError, startServer } from './start.ts';

/** `npm start`: the app with hot reload and the development backend in one process. */
const portText = process.env.PORT ?? '8080';
const port = /^\d{1,5}$/.test(portText) ? Number(portText) : Number.NaN;
// Written as a negation so that NaN fails too: "80a" becomes NaN above, while 70000 passes the
// digit test and fails the range.
if (!(port >= 0 && port <= 65535)) {
  console.error(`PORT must be a port number from 0 to 65535, not "${portText}"`);
  process.exit(1);
}
const dataDir = resolve(process.env.DATA_DIR || '.data');
const mode = process.env.LUMO_APP === 'dist' ? 'dist' : 'dev';

let server: Awaited<ReturnType<typeof startServer>>;
try {
  const access = readAccessRules(process.env);
  server = await startServer({ port, host: process.env.HOST ?? 'localhost', dataDir, app: mode, access });
} catch (error) {
  // Expected errors print their message alone; anything else keeps its stack trace.
  console.error(error instanceof SettingsError || error instanceof ListenError ? error.message : error);
  process.exit(1);
}
const password = process.env.DEMO_PASSWORD || 'lumo-demo';
console.log(`Lumo Water runs on ${server.url}  (data in ${dataDir})`);
console.log(
  `Demo logins (partner ID or the account's e-mail address, password "${password}" unless changed since the first start):`,
);
for (const account of DEMO_ACCOUNTS) console.log(`  ${account.partnerNumber}  ${account.role}`);
console.log(`Mails of registration and new passwords: ${server.url}/dev/outbox`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}
