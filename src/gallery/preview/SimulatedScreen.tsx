/**
 * A simulated phone screen over a wallpaper: the home screen (a clock, a row of app icons, a dock)
 * or the lock screen (a large clock and the date). The wallpaper preview draws the framed part of a
 * picture on it before it is set; the dev panel, the wallpaper the device was given.
 */
import type { SimulatedScreenName } from '../../platform/deviceConsole.ts';
import type { Size } from '../../toolkit/geometry.ts';
import type { PixelRect } from '../crop/cropGeometry.ts';
import { useObjectUrl } from './useObjectUrl.ts';
import styles from './SimulatedScreen.module.css';

export const SCREEN_NAMES: Readonly<Record<SimulatedScreenName, string>> = {
  home: 'Home screen',
  lock: 'Lock screen',
};

const APPS = [
  { name: 'Messages', colour: 'blue' },
  { name: 'Camera', colour: 'grey' },
  { name: 'Photos', colour: 'red' },
  { name: 'Clock', colour: 'purple' },
] as const;

const DOCK = [
  { name: 'Phone', colour: 'green' },
  { name: 'Browser', colour: 'orange' },
  { name: 'Mail', colour: 'blue' },
  { name: 'Music', colour: 'red' },
] as const;

/** The part of a picture the screen shows, and the picture's own size. */
export interface ScreenCrop {
  readonly rect: PixelRect;
  readonly picture: Size;
}

interface SimulatedScreenProps {
  readonly screen: SimulatedScreenName;
  /** The wallpaper as a file (the device's), or */
  readonly picture?: Blob | undefined;
  /** as an address (a picture not yet set). */
  readonly src?: string | undefined;
  /** The framed part of the picture; the whole picture covers the screen without one. */
  readonly crop?: ScreenCrop | undefined;
  /** The screen's width ÷ height; a common phone's without one. */
  readonly aspect?: number | undefined;
  /** Milliseconds since the epoch, for the clock. */
  readonly now: number;
  readonly compact?: boolean;
  /** The whole window's screen: no phone frame, and what it draws kept inside the safe area. */
  readonly fill?: boolean;
}

/** Places the picture so that `crop.rect` fills the screen exactly. */
function framedPictureStyle({ rect, picture }: ScreenCrop): Record<string, string> {
  const percent = (value: number) => `${(value * 100).toFixed(4)}%`;
  return {
    width: percent(picture.width / rect.width),
    height: percent(picture.height / rect.height),
    left: percent(-rect.x / rect.width),
    top: percent(-rect.y / rect.height),
  };
}

export function SimulatedScreen({
  screen,
  picture,
  src,
  crop,
  aspect,
  now,
  compact = false,
  fill = false,
}: SimulatedScreenProps) {
  const fileUrl = useObjectUrl(picture);
  const url = src ?? fileUrl;
  const date = new Date(now);
  const time = date.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  const name = SCREEN_NAMES[screen];
  const appRow = (apps: typeof APPS | typeof DOCK, label: string, className: string | undefined) => (
    <ul class={className} aria-label={compact ? undefined : label}>
      {apps.map((app) => (
        <li key={app.name} class={styles.app}>
          <span class={`${styles.icon} ${styles[app.colour]}`} aria-hidden="true">
            {app.name.charAt(0)}
          </span>
          {!compact && <span class={styles.appName}>{app.name}</span>}
        </li>
      ))}
    </ul>
  );
  return (
    <figure
      class={[styles.phone, compact && styles.compact, fill && styles.fill].filter(Boolean).join(' ')}
      style={aspect ? { aspectRatio: String(aspect) } : undefined}
      aria-label={`Simulated ${name.toLowerCase()}`}
    >
      {url ? (
        <div class={styles.wallpaper}>
          <img
            class={crop ? styles.framed : styles.covering}
            style={crop ? framedPictureStyle(crop) : undefined}
            src={url}
            alt={`${name} wallpaper`}
          />
        </div>
      ) : (
        <div class={styles.empty}>{picture ? '' : 'No wallpaper set yet'}</div>
      )}
      <div class={styles.content}>
        <div class={styles.statusBar} aria-hidden="true">
          <span>{screen === 'lock' ? '' : time}</span>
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
          <>
            <div class={styles.homeClock} aria-hidden="true">
              {time}
            </div>
            {appRow(APPS, 'App icons', styles.icons)}
            {appRow(DOCK, 'Dock', styles.dock)}
          </>
        )}
      </div>
      {!compact && !fill && <figcaption class={styles.caption}>{name}</figcaption>}
    </figure>
  );
}
