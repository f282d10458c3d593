import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { assembleHtml } from '../../scripts/vite-partials.ts';
import { App } from './app.ts';
import type { Feature } from './features.ts';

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
  app.onDeviceReady(dataProvider);
  return app;
}
