/** The screens a visitor reaches without logging in: the splash, the loading screen, the debug console and the account screens. */
const BEFORE_LOGIN = [
  'start',
  'loader',
  'lumo-debug',
  'registration',
  'login',
  'password-recovery',
  'password-recovery-success',
] as const;

/** The 41 screens of the page, in page order: those before login come first. */
export const SCREEN_IDS = [
  ...BEFORE_LOGIN,
  'lumo-context',
  'home-water',
  'home-air',
  'event',
  'event-preview',
  'event-registration',
  'event-invite',
  'event-edit',
  'event-delete',
  'event-my-list',
  'zadezize',
  'zadezize-settings',
  'zadezize-today',
  'zadezize-calendar',
  'zadezize-awards',
  'profile',
  'profile-overview',
  'profile-edit',
  'about-water-video',
  'about-water-presentation',
  'about-water-audio',
  'water-quality-location',
  'water-test',
  'water-test-success',
  'network',
  'network-select',
  'network-connect',
  'network-qrcode-scan',
  'network-qrcode-show',
  'product',
  'product-home',
  'product-mobile',
  'product-fountain',
  'air-quality-location',
] as const;

export type ScreenId = (typeof SCREEN_IDS)[number];

/** The screens a visitor reaches without logging in. */
export const SCREENS_BEFORE_LOGIN: readonly ScreenId[] = BEFORE_LOGIN;

/** Page ids: every screen plus the two routing targets that have no screen of their own. */
export type PageId = ScreenId | 'home' | 'event-delete-action';

const screenIds: ReadonlySet<string> = new Set(SCREEN_IDS);

export function isScreenId(id: string): id is ScreenId {
  return screenIds.has(id);
}

/** The element id of a screen's container: the start screen lives in the splash container. */
export function containerId(screen: ScreenId): string {
  return screen === 'start' ? 'splash' : screen;
}
