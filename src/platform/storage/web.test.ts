// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebStore } from './web.ts';

describe('the browser key-value store', () => {
  beforeEach(() => localStorage.clear());

  it('finds what browsers kept under the earlier prefix, and counts only its own keys', async () => {
    localStorage.setItem('CapacitorStorage.settings-language', 'nl');
    // This key lacks the store's prefix, so it must stay out of the count although it shares
    // localStorage.
    localStorage.setItem('lumo-reminders', '[]');
    const store = createWebStore();

    expect(await store.get('settings-language')).toBe('nl');
    expect(await store.get('auth-timestamp')).toBeNull();
    // An empty text is a stored value: it reads back as '' instead of null and adds to the count.
    await store.set('auth-timestamp', '');
    expect(await store.get('auth-timestamp')).toBe('');
    expect(await store.count()).toBe(2);
    await store.remove('settings-language');
    await store.remove('never-set');
    expect(localStorage.getItem('CapacitorStorage.settings-language')).toBeNull();
    expect(await store.count()).toBe(1);
  });

  it('rejects each call where the browser refuses local data', async () => {
    // The store asks for its storage inside each async method, so creating it does not throw and
    // the exception arrives as a rejection.
    const store = createWebStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(store.get('x')).rejects.toThrow('denied');
    await expect(store.set('x', 'y')).rejects.toThrow('denied');
  });
});
