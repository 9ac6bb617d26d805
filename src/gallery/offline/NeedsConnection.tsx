/**
 * A picture of an offline pack that could not load because the device is offline and the picture
 * is not stored on it yet (the first seconds of a first visit): the app says so in its own words
 * instead of an error, and the picture loads by itself once the network is back.
 */
import { useEffect, useState } from 'preact/hooks';
import type { Connectivity } from '../../platform/ports/connectivity.ts';
import { MaterialIcon } from '../../toolkit/Icon.tsx';
import styles from './NeedsConnection.module.css';

export const NEEDS_CONNECTION_LABEL = 'Needs a connection once';
const NEEDS_CONNECTION_TEXT =
  'This picture needs a connection once. It is then stored on this device and opens without one.';

/** True while `failed` holds and the device has no connection. */
export function useOfflineFailure(failed: boolean, connectivity: Connectivity): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    if (!failed) return setOffline(false);
    let live = true;
    void connectivity
      .check()
      .then((kind) => live && setOffline(kind === 'none'))
      .catch(() => {});
    const off = connectivity.onChange((kind) => setOffline(kind === 'none'));
    return () => {
      live = false;
      off();
    };
  }, [failed, connectivity]);
  return failed && offline;
}

/** The tile's appearance: an icon and a short caption. */
export function NeedsConnectionTile() {
  return (
    <span class={styles.tile}>
      <MaterialIcon name="cloud_off" size={28} colour="currentColor" />
      <span class={styles.caption}>{NEEDS_CONNECTION_LABEL}</span>
    </span>
  );
}

/** The viewer's appearance: an icon and a sentence. */
export function NeedsConnectionPage() {
  return (
    <span class={styles.page} role="status">
      <MaterialIcon name="cloud_off" size={48} colour="currentColor" />
      <span class={styles.text}>{NEEDS_CONNECTION_TEXT}</span>
    </span>
  );
}
