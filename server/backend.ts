import { fileURLToPath } from 'node:url';
import { serveStatic } from '@hono/node-server/serve-static';
import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { CONTRACT, type CommandTerms, replyDifference } from '../contract/commands.ts';
import type { CommandWord } from '../contract/words.ts';
import { isForeignRequest } from './access.ts';
import { accountCommands, logSharedAddresses } from './api/account.ts';
import { type Command, type CommandContext, type Reply, refuse, UNAUTHORISED } from './api/command.ts';
import { drinkCommands } from './api/drink.ts';
import { eventCommands } from './api/events.ts';
import type { Fields } from './api/fields.ts';
import { qualityCommands } from './api/quality.ts';
import { createLoginThrottle, createTokenIssuer } from './auth.ts';
import { contentHost } from './content.ts';
import type { Db } from './db.ts';
import { createDrinkReplies } from './drink-replies.ts';
import { createMailer, readOutbox } from './outbox.ts';
import { seedDemoData } from './seed.ts';
import { readSettings } from './settings.ts';
import { tileRoutes } from './tiles.ts';

export interface BackendOptions {
  db: Db;
  dataDir: string;
  /** Origins besides the server's own whose pages may send commands and read replies. */
  allowedOrigins?: readonly string[];
  /** The clock of tokens, login pauses, mails and demo data, in milliseconds; the real one by default. */
  now?: () => number;
}

/** Body limit of every command but the picture upload. */
export const BODY_LIMIT = 64 * 1024;
/** Body limit of `setUserImage`: an 8 MB JPEG grows by a third in base64, plus the envelope. */
export const PICTURE_BODY_LIMIT = 12 * 1024 * 1024;

export const COMMANDS: Record<CommandWord, Command> = {
  ...accountCommands,
  ...drinkCommands,
  ...eventCommands,
  ...qualityCommands,
};

/** The contract's entry of a command word, or none for a word that names no command. */
export function commandTerms(word: string | undefined): CommandTerms | undefined {
  return word !== undefined && Object.hasOwn(CONTRACT, word) ? CONTRACT[word as CommandWord] : undefined;
}

/**
 * The fields a command may read: those the contract names, and the token. Anything else is dropped, so that a
 * command cannot come to rely on a field the app and the contract do not know; each is noted once.
 */
function contractFields(word: string, terms: CommandTerms, fields: Fields, noted: Set<string>): Fields {
  const named: Fields = {};
  for (const [name, text] of Object.entries(fields)) {
    if ((name === 'jwt' && terms.session) || terms.request.some((field) => field.name === name)) {
      named[name] = text;
    } else if (!noted.has(`${word}.${name}`)) {
      noted.add(`${word}.${name}`);
      console.log(`[contract] ${word}: field "${name}" is not part of the command and was ignored`);
    }
  }
  return named;
}

/**
 * A success whose record strays from the contract is refused as a server fault, so that the fault shows here
 * and in the tests rather than as a broken screen in the app.
 */
function heldToContract(word: string, terms: CommandTerms, reply: Reply): Reply {
  if (reply.success !== true || (reply.status ?? 200) !== 200) return reply;
  const { status: _status, ...body } = reply;
  const found = replyDifference(terms, body);
  if (found === null) return reply;
  console.error(`[contract] ${word}: reply differs from the contract: ${found}`);
  return refuse('Die Antwort des Servers passt nicht zur Schnittstelle.', 500);
}

const CONTENT_ROOT = fileURLToPath(new URL('./content', import.meta.url));

/** Reads the form body with the framework's parser; a refusal text when it is malformed or holds more than text. */
async function readFields(c: Context): Promise<Fields | string> {
  const type = c.req.header('content-type') ?? '';
  if (!/^(multipart\/form-data|application\/x-www-form-urlencoded)\b/i.test(type)) {
    return (c.req.header('content-length') ?? '0') === '0' && !c.req.header('transfer-encoding')
      ? {}
      : 'Die Anfrage muss als Formular (multipart/form-data) gesendet werden.';
  }
  let parsed: Record<string, unknown>;
  try {
    parsed = await c.req.parseBody({ all: true });
  } catch {
    return 'Die Formulardaten der Anfrage sind beschädigt.';
  }
  const fields: Fields = {};
  for (const [name, value] of Object.entries(parsed)) {
    if (Array.isArray(value)) return `Das Feld „${name}“ wurde mehrfach gesendet.`;
    if (typeof value !== 'string') return `Das Feld „${name}“ muss Text sein, keine Datei.`;
    fields[name] = value;
  }
  return fields;
}

function send(c: Context, reply: Reply) {
  const { status = 200, ...body } = reply;
  return c.json(body, status as 200);
}

/** The backend API (`/backend/api.php`) and the content host (`/backend/`, media, marker pictures). */
export function createBackend({
  db,
  dataDir,
  allowedOrigins = [],
  now: clock = Date.now,
}: BackendOptions): Hono {
  const settings = readSettings(process.env, dataDir);
  const tokens = createTokenIssuer(settings.tokenSecret, settings.tokenTtlSeconds, clock);
  const now = () => new Date(clock());
  const mail = createMailer(db, now);
  seedDemoData(db, settings.demoPassword, now());
  logSharedAddresses(db);
  const logins = createLoginThrottle(clock);
  const tokenVersion = db.prepare('SELECT token_version AS version FROM users WHERE id = ?');
  const noted = new Set<string>();
  const drinkReplies = createDrinkReplies(allowedOrigins);

  const app = new Hono();
  // The app calls from the server's own origin; a native shell pointed at this server has its own origin,
  // which must be listed to read replies.
  const crossOrigin = cors({
    origin: (origin) => (allowedOrigins.includes(origin.toLowerCase()) ? origin : null),
    allowMethods: ['GET', 'POST'],
  });
  app.use('/backend/*', crossOrigin);
  app.use('/backend', crossOrigin);
  // No page of another origin may send a command: a foreign page could otherwise register, ask for new
  // passwords or try logins in a visitor's browser.
  app.post('/backend/api.php', async (c, next) => {
    if (!isForeignRequest(c.req.raw.headers, allowedOrigins)) return next();
    return send(c, refuse('Befehle werden nur von der App selbst angenommen.', 403));
  });

  const limit = (maxSize: number) =>
    bodyLimit({
      maxSize,
      // The rest of the body is not read, so the connection cannot carry another request: say so.
      onError: (c) =>
        c.json({ success: false, error: 'Die Anfrage ist zu groß.' }, 413, { Connection: 'close' }),
    });
  const smallBody = limit(BODY_LIMIT);
  const largeBody = limit(PICTURE_BODY_LIMIT);

  app.post(
    '/backend/api.php',
    (c, next) =>
      commandTerms(c.req.query('c')) && COMMANDS[c.req.query('c') as CommandWord].largeBody
        ? largeBody(c, next)
        : smallBody(c, next),
    async (c) => {
      const name = c.req.queries('c');
      const word = name?.length === 1 ? name[0]! : '';
      const terms = commandTerms(word);
      if (!terms) return send(c, refuse('Unbekannter Befehl.', 400));
      const command = COMMANDS[word as CommandWord];
      const sent = await readFields(c);
      if (typeof sent === 'string') return send(c, refuse(sent, 400));
      const fields = contractFields(word, terms, sent, noted);
      let userId = 0;
      if (terms.session) {
        const claims = await tokens.check(fields.jwt);
        const user = claims && (tokenVersion.get(claims.userId) as { version: number } | undefined);
        // A token from before the latest password change no longer counts.
        if (!claims || !user || user.version !== claims.version) return send(c, refuse(UNAUTHORISED, 401));
        userId = claims.userId;
      }
      const context: CommandContext = { db, fields, settings, tokens, logins, mail, now, userId };
      const reply = heldToContract(word, terms, await command.run(context));
      // The drink is stored; whether and when its reply goes out is the development switch's to say.
      if (word === 'setUserZadezize') return drinkReplies.replies.deliver(c, () => send(c, reply));
      return send(c, reply);
    },
  );
  app.all('/backend/api.php', (c) => send(c, refuse('Befehle werden nur per POST angenommen.', 405)));

  app.route('/', contentHost(db));

  app.get('/dev/outbox', (c) => c.json({ success: true, data: readOutbox(db) }));
  app.route('/', drinkReplies.routes);
  app.route('/', tileRoutes());

  // The framework knows no type for .m4v; these files are MP4 containers, and players want a video type.
  app.use('/fileadmin/app/content/*', async (c, next) => {
    await next();
    if (c.req.path.endsWith('.m4v') && c.res.ok) c.res.headers.set('Content-Type', 'video/mp4');
  });
  app.use(
    '/fileadmin/app/content/*',
    serveStatic({
      root: CONTENT_ROOT,
      rewriteRequestPath: (path) => path.replace(/^\/fileadmin\/app\/content/, ''),
    }),
  );
  app.use(
    '/static/img/icons/map-markers/*',
    serveStatic({
      root: `${CONTENT_ROOT}/map-markers`,
      rewriteRequestPath: (path) => path.replace(/^\/static\/img\/icons\/map-markers/, ''),
    }),
  );

  app.notFound((c) => c.json({ success: false, error: 'Diese Adresse gibt es nicht.' }, 404));
  app.onError((error, c) => {
    console.error(`[backend] ${c.req.method} ${c.req.path}: ${error.message}`);
    return c.json({ success: false, error: 'Die Anfrage konnte nicht bearbeitet werden.' }, 500);
  });
  return app;
}
