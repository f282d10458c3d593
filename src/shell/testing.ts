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

/**
 * An App over a fresh page frame, device-ready, with the given features. Without a platform name the debug log
 * keeps quiet instead of echoing to the console.
 */
export function makeApp(
  features: Feature[] = [],
  dataProvider: unknown = null,
  platformName: string | null = null,
): App {
  loadPageFrame();
  const app = new App({ features, document, platformName });
  app.onDeviceReady(deviceServices(dataProvider));
  return app;
}

/** Device services for a test app: the given backend client (any fake will do) and stores in memory. */
export function deviceServices(dataProvider: unknown = null): DeviceServices {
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
