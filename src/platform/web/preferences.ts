/** Preferences in localStorage; each value is kept as JSON so its type survives a restart. */
import { PreferenceTypeError, type Preferences, type PreferencesStore } from '../ports.ts';

const PREFIX = 'faunora.';

class LocalStorageStore implements PreferencesStore {
  readonly #values = new Map<string, unknown>();

  constructor(private readonly storage: Storage) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (!key?.startsWith(PREFIX)) continue;
      const raw = storage.getItem(key) ?? '';
      let value: unknown = raw;
      try {
        value = JSON.parse(raw);
      } catch {
        // Written by something else: keep it as the text it is.
      }
      this.#values.set(key.slice(PREFIX.length), value);
    }
  }

  #typed<T>(key: string, expected: string, check: (v: unknown) => v is T): T | undefined {
    if (!this.#values.has(key)) return undefined;
    const value = this.#values.get(key);
    if (!check(value)) throw new PreferenceTypeError(key, expected);
    return value;
  }

  getString(key: string) {
    return this.#typed(key, 'a text', (v): v is string => typeof v === 'string');
  }
  getStringList(key: string) {
    return this.#typed(
      key,
      'a list of texts',
      (v): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string'),
    );
  }
  getBool(key: string) {
    return this.#typed(key, 'a flag', (v): v is boolean => typeof v === 'boolean');
  }
  getInt(key: string) {
    return this.#typed(key, 'an integer', (v): v is number => Number.isSafeInteger(v));
  }

  async #set(key: string, value: unknown) {
    this.#values.set(key, value);
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }
  setString(key: string, value: string) {
    return this.#set(key, value);
  }
  setStringList(key: string, value: readonly string[]) {
    return this.#set(key, [...value]);
  }
  setBool(key: string, value: boolean) {
    return this.#set(key, value);
  }
  setInt(key: string, value: number) {
    return this.#set(key, value);
  }
  async remove(key: string) {
    this.#values.delete(key);
    this.storage.removeItem(PREFIX + key);
  }
}

export function createWebPreferences(storage: () => Storage = () => window.localStorage): Preferences {
  let loaded: Promise<PreferencesStore> | undefined;
  return {
    load() {
      loaded ??= new Promise<PreferencesStore>((resolve) => resolve(new LocalStorageStore(storage())));
      return loaded;
    },
  };
}
