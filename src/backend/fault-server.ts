import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the test server saw it. */
export interface SeenRequest {
  method: string;
  path: string;
  /** The query key `c`, none for other addresses. */
  command: string | null;
  /** Every query key with its (last) value. */
  query: Record<string, string>;
  /** The multipart fields in the order they arrived. */
  fields: [string, string][];
  contentType: string | null;
}

/**
 * What the test server answers: JSON, raw text, a dropped connection, or a 200 whose connection breaks
 * halfway through the body.
 */
export type Answer = { status?: number; json: unknown } | { status?: number; text: string } | 'drop' | 'cut';

export type Responder = (request: SeenRequest) => Answer | Promise<Answer>;

export interface FaultServer {
  /** Origin of the server, to be used as API host and content host. */
  url: string;
  /** Every request so far, in arrival order. */
  requests: SeenRequest[];
  /** Decides each answer; replace it per test. */
  respond: Responder;
  close(): Promise<void>;
}

/** The value of a field of a seen request, none when it is missing. */
export function field(request: SeenRequest, name: string): string | null {
  return request.fields.find(([key]) => key === name)?.[1] ?? null;
}

/** A tiny HTTP backend for the faults a real backend will not produce on demand. */
export async function startFaultServer(respond: Responder): Promise<FaultServer> {
  const server = createServer(async (req, res) => {
    const seen = await readRequest(req);
    state.requests.push(seen);
    const answer = await state.respond(seen);
    if (answer === 'drop') {
      req.socket.destroy();
      return;
    }
    if (answer === 'cut') {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '64' });
      res.write('{"success":true,"da', () => req.socket.destroy());
      return;
    }
    const isJson = 'json' in answer;
    res.writeHead(answer.status ?? 200, { 'content-type': isJson ? 'application/json' : 'text/html' });
    res.end(isJson ? JSON.stringify(answer.json) : answer.text);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  const state: FaultServer = {
    url: `http://127.0.0.1:${port}`,
    requests: [],
    respond,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
  return state;
}

async function readRequest(req: IncomingMessage): Promise<SeenRequest> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const url = new URL(req.url ?? '/', 'http://test');
  const contentType = req.headers['content-type'] ?? null;
  const fields: [string, string][] = [];
  if (contentType?.startsWith('multipart/form-data')) {
    const form = await new Request(url, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: Buffer.concat(chunks),
    }).formData();
    for (const [name, value] of form.entries()) fields.push([name, String(value)]);
  }
  return {
    method: req.method ?? '',
    path: url.pathname,
    command: url.searchParams.get('c'),
    query: Object.fromEntries(url.searchParams),
    fields,
    contentType,
  };
}
