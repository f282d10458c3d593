import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, type BrowserContextOptions, chromium } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../server/start.ts';
import { chromiumLaunchOptions } from '../tests/e2e/support/chromium.ts';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** The built app as a benchmark sees it: where it is served, the folder it was built into, and the browser. */
export interface BuiltApp {
  url: string;
  distDir: string;
  browser: Browser;
}

/**
 * Builds the app into a temporary folder, serves it with the dev backend on fresh data and launches Chromium,
 * then runs `measure`. Browser, server and both folders are gone afterwards, whatever `measure` did.
 * `beforeServe` may add files to the build before the server starts.
 */
export async function withBuiltApp<T>(
  measure: (app: BuiltApp) => Promise<T>,
  beforeServe?: (distDir: string) => void,
): Promise<T> {
  const distDir = mkdtempSync(join(tmpdir(), 'lumo-bench-dist-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'lumo-bench-data-'));
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  let browser: Browser | undefined;
  try {
    await build({ root: projectRoot, logLevel: 'error', build: { outDir: distDir, emptyOutDir: true } });
    beforeServe?.(distDir);
    server = await startServer({ port: 0, app: 'dist', distDir, dataDir });
    browser = await chromium.launch(chromiumLaunchOptions());
    return await measure({ url: server.url, distDir, browser });
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(distDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The language and clock of the demo users' phones. */
export const GERMAN_PHONE = { locale: 'de-DE', timezoneId: 'Europe/Berlin' } as const;

/**
 * A fresh phone-sized context without service workers. With `onlyFrom`, every request to another origin fails
 * as if offline, so that no outside service shapes a figure.
 */
export async function phoneContext(
  browser: Browser,
  { onlyFrom, ...options }: BrowserContextOptions & { onlyFrom?: string } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    ...options,
  });
  if (onlyFrom !== undefined) {
    const own = new URL(onlyFrom).origin;
    await context.route(
      (target) => target.origin !== own,
      (route) => route.abort('internetdisconnected'),
    );
  }
  return context;
}
