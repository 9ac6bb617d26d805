/**
 * Preferences through @capacitor/preferences (Android's SharedPreferences). The plugin keeps text
 * only, so each value is stored as JSON and its type survives a restart, as in the browser.
 */
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { MapPreferencesStore } from '../MapPreferencesStore.ts';
import type { Preferences, PreferencesStore } from '../ports/preferences.ts';

class CapacitorPreferencesStore extends MapPreferencesStore {
  // Writes reach the plugin one after the other, so the last write of a key is the one that stays.
  #queue: Promise<void> = Promise.resolve();

  protected persist(key: string, value: unknown): Promise<void> {
    const write = this.#queue.then(() =>
      value === undefined
        ? PreferencesPlugin.remove({ key })
        : PreferencesPlugin.set({ key, value: JSON.stringify(value) }),
    );
    this.#queue = write.catch(() => {});
    return write;
  }
}

const parseStored = (raw: string): unknown => {
  try {
    return JSON.parse(raw);
  } catch {
    // Written by something else: keep it as the text it is.
    return raw;
  }
};

async function loadStore(): Promise<PreferencesStore> {
  const store = new CapacitorPreferencesStore();
  const { keys } = await PreferencesPlugin.keys();
  const values = await Promise.all(keys.map((key) => PreferencesPlugin.get({ key })));
  keys.forEach((key, i) => {
    const raw = values[i]?.value;
    if (raw !== null && raw !== undefined) store.values.set(key, parseStored(raw));
  });
  return store;
}

export function createCapacitorPreferences(): Preferences {
  let loaded: Promise<PreferencesStore> | undefined;
  return {
    load() {
      loaded ??= loadStore().catch((error: unknown) => {
        // A failed read may succeed later; the next load tries again.
        loaded = undefined;
        throw error;
      });
      return loaded;
    },
  };
}
