import { AddressError } from '../errors.ts';

/** Schemes a browser window may show. */
export const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];
/** Schemes the system handlers take: web pages, the mail client and the dialler. */
export const EXTERNAL_SCHEMES: readonly string[] = [...WEB_SCHEMES, 'mailto:', 'tel:'];
/** Schemes of a phone's maps app: Android's geo addresses and the iOS maps app's. */
export const MAP_SCHEMES: readonly string[] = ['geo:', 'maps:'];

/**
 * The address in its normal form when it is absolute and of one of `schemes`; anything else (a script address,
 * a file, a relative path) throws `AddressError`, so no outside text can make the app run or open it.
 */
export function checkedAddress(url: string, schemes: readonly string[]): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new AddressError(`Not an absolute address: ${JSON.stringify(url)}`);
  }
  if (!schemes.includes(parsed.protocol)) {
    throw new AddressError(`Addresses of the scheme ${parsed.protocol} are not opened`);
  }
  return parsed.href;
}
