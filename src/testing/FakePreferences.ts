import { MapPreferencesStore } from '../platform/MapPreferencesStore.ts';
import type { Preferences, PreferencesStore } from '../platform/ports/preferences.ts';

/** In-memory preferences; `values` may be seeded with anything, including values of the wrong type. */
export class FakePreferencesStore extends MapPreferencesStore {
  /** Every write, in call order, for tests that check what was stored and when. */
  readonly writes: { op: 'set' | 'remove'; key: string; value?: unknown }[] = [];

  constructor(seed: Record<string, unknown> = {}) {
    super();
    for (const [key, value] of Object.entries(seed)) this.values.set(key, value);
  }

  protected persist(key: string, value: unknown): void {
    this.writes.push(value === undefined ? { op: 'remove', key } : { op: 'set', key, value });
  }
}

export class FakePreferences implements Preferences {
  readonly store: FakePreferencesStore;
  /** Set to make `load` fail, as a store that cannot be read does. */
  failure: Error | undefined;

  constructor(seed: Record<string, unknown> = {}) {
    this.store = new FakePreferencesStore(seed);
  }

  load(): Promise<PreferencesStore> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.store);
  }
}
