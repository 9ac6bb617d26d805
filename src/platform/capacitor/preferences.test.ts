import { nativeBridge } from '../../testing/fakeNativeBridge.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceTypeError, type PreferencesStore } from '../ports/preferences.ts';
import { createCapacitorPreferences } from './preferences.ts';

/** The plugin's side: SharedPreferences as a map of texts. */
function storedTexts(initial: Record<string, string>) {
  const texts = new Map(Object.entries(initial));
  nativeBridge
    .on('Preferences', 'keys', () => ({ keys: [...texts.keys()] }))
    .on('Preferences', 'get', ({ key }) => ({ value: texts.get(String(key)) ?? null }))
    .on('Preferences', 'set', ({ key, value }) => void texts.set(String(key), String(value)))
    .on('Preferences', 'remove', ({ key }) => void texts.delete(String(key)));
  return texts;
}

beforeEach(() => nativeBridge.reset());

describe('Capacitor preferences', () => {
  it('leaves out a key the plugin lists but answers no value for', async () => {
    storedTexts({ kept: '"yes"' });
    nativeBridge.on('Preferences', 'keys', () => ({ keys: ['kept', 'gone'] }));
    const store = await createCapacitorPreferences().load();
    expect([store.getString('kept'), store.getString('gone')]).toEqual(['yes', undefined]);
  });

  it('keeps typed values as JSON texts and reads them back with their types', async () => {
    const texts = storedTexts({});
    const store = await createCapacitorPreferences().load();
    await store.setBool('rateApp_doNotOpenAgain', true);
    await store.setInt('rateApp_launches', 3);
    await store.setString('launchNoticeShown', 'yes');
    await store.setStringList('listing', ['a', 'b']);
    expect(Object.fromEntries(texts)).toEqual({
      rateApp_doNotOpenAgain: 'true',
      rateApp_launches: '3',
      launchNoticeShown: '"yes"',
      listing: '["a","b"]',
    });

    const reloaded = await createCapacitorPreferences().load();
    expect(reloaded.getBool('rateApp_doNotOpenAgain')).toBe(true);
    expect(reloaded.getInt('rateApp_launches')).toBe(3);
    expect(reloaded.getString('launchNoticeShown')).toBe('yes');
    expect(reloaded.getStringList('listing')).toEqual(['a', 'b']);
  });

  it.each<[string, string, (store: PreferencesStore) => unknown, unknown]>([
    ['a text that is not JSON stays a text', 'plain words', (s) => s.getString('k'), 'plain words'],
    ['a number is an integer', '12', (s) => s.getInt('k'), 12],
  ])('reads what others stored: %s', async (_case, raw, read, expected) => {
    storedTexts({ k: raw });
    expect(read(await createCapacitorPreferences().load())).toEqual(expected);
  });

  it('refuses a value of another type with the typed error', async () => {
    storedTexts({ count: '"seven"' });
    const store = await createCapacitorPreferences().load();
    expect(() => store.getInt('count')).toThrow(PreferenceTypeError);
    expect(store.getString('absent')).toBeUndefined();
  });

  it('hands writes to the plugin in call order, also after a failed one', async () => {
    storedTexts({});
    let failNext = true;
    nativeBridge.on('Preferences', 'set', ({ key }) => {
      if (failNext) {
        failNext = false;
        throw new Error(`disk full writing ${String(key)}`);
      }
    });
    const store = await createCapacitorPreferences().load();
    const writes = [store.setInt('a', 1), store.setInt('b', 2), store.remove('a')];
    const outcomes = await Promise.allSettled(writes);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(
      nativeBridge
        .callsOf('Preferences')
        .filter((c) => c.method !== 'keys')
        .map((c) => [c.method, c.options.key]),
    ).toEqual([
      ['set', 'a'],
      ['set', 'b'],
      ['remove', 'a'],
    ]);
    // The loaded copy answers at once, whatever the plugin made of the write.
    expect(store.getInt('b')).toBe(2);
    expect(store.getInt('a')).toBeUndefined();
  });

  it('loads once for every caller, and again after a failed load', async () => {
    nativeBridge.on('Preferences', 'keys', () => {
      throw new Error('not ready');
    });
    const preferences = createCapacitorPreferences();
    await expect(preferences.load()).rejects.toThrow('not ready');
    storedTexts({ k: 'true' });
    const [first, second] = await Promise.all([preferences.load(), preferences.load()]);
    expect(first).toBe(second);
    expect(nativeBridge.callsOf('Preferences', 'keys')).toHaveLength(2);
  });
});
