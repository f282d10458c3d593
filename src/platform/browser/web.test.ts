/*
 * Checks which addresses the web adapter opens and which it refuses. A mock stands in for the
 * function that opens windows, so its recorded calls are the evidence.
 */
import { describe, expect, it, vi } from 'vitest';
import { AddressError } from '../errors.ts';
import { createWebBrowser } from './web.ts';

describe('browser external windows', () => {
  it.each([
    ['openExternal', 'https://lumo.example/media/wasser.pdf'],
    ['openExternal', 'mailto:team@lumo.example?subject=Event'],
    ['openExternal', 'tel:+49301234567'],
    ['openInApp', 'https://present.example/deck?id=7'],
    ['openInApp', 'http://present.example/'],
  ] as const)('%s opens %s in a new tab without access to the app', async (member, url) => {
    const open = vi.fn();
    await createWebBrowser(open)[member](url);
    // The address is compared as written, so rows use forms that URL parsing leaves unchanged,
    // such as a bare host with its trailing slash.
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  });

  // Parsing drops the leading space and lowercases the scheme, so the second row is refused like
  // the first. The relative path and the empty string fail to parse at all.
  it.each([
    ['openExternal', 'javascript:alert(document.cookie)'],
    ['openExternal', ' JavaScript:alert(1)'],
    ['openExternal', 'data:text/html,<script>alert(1)</script>'],
    ['openExternal', 'file:///etc/passwd'],
    ['openExternal', 'media/wasser.pdf'],
    ['openExternal', ''],
    ['openInApp', 'mailto:team@lumo.example'],
    ['openInApp', 'tel:+49301234567'],
    // A browser has no maps app: callers open the map service's search page instead.
    ['openExternal', 'geo:0,0?q=Anger%2027'],
  ] as const)('%s refuses %j and opens nothing', async (member, url) => {
    const open = vi.fn();
    await expect(createWebBrowser(open)[member](url)).rejects.toThrow(AddressError);
    expect(open).not.toHaveBeenCalled();
  });
});
