import type { HttpBindings } from '@hono/node-server';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { type Context, Hono } from 'hono';
import { isForeignRequest } from './access.ts';

/**
 * What becomes of a reply to `setUserZadezize`. In every mode the command has run (a drink is stored) before
 * the mode applies: `normal` answers at once, `hold` keeps the reply back until it is released, `drop` breaks
 * the connection in the middle of the reply.
 */
export const DRINK_REPLY_MODES = ['normal', 'hold', 'drop'] as const;
export type DrinkReplyMode = (typeof DRINK_REPLY_MODES)[number];

export interface DrinkReplies {
  readonly mode: DrinkReplyMode;
  /** Answers, holds or drops one reply, as the mode says; `answer` writes the reply. */
  deliver(c: Context, answer: () => Response): Response | Promise<Response>;
}

/**
 * Starts the reply (status line, headers and half of the body, under a length that promises more) and breaks the
 * connection there. A browser sends a request again by itself when a kept-alive connection closes before any
 * byte of the reply; once the reply has begun it does not, so the client sees one failed request.
 */
async function breakOff(c: Context, response: Response): Promise<Response> {
  const body = Buffer.from(await response.text());
  const { outgoing } = c.env as HttpBindings;
  outgoing.writeHead(response.status, {
    ...Object.fromEntries(response.headers),
    'content-length': String(body.length + 1),
  });
  outgoing.write(body.subarray(0, Math.floor(body.length / 2)), () => outgoing.destroy());
  return RESPONSE_ALREADY_SENT;
}

/**
 * The switch for the replies of `setUserZadezize` (development only), for the browser tests and for trying by hand
 * how the drink clock copes with a reply that comes late or never. It lives in memory: a restart is `normal`.
 */
export function createDrinkReplies(allowedOrigins: readonly string[]): {
  replies: DrinkReplies;
  routes: Hono;
} {
  let mode: DrinkReplyMode = 'normal';
  const held: (() => void)[] = [];
  const release = () => {
    const waiting = held.splice(0);
    for (const answer of waiting) answer();
    return waiting.length;
  };
  const state = (extra: Record<string, number> = {}) => ({
    success: true,
    data: { mode, held: held.length, ...extra },
  });

  const replies: DrinkReplies = {
    get mode() {
      return mode;
    },
    deliver(c, answer) {
      if (mode === 'hold') return new Promise((done) => held.push(() => done(answer())));
      if (mode === 'drop') return breakOff(c, answer());
      return answer();
    },
  };

  const routes = new Hono();
  // A page of another origin must not switch the replies of this server.
  routes.use('/dev/drink-replies/*', async (c, next) =>
    c.req.method === 'POST' && isForeignRequest(c.req.raw.headers, allowedOrigins)
      ? c.json({ success: false, error: 'Nur die App selbst und Programme dürfen das umschalten.' }, 403)
      : next(),
  );
  routes.get('/dev/drink-replies', (c) => c.json(state()));
  routes.post('/dev/drink-replies', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { mode?: unknown } | null;
    const next = DRINK_REPLY_MODES.find((candidate) => candidate === body?.mode);
    if (next === undefined) {
      return c.json(
        {
          success: false,
          error: 'Schicke {"mode": "normal"}, {"mode": "hold"} oder {"mode": "drop"} als JSON.',
        },
        400,
      );
    }
    mode = next;
    // Back to normal, nothing stays held; held replies survive a switch to drop until they are released.
    const released = next === 'normal' ? release() : 0;
    console.log(`[dev] replies to setUserZadezize: ${next}`);
    return c.json(state({ released }));
  });
  routes.post('/dev/drink-replies/release', (c) => c.json(state({ released: release() })));
  return { replies, routes };
}
