import { onFirstUse } from '../platform/lazy.ts';
import type { App } from './app.ts';
import type { Action, FormHandler, ScreenData, SelectRule } from './features.ts';
import type { PageId, ScreenId } from './ids.ts';
import { FETCH_FAILED } from './messages.ts';
import type { Loader, LoaderCallback, Router } from './router.ts';

/**
 * The part of a feature's record that its lazily loaded chunk supplies. The chunk writes it with
 * `satisfies FeatureChunk`, so that its ids stay literal and the eager index can only promise ids it has.
 */
export interface FeatureChunk {
  loaders?: Partial<Record<PageId, Loader>>;
  /** What fills a screen once its data read, which the eager index starts, has answered. */
  screenData?: Partial<Record<ScreenId, Pick<ScreenData, 'success'> & Partial<Pick<ScreenData, 'failure'>>>>;
  screenHooks?: Partial<Record<ScreenId, (app: App) => void>>;
  forms?: Record<string, FormHandler>;
  /** Actions; what the index's forwarder answers at once is declared in the index. */
  actions?: Record<string, (app: App, values: Record<string, string>) => unknown>;
  /** Select-box changes by name, handed to the select entries of the index. */
  changes?: Record<string, SelectRule>;
}

type Ids<C, K extends keyof FeatureChunk> = keyof NonNullable<C[K & keyof C]> & string;

/** A read declared in the eager index; the chunk's `screenData` entry supplies the success (and a failure). */
type EagerRead = Pick<ScreenData, 'read'> & Partial<Pick<ScreenData, 'failure'>>;

export interface LazyFeatureOptions {
  /** A fetch that failed (offline after an update); absent: the offline message. */
  failed?(app: App, error: unknown): void;
  /** What a page loader answers when the chunk cannot be fetched; absent: `failed`, then the page stays. */
  loaderFailed?(callback: LoaderCallback, router: Router, error: unknown): void;
}

/**
 * A feature's screens fetched on first use, off the start-up path, and kept from then on. The eager index
 * declares which ids the chunk serves; each forwarder hands its call to the chunk (at once when it is there,
 * else once it has come; a screen hook always after the caller's own call, since its screen is not shown yet).
 */
export interface LazyFeature<C extends FeatureChunk> {
  /** The chunk once it has come; null until then. */
  readonly loaded: C | null;
  /** Fetches the chunk once; a fetch that failed is tried again on the next call. */
  load(): Promise<C>;
  /** Runs `step` with the chunk: at once when it is there, else once it has come; a failed fetch goes to `failed`. */
  run(app: App, step: (chunk: C) => void): void;
  loaders<K extends Ids<C, 'loaders'>>(ids: readonly K[]): Record<K, Loader>;
  screenData<K extends Ids<C, 'screenData'>>(reads: Record<K, EagerRead>): Record<K, ScreenData>;
  screenHooks<K extends Ids<C, 'screenHooks'>>(ids: readonly K[]): Record<K, (app: App) => void>;
  forms<K extends Ids<C, 'forms'>>(ids: readonly K[]): Record<K, FormHandler>;
  /** Each action with what its forwarder answers at once (a screen link switches only on `true`). */
  actions<K extends Ids<C, 'actions'>>(answers: Record<K, boolean | undefined>): Record<K, Action>;
  /** The select change of that name. */
  change<K extends Ids<C, 'changes'>>(name: K): SelectRule;
}

/** The offline message: what a tap whose code could not be fetched shows unless the feature says otherwise. */
const offline = (app: App) => app.networkErrorMessage(0);

export function lazyFeature<C extends FeatureChunk>(
  importChunk: () => Promise<C>,
  options: LazyFeatureOptions = {},
): LazyFeature<C> {
  const failed = options.failed ?? offline;
  let loaded: C | null = null;
  const load = onFirstUse(() =>
    importChunk().then((chunk) => {
      loaded = chunk;
      return chunk;
    }),
  );
  const later = (app: App, step: (chunk: C) => void) =>
    load().then(step, (error: unknown) => failed(app, error));
  const run = (app: App, step: (chunk: C) => void) => {
    if (loaded) step(loaded);
    else later(app, step);
  };
  const table = <T>(chunk: C, part: keyof FeatureChunk) => (chunk[part] ?? {}) as Record<string, T>;
  const each = <K extends string, T>(ids: readonly K[], make: (id: K) => T) =>
    Object.fromEntries(ids.map((id) => [id, make(id)])) as Record<K, T>;

  return {
    get loaded() {
      return loaded;
    },
    load,
    run,
    loaders: (ids) =>
      each(ids, (id) => (callback, router, data) => {
        load().then(
          (chunk) => table<Loader>(chunk, 'loaders')[id]?.(callback, router, data),
          (error: unknown) => {
            if (options.loaderFailed) options.loaderFailed(callback, router, error);
            else {
              failed(router.app, error);
              callback(null);
            }
          },
        );
      }),
    screenData: (reads) =>
      each(Object.keys(reads) as (keyof typeof reads & string)[], (id) => {
        const eager = reads[id];
        const part = (chunk: C) => table<Pick<ScreenData, 'success' | 'failure'>>(chunk, 'screenData')[id];
        return {
          read: eager.read,
          success: (app, result) => run(app, (chunk) => part(chunk)?.success(app, result)),
          failure: (app, status, reply) => {
            if (eager.failure) eager.failure(app, status, reply);
            else
              run(app, (chunk) => {
                const own = part(chunk)?.failure;
                if (own) own(app, status, reply);
                else app.addMessage('danger', FETCH_FAILED);
              });
          },
        } satisfies ScreenData;
      }),
    screenHooks: (ids) =>
      each(ids, (id) => (app: App) => {
        later(app, (chunk) => table<(app: App) => void>(chunk, 'screenHooks')[id]?.(app));
      }),
    forms: (ids) =>
      each(ids, (id) => (app, form, event) => {
        run(app, (chunk) => table<FormHandler>(chunk, 'forms')[id]?.(app, form, event));
      }),
    actions: (answers) =>
      each(Object.keys(answers) as (keyof typeof answers & string)[], (id) => (app, values) => {
        run(app, (chunk) => table<Action>(chunk, 'actions')[id]?.(app, values));
        return answers[id];
      }),
    change: (name) => (app, value, old) => {
      run(app, (chunk) => table<SelectRule>(chunk, 'changes')[name]?.(app, value, old));
    },
  };
}
