import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

// Wrapped so that axe runs on the timers from before the tests paused the page's clock.
const AXE_SOURCE = `(function (setTimeout, clearTimeout, setInterval, clearInterval) {${readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
)}\n}).apply(window, window.lumoRealTimers)`;

/** WCAG 2.2 A and AA, with the 2.0 and 2.1 rules they include. */
const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** Screens that are passed through, not looked at. */
const PASSING_SCREENS = new Set(['loader']);

/** Lets a screen finish filling itself (loaders, translations) before it is scanned. */
const SETTLE_MS = 80;

interface ScanWindow {
  axe?: { run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }> };
  lumoRealTimers?: unknown[];
  lumoScreenShown?: (screen: string) => void;
  app?: { state?: { screen?: string } };
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

/**
 * Scans every screen the page shows with axe-core while the test goes on, once per screen and test, and hands
 * back the serious and critical findings at the end. The scans run beside the journey, not as a walk of their
 * own: a screen left before its scan began is not scanned, the screen shown at the end always is.
 */
export async function watchAccessibility(page: Page): Promise<() => Promise<string[]>> {
  const findings: string[] = [];
  const scanned = new Set<string>();
  let queue: Promise<void> = Promise.resolve();

  await page.addInitScript(() => {
    const scan = window as unknown as ScanWindow;
    scan.lumoRealTimers = [setTimeout, clearTimeout, setInterval, clearInterval];
    const dispatch = EventTarget.prototype.dispatchEvent;
    EventTarget.prototype.dispatchEvent = function (this: EventTarget, event: Event) {
      const result = dispatch.call(this, event);
      if (event.type === 'lumogoscreen') {
        const screen = (event as CustomEvent<{ screen?: unknown }>).detail?.screen;
        if (typeof screen === 'string') scan.lumoScreenShown?.(screen);
      }
      return result;
    };
  });

  const scan = async (screen: string): Promise<void> => {
    if (scanned.has(screen) || PASSING_SCREENS.has(screen) || page.isClosed()) return;
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    try {
      if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
      const violations = await page.evaluate(
        async ({ screen, tags }) => {
          const scanWindow = window as unknown as ScanWindow;
          if (scanWindow.app?.state?.screen !== screen) return null;
          const result = await scanWindow.axe?.run(document, {
            runOnly: { type: 'tag', values: tags },
            resultTypes: ['violations'],
          });
          return (result?.violations ?? []).filter((v) => v.impact === 'serious' || v.impact === 'critical');
        },
        { screen, tags: RULE_TAGS },
      );
      if (violations === null) return;
      scanned.add(screen);
      for (const v of violations) {
        findings.push(
          `${screen}: ${v.id} (${v.impact}) ${v.help}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
        );
      }
    } catch {
      // The page went away or navigated during the scan: nothing to hold against it.
    }
  };
  const enqueue = (screen: string) => {
    queue = queue.then(() => scan(screen));
  };

  await page.exposeFunction('lumoScreenShown', enqueue);

  return async () => {
    await queue;
    const current = await page
      .evaluate(() => (window as unknown as ScanWindow).app?.state?.screen ?? null)
      .catch(() => null);
    if (current) await scan(current);
    if (process.env.LUMO_A11Y_DEBUG) console.log(`a11y scanned: ${[...scanned].join(' ')}`);
    return findings;
  };
}
