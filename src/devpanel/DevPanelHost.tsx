/**
 * What the dev panel adds over the app: a small corner control that opens the panel, the panel
 * itself, and a short notice with the simulated screens after each wallpaper the device was given.
 * The notice sits at the top, away from the app's snackbars at the bottom.
 */
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { ActivityEntry } from '../model/contentModel.ts';
import type { DeviceConsole, SimulatedScreenName } from '../platform/deviceConsole.ts';
import type { Clock } from '../platform/ports/clock.ts';
import { DevPanel, type DevPanelTab } from './DevPanel.tsx';
import styles from './DevPanel.module.css';
import { SCREEN_NAMES, SimulatedScreen } from '../gallery/preview/SimulatedScreen.tsx';
import { useWallpapers } from './useDevice.ts';

/** How long the notice of a new wallpaper stays. */
const WALLPAPER_NOTICE_MS = 4000;

export interface DevPanelOptions {
  readonly device: DeviceConsole;
  readonly clock: Clock;
  readonly activities: readonly ActivityEntry[];
}

export function DevPanelHost({ device, clock, activities }: DevPanelOptions) {
  const [open, setOpen] = useState(false);
  const [tab, setTab] = useState<DevPanelTab>('received');
  const [notice, setNotice] = useState<{ screens: readonly SimulatedScreenName[] }>();
  const wallpapers = useWallpapers(device);

  useEffect(() => device.onWallpaperSet((screens) => setNotice({ screens })), [device]);
  useEffect(() => {
    if (!notice) return;
    const timer = clock.setTimeout(() => setNotice(undefined), WALLPAPER_NOTICE_MS);
    return () => timer.cancel();
  }, [notice, clock]);

  const openAt = (next: DevPanelTab) => {
    setTab(next);
    setOpen(true);
    setNotice(undefined);
  };

  return (
    <>
      {!open && (
        <button type="button" class={styles.corner} onClick={() => openAt(tab)}>
          Dev panel
        </button>
      )}
      {notice && !open && (
        <button
          type="button"
          class={styles.notice}
          aria-label={`Wallpaper set on the simulated ${notice.screens.map((s) => SCREEN_NAMES[s].toLowerCase()).join(' and ')}; show the screens`}
          onClick={() => openAt('screens')}
        >
          {notice.screens.map((screen) => (
            <span key={screen} class={styles.noticeScreen}>
              <SimulatedScreen screen={screen} picture={wallpapers[screen]} now={clock.now()} compact />
            </span>
          ))}
          <span class={styles.noticeText}>
            Wallpaper set: {notice.screens.map((s) => SCREEN_NAMES[s]).join(' and ')}
          </span>
        </button>
      )}
      {open && (
        <DevPanel
          device={device}
          clock={clock}
          activities={activities}
          tab={tab}
          onTab={setTab}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}

/** Puts the dev panel's controls over the page, in an element of their own beside the app's. */
export function mountDevPanel(options: DevPanelOptions): void {
  const host = document.createElement('div');
  host.className = styles.host!;
  document.body.append(host);
  render(<DevPanelHost {...options} />, host);
}
