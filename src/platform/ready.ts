/** The part of a document the ready signal watches. */
type ReadyDocument = Pick<Document, 'readyState' | 'addEventListener'>;

/**
 * Calls `callback` once, when the platform is ready for the app: when the page has been parsed (at once, on the
 * next microtask, when that has already happened). In the native app this is also the bridge's readiness: the
 * bridge is in place before any script of the page runs, so plugins answer from then on.
 */
export function whenReady(callback: () => void, doc: ReadyDocument = document): void {
  if (doc.readyState === 'loading')
    doc.addEventListener('DOMContentLoaded', () => callback(), { once: true });
  else queueMicrotask(callback);
}
