/*
 * Runs the preference store against the plugin's web side, so tagging, parsing and removal are
 * checked on values that really pass through localStorage. Most tests write through the store and
 * read back; one plants raw entries under the plugin's prefix to check how untagged text is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferenceStore } from './capacitor-preference-store';

// The plugin's web implementation keeps values in localStorage under its group prefix.
describe('CapacitorPreferenceStore over the preferences plugin', () => {
  // Entries outlive a test, and the check for an empty key list at the end would otherwise see
  // leftovers.
  beforeEach(() => localStorage.clear());

  it('keeps each kind and survives a new store instance', async () => {
    const store = new CapacitorPreferenceStore();
    await store.setString('lastLoginAccount', 'a@b.c');
    await store.setString('empty', '');
    await store.setInt('mine_badge_brightness', 42);
    // Cut towards zero and kept as "i:-7"; rounding down would give -8.
    await store.setInt('negative', -7.9);
    await store.setBool('isThirdLogin', false);

    // The second instance shares nothing in memory with the first, so its answers can come only
    // from the plugin.
    const again = new CapacitorPreferenceStore();
    expect(await again.getString('lastLoginAccount')).toBe('a@b.c');
    // Kept as "s:", which is why an empty string differs from the null of an absent key.
    expect(await again.getString('empty')).toBe('');
    expect(await again.getInt('mine_badge_brightness')).toBe(42);
    expect(await again.getInt('negative')).toBe(-7);
    expect(await again.getBool('isThirdLogin')).toBe(false);
    // Sorted because the order of the keys is not part of what is checked.
    expect((await again.keys()).sort()).toEqual([
      'empty',
      'isThirdLogin',
      'lastLoginAccount',
      'mine_badge_brightness',
      'negative',
    ]);
  });

  it('reads a value of another kind as absent', async () => {
    const store = new CapacitorPreferenceStore();
    await store.setString('text_true', 'true');
    await store.setString('text_1', '1');
    await store.setInt('int_1', 1);
    await store.setBool('bool_true', true);

    // The stored text is "s:true": its tag names another kind, so the part after it is not parsed
    // at all.
    expect(await store.getBool('text_true')).toBeNull();
    expect(await store.getInt('text_1')).toBeNull();
    expect(await store.getString('int_1')).toBeNull();
    expect(await store.getBool('int_1')).toBeNull();
    expect(await store.getInt('bool_true')).toBeNull();
    expect(await store.getString('bool_true')).toBeNull();
  });

  it('parses untagged values written outside this store sanely', async () => {
    localStorage.setItem('CapacitorStorage.plain', 'hello');
    localStorage.setItem('CapacitorStorage.num', '12');
    localStorage.setItem('CapacitorStorage.flag', 'true');
    // Passes the digits-only pattern but becomes about 1e20, above the largest safe integer 2^53 −
    // 1, so getInt answers null rather than a rounded number.
    localStorage.setItem('CapacitorStorage.huge', '99999999999999999999');
    const store = new CapacitorPreferenceStore();
    expect(await store.getString('plain')).toBe('hello');
    expect(await store.getInt('plain')).toBeNull();
    expect(await store.getInt('num')).toBe(12);
    expect(await store.getBool('flag')).toBe(true);
    expect(await store.getInt('huge')).toBeNull();
  });

  it('contains and removes keys', async () => {
    const store = new CapacitorPreferenceStore();
    expect(await store.containsKey('authToken')).toBe(false);
    expect(await store.getString('authToken')).toBeNull();
    await store.setString('authToken', 'x');
    expect(await store.containsKey('authToken')).toBe(true);
    await store.remove('authToken');
    expect(await store.containsKey('authToken')).toBe(false);
    // Removing an absent key must resolve quietly.
    await store.remove('authToken');
    expect(await store.keys()).toEqual([]);
  });

  it('refuses an integer it cannot keep exactly', async () => {
    // Math.trunc leaves Infinity unchanged and the safe-integer check throws before the plugin is
    // called; in an async method that arrives as a rejection.
    await expect(new CapacitorPreferenceStore().setInt('k', Number.POSITIVE_INFINITY)).rejects.toThrow(RangeError);
  });
});
