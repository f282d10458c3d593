import { onFirstUse } from '../platform/lazy.ts';
import type { App } from './app.ts';

/**
 * A feature's handler module, fetched on first use, off the start-up path, and kept from then on. The feature's
 * forwarders in the start bundle hand their actions, forms and screen data to it; the module stays a chunk of
 * its own.
 */
export interface LazyModule<M> {
  /** The module once it has come; null until then. */
  readonly loaded: M | null;
  /** Fetches the module once; a fetch that failed (offline after an update) is tried again on the next call. */
  load(): Promise<M>;
  /**
   * Runs `step` with the module once it has come, never within the caller's own call (a screen hook runs before
   * its screen shows); a failed fetch goes to `failed`.
   */
  run(app: App, step: (module: M) => void): void;
}

/** The offline message: what a tap whose code could not be fetched shows unless the feature says otherwise. */
const offline = (app: App) => app.networkErrorMessage(0);

export function lazyModule<M>(
  importModule: () => Promise<M>,
  failed: (app: App, error: unknown) => void = offline,
): LazyModule<M> {
  let loaded: M | null = null;
  const load = onFirstUse(() =>
    importModule().then((module) => {
      loaded = module;
      return module;
    }),
  );
  return {
    get loaded() {
      return loaded;
    },
    load,
    run(app, step) {
      load().then(step, (error: unknown) => failed(app, error));
    },
  };
}
