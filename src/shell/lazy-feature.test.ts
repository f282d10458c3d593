/*
 * Runs `lazyFeature` on a chunk made of mocks, with a mocked import in place of a real module
 * fetch. The cases check when a forwarded call reaches the chunk, and what the app or a loader's
 * callback gets when the import rejects. Forwarders return before a pending fetch settles, so the
 * cases await `load()` or poll with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { App } from './app.ts';
import { type FeatureChunk, lazyFeature } from './lazy-feature.ts';
import type { Router } from './router.ts';

const stubApp = () =>
  ({ networkErrorMessage: vi.fn(), addMessage: vi.fn() }) as unknown as App & {
    /**
     * Retyped as a mock so that the offline message can be asserted without a cast.
     */
    networkErrorMessage: ReturnType<typeof vi.fn>;
  };

/**
 * Each call makes fresh mocks, so no call counts leak between cases; `satisfies` keeps the ids
 * literal for the forwarders' type checks.
 */
function chunk() {
  return {
    loaders: { event: vi.fn((callback: () => void) => callback()) },
    screenHooks: { login: vi.fn() },
    forms: { 'form-x': vi.fn() },
    actions: { tap: vi.fn() },
    changes: { pick: vi.fn() },
  } satisfies FeatureChunk;
}

describe('lazyFeature', () => {
  it('fetches the chunk once and hands each call on: at once once it is there, a screen hook after the caller', async () => {
    const part = chunk();
    const importChunk = vi.fn(async () => part);
    const screens = lazyFeature(importChunk);
    const app = stubApp();
    const form = {} as HTMLFormElement;
    const event = new Event('submit');

    expect(screens.loaded).toBeNull();
    screens.forms(['form-x'])['form-x'](app, form, event);
    // Nothing is loaded yet, so the step waits in a promise reaction and cannot have run within
    // the call.
    expect(part.forms['form-x']).not.toHaveBeenCalled();
    // The form's step was attached to the load before this await, so it has run when the test goes
    // on.
    await screens.load();
    expect(part.forms['form-x']).toHaveBeenCalledWith(app, form, event);

    // The action answers at once what the index declares, whatever the chunk does.
    expect(screens.actions({ tap: true }).tap(app, { volume: '3' })).toBe(true);
    // `loaded` is set by now, so `run` calls the step synchronously and no await is needed.
    expect(part.actions.tap).toHaveBeenCalledWith(app, { volume: '3' });
    screens.change('pick')(app, '5', '0');
    expect(part.changes.pick).toHaveBeenCalledWith(app, '5', '0');

    // A screen hook runs before its screen shows: the chunk's hook must see the screen, so it runs later.
    screens.screenHooks(['login']).login(app);
    // Screen hooks go through `later` even with the chunk there.
    expect(part.screenHooks.login).not.toHaveBeenCalled();
    await screens.load();
    expect(part.screenHooks.login).toHaveBeenCalledWith(app);
    expect(screens.loaded).toBe(part);
    // The form, the hook and the two explicit `load()` calls share this single import.
    expect(importChunk).toHaveBeenCalledTimes(1);

    // A promised id that the chunk lacks does not type-check.
    // @ts-expect-error: the chunk has no such form
    screens.forms(['form-missing']);
  });

  it('shows the offline message, or the feature’s own, for a fetch that failed, and tries again', async () => {
    const offline = new Error('Failed to fetch dynamically imported module');
    const part = chunk();
    // Only the first import rejects, so the second tap can show the retry.
    const importChunk = vi.fn().mockRejectedValueOnce(offline).mockResolvedValue(part);
    const screens = lazyFeature<ReturnType<typeof chunk>>(importChunk);
    const app = stubApp();
    const tap = screens.actions({ tap: undefined }).tap;

    tap(app, {});
    await vi.waitFor(() => expect(app.networkErrorMessage).toHaveBeenCalledWith(0));
    // A failed fetch leaves `loaded` null, so the next tap asks `load` again.
    expect(screens.loaded).toBeNull();
    tap(app, {});
    await vi.waitFor(() => expect(part.actions.tap).toHaveBeenCalledOnce());
    expect(importChunk).toHaveBeenCalledTimes(2);

    const failed = vi.fn();
    lazyFeature<ReturnType<typeof chunk>>(() => Promise.reject(offline), { failed }).change('pick')(
      app,
      '',
      null,
    );
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith(app, offline));
  });

  it('answers a page loader whose chunk cannot be fetched, never leaving it waiting', async () => {
    const offline = new Error('offline');
    const router = { app: stubApp() } as unknown as Router;
    const callback = vi.fn();
    // Without `loaderFailed`, the app gets the offline message and the callback gets null.
    lazyFeature<ReturnType<typeof chunk>>(() => Promise.reject(offline))
      .loaders(['event'])
      .event(callback, router, null);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(null));

    const own = vi.fn();
    lazyFeature<ReturnType<typeof chunk>>(() => Promise.reject(offline), {
      // `loaderFailed` takes over the answer completely; `own` merely receives what the callback
      // returned.
      loaderFailed: (answer) => own(answer(null, 'Could not load events')),
    })
      .loaders(['event'])
      .event(callback, router, null);
    // The last call is checked because the first half already called this callback with null.
    await vi.waitFor(() => expect(callback).toHaveBeenLastCalledWith(null, 'Could not load events'));
  });
});
