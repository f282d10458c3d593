import { expect, vi } from 'vitest';
import type { Answer, FaultServer, Responder } from './fault-server.ts';
import { DataProviderCore } from './provider.ts';
import type { FailureCallback, ReplyRecord, SuccessCallback } from './types.ts';

/** One call of a recorder's callbacks. */
export type Outcome =
  { kind: 'success'; result: unknown } | { kind: 'failure'; status: number; reply?: ReplyRecord };

/**
 * The requests of every client in this test file that went through the transport seam: how many were started,
 * and how many of them have not called back yet. `_ajax` calls exactly one of its callbacks once, so a request
 * counts as done when its first callback has returned; anything that callback sent is counted by then.
 */
const transport = { started: 0, open: 0, whenClosed: [] as (() => void)[] };

const send = DataProviderCore.prototype._ajax;
DataProviderCore.prototype._ajax = function countedAjax(address, method, record, success, failure, resend) {
  const defaults = this as unknown as {
    defaultSuccess(address: string): SuccessCallback;
    defaultFailure(address: string): FailureCallback;
  };
  transport.started += 1;
  transport.open += 1;
  let answered = false;
  const done = () => {
    if (answered) return;
    answered = true;
    transport.open -= 1;
    if (transport.open === 0) for (const resume of transport.whenClosed.splice(0)) resume();
  };
  const onSuccess = success ?? defaults.defaultSuccess(address);
  const onFailure = failure ?? defaults.defaultFailure(address);
  send.call(
    this,
    address,
    method,
    record,
    (reply) => {
      try {
        onSuccess(reply);
      } finally {
        done();
      }
    },
    (status, reply) => {
      try {
        onFailure(status, reply);
      } finally {
        done();
      }
    },
    resend,
  );
};

/**
 * Resolves once the clients have nothing left to do: every request they sent has called back, every command
 * group being fetched has arrived, and one macrotask has passed for what those steps queued. Repeats while a
 * round sent something new.
 */
export async function clientsIdle(): Promise<void> {
  for (;;) {
    while (transport.open > 0) await new Promise<void>((resume) => transport.whenClosed.push(resume));
    const started = transport.started;
    await vi.dynamicImportSettled();
    await new Promise((resume) => setTimeout(resume, 0));
    if (transport.open === 0 && transport.started === started) return;
  }
}

/** Callbacks that record every call; `settled` waits for the first and then for any stray second one. */
export function recorder() {
  const calls: Outcome[] = [];
  let resolveFirst: () => void = () => undefined;
  const first = new Promise<void>((resolve) => {
    resolveFirst = resolve;
  });
  return {
    calls,
    success: (result: unknown) => {
      calls.push({ kind: 'success', result });
      resolveFirst();
    },
    failure: (status: number, reply?: ReplyRecord) => {
      calls.push({ kind: 'failure', status, reply });
      resolveFirst();
    },
    /** The one outcome, once the clients have finished everything that could still call back a second time. */
    async settled(): Promise<Outcome> {
      await first;
      await clientsIdle();
      expect(calls).toHaveLength(1);
      return calls[0]!;
    },
  };
}

/**
 * Runs `call` and checks that it sent nothing over the network: neither at once nor once any command group it
 * might have fetched has arrived. Hands back what the call returned.
 */
export async function sendsNothing<T>(call: () => T): Promise<T> {
  const sent = vi.spyOn(globalThis, 'fetch');
  try {
    const returned = call();
    await vi.dynamicImportSettled();
    expect(sent).not.toHaveBeenCalled();
    return returned;
  } finally {
    sent.mockRestore();
  }
}

export interface FakeBackend {
  /** The `data` of every `getUserData` reply. */
  user: Record<string, unknown>;
  /** Answers of single commands, ahead of everything else. */
  handlers?: Record<string, Responder>;
  /** The answer to every command nobody else answers; by default a success that names the command. */
  otherwise?: Responder;
}

/** A well-behaved backend: the n-th login gets the token `token-<n>`, and the user data is always there. */
export function fakeBackend({
  user,
  handlers = {},
  otherwise = (request) => ({ json: { success: true, data: { command: request.command } } }),
}: FakeBackend): Responder {
  let issued = 0;
  return (request): Answer | Promise<Answer> => {
    const handler = handlers[request.command ?? ''];
    if (handler) return handler(request);
    if (request.command === 'login') {
      issued += 1;
      return { json: { success: true, jwt: `token-${issued}` } };
    }
    if (request.command === 'getUserData') return { json: { success: true, data: user } };
    return otherwise(request);
  };
}

/** Logs the client in as the demo partner, then forgets the requests that took, so a test sees only its own. */
export async function logInDemo<Client extends DataProviderCore>(
  client: Client,
  server: FaultServer,
): Promise<Client> {
  const result = recorder();
  client.login('100001', 'lumo-demo', result.success, result.failure);
  expect((await result.settled()).kind).toBe('success');
  server.requests.length = 0;
  return client;
}
