/** Preferences in localStorage; each value is kept as JSON so its type survives a restart. */
import { MapPreferencesStore } from '../MapPreferencesStore.ts';
import type { Preferences, PreferencesStore } from '../ports/preferences.ts';

const PREFIX = 'faunora.';

class LocalStorageStore extends MapPreferencesStore {
  constructor(private readonly storage: Storage) {
    super();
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
      this.values.set(key.slice(PREFIX.length), value);
    }
  }

  protected persist(key: string, value: unknown): void {
    if (value === undefined) this.storage.removeItem(PREFIX + key);
    else this.storage.setItem(PREFIX + key, JSON.stringify(value));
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
