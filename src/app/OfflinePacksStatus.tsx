/**
 * While the offline packs are being stored on the device, a small note at the top of the screen
 * says how far it has come; it says once that they are stored, and plainly when the browser
 * refused the storage. It never stands in the way of a tap.
 */
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { BuildSettings } from '../model/BuildSettings.ts';
import { offlinePacksMessage, type OfflinePacks, type OfflinePacksState } from '../model/offlinePacks.ts';
import type { Platform } from '../platform/Platform.ts';
import type { Clock } from '../platform/ports/clock.ts';
import { createOfflinePackStore } from '../platform/web/offlinePacks.ts';
import styles from './OfflinePacksStatus.module.css';

/** How long "stored" stays on screen. */
export const STORED_NOTE_MS = 6000;

export function OfflinePacksStatus({ packs, clock }: { packs: OfflinePacks; clock: Clock }) {
  const [state, setState] = useState<OfflinePacksState>(packs.state);
  // Said only where this visit stored something: a later visit with everything stored says nothing.
  const [sawStoring, setSawStoring] = useState(false);
  const [closed, setClosed] = useState(false);
  useEffect(
    () =>
      packs.subscribe((next) => {
        setState(next);
        if (next.kind === 'storing') setSawStoring(true);
      }),
    [packs],
  );
  useEffect(() => {
    if (state.kind !== 'stored') return;
    const timer = clock.setTimeout(() => setClosed(true), STORED_NOTE_MS);
    return () => timer.cancel();
  }, [state.kind, clock]);

  const message = offlinePacksMessage(state);
  if (!message || closed || (state.kind === 'stored' && !sawStoring)) return null;
  const share = state.kind === 'storing' ? state.stored / Math.max(1, state.total) : undefined;
  return (
    <div class={styles.status} role="status" aria-live="polite" data-testid="offline-packs-status">
      {share !== undefined && (
        <span class={styles.bar} aria-hidden="true">
          <span class={styles.filled} style={{ width: `${Math.round(share * 100)}%` }} />
        </span>
      )}
      <span>{message}</span>
      {state.kind === 'quota' && (
        <button type="button" class={styles.close} onClick={() => setClosed(true)}>
          OK
        </button>
      )}
    </div>
  );
}

/** The asset paths of every full picture of the build's offline packs. */
function offlinePictureAssets(settings: BuildSettings): string[] {
  const paths = settings.activities.flatMap(({ activity }) =>
    activity.kind === 'gallery' && activity.source.kind === 'offline'
      ? activity.source.items.flatMap((item) => (item.image.kind === 'asset' ? [item.image.assetPath] : []))
      : [],
  );
  return [...new Set(paths)];
}

/**
 * Stores the offline packs (once a service worker serves what is stored) and shows how it goes,
 * in a layer of its own over the app.
 */
export function startOfflinePacks(settings: BuildSettings, platform: Platform): () => void {
  const store = createOfflinePackStore({
    urls: offlinePictureAssets(settings).map((path) => platform.assets.urlOf(path)),
    storage: navigator.storage,
    onOnline: (listener) => platform.connectivity.onChange((kind) => kind !== 'none' && listener()),
    log: (line) => platform.log.debug(line),
  });
  const layer = document.body.appendChild(document.createElement('div'));
  render(<OfflinePacksStatus packs={store} clock={platform.clock} />, layer);
  void store.start();
  return () => {
    store.dispose();
    render(null, layer);
    layer.remove();
  };
}
