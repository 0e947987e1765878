/** @vitest-environment jsdom */
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferences } from './capacitor_preferences';

// In a page the plugin keeps each key under its group prefix in localStorage.
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

let prefs: CapacitorPreferences;

// Every instance shares the page's localStorage, so a new CapacitorPreferences alone would still
// see the keys of the test before.
beforeEach(() => {
  localStorage.clear();
  prefs = new CapacitorPreferences();
});

describe('CapacitorPreferences', () => {
  it('keeps every type as written', async () => {
    await prefs.setString('theme_mode', 'تیره');
    // False here and 0 below are falsy, so a getter that tested the value instead of its type tag
    // would report them as absent.
    await prefs.setBool('is_logged_in', false);
    await prefs.setInt('current_user_id', 0);
    await prefs.setInt('negative', -42);
    await prefs.setDouble('ratio', 2.5);
    await prefs.setStringList('empty', []);
    // The empty item and the comma would not survive a list joined with commas; the list is kept
    // as a JSON array.
    await prefs.setStringList('areas', ['تهران', '', 'a,b']);

    expect(await prefs.getString('theme_mode')).toBe('تیره');
    expect(await prefs.getBool('is_logged_in')).toBe(false);
    expect(await prefs.getInt('current_user_id')).toBe(0);
    expect(await prefs.getInt('negative')).toBe(-42);
    expect(await prefs.getDouble('ratio')).toBe(2.5);
    expect(await prefs.getStringList('empty')).toEqual([]);
    expect(await prefs.getStringList('areas')).toEqual(['تهران', '', 'a,b']);
    expect(stored('theme_mode')).not.toBeNull();
  });

  it('keeps types apart: a value read as another type is absent', async () => {
    // Both calls store the number 3, but under different tags: {"t":"i","v":3} and
    // {"t":"d","v":3}. getDouble('n') finds tag i and gives null.
    await prefs.setInt('n', 3);
    await prefs.setDouble('d', 3);
    // The text is stored under tag s, so getBool never tries to parse it.
    await prefs.setString('s', 'true');
    await prefs.setBool('b', true);

    expect([await prefs.getDouble('n'), await prefs.getString('n'), await prefs.getBool('n')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(await prefs.getInt('d')).toBeNull();
    expect(await prefs.getDouble('d')).toBe(3);
    expect(await prefs.getBool('s')).toBeNull();
    expect(await prefs.getStringList('s')).toBeNull();
    expect(await prefs.getString('b')).toBeNull();
    expect(await prefs.getString('never_set')).toBeNull();
  });

  it('refuses numbers that could not come back as written', async () => {
    await expect(prefs.setInt('i', 1.5)).rejects.toThrow(RangeError);
    // 2 ** 53 is 9007199254740992, one above the largest safe integer, where neighbouring integers
    // can no longer be told apart.
    await expect(prefs.setInt('i', 2 ** 53)).rejects.toThrow(RangeError);
    await expect(prefs.setDouble('d', Number.NaN)).rejects.toThrow(RangeError);
    await expect(prefs.setDouble('d', Number.POSITIVE_INFINITY)).rejects.toThrow(RangeError);
    // The range checks come before the store is touched, so a refused write leaves no key behind.
    expect(await prefs.getKeys()).toEqual([]);
  });

  it('lists keys exactly as set, hides the group prefix and other storage, and forgets removed keys', async () => {
    // This key lacks the group prefix, so the plugin must leave it out of its list.
    localStorage.setItem('someone_else', 'x');
    await prefs.setBool('screen_education_done_worker_home', true);
    await prefs.setString('chat_last_message_ms', '{}');
    expect((await prefs.getKeys()).sort()).toEqual(['chat_last_message_ms', 'screen_education_done_worker_home']);

    await prefs.remove('chat_last_message_ms');
    // Removing an absent key must resolve, not reject.
    await prefs.remove('not_there');
    expect(await prefs.getKeys()).toEqual(['screen_education_done_worker_home']);
    expect(await prefs.getString('chat_last_message_ms')).toBeNull();
    expect(stored('chat_last_message_ms')).toBeNull();
  });

  it.each([
    ['plain text', 'hello'],
    ['JSON of another shape', '"hello"'],
    ['a list that is no list', '{"t":"l","v":"abc"}'],
    ['a list with a number', '{"t":"l","v":["a",1]}'],
    ['an int that is a real', '{"t":"i","v":1.5}'],
  ])('reads a damaged value (%s) as absent', async (_name, raw) => {
    // Goes past the typed layer to plant the raw text. 'hello' makes JSON.parse throw, while the
    // other rows parse and are then turned down by isStored, such as 1.5 under tag i.
    localStorage.setItem('CapacitorStorage.k', raw);
    expect(await prefs.getString('k')).toBeNull();
    expect(await prefs.getStringList('k')).toBeNull();
    expect(await prefs.getInt('k')).toBeNull();
  });
});
