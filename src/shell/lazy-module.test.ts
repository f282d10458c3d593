/*
 * Checks when a lazily fetched module's steps run and what a failed fetch does. Import functions
 * made by hand stand in for real chunks, and the stub app has just the offline message that the
 * default failure handler calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { App } from './app.ts';
import { lazyModule } from './lazy-module.ts';

const stubApp = () =>
  ({ networkErrorMessage: vi.fn() }) as unknown as App & { networkErrorMessage: ReturnType<typeof vi.fn> };

describe('lazyModule', () => {
  it('runs steps once the module has come, after the caller’s own call, fetching it once', async () => {
    const handlers = { tap: vi.fn() };
    const importModule = vi.fn(async () => handlers);
    const screens = lazyModule(importModule);
    const app = stubApp();

    expect(screens.loaded).toBeNull();
    screens.run(app, (module) => module.tap('first'));
    expect(handlers.tap).not.toHaveBeenCalled();
    // Waits on the same fetch that `run` began; its step was attached earlier, so it has run by
    // the time this continues.
    await screens.load();
    expect(handlers.tap).toHaveBeenCalledWith('first');

    // Loaded, a step still runs after the caller: a screen hook must see its screen shown.
    screens.run(app, (module) => module.tap('second'));
    // Still 1 right after the call: even a loaded module reaches its step through a promise.
    expect(handlers.tap).toHaveBeenCalledTimes(1);
    await screens.load();
    expect(handlers.tap).toHaveBeenLastCalledWith('second');
    expect(screens.loaded).toBe(handlers);
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it('shows the offline message, or the feature’s own, for a fetch that failed and tries again', async () => {
    const offline = new Error('Failed to fetch dynamically imported module');
    const importModule = vi.fn().mockRejectedValueOnce(offline).mockResolvedValue({ ready: true });
    const screens = lazyModule(importModule);
    const app = stubApp();
    const step = vi.fn();

    screens.run(app, step);
    // `run` returns nothing to await, so the test polls until the failure has come through.
    await vi.waitFor(() => expect(app.networkErrorMessage).toHaveBeenCalledWith(0));
    expect(step).not.toHaveBeenCalled();
    expect(screens.loaded).toBeNull();
    screens.run(app, step);
    await vi.waitFor(() => expect(step).toHaveBeenCalledWith({ ready: true }));
    // One failed and one successful import: the failure was not kept.
    expect(importModule).toHaveBeenCalledTimes(2);

    const failed = vi.fn();
    lazyModule(() => Promise.reject(offline), failed).run(app, step);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith(app, offline));
  });
});
