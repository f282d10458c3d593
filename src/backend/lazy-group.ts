import { onFirstUse } from '../platform/lazy.ts';
import type { DataProviderCore, ProviderClass } from './provider.ts';
import type { FailureCallback } from './types.ts';

/** A command group's class factory, as each group module exports it (`withDrinkCommands` and so on). */
export type CommandGroup = (Base: ProviderClass) => ProviderClass;

/** The public operations a group adds to the provider, without those of the core. */
export type GroupMembers<G extends (Base: ProviderClass) => ProviderClass> = Omit<
  InstanceType<ReturnType<G>>,
  keyof DataProviderCore
>;

/**
 * How a call fails that the group's code cannot run: the position of its failure callback among the arguments,
 * or a function that hands the status to each callback the caller waits for.
 */
export type LoadFailure = number | ((args: readonly unknown[], status: number) => void);

/**
 * For each operation of a group, how it fails before it ran. The table names every operation, so that one added
 * to the group without a forwarder fails the type check.
 */
export type FailurePositions<G extends (Base: ProviderClass) => ProviderClass> = Record<
  keyof GroupMembers<G>,
  LoadFailure
>;

type Operation = (this: DataProviderCore, ...args: unknown[]) => boolean;

/**
 * Applies a command group whose code is fetched on the first call of one of its operations, so that it stays out
 * of the start-up bundle. Callers see the same operations: without a session they return false at once, as the
 * group's own do; otherwise they return true and the call runs once the code is there. From then on the
 * group's own methods stand in the prototype, and calls behave exactly as with the group applied directly.
 *
 * While the code is on its way, a call's outcome comes through its callbacks, exactly one of them once: a fetch
 * that fails gives the failure callback status 0 (no reply came), and a session that ended meanwhile gives 401,
 * as the later steps of an operation do.
 *
 * The group's methods are moved onto this class's prototype, so a group may not keep instance fields or call
 * `super`; the groups are plain methods over the core's members.
 */
export function withLazyCommands<B extends ProviderClass>(
  Base: B,
  load: () => Promise<CommandGroup>,
  failureAt: Readonly<Record<string, LoadFailure>>,
): B {
  class LazyCommands extends Base {}
  const target = LazyCommands.prototype as unknown as Record<string, unknown>;

  const arrive = onFirstUse(async () => {
    const group = (await load())(Base);
    const { constructor: _constructor, ...own } = Object.getOwnPropertyDescriptors(group.prototype);
    Object.defineProperties(target, own);
    return group.prototype as unknown as Record<string, Operation>;
  });

  for (const [name, at] of Object.entries(failureAt)) {
    target[name] = function forward(this: DataProviderCore, ...args: unknown[]): boolean {
      if (!this._jwt) return false;
      const fail = (status: number) => {
        if (typeof at === 'function') return at(args, status);
        const failure = args[at] as FailureCallback | undefined;
        if (failure) failure(status);
        else defaultFailureOf(this, name)(status);
      };
      arrive().then(
        (operations) => {
          if (!operations[name]!.apply(this, args)) fail(401);
        },
        () => fail(0),
      );
      return true;
    };
  }
  return LazyCommands;
}

/** The core's callback for a caller that gave none. */
function defaultFailureOf(provider: DataProviderCore, name: string): FailureCallback {
  return (provider as unknown as { defaultFailure(address: string): FailureCallback }).defaultFailure(name);
}
