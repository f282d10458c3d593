/*
 * Checks `withLazyCommands` in three states: the group's code is not yet there, has arrived, or
 * could not be fetched. `lazyClient` wraps the core with a loader whose promises each test settles
 * by hand, so a test decides what happens between a call and the arrival of the code. The client's
 * `_ajax` is replaced by a counter that succeeds, which leaves only the forwarding, the session
 * check and the choice of callback to be observed. Tests therefore call first and settle the load
 * second.
 */
import { describe, expect, it } from 'vitest';
import { type CommandGroup, type LoadFailure, withLazyCommands } from './lazy-group.ts';
import { DataProviderCore, type ProviderClass } from './provider.ts';
import { recorder } from './test-fixtures.ts';
import type { FailureCallback, SuccessCallback } from './types.ts';

/** A small group: one session command, and one that runs a private step. */
function withPingCommands<B extends ProviderClass>(Base: B) {
  return class PingCommands extends Base {
    ping(success?: SuccessCallback, failure?: FailureCallback): boolean {
      return this.step(success, failure);
    }

    /**
     * `private` exists only for the type checker, so at run time this is an ordinary prototype
     * method. `ping` finds it on the client only because the whole prototype of the group is moved
     * over, not just the names in the failure table.
     */
    private step(success?: SuccessCallback, failure?: FailureCallback): boolean {
      return this._sessionCommand('checkToken', {}, success, failure);
    }
  };
}

/** A client whose group arrives when `arrive` is called, or fails to arrive; its transport always succeeds. */
function lazyClient(failure: LoadFailure = 1) {
  // One entry for each run of the loader, so its length tells how many fetches are still
  // unanswered.
  const loads: { resolve: (group: CommandGroup) => void; reject: (error: Error) => void }[] = [];
  const Lazy = withLazyCommands(
    DataProviderCore,
    () => new Promise<CommandGroup>((resolve, reject) => loads.push({ resolve, reject })),
    { ping: failure },
  );
  class Client extends Lazy {
    sent = 0;
    override _ajax(_address: string, _method: string, _record: unknown, success?: SuccessCallback): void {
      this.sent += 1;
      queueMicrotask(() => success?.({ success: true }));
    }
  }
  const client = new Client() as Client & { ping: ReturnType<typeof withPingCommands>['prototype']['ping'] };
  client._jwt = 'token';
  return {
    client,
    arrive: () => loads.shift()!.resolve(withPingCommands as CommandGroup),
    fail: () => loads.shift()!.reject(new Error('chunk not fetched')),
    loads,
  };
}

describe('a command group fetched on first use', () => {
  it('returns false at once without a session and fetches nothing', () => {
    const { client, loads } = lazyClient();
    client._jwt = null;
    const result = recorder();
    expect(client.ping(result.success, result.failure)).toBe(false);
    expect(loads).toHaveLength(0);
    expect(result.calls).toEqual([]);
  });

  it('sends the calls made while it arrives, then runs later calls directly', async () => {
    const { client, arrive, loads } = lazyClient();
    const first = recorder();
    const second = recorder();
    expect(client.ping(first.success, first.failure)).toBe(true);
    expect(client.ping(second.success, second.failure)).toBe(true);
    // Two calls share one fetch, as the second finds the first still under way.
    expect(loads).toHaveLength(1);
    arrive();
    expect((await first.settled()).kind).toBe('success');
    expect((await second.settled()).kind).toBe('success');

    // The count is read without waiting, so this third call must reach `_ajax` before `ping`
    // returns.
    expect(client.ping()).toBe(true);
    expect(client.sent).toBe(3);
    // The forwarder has been replaced by now, so this false comes from the group's own method.
    client._jwt = null;
    expect(client.ping()).toBe(false);
  });

  it('fails a call once with status 0 when the code cannot be fetched, and tries again on the next call', async () => {
    const { client, arrive, fail, loads } = lazyClient();
    const offline = recorder();
    client.ping(offline.success, offline.failure);
    fail();
    expect(await offline.settled()).toEqual({ kind: 'failure', status: 0, reply: undefined });
    expect(client.sent).toBe(0);

    const again = recorder();
    client.ping(again.success, again.failure);
    // `fail` took the first entry out, so the one entry here is a second fetch. Had the rejected
    // promise been kept, the list would be empty.
    expect(loads).toHaveLength(1);
    arrive();
    expect((await again.settled()).kind).toBe('success');
  });

  it('fails a call once with 401 when the session ended while the code arrived', async () => {
    const { client, arrive } = lazyClient();
    const result = recorder();
    client.ping(result.success, result.failure);
    // The call was accepted with a token. On arrival the operation returns false for want of one,
    // and the forwarder turns that into 401.
    client.logout();
    arrive();
    expect(await result.settled()).toEqual({ kind: 'failure', status: 401, reply: undefined });
    expect(client.sent).toBe(0);
  });

  it('hands the status to every callback a caller waits for, where the operation names them', async () => {
    const heard: string[] = [];
    const { client, fail } = lazyClient((args, status) => {
      (args[0] as (text: string) => void)(`first ${status}`);
      (args[1] as (text: string) => void)(`second ${status}`);
    });
    await new Promise<void>((bothHeard) => {
      // `push` returns the new length, so the second status heard, and not the first, ends the
      // wait.
      const hear = (text: string) => heard.push(text) === 2 && bothHeard();
      client.ping(hear as never, hear as never);
      fail();
    });
    expect(heard).toEqual(['first 0', 'second 0']);
  });
});
