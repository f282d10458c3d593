import { errorText } from '../platform/errors.ts';
/** Where the running release was noted, to tell a new one at start. */
export const RELEASE_KEY = 'lumo-release';

/** What the registration needs of the browser. */
export interface OfflineHost {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
  readonly store: Pick<Storage, 'getItem' | 'setItem'> | null;
  log(text: string): void;
}

/**
 * Registers the release build's service worker, which keeps the app's files so that the app starts without
 * network; a new release it finds is installed in the background and runs from the next start. Notes the
 * running release and logs a line when it differs from the one noted before. The native shells load their
 * files locally and never call this.
 */
export async function registerServiceWorker(
  host: OfflineHost,
  release: string,
  url = 'sw.js',
): Promise<void> {
  try {
    const previous = host.store?.getItem(RELEASE_KEY) ?? null;
    if (previous !== null && previous !== release)
      host.log(`updated :: release ${release} (was ${previous})`);
    host.store?.setItem(RELEASE_KEY, release);
  } catch {
    // A browser that keeps no local data still gets the worker.
  }
  if (!host.serviceWorker) return;
  try {
    await host.serviceWorker.register(url);
  } catch (error) {
    host.log(`registerServiceWorker :: ${errorText(error)}`);
  }
}
