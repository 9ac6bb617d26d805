import { describe, expect, it } from 'vitest';
import { offlinePacksMessage, type OfflinePacksState } from './offlinePacks.ts';

describe('offlinePacksMessage', () => {
  it.each<[string, OfflinePacksState, string | undefined]>([
    ['nothing before the storing starts', { kind: 'idle' }, undefined],
    [
      'the count and size while storing',
      { kind: 'storing', stored: 37, total: 150, bytes: 2_149_000 },
      'Storing the offline packs on this device: 37 of 150 pictures (2.1 MB)',
    ],
    [
      'that it goes on once the network is back',
      { kind: 'paused', stored: 12, total: 150, bytes: 700_000 },
      'Storing the offline packs goes on when the connection is back: 12 of 150 pictures are stored.',
    ],
    [
      'the size once all is stored',
      { kind: 'stored', total: 150, bytes: 8_000_000, missing: 0 },
      'The offline packs are stored on this device (8.0 MB): they open without a connection.',
    ],
    [
      'how many the site did not have',
      { kind: 'stored', total: 150, bytes: 7_900_000, missing: 2 },
      'The offline packs are stored on this device, but for 2 pictures the site did not have.',
    ],
    [
      'what is stored when the browser refuses more',
      { kind: 'quota', stored: 80, total: 150, bytes: 4_000_000 },
      'This browser refused more storage: 80 of 150 offline pictures are stored and open without a ' +
        'connection; the others need one.',
    ],
  ])('says %s', (_label, state, message) => {
    expect(offlinePacksMessage(state)).toBe(message);
  });
});
