import type { TextPrefix } from '../l10n/index.ts';
import { on } from '../shell/events.ts';
import type { HeardEvent, TextSource } from './navigation-bar.tsx';

export type {
  NavigationBarProps,
  NavigationBarState,
  NavigationButtonProps,
  TextSource,
} from './navigation-bar.tsx';

/** Puts a component into its slot with the given properties; the component stays for the whole run. */
export type MountComponent<P> = (slot: Element, props: P) => void;

/**
 * The component types the shell can mount by name (the select boxes, the month calendar). Component modules
 * add themselves with `register`; the shell mounts through `mount` and never imports a component itself.
 */
export class ComponentRegistry {
  private readonly mounts = new Map<string, MountComponent<never>>();

  /** Makes a component type available under `name`; a later registration under the same name replaces it. */
  register<P>(name: string, mount: MountComponent<P>): void {
    this.mounts.set(name, mount as MountComponent<never>);
  }

  has(name: string): boolean {
    return this.mounts.has(name);
  }

  /** Mounts the component named `name` into `slot`; false when no such component is registered. */
  mount<P>(name: string, slot: Element, props: P): boolean {
    const mount = this.mounts.get(name) as MountComponent<P> | undefined;
    if (!mount) return false;
    mount(slot, props);
    return true;
  }
}

export const componentRegistry = new ComponentRegistry();

/** Key prefix of the navigation bar's button titles. */
export const NAVIGATION_TITLE_PREFIX: TextPrefix = 'common.navBar';

/**
 * Mounts the navigation bar into the page's slot `navi-menu`, when the page has one. Run once at load. The bar
 * is hidden until a context is chosen, so its code is fetched on the first configuration that gives it buttons;
 * what it would have heard until it is mounted is handed to it. Settles once the bar is mounted; a failed fetch
 * is tried again on the next configuration.
 */
export function mountComponents(doc: Document, translator: TextSource): Promise<void> {
  const slot = doc.getElementById('navi-menu');
  if (!slot) return Promise.resolve();
  const heard: HeardEvent[] = [];
  const listening = [
    on('lumoconfig', (detail) => heard.push(['lumoconfig', detail])),
    on('lumogoscreen', (detail) => heard.push(['lumogoscreen', detail])),
  ];
  return new Promise<void>((mounted) => {
    let loading = false;
    const stopWaiting = on('lumoconfig', (detail) => {
      if (loading || !(detail as { navBar?: unknown } | null)?.navBar) return;
      loading = true;
      import('./navigation-bar.tsx').then(
        (module) => {
          stopWaiting();
          for (const stop of listening) stop();
          module.mountNavigationBar(slot, { translator, langPrefix: NAVIGATION_TITLE_PREFIX, heard });
          mounted();
        },
        // Without network and without the kept files: the next configuration tries again.
        () => {
          loading = false;
        },
      );
    });
  });
}
