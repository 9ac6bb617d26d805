/**
 * The behaviour switches of the local services, set by tests and the dev panel over
 * `POST /__local/switches`. A patch is merged deeply; a `null` in a patch removes that key, so a
 * test can take back one switch without resetting the others. Storage switches fall back to their
 * defaults when removed.
 */

export interface StorageSwitches {
  /** Delay before every storage answer, in milliseconds. */
  latencyMs: number;
  /** Destroy the connection instead of answering, so the client sees a network error. */
  offline: boolean;
  /** Answer every storage request with this HTTP status and a storage error body. */
  failStatus: number | null;
}

export interface ReportSwitches {
  /** Destroy the connection instead of answering. */
  offline: boolean;
  /** Answer pings and events with this HTTP status. */
  failStatus: number | null;
  /** Answer pings with this raw text instead of the JSON of `ping` (for unreadable answers). */
  pingBody: string | null;
}

export interface Switches {
  /** The JSON answer of every ping. */
  ping: Record<string, unknown>;
  storage: StorageSwitches;
  report: ReportSwitches;
  /** Free-form switches of the simulated device in the browser. */
  device: Record<string, unknown>;
}

export const defaultSwitches = (): Switches => ({
  ping: {},
  storage: { latencyMs: 0, offline: false, failStatus: null },
  report: { offline: false, failStatus: null, pingBody: null },
  device: {},
});

type PlainObject = Record<string, unknown>;

const isPlainObject = (value: unknown): value is PlainObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Merges `patch` into a copy of `target`: objects recursively, everything else replaced, `null` removes. */
export function mergeDeep(target: PlainObject, patch: PlainObject): PlainObject {
  const merged: PlainObject = { ...target };
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) {
      delete merged[key];
    } else if (isPlainObject(value) && isPlainObject(merged[key])) {
      merged[key] = mergeDeep(merged[key], value);
    } else {
      merged[key] = structuredClone(value);
    }
  }
  return merged;
}

export class SwitchBoard {
  #current: Switches = defaultSwitches();

  get current(): Switches {
    return this.#current;
  }

  /** Applies a patch; throws a TypeError when the patch is not an object. */
  merge(patch: unknown): Switches {
    if (!isPlainObject(patch)) throw new TypeError('switches must be a JSON object');
    const merged = mergeDeep(this.#current as unknown as PlainObject, patch);
    const defaults = defaultSwitches();
    this.#current = {
      ping: isPlainObject(merged.ping) ? merged.ping : defaults.ping,
      storage: { ...defaults.storage, ...(isPlainObject(merged.storage) ? merged.storage : {}) },
      report: { ...defaults.report, ...(isPlainObject(merged.report) ? merged.report : {}) },
      device: isPlainObject(merged.device) ? merged.device : defaults.device,
    };
    return this.#current;
  }

  reset(): void {
    this.#current = defaultSwitches();
  }
}
