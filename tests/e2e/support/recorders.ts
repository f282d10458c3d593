import type { Page, Request } from '@playwright/test';

interface RecordingWindow {
  recordedEvents?: Record<string, unknown[]>;
}

/** Records the command of every backend request the page sends from now on. */
export function recordCommands(page: Page): string[] {
  const commands: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/backend/api.php') commands.push(url.searchParams.get('c') ?? '');
  });
  return commands;
}

/**
 * Records, from before the app loads, the detail of every event of `type` dispatched anywhere in the page; with
 * `field` (a dotted path), only that part of the detail, for the events whose detail has it.
 */
export async function recordEvents(page: Page, type: string, field?: string): Promise<void> {
  await page.addInitScript(
    ({ type, field }) => {
      const heard: unknown[] = [];
      const recording = window as unknown as RecordingWindow;
      recording.recordedEvents = { ...recording.recordedEvents, [type]: heard };
      const path = field === null ? [] : field.split('.');
      const dispatch = EventTarget.prototype.dispatchEvent;
      EventTarget.prototype.dispatchEvent = function (this: EventTarget, event: Event) {
        if (event.type === type) {
          let value: unknown = (event as CustomEvent).detail;
          for (const key of path) value = (value as Record<string, unknown> | null | undefined)?.[key];
          if (field === null || value !== undefined) heard.push(value);
        }
        return dispatch.call(this, event);
      };
    },
    { type, field: field ?? null },
  );
}

/** What `recordEvents` has recorded for `type` so far. */
export function recordedEvents(page: Page, type: string): Promise<unknown[]> {
  return page.evaluate((type) => (window as unknown as RecordingWindow).recordedEvents?.[type] ?? [], type);
}

/** The texts of the app's debug log, oldest first. */
export function debugLogLines(page: Page): Promise<string[]> {
  return page.evaluate(() => window.app.debugLog.entries.map((entry) => entry.text));
}
