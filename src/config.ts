/**
 * Build settings, read once at build time from the Vite environment (`VITE_*`, see the README).
 * Empty hosts mean the app's own origin, which is where the development server answers.
 */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** A setting that exists in development builds by default and in release builds only when given. */
function devSetting(value: string | undefined, devDefault: string): string | undefined {
  if (value !== undefined && value !== '') return value;
  return env.DEV ? devDefault : undefined;
}

const contentHost = setting(env.VITE_CONTENT_HOST, '');

export const config = {
  /** Origin of the backend API (`/backend/api.php`). */
  apiHost: setting(env.VITE_API_HOST, ''),
  /** Origin of the content host (postcode lookup, air quality, media files, marker pictures). */
  contentHost,
  /** The presentation, opened in an in-app browser window. */
  presentationUrl: setting(env.VITE_PRESENTATION_URL, `${contentHost}/fileadmin/app/content/presentation/`),
  /**
   * Map tile template with `{z}`, `{x}`, `{y}` (and `{key}` for the map service key). Development builds draw
   * the development server's plain offline tiles unless given; a release build without it shows no tiles.
   */
  mapTileUrl: devSetting(env.VITE_MAP_TILE_URL, `${contentHost}/dev/tiles/{z}/{x}/{y}.png`) ?? '',
  /** Key of the map service, substituted into the tile template. */
  mapKey: setting(env.VITE_MAP_KEY, ''),
  /** Credit line of the tile provider, shown in the map's corner (markup allowed: it is ours, not outside input). */
  mapAttribution: setting(env.VITE_MAP_ATTRIBUTION, ''),
  /** Login pair that switches debug mode on instead of logging in; none in a release build unless given. */
  debugLogin: devSetting(env.VITE_DEBUG_LOGIN, 'debug'),
  debugPassword: devSetting(env.VITE_DEBUG_PASSWORD, 'lumo-debug'),
  /** Login preset into the login form during development; none unless given. */
  presetLogin: setting(env.VITE_PRESET_LOGIN, '') || undefined,
  presetPassword: setting(env.VITE_PRESET_PASSWORD, '') || undefined,
  /** Lifetime of cached backend replies. */
  cacheTtl: 120000,
} as const;

export type Config = typeof config;
