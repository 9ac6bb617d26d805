import { describe, expect, it } from 'vitest';
import { PreferenceTypeError } from '../ports/preferences.ts';
import { createWebPreferences } from './preferences.ts';

/** A Storage over a Map, as localStorage behaves. */
function memoryStorage(seed: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(seed));
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

describe('web preferences', () => {
  it('keeps each value with its type across a restart', async () => {
    const storage = memoryStorage();
    const first = await createWebPreferences(() => storage).load();
    await first.setStringList('list', ['a', 'b']);
    await first.setInt('n', 3);
    await first.setBool('b', false);
    await first.setString('s', '12');
    const again = await createWebPreferences(() => storage).load();
    expect([
      again.getStringList('list'),
      again.getInt('n'),
      again.getBool('b'),
      again.getString('s'),
    ]).toEqual([['a', 'b'], 3, false, '12']);
  });

  it('answers every caller with the same store', async () => {
    const preferences = createWebPreferences(() => memoryStorage());
    expect(await preferences.load()).toBe(await preferences.load());
  });

  // The text names what was expected: it is what the debug log shows of a damaged value.
  it.each([
    [
      'a number stored where a list is read',
      { 'faunora.k': '5' },
      (s: Awaited<ReturnType<typeof load>>) => s.getStringList('k'),
      'The value stored under "k" is not a list of texts',
    ],
    [
      'a list with a non-text entry',
      { 'faunora.k': '["a",1]' },
      (s: Awaited<ReturnType<typeof load>>) => s.getStringList('k'),
      'The value stored under "k" is not a list of texts',
    ],
    [
      'a text where a flag is read',
      { 'faunora.k': '"true"' },
      (s: Awaited<ReturnType<typeof load>>) => s.getBool('k'),
      'The value stored under "k" is not a flag',
    ],
    [
      'a number where a text is read',
      { 'faunora.k': '12' },
      (s: Awaited<ReturnType<typeof load>>) => s.getString('k'),
      'The value stored under "k" is not a text',
    ],
  ])('reports %s as a type error', async (_name, seed, read, message) => {
    const store = await load(seed);
    expect(() => read(store)).toThrow(PreferenceTypeError);
    expect(() => read(store)).toThrow(message);
  });

  it("keeps a value that is not JSON as the text it is, and ignores other apps' keys", async () => {
    // "another." is as long as the app's own prefix: cut off as if it were, its key would be ours.
    const store = await load({ 'faunora.k': 'not json', other: '"x"', 'another.k': '"theirs"' });
    expect(store.getString('k')).toBe('not json');
    expect(store.getString('other')).toBeUndefined();
  });

  it('forgets a removed value across a restart', async () => {
    const storage = memoryStorage();
    const first = await createWebPreferences(() => storage).load();
    await first.setString('s', 'kept');
    await first.setString('gone', 'x');
    await first.remove('gone');
    const again = await createWebPreferences(() => storage).load();
    expect([again.getString('s'), again.getString('gone'), storage.length]).toEqual(['kept', undefined, 1]);
  });
});

const load = (seed: Record<string, string>) => createWebPreferences(() => memoryStorage(seed)).load();
