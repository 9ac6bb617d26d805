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
  /**
   * Answer every listing with this many items (the folder's, then made-up names), whatever
   * `maxResults` asked for: a service that ignores the page size.
   */
  listingItems: number | null;
  /** Every listing's next page token leads back to the first page. */
  loopingPageToken: boolean;
  /** Every listing answers the folder's first page, each time under a next page token never given before. */
  freshPageTokens: boolean;
  /** The second page's next token leads back to the first page, whose token leads to the second (A, B, A, ...). */
  cyclingPageTokens: boolean;
  /** Every listing also names objects outside the folder asked for (another folder's, a sub-folder's). */
  foreignNames: boolean;
  /** Answer listings with this raw text instead of their JSON (for unreadable answers). */
  listingBody: string | null;
  /** Object metadata carries no download token, as for an object uploaded without one. */
  withoutDownloadToken: boolean;
  /** Media answers "200 text/html" with a sign-in page, as a captive portal or filtering proxy does. */
  portalPage: boolean;
}

export interface ReportSwitches {
  /** Destroy the connection instead of answering. */
  offline: boolean;
  /** Answer pings and events with this HTTP status. */
  failStatus: number | null;
  /** Answer pings with this raw text instead of the JSON of `ping` (for unreadable answers). */
  pingBody: string | null;
}

// The simulated device's ad and consent switches are the device's own (checked here with its checks).
import {
  adChecks,
  adFillChecks,
  adSwitchesOf,
  defaultAdSwitches,
  type AdFillSwitches,
  type AdSwitches,
  type SwitchCheck as Accepts,
} from '../src/platform/simulated/adSwitches.ts';
import { CONSENT_STATUSES } from '../src/platform/ports/advertising.ts';
export { defaultAdSwitches, type AdSwitches };

// -------------------------------------------------------------------------------------------

export interface Switches {
  /** The JSON answer of every ping. */
  ping: Record<string, unknown>;
  storage: StorageSwitches;
  report: ReportSwitches;
  /** Free-form switches of the simulated device in the browser. */
  device: Record<string, unknown>;
  /** The simulated device's ad SDK and consent (typed; see `AdSwitches`). */
  ads: AdSwitches;
}

export const defaultSwitches = (): Switches => ({
  ping: {},
  storage: {
    latencyMs: 0,
    offline: false,
    failStatus: null,
    listingItems: null,
    loopingPageToken: false,
    freshPageTokens: false,
    cyclingPageTokens: false,
    foreignNames: false,
    listingBody: null,
    withoutDownloadToken: false,
    portalPage: false,
  },
  report: { offline: false, failStatus: null, pingBody: null },
  device: {},
  ads: defaultAdSwitches(),
});

/** A patch that names an unknown switch or gives one a value of the wrong type. */
export class SwitchError extends TypeError {
  override name = 'SwitchError';
}

/** Whether a value is right for a switch, and how a refusal describes the right ones. */
interface SwitchCheck {
  readonly accepts: Accepts;
  readonly expected: string;
}

const isIntegerIn = (min: number, max: number) => (v: unknown) =>
  Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
const check = (accepts: Accepts, expected: string): SwitchCheck => ({ accepts, expected });
const orNull = ({ accepts, expected }: SwitchCheck): SwitchCheck =>
  check((v) => v === null || accepts(v), `null or ${expected}`);
const aBoolean = check((v) => typeof v === 'boolean', 'a boolean');
const aText = check((v) => typeof v === 'string', 'a text');
const milliseconds = 'an integer of milliseconds up to 600000';

// What each switch accepts, written so that a wrong value is refused when it is set rather than
// failing every later request (a failure status of "abc" would answer 500 to everything).
const storageChecks: Record<keyof StorageSwitches, SwitchCheck> = {
  latencyMs: check(adChecks.latencyMs, milliseconds),
  offline: aBoolean,
  failStatus: orNull(check(isIntegerIn(400, 599), 'an HTTP status from 400 to 599')),
  listingItems: orNull(check(isIntegerIn(0, 100_000), 'an integer up to 100000')),
  loopingPageToken: aBoolean,
  freshPageTokens: aBoolean,
  cyclingPageTokens: aBoolean,
  foreignNames: aBoolean,
  listingBody: orNull(aText),
  withoutDownloadToken: aBoolean,
  portalPage: aBoolean,
};
const reportChecks: Record<keyof ReportSwitches, SwitchCheck> = {
  offline: aBoolean,
  failStatus: orNull(check(isIntegerIn(400, 599), 'an HTTP status from 400 to 599')),
  pingBody: orNull(aText),
};
// The device's own checks, described.
const adFillRules: Record<keyof AdFillSwitches, SwitchCheck> = {
  banner: check(adFillChecks.banner, 'a boolean'),
  native: check(adFillChecks.native, 'a boolean'),
  interstitial: check(adFillChecks.interstitial, 'a boolean'),
};
const adRules: Record<Exclude<keyof AdSwitches, 'fill'>, SwitchCheck> = {
  latencyMs: check(adChecks.latencyMs, milliseconds),
  showFails: check(adChecks.showFails, 'a boolean'),
  sdkStartMs: check(adChecks.sdkStartMs, milliseconds),
  sdkStartFails: check(adChecks.sdkStartFails, 'a boolean'),
  consentStatus: check(adChecks.consentStatus, `one of ${CONSENT_STATUSES.join(', ')}`),
  consentFormAvailable: check(adChecks.consentFormAvailable, 'a boolean'),
  consentDialogStatus: check(adChecks.consentDialogStatus, 'a text'),
};

function checkSection(section: string, value: unknown, checks: Readonly<Record<string, SwitchCheck>>): void {
  if (value === undefined || value === null) return;
  if (!isPlainObject(value)) throw new SwitchError(`${section} must be an object`);
  for (const [key, field] of Object.entries(value)) {
    // Own keys only: "__proto__" or "constructor" would otherwise find the object's prototype.
    const rule = Object.hasOwn(checks, key) ? checks[key] : undefined;
    if (!rule) throw new SwitchError(`${section}.${key} is not a switch`);
    // null takes the switch back to its default.
    if (field !== null && !rule.accepts(field)) {
      throw new SwitchError(`${section}.${key} must be ${rule.expected}`);
    }
  }
}

// Keys that reach an object's prototype when assigned: a patch naming one anywhere (free-form
// `ping` and `device` included) is refused rather than merged into the switches.
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** How deep a patch may nest (free-form `ping` and `device` values included); no switch needs more. */
export const MAX_PATCH_DEPTH = 32;

/** Walks the patch without recursion, so a patch nested thousands deep is refused, not a stack overflow. */
function checkKeys(patch: unknown): void {
  const pending: { value: unknown; path: string; depth: number }[] = [{ value: patch, path: '', depth: 0 }];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const { value, path, depth } = next;
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= MAX_PATCH_DEPTH) {
      // The top level is depth 0, so whatever nests too deep has a path.
      throw new SwitchError(`${path} nests deeper than ${MAX_PATCH_DEPTH} levels`);
    }
    if (Array.isArray(value)) {
      value.forEach((item, index) =>
        pending.push({ value: item, path: `${path}[${index}]`, depth: depth + 1 }),
      );
      continue;
    }
    for (const [key, field] of Object.entries(value)) {
      if (PROTOTYPE_KEYS.has(key)) throw new SwitchError(`${path ? `${path}.` : ''}${key} is not allowed`);
      pending.push({ value: field, path: path ? `${path}.${key}` : key, depth: depth + 1 });
    }
  }
}

function checkPatch(patch: PlainObject): void {
  checkKeys(patch);
  for (const key of Object.keys(patch)) {
    if (!['ping', 'storage', 'report', 'device', 'ads'].includes(key))
      throw new SwitchError(`${key} is not a switch`);
  }
  for (const key of ['ping', 'device'] as const) {
    const value = patch[key];
    if (value !== undefined && value !== null && !isPlainObject(value)) {
      throw new SwitchError(`${key} must be an object`);
    }
  }
  checkSection('storage', patch.storage, storageChecks);
  checkSection('report', patch.report, reportChecks);
  const ads = patch.ads;
  if (isPlainObject(ads)) {
    const { fill, ...rest } = ads;
    checkSection('ads', rest, adRules);
    checkSection('ads.fill', fill, adFillRules);
  } else if (ads !== undefined && ads !== null) {
    throw new SwitchError('ads must be an object');
  }
}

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

  /** Applies a patch; throws a `SwitchError` (and changes nothing) when any part of it is refused. */
  merge(patch: unknown): Switches {
    if (!isPlainObject(patch)) throw new SwitchError('switches must be a JSON object');
    checkPatch(patch);
    const merged = mergeDeep(this.#current as unknown as PlainObject, patch);
    const defaults = defaultSwitches();
    this.#current = {
      ping: isPlainObject(merged.ping) ? merged.ping : defaults.ping,
      storage: { ...defaults.storage, ...(isPlainObject(merged.storage) ? merged.storage : {}) },
      report: { ...defaults.report, ...(isPlainObject(merged.report) ? merged.report : {}) },
      device: isPlainObject(merged.device) ? merged.device : defaults.device,
      ads: adSwitchesOf(merged.ads),
    };
    return this.#current;
  }

  reset(): void {
    this.#current = defaultSwitches();
  }
}
