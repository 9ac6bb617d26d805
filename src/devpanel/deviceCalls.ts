/**
 * The simulated device's recorded calls as the dev panel lists them: grouped by the part of the call
 * name before its first ".", so a service that starts recording calls shows up without a change here.
 */
import type { DeviceCallRecord } from '../platform/deviceConsole.ts';

/** Names for the groups the app's services record; any other group is named after its prefix. */
const GROUP_LABELS: Readonly<Record<string, string>> = {
  wallpaper: 'Wallpaper',
  push: 'Push',
  shareSheet: 'Shares',
  urlLauncher: 'Launches',
  storeReview: 'Store review',
  deviceInfo: 'Device info',
  ads: 'Ads',
  consent: 'Consent',
};

/** "adSdk" reads "Ad sdk", "consent_dialog" reads "Consent dialog". */
export function humanize(name: string): string {
  const words = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/[_-]+/g, ' ')
    .trim()
    .toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

interface ListedCall {
  readonly key: string;
  readonly group: string;
  /** The call name without its group. */
  readonly name: string;
  readonly time: number;
  /** The arguments as short text; empty when there are none. */
  readonly details: string;
}

const MAX_DETAILS = 240;

/** A launch nothing could open: its address is shown as the app had it, not as JSON. */
const REFUSED_LAUNCH = 'urlLauncher.refused';
const exactTextOf = (args: Readonly<Record<string, unknown>>): string =>
  typeof args.address === 'string' ? args.address : detailsOf(args);

function detailsOf(args: Readonly<Record<string, unknown>>): string {
  if (Object.keys(args).length === 0) return '';
  let text: string;
  try {
    text = JSON.stringify(args);
  } catch {
    text = String(args);
  }
  return text.length > MAX_DETAILS ? `${text.slice(0, MAX_DETAILS - 1)}…` : text;
}

function groupOf(call: string): string {
  const dot = call.indexOf('.');
  const prefix = dot === -1 ? call : call.slice(0, dot);
  return GROUP_LABELS[prefix] ?? humanize(prefix);
}

/** Newest first. */
export function listCalls(records: readonly DeviceCallRecord[]): ListedCall[] {
  return records
    .map((record, index) => {
      const dot = record.call.indexOf('.');
      return {
        key: `${index}`,
        group: groupOf(record.call),
        name: dot === -1 ? record.call : record.call.slice(dot + 1),
        time: record.time,
        details: record.call === REFUSED_LAUNCH ? exactTextOf(record.args) : detailsOf(record.args),
      };
    })
    .reverse();
}

/** The groups present, in the order they first appear. */
export function groupsIn(calls: readonly ListedCall[]): string[] {
  return [...new Set([...calls].reverse().map((call) => call.group))];
}
