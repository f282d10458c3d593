import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { type RunningServer, startServer } from '../../../server/start.ts';
import { watchAccessibility } from './a11y.ts';

interface TestFixtures {
  /**
   * The app and the development backend on a free port, with a fresh database for every test: what one journey
   * saves for a demo account (a photo, a country) never meets the next one. A start takes about a quarter second.
   */
  server: RunningServer;
  /** Opens the app; requests to any other host fail, as on a machine without network. */
  openApp: (path?: string) => Promise<Page>;
}

export const test = base.extend<TestFixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies as a pattern.
  server: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumo-e2e-'));
    const server = await startServer({ port: 0, app: 'dist', distDir: process.env.LUMO_E2E_DIST, dataDir });
    await use(server);
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  baseURL: async ({ server }, use) => use(server.url),
  context: async ({ context, server }, use) => {
    const own = new URL(server.url).origin;
    await context.route(
      (url) => url.origin !== own,
      (route) => route.abort('internetdisconnected'),
    );
    await use(context);
  },
  // A page that breaks its own Content-Security-Policy or throws an uncaught exception fails the test.
  // Every screen the test shows is scanned for serious accessibility faults, which fail it as well.
  page: async ({ page }, use) => {
    const faults: string[] = [];
    const accessibilityFindings = await watchAccessibility(page);
    page.on('pageerror', (error) => faults.push(`uncaught: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content[- ]Security[- ]Policy/i.test(message.text())) {
        faults.push(`CSP: ${message.text()}`);
      }
    });
    await use(page);
    expect(faults, 'faults of the page').toEqual([]);
    expect(await accessibilityFindings(), 'serious accessibility faults').toEqual([]);
  },
  openApp: async ({ page }, use) => {
    await use(async (path = '/') => {
      await page.goto(path);
      return page;
    });
  },
});

export { expect };

/** The one visible screen of the content area, by its id. */
export function visibleScreen(page: Page, id: string): Locator {
  return page.locator(`#content > .lumo-screen#${id}:visible`);
}

/** Installs Playwright's clock paused at `at`: timers then run only through `page.clock.runFor`. */
export async function pauseClock(page: Page, at = new Date('2026-12-22T09:00:00+01:00')): Promise<void> {
  await page.clock.install({ time: at });
  await page.clock.pauseAt(new Date(at.getTime() + 1000));
}
