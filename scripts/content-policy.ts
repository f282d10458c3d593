/**
 * The app's Content-Security-Policy, written into the page's meta tag at build time. It names the hosts of the
 * build settings and nothing wider: no `https:`, no `ws:`.
 *
 * To allow a feature something more, add its source to the directive in `DIRECTIVES` with a comment on why.
 * `HOSTS` stands for the origins of the settings below; a directive that lists it gets them in that place.
 */
export const HOSTS = '{hosts}';

export const DIRECTIVES: Record<string, readonly string[]> = {
  'default-src': ["'self'"],
  // 'wasm-unsafe-eval' lets the QR-code reader compile its WebAssembly, which the app serves itself; it allows
  // no eval of script text.
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'style-src': ["'self'"],
  // data: and blob: for pictures the app makes itself (a chosen photo, a drawn code).
  'img-src': ["'self'", 'data:', 'blob:', HOSTS],
  'media-src': ["'self'", 'blob:', HOSTS],
  'connect-src': ["'self'", HOSTS],
  'font-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'none'"],
  'frame-src': ["'none'"],
};

/** The build settings whose hosts the page talks to. */
export const HOST_SETTINGS = [
  'VITE_API_HOST',
  'VITE_CONTENT_HOST',
  'VITE_MAP_TILE_URL',
  'VITE_PRESENTATION_URL',
];

/** Placeholder of the policy in the page's source. */
export const POLICY_PLACEHOLDER = '%CONTENT_SECURITY_POLICY%';

/**
 * The origin of one host setting; none for an empty one or an address on the app's own origin (a path).
 * Anything else that is not an http(s) address stops the build: it could not be named in a policy safely.
 */
export function settingOrigin(name: string, value: string | undefined): string | null {
  const text = value?.trim() ?? '';
  if (text === '' || text.startsWith('/')) return null;
  let url: URL;
  try {
    // Template fields such as {z} or {key} are no part of the origin.
    url = new URL(text.replace(/\{[^}]*\}/g, '0'));
  } catch {
    throw new Error(`${name} is not an address: ${JSON.stringify(text)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must be an http or https address, not ${JSON.stringify(text)}`);
  }
  return url.origin;
}

/** The distinct origins named by the host settings in `env`, in the order of `HOST_SETTINGS`. */
export function policyHosts(env: Record<string, string | undefined>): string[] {
  const origins = HOST_SETTINGS.map((name) => settingOrigin(name, env[name]));
  return [...new Set(origins.filter((origin): origin is string => origin !== null))];
}

/** The policy text for the given host origins. */
export function contentPolicy(hosts: readonly string[], directives = DIRECTIVES): string {
  return Object.entries(directives)
    .map(([name, sources]) =>
      [name, ...sources.flatMap((source) => (source === HOSTS ? hosts : [source]))].join(' '),
    )
    .join('; ');
}

/** The policy as the dev server needs it: it injects styles and opens a socket for hot reload. */
export function devServerPolicy(policy: string): string {
  return policy
    .replace("style-src 'self'", "style-src 'self' 'unsafe-inline'")
    .replace("connect-src 'self'", "connect-src 'self' ws: wss:");
}
