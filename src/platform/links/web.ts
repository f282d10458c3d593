import type { AppLinkSource } from './types.ts';

/** The query parameter that carries a link's target in a web address (`./?open=drink`). */
export const OPEN_PARAMETER = 'open';

/** What the service worker posts to a page of the app when a tap on one of its notifications opens a link. */
export interface WorkerLinkMessage {
  type: 'lumo-link';
  link: string;
}

function isWorkerLinkMessage(data: unknown): data is WorkerLinkMessage {
  const message = data as Partial<WorkerLinkMessage> | null;
  return typeof message === 'object' && message?.type === 'lumo-link' && typeof message.link === 'string';
}

/**
 * Links in a browser: the page's own address at start (a home-screen shortcut of the installed web app opens
 * the app at `./?open=…`), and the links the service worker posts when a reminder is clicked while a page of
 * the app is open.
 */
export function createWebLinks(win: Window = window): AppLinkSource {
  return {
    async launchLink() {
      const address = new URL(win.location.href);
      if (!address.searchParams.has(OPEN_PARAMETER)) return null;
      const link = address.href;
      address.searchParams.delete(OPEN_PARAMETER);
      win.history.replaceState(win.history.state, '', address.href);
      return link;
    },
    onLink(listener) {
      const worker = win.navigator.serviceWorker;
      if (!worker) return () => {};
      const receive = (event: MessageEvent) => {
        if (isWorkerLinkMessage(event.data)) listener(event.data.link);
      };
      worker.addEventListener('message', receive);
      // Messages from the worker wait until the page says it is ready for them.
      worker.startMessages();
      return () => worker.removeEventListener('message', receive);
    },
  };
}
