import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

/** One reply as it went over the wire. */
export interface WireReply {
  path: string;
  /** Body bytes sent, after compression. */
  bytes: number;
  /** When the request arrived, in ms since the front started counting. */
  at: number;
}

/** A front before the dev server that serves as a release host should, and notes every reply it sends. */
export interface WireFront {
  url: string;
  replies: WireReply[];
  /** Forgets the replies noted so far and counts time from now. */
  reset(): void;
  close(): Promise<void>;
}

/** Replies a host compresses: text, and the wasm code, which shrinks to less than half. */
const COMPRESSED = /^(text\/|application\/(javascript|json|manifest\+json|wasm)|image\/svg\+xml)/;

/**
 * Puts a front before `target` that serves as the README asks of a host of the release build: text (and wasm)
 * compressed with gzip for a browser that takes it, and the hashed files of `assets/` with a long cache life,
 * so a file fetched once is not fetched again. Whatever asks, the page or its service worker, goes through it.
 */
export async function wireFront(target: string): Promise<WireFront> {
  const origin = new URL(target);
  const replies: WireReply[] = [];
  let since = performance.now();
  const server = createServer((incoming, outgoing) => {
    const path = (incoming.url ?? '/').split('?')[0]!;
    const reply: WireReply = { path, bytes: 0, at: performance.now() - since };
    const upstream = forward(
      {
        host: origin.hostname,
        port: origin.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        const headers = { ...answer.headers };
        if (path.startsWith('/assets/') && answer.statusCode === 200) {
          headers['cache-control'] = 'public, max-age=31536000, immutable';
        }
        const type = String(headers['content-type'] ?? '');
        const gzip =
          COMPRESSED.test(type) &&
          !headers['content-encoding'] &&
          /\bgzip\b/.test(String(incoming.headers['accept-encoding'] ?? ''));
        if (!gzip) {
          outgoing.writeHead(answer.statusCode ?? 502, headers);
          answer.on('data', (chunk: Buffer) => {
            reply.bytes += chunk.length;
          });
          answer.pipe(outgoing);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = gzipSync(Buffer.concat(chunks));
          delete headers['content-length'];
          headers['content-encoding'] = 'gzip';
          headers.vary = 'Accept-Encoding';
          outgoing.writeHead(answer.statusCode ?? 502, { ...headers, 'content-length': body.length });
          reply.bytes = body.length;
          outgoing.end(body);
        });
      },
    );
    upstream.on('error', () => {
      outgoing.writeHead(502);
      outgoing.end();
    });
    replies.push(reply);
    incoming.pipe(upstream);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    replies,
    reset() {
      replies.length = 0;
      since = performance.now();
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
