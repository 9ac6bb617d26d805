// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OfflinePacks, OfflinePacksState } from '../model/offlinePacks.ts';
import { FakeClock } from '../testing/FakeClock.ts';
import { OfflinePacksStatus, STORED_NOTE_MS } from './OfflinePacksStatus.tsx';

/** Packs whose state a test sets. */
function packsAt(initial: OfflinePacksState) {
  const listeners = new Set<(state: OfflinePacksState) => void>();
  const packs = {
    state: initial,
    subscribe(listener: (state: OfflinePacksState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies OfflinePacks;
  const set = (state: OfflinePacksState) =>
    act(() => {
      packs.state = state;
      listeners.forEach((listener) => listener(state));
    });
  return { packs, set };
}

let root: HTMLElement;
let clock: FakeClock;
beforeEach(() => {
  root = document.body.appendChild(document.createElement('div'));
  clock = new FakeClock();
});
afterEach(() => {
  render(null, root);
  root.remove();
});

const note = () => root.querySelector('[role="status"]')?.textContent ?? null;
const show = (packs: OfflinePacks) =>
  act(() => render(<OfflinePacksStatus packs={packs} clock={clock} />, root));

describe('the note of the offline packs', () => {
  it('counts while storing, says once that they are stored, then goes', async () => {
    const { packs, set } = packsAt({ kind: 'idle' });
    await show(packs);
    expect(note()).toBeNull();
    await set({ kind: 'storing', stored: 37, total: 150, bytes: 2_100_000 });
    expect(note()).toBe('Storing the offline packs on this device: 37 of 150 pictures (2.1 MB)');
    await set({ kind: 'stored', total: 150, bytes: 8_000_000, missing: 0 });
    expect(note()).toMatch(/^The offline packs are stored on this device \(8\.0 MB\)/);
    await act(() => clock.advance(STORED_NOTE_MS));
    expect(note()).toBeNull();
  });

  it('says nothing on a visit that found them stored already', async () => {
    const { packs, set } = packsAt({ kind: 'idle' });
    await show(packs);
    await set({ kind: 'stored', total: 150, bytes: 8_000_000, missing: 0 });
    expect(note()).toBeNull();
  });

  it.each<[string, OfflinePacksState, RegExp]>([
    [
      'offline',
      { kind: 'paused', stored: 12, total: 150, bytes: 1 },
      /goes on when the connection is back: 12 of 150/,
    ],
    [
      'a refused quota',
      { kind: 'quota', stored: 80, total: 150, bytes: 1 },
      /^This browser refused more storage: 80 of 150/,
    ],
  ])('says plainly what happens when %s, until closed', async (_case, state, words) => {
    const { packs, set } = packsAt({ kind: 'idle' });
    await show(packs);
    await set(state);
    expect(note()).toMatch(words);
    await act(() => clock.advance(60_000));
    expect(note()).toMatch(words);
  });

  it('closes the quota note with its button', async () => {
    const { packs } = packsAt({ kind: 'quota', stored: 80, total: 150, bytes: 1 });
    await show(packs);
    await act(() => root.querySelector('button')!.click());
    expect(note()).toBeNull();
  });
});
