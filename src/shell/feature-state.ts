import type { App } from './app.ts';

/**
 * The key of a feature's own state: each App makes it on first use (`app.stateOf(key)`) and keeps it for its
 * life, so that two apps (tests) never share it and no feature keeps a table of apps on the side.
 */
export interface FeatureState<T> {
  readonly name: string;
  create(app: App): T;
}

export function featureState<T>(name: string, create: (app: App) => T): FeatureState<T> {
  return { name, create };
}
