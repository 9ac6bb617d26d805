/**
 * What the dev panel adds to the app: a strip of its own below the app's frame, never over the
 * app's content, with the control that opens the panel and a short notice after each wallpaper the
 * device was given (which opens the simulated screens); and the panel itself, over the app.
 */
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { ActivityEntry } from '../model/contentModel.ts';
import type { DeviceConsole, SimulatedScreenName } from '../platform/deviceConsole.ts';
import type { Clock } from '../platform/ports/clock.ts';
import { DevPanel, type DevPanelTab } from './DevPanel.tsx';
import styles from './DevPanel.module.css';
import { SCREEN_NAMES } from '../gallery/preview/SimulatedScreen.tsx';

/** How long the notice of a new wallpaper stays. */
const WALLPAPER_NOTICE_MS = 4000;

interface DevPanelOptions {
  readonly device: DeviceConsole;
  readonly clock: Clock;
  readonly activities: readonly ActivityEntry[];
}

function DevPanelHost({ device, clock, activities }: DevPanelOptions) {
  const [open, setOpen] = useState(false);
  const [tab, setTab] = useState<DevPanelTab>('received');
  const [notice, setNotice] = useState<{ screens: readonly SimulatedScreenName[] }>();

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
      <div class={styles.strip} role="toolbar" aria-label="Simulated device">
        <button
          type="button"
          class={styles.corner}
          onClick={() => (open ? setOpen(false) : openAt(tab))}
          aria-expanded={open}
        >
          Dev panel
        </button>
        {notice && !open && (
          // Its name begins with what it reads, so that voice control reaches it by its words.
          <button
            type="button"
            class={styles.notice}
            aria-label={`Wallpaper set: ${notice.screens.map((s) => SCREEN_NAMES[s]).join(' and ')}, show the screens`}
            onClick={() => openAt('screens')}
          >
            Wallpaper set: {notice.screens.map((s) => SCREEN_NAMES[s]).join(' and ')}
          </button>
        )}
      </div>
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
  // The app's frame ends above the strip.
  document.documentElement.classList.add(styles.withStrip!);
  render(<DevPanelHost {...options} />, host);
}
