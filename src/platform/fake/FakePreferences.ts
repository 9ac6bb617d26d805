/*
 * Keeps preferences in memory for tests. Reads pass through one typed lookup, and writes through
 * code that changes the map and appends to `writes`. `FakePreferences` hands out its single store
 * on each successful load, so data outlives repeated loads.
 */
import { PreferenceTypeError, type Preferences, type PreferencesStore } from '../ports.ts';

/**
 * `unknown` absorbs the rest of the union, so the compiler guarantees nothing about a stored value
 * and getters must check it.
 */
type Stored = string | boolean | number | readonly string[] | unknown;

/** In-memory preferences; `values` may be seeded with anything, including values of the wrong type. */
export class FakePreferencesStore implements PreferencesStore {
  readonly values = new Map<string, Stored>();
  /** Every write, in call order, for tests that check what was stored and when. */
  readonly writes: { op: 'set' | 'remove'; key: string; value?: Stored }[] = [];

  constructor(seed: Record<string, Stored> = {}) {
    // Seeding bypasses `writes`, which therefore starts empty.
    for (const [key, value] of Object.entries(seed)) this.values.set(key, value);
  }

  #get<T>(key: string, expected: string, check: (v: unknown) => v is T): T | undefined {
    // Asks for the key, not the value: a key seeded with null or undefined counts as present and
    // throws.
    if (!this.values.has(key)) return undefined;
    const value = this.values.get(key);
    if (!check(value)) throw new PreferenceTypeError(key, expected);
    return value;
  }

  getString(key: string) {
    return this.#get(key, 'a text', (v): v is string => typeof v === 'string');
  }
  getStringList(key: string) {
    return this.#get(
      key,
      'a list of texts',
      (v): v is readonly string[] => Array.isArray(v) && v.every((s) => typeof s === 'string'),
    );
  }
  getBool(key: string) {
    return this.#get(key, 'a flag', (v): v is boolean => typeof v === 'boolean');
  }
  getInt(key: string) {
    // 3 passes; 2.5, NaN and "3" throw.
    return this.#get(key, 'an integer', (v): v is number => Number.isInteger(v));
  }

  /**
   * Nothing is awaited inside, so the new value is readable as soon as the call returns.
   */
  async #set(key: string, value: Stored) {
    this.values.set(key, value);
    this.writes.push({ op: 'set', key, value });
  }
  setString(key: string, value: string) {
    return this.#set(key, value);
  }
  setStringList(key: string, value: readonly string[]) {
    // The copy keeps later changes to the caller's array out of the store.
    return this.#set(key, [...value]);
  }
  setBool(key: string, value: boolean) {
    return this.#set(key, value);
  }
  setInt(key: string, value: number) {
    return this.#set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
    // Recorded even when the key was absent.
    this.writes.push({ op: 'remove', key });
  }
}

export class FakePreferences implements Preferences {
  readonly store: FakePreferencesStore;
  /** Set to make `load` fail, as a store that cannot be read does. */
  failure: Error | undefined;

  constructor(seed: Record<string, Stored> = {}) {
    this.store = new FakePreferencesStore(seed);
  }

  load(): Promise<PreferencesStore> {
    // `failure` is read on each call, so a test can clear it and load again.
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.store);
  }
}
