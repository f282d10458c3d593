/*
 * Evaluates the service worker script's text in a hand-made worker scope and checks what a
 * notification click does. `click` catches the listener that the script registers, calls it with a
 * fake event and waits for the promise given to `waitUntil`. Spies then show which page was
 * focused, told or opened. Links are read with the app's own `readLink`, so both sides must agree
 * on their form.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { readLink } from '../src/shell/link-targets.ts';

const SCOPE = 'https://app.example/lumo/';
const source = readFileSync(new URL('../public/sw-reminder-click.js', import.meta.url), 'utf8');

interface FakeClient {
  url: string;
  focus: ReturnType<typeof vi.fn>;
  postMessage: ReturnType<typeof vi.fn>;
}

/** Runs the worker script in a worker scope with these open pages, and clicks a notification with `tag`. */
async function click(tag: string, pages: FakeClient[]) {
  let handler: ((event: unknown) => void) | undefined;
  const openWindow = vi.fn(async () => null);
  const scope = {
    registration: { scope: SCOPE },
    clients: { matchAll: vi.fn(async () => pages), openWindow },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'notificationclick') handler = listener;
    },
  };
  // The script reaches the worker scope only through `self`, so passing that as a parameter is
  // enough to run it outside a worker.
  new Function('self', source)(scope);
  const close = vi.fn();
  // For a foreign tag the listener returns before it calls `waitUntil`; this resolved promise then
  // lets the await finish.
  let work: Promise<unknown> = Promise.resolve();
  handler?.({ notification: { tag, close }, waitUntil: (promise: Promise<unknown>) => (work = promise) });
  await work;
  return { close, openWindow };
}

const page = (url: string): FakeClient => ({ url, focus: vi.fn(), postMessage: vi.fn() });

describe("the service worker's reminder click", () => {
  it('brings an open page of the app to the front and hands it the link to the drink clock', async () => {
    // Listed first and on the same origin, so the script has to compare the whole scope rather
    // than take the first page or match the origin.
    const other = page('https://app.example/elsewhere/');
    const app = page(`${SCOPE}index.html`);
    const { close, openWindow } = await click('lumo-reminder-1001', [other, app]);
    expect(close).toHaveBeenCalled();
    expect(app.focus).toHaveBeenCalled();
    const [message] = app.postMessage.mock.calls[0]!;
    expect(message.type).toBe('lumo-link');
    expect(readLink(message.link)).toBe('drink');
    expect(other.focus).not.toHaveBeenCalled();
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('opens the app at the drink clock when no page of it is open', async () => {
    const { openWindow } = await click('lumo-reminder-7', []);
    // The mock is declared without parameters, so its recorded arguments need the cast.
    const [link] = openWindow.mock.calls[0] as unknown as [string];
    expect(link.startsWith(SCOPE)).toBe(true);
    expect(readLink(link)).toBe('drink');
  });

  it('leaves any other notification alone', async () => {
    // The page lies within the scope, so only the tag can be what keeps it from being focused.
    const app = page(SCOPE);
    const { close, openWindow } = await click('something-else', [app]);
    expect(close).not.toHaveBeenCalled();
    expect(app.focus).not.toHaveBeenCalled();
    expect(openWindow).not.toHaveBeenCalled();
  });
});
