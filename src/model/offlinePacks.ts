/** What the app says while the offline packs are stored on the device. */
import type { OfflinePacksState } from '../platform/offlinePacks.ts';

export type { OfflinePacks, OfflinePacksState } from '../platform/offlinePacks.ts';

const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

/** What the app says of the state; undefined where there is nothing to say. */
export function offlinePacksMessage(state: OfflinePacksState): string | undefined {
  switch (state.kind) {
    case 'idle':
      return undefined;
    case 'storing':
      return (
        `Storing the offline packs on this device: ${state.stored} of ${state.total} pictures ` +
        `(${megabytes(state.bytes)})`
      );
    case 'paused':
      return (
        `Storing the offline packs goes on when the connection is back: ${state.stored} of ` +
        `${state.total} pictures are stored.`
      );
    case 'stored':
      return state.missing === 0
        ? `The offline packs are stored on this device (${megabytes(state.bytes)}): they open without a connection.`
        : `The offline packs are stored on this device, but for ${state.missing} pictures the site did not have.`;
    case 'quota':
      return (
        `This browser refused more storage: ${state.stored} of ${state.total} offline pictures are ` +
        'stored and open without a connection; the others need one.'
      );
  }
}
