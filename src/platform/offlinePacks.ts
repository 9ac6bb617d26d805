/**
 * The offline packs kept whole on the device: every full picture stored in the browser's storage
 * once, during the first visit, so that the packs open, zoom, crop and save with no network.
 */

export type OfflinePacksState =
  /** Not started (no worker to serve the stored pictures, or still starting). */
  | { readonly kind: 'idle' }
  /** Storing: `stored` of `total` pictures are on the device, `bytes` of them. */
  | { readonly kind: 'storing'; readonly stored: number; readonly total: number; readonly bytes: number }
  /** Waiting for the network to store the rest. */
  | { readonly kind: 'paused'; readonly stored: number; readonly total: number; readonly bytes: number }
  /** Every picture is stored (`missing`: pictures the host did not have). */
  | { readonly kind: 'stored'; readonly total: number; readonly bytes: number; readonly missing: number }
  /** The browser refused more storage: what is stored stays usable, the rest needs the network. */
  | { readonly kind: 'quota'; readonly stored: number; readonly total: number; readonly bytes: number };

export interface OfflinePacks {
  readonly state: OfflinePacksState;
  /** Calls `listener` with each new state; answers the unsubscribe. */
  subscribe(listener: (state: OfflinePacksState) => void): () => void;
}
