/**
 * A simulated phone screen: the home screen with a few app icons, or the lock screen with its large
 * clock, over the wallpaper the device was given. Drawn at any width; the phone's proportions stay.
 */
import type { SimulatedScreenName } from '../platform/ports.ts';
import styles from './SimulatedScreen.module.css';
import { useObjectUrl } from './useDevice.ts';

export const SCREEN_NAMES: Readonly<Record<SimulatedScreenName, string>> = {
  home: 'Home screen',
  lock: 'Lock screen',
};

const APPS = [
  { name: 'Phone', colour: 'green' },
  { name: 'Messages', colour: 'blue' },
  { name: 'Camera', colour: 'grey' },
  { name: 'Browser', colour: 'orange' },
  { name: 'Photos', colour: 'red' },
  { name: 'Clock', colour: 'purple' },
] as const;

export interface SimulatedScreenProps {
  readonly screen: SimulatedScreenName;
  readonly picture: Blob | undefined;
  /** Milliseconds since the epoch, for the clock. */
  readonly now: number;
  readonly compact?: boolean;
}

export function SimulatedScreen({ screen, picture, now, compact = false }: SimulatedScreenProps) {
  const url = useObjectUrl(picture);
  const date = new Date(now);
  const time = date.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  const name = SCREEN_NAMES[screen];
  return (
    <figure
      class={[styles.phone, compact && styles.compact].filter(Boolean).join(' ')}
      aria-label={`Simulated ${name.toLowerCase()}`}
    >
      {url ? (
        <img class={styles.wallpaper} src={url} alt={`${name} wallpaper`} />
      ) : (
        <div class={styles.empty}>{picture ? '' : 'No wallpaper set yet'}</div>
      )}
      <div class={styles.statusBar} aria-hidden="true">
        <span>{time}</span>
        <span class={styles.signal} />
      </div>
      {screen === 'lock' ? (
        <div class={styles.lockClock} aria-hidden="true">
          <span class={styles.lockTime}>{time}</span>
          <span class={styles.lockDate}>
            {date.toLocaleDateString([], { weekday: 'long', month: 'long', day: 'numeric' })}
          </span>
        </div>
      ) : (
        <ul class={styles.icons} aria-hidden="true">
          {APPS.map((app) => (
            <li key={app.name} class={styles.app}>
              <span class={`${styles.icon} ${styles[app.colour]}`}>{app.name.charAt(0)}</span>
              {!compact && <span class={styles.appName}>{app.name}</span>}
            </li>
          ))}
        </ul>
      )}
      {!compact && <figcaption class={styles.caption}>{name}</figcaption>}
    </figure>
  );
}
