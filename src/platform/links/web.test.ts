/*
 * Runs the browser's link source against a hand-made window instead of a real page. The fake
 * records what is written to the history and lets a case post messages as the service worker
 * would. Each case builds its own, so no address or listener carries over.
 */
import { describe, expect, it } from 'vitest';
import { createWebLinks } from './web.ts';

/** A window at `address` whose history and service worker are recorded. */
function browser(address: string, worker = true) {
  const replaced: { state: unknown; address: string }[] = [];
  // A bare event target is enough, since the adapter only adds and removes a `message` listener on
  // it and calls `startMessages`.
  const messages = new EventTarget();
  let started = false;
  const win = {
    location: { href: address },
    history: {
      state: { lumo: 0 },
      replaceState: (state: unknown, _title: string, next: string) => replaced.push({ state, address: next }),
    },
    navigator: {
      serviceWorker: worker
        ? Object.assign(messages, {
            startMessages: () => {
              started = true;
            },
          })
        : undefined,
    },
  };
  const post = (data: unknown) => messages.dispatchEvent(new MessageEvent('message', { data }));
  return { links: createWebLinks(win as unknown as Window), replaced, post, started: () => started };
}

describe('links in a browser', () => {
  it('take the launch link out of the address, keeping the rest and the history entry', async () => {
    const { links, replaced } = browser('https://app.example/lumo/?lang=de&open=drink#top');
    expect(await links.launchLink()).toBe('https://app.example/lumo/?lang=de&open=drink#top');
    // Only `open` is deleted, so `lang` and `#top` stay, and the entry's state is passed back
    // unchanged.
    expect(replaced).toEqual([{ state: { lumo: 0 }, address: 'https://app.example/lumo/?lang=de#top' }]);
  });

  it('read a plain start as no link and leave its address alone', async () => {
    const { links, replaced } = browser('https://app.example/lumo/');
    expect(await links.launchLink()).toBeNull();
    expect(replaced).toEqual([]);
  });

  it("hand on only the service worker's link messages", () => {
    const { links, post, started } = browser('https://app.example/');
    const heard: string[] = [];
    const stop = links.onLink((address) => heard.push(address));
    expect(started()).toBe(true);
    post({ type: 'lumo-link', link: 'https://app.example/?open=drink' });
    // Null matters here because `typeof null` is "object" too; the number 7 passes the type name
    // but fails the string check.
    for (const other of [null, 'lumo-link', { type: 'lumo-link', link: 7 }, { type: 'other', link: 'x' }])
      post(other);
    stop();
    // Sent after `stop()`, so its absence from `heard` shows that the listener is gone.
    post({ type: 'lumo-link', link: 'https://app.example/?open=map' });
    expect(heard).toEqual(['https://app.example/?open=drink']);
  });

  it('hear nothing without a service worker', () => {
    // The trailing call also runs the returned function, which must exist even though nothing was
    // subscribed.
    expect(() => browser('https://app.example/', false).links.onLink(() => {})()).not.toThrow();
  });
});
