import { mountNavigationBar, type TextSource } from './navigation-bar.tsx';

export type {
  NavigationBarProps,
  NavigationBarState,
  NavigationButtonProps,
  TextSource,
} from './navigation-bar.tsx';
export { NavigationBar, NavigationButton } from './navigation-bar.tsx';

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
export const NAVIGATION_TITLE_PREFIX = 'common.navBar';

/** Mounts the navigation bar into the page's slot `navi-menu`, when the page has one. Run once at load. */
export function mountComponents(doc: Document, translator: TextSource): void {
  const slot = doc.getElementById('navi-menu');
  if (slot) mountNavigationBar(slot, { translator, langPrefix: NAVIGATION_TITLE_PREFIX });
}
