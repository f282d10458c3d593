/**
 * `npm run contract -- --api https://host [--content https://host] --login ID [--writes]`
 * Checks that a backend speaks the app's contract. The password comes from LUMO_PASSWORD or is asked for
 * without echo; it is never printed. Exit code 0 only when every command conforms.
 */
import { stdin, stdout } from 'node:process';
import {
  type CheckRow,
  formatTable,
  runContractCheck,
  WRITES_NEVER,
  WRITES_RUN,
} from '../contract/checker.ts';

const USAGE =
  'Usage: npm run contract -- --api https://host [--content https://host] --login ID [--writes]\n' +
  '  --api       origin of the backend API (default: VITE_API_HOST)\n' +
  '  --content   origin of the content host (default: VITE_CONTENT_HOST, else the API origin)\n' +
  '  --login     partner ID or e-mail address of the account to check with\n' +
  '  --writes    also run the write commands, on that account (a test account)\n' +
  'The password is read from LUMO_PASSWORD, or asked for.';

/**
 * `URL.hostname` keeps the brackets around an IPv6 address, so the entry needs them too.
 */
const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

interface Arguments {
  api: string;
  content: string | undefined;
  login: string;
  writes: boolean;
}

/**
 * Returns the checked arguments, or a text when the run should stop: empty for a help request,
 * otherwise the message to show. `main` tells the two apart by type.
 */
function parseArguments(argv: readonly string[]): Arguments | string {
  const values: Record<string, string> = {};
  let writes = false;
  for (let index = 0; index < argv.length; index += 1) {
    const name = argv[index]!;
    if (name === '--writes') writes = true;
    else if (['--api', '--content', '--login'].includes(name)) {
      // An option directly after another means its value was forgotten: `--api --writes` answers
      // "--api needs a value".
      const given = argv[index + 1];
      if (given === undefined || given.startsWith('--')) return `${name} needs a value`;
      values[name.slice(2)] = given;
      // Steps over the value, which would otherwise be read as an unknown argument.
      index += 1;
    } else if (name === '--help' || name === '-h') return '';
    else return `unknown argument ${name}`;
  }
  const api = values.api ?? process.env.VITE_API_HOST ?? '';
  // An empty environment variable counts as not set, so the content host stays undefined and the
  // loop below skips it; an empty API host is reported as missing.
  const content = values.content ?? (process.env.VITE_CONTENT_HOST || undefined);
  for (const [name, origin] of [
    ['--api', api],
    ['--content', content],
  ] as const) {
    if (origin === undefined) continue;
    if (origin === '') return `${name} is missing`;
    if (!/^https?:\/\/[^/?#\s]+\/?$/i.test(origin))
      return `${name} must be an origin like https://host, not ${origin}`;
    // The login travels with the first request: only a backend on this machine may be spoken to unencrypted.
    const { protocol, hostname } = new URL(origin);
    if (protocol === 'http:' && !LOCAL_HOSTS.includes(hostname)) {
      return `${name} must use https (plain http only for localhost), not ${origin}`;
    }
  }
  if (!values.login) return '--login is missing';
  return { api, content, login: values.login, writes };
}

/** Reads a password from the terminal without echoing it; from a pipe, the first line. */
function askPassword(prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    stdout.write(prompt);
    // Raw mode exists only on a terminal. Piped input is collected until the stream ends, so the
    // writing side must close it before the promise resolves.
    if (!stdin.isTTY) {
      let text = '';
      stdin.setEncoding('utf8');
      stdin.on('data', (chunk) => {
        text += chunk;
      });
      stdin.on('end', () => resolve(text.split(/\r?\n/)[0] ?? ''));
      stdin.on('error', reject);
      return;
    }
    let password = '';
    // Raw mode turns off the echo, and with it the terminal's own line editing and signal keys, so
    // `onData` has to handle Enter, Ctrl-D, Ctrl-C and backspace itself.
    stdin.setRawMode(true);
    stdin.setEncoding('utf8');
    stdin.resume();
    const onData = (chunk: string) => {
      // A paste can arrive as one chunk: "abc" with a line end resolves to "abc" and drops
      // whatever follows.
      for (const char of chunk) {
        if (char === '\r' || char === '\n' || char === '\u0004') {
          // The terminal must leave raw mode before the promise resolves, or the shell would stay
          // without echo; pausing stdin keeps it from holding the process open.
          stdin.setRawMode(false);
          stdin.pause();
          stdin.off('data', onData);
          stdout.write('\n');
          resolve(password);
          return;
        }
        // In raw mode Ctrl-C arrives as a character instead of a signal. 130 is the shell's
        // convention for an interrupt, 128 plus signal number 2.
        if (char === '\u0003') {
          stdin.setRawMode(false);
          stdout.write('\n');
          process.exit(130);
        }
        if (char === '\u007f' || char === '\b') password = password.slice(0, -1);
        else password += char;
      }
    };
    stdin.on('data', onData);
  });
}

/**
 * Resolves to the exit code: 0 when all rows conform or help was asked for, 1 when a row differs,
 * 2 when the arguments or the password are unusable.
 */
async function main(): Promise<number> {
  const parsed = parseArguments(process.argv.slice(2));
  if (typeof parsed === 'string') {
    console.error(parsed === '' ? USAGE : `${parsed}\n\n${USAGE}`);
    return parsed === '' ? 0 : 2;
  }
  // An empty LUMO_PASSWORD counts as not set and leads to the prompt.
  const password = process.env.LUMO_PASSWORD || (await askPassword(`Password for ${parsed.login}: `));
  if (password === '') {
    console.error('No password given.');
    return 2;
  }
  console.log(
    `Checking ${parsed.api}${parsed.content ? ` (content host ${parsed.content})` : ''} as ${parsed.login}`,
  );
  // Printed before the check starts, so the user reads which commands change data before the first
  // one is sent.
  if (parsed.writes) {
    console.log(`With --writes: these commands change data of the account ${parsed.login}:`);
    for (const [word, what] of WRITES_RUN) console.log(`  ${word}: ${what}`);
    console.log(`Never sent: ${WRITES_NEVER.join(', ')}.`);
  } else {
    console.log('Read-only: nothing is written (run with --writes to check the write commands too).');
  }
  console.log('');
  // Prints each row as it is reported; `ok` is padded to the seven characters of `DIFFERS` so that
  // the command names line up.
  const progress = (row: CheckRow) =>
    console.log(
      `${row.conforms ? 'ok     ' : 'DIFFERS'} ${row.command}${row.conforms ? '' : `: ${row.detail}`}`,
    );
  const rows = await runContractCheck({
    api: parsed.api,
    content: parsed.content,
    login: parsed.login,
    password,
    writes: parsed.writes,
    progress,
  });
  console.log(`\n${formatTable(rows)}\n`);
  const differing = rows.filter((row) => !row.conforms).length;
  console.log(
    differing === 0 ? 'Every command conforms.' : `${differing} of ${rows.length} commands differ.`,
  );
  return differing === 0 ? 0 : 1;
}

// Setting the code instead of calling `process.exit` lets pending output drain before the process
// ends.
process.exitCode = await main();
