import { OPEN_PARAMETER } from '../platform/links/web.ts';
import type { PageId } from './ids.ts';

/**
 * The screens a link can open, by the name it carries: each a page of the water context, reached through its
 * loader as the app's own navigation does (the drink clock leads to its settings while there are none, the
 * events to the sponsor link for a user without a sponsor).
 */
export const LINK_PAGES = {
  drink: 'zadezize',
  map: 'water-quality-location',
  events: 'event',
} as const satisfies Record<string, PageId>;

export type LinkTarget = keyof typeof LINK_PAGES;

/** The scheme of the native app links (`lumo://app?open=drink`). */
export const APP_LINK_SCHEME = 'lumo:';

/** A link to `target` relative to the web app, as the manifest's shortcuts carry it. */
export function webLink(target: LinkTarget): string {
  return `./?${OPEN_PARAMETER}=${target}`;
}

/** The native app link to `target`. */
export function appLink(target: LinkTarget): string {
  return `${APP_LINK_SCHEME}//app?${OPEN_PARAMETER}=${target}`;
}

/**
 * What a link asks for: the target named by its `open` parameter, or `home` for any other address, an unknown
 * name and an address that does not parse.
 */
export function readLink(address: string): LinkTarget | 'home' {
  let name: string | null;
  try {
    name = new URL(address).searchParams.get(OPEN_PARAMETER);
  } catch {
    return 'home';
  }
  return name !== null && Object.hasOwn(LINK_PAGES, name) ? (name as LinkTarget) : 'home';
}
