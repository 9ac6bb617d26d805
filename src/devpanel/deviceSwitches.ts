/**
 * The device switches as controls. The list is read from the device, so a switch the simulated
 * device gains shows up here by itself; the table below only gives some of them better names.
 */
import type { DeviceSwitchValue } from '../platform/deviceConsole.ts';
import { humanize } from './deviceCalls.ts';

const LABELS: Readonly<Record<string, string>> = {
  apiLevel: 'API level',
  wallpaperFails: 'Wallpaper refusal',
  storeReviewAvailable: 'Store review available',
};

/** Switches with a control of their own elsewhere in the panel. */
const SHOWN_ELSEWHERE = new Set(['offline']);

export type SwitchControl =
  | { readonly kind: 'boolean'; readonly key: string; readonly label: string; readonly value: boolean }
  | { readonly kind: 'number'; readonly key: string; readonly label: string; readonly value: number }
  | { readonly kind: 'text'; readonly key: string; readonly label: string; readonly value: string }
  /** Objects and lists are shown, not edited (a test sets them). */
  | { readonly kind: 'shown'; readonly key: string; readonly label: string; readonly value: string };

export function switchControls(switches: Readonly<Record<string, DeviceSwitchValue>>): SwitchControl[] {
  return Object.entries(switches)
    .filter(([key]) => !SHOWN_ELSEWHERE.has(key))
    .map(([key, value]): SwitchControl => {
      const label = LABELS[key] ?? humanize(key);
      if (typeof value === 'boolean') return { kind: 'boolean', key, label, value };
      if (typeof value === 'number') return { kind: 'number', key, label, value };
      if (typeof value === 'string') return { kind: 'text', key, label, value };
      return { kind: 'shown', key, label, value: value === null ? 'none' : JSON.stringify(value) };
    })
    .sort((a, b) => a.label.localeCompare(b.label));
}

/** The number typed into a number switch, or undefined when it is not one. */
export function parseSwitchNumber(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}
