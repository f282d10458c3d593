import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { assembleHtml } from '../../scripts/vite-partials.ts';
import type { DataProvider } from '../backend/index.ts';
import { App } from './app.ts';
import type { Feature } from './features.ts';
import type { DeviceServices } from './platform-services.ts';

const root = resolve(import.meta.dirname, '../..');

/** Puts the app's real page frame (index.html with every screen partial) into the test document. */
export function loadPageFrame(doc: Document = document): void {
  const html = assembleHtml(readFileSync(resolve(root, 'index.html'), 'utf8'), root);
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  doc.body.className = 'page-plain';
  doc.body.innerHTML = body;
}

/** What a fake backend client does of its own: a session ends quietly and nobody is logged in. */
const QUIET: Partial<DataProvider> = {
  logout() {},
  setCredentials() {},
  getCurrentUser: () => null,
};

/** The commands a fake may answer, typed as the client's, with every callback given. */
type FakeCommands = {
  [K in keyof DataProvider]?: DataProvider[K] extends (...args: infer A) => infer R
    ? (...args: Required<A>) => R
    : DataProvider[K];
};

/**
 * A backend client for tests: the given commands (and any helpers of the test's own, such as a call record),
 * a logout and credentials that do nothing, no current user, and every other command a fault that names itself,
 * so that a test never passes on a command it did not expect.
 */
export function fakeDataProvider<O extends FakeCommands>(overrides: O): DataProvider & O {
  return new Proxy(overrides, {
    get(target, name, receiver) {
      if (name in target) return Reflect.get(target, name, receiver);
      if (typeof name === 'string' && name in QUIET) return QUIET[name as keyof DataProvider];
      // Not a thenable: awaiting the client must not call a missing `then`.
      if (name === 'then' || typeof name === 'symbol') return undefined;
      return () => {
        throw new Error(`fakeDataProvider: unexpected command ${name}`);
      };
    },
  }) as DataProvider & O;
}

/**
 * An App over a fresh page frame, device-ready, with the given features. Without a platform name the debug log
 * keeps quiet instead of echoing to the console.
 */
export function makeApp(
  features: Feature[] = [],
  dataProvider: DataProvider | null = null,
  platformName: string | null = null,
): App {
  loadPageFrame();
  const app = new App({ features, document, platformName });
  app.onDeviceReady(deviceServices(dataProvider));
  return app;
}

/** Device services for a test app: the given backend client (none: no client at all) and stores in memory. */
export function deviceServices(dataProvider: DataProvider | null = null): DeviceServices {
  return { dataProvider: dataProvider as DataProvider, storage: memoryStore(), credentials: memoryStore() };
}

/** A key-value or credential store held in memory, with its entries open for inspection. */
export function memoryStore(entries: Record<string, string> = {}) {
  const data = new Map(Object.entries(entries));
  return {
    data,
    async get(key: string) {
      return data.get(key) ?? null;
    },
    async set(key: string, value: string) {
      data.set(key, value);
    },
    async remove(key: string) {
      data.delete(key);
    },
    async count() {
      return data.size;
    },
  };
}
