/**
 * The preview before setting: the picture, framed as it will be, filling a simulated home or lock
 * screen as large as the window allows (the whole window on a phone), with the clock, the date, the
 * icons and the dock inside the screen's safe area. "Home screen" and "Lock screen", or a swipe,
 * switch between the two; a tap hides the controls and brings them back. It opens over the viewer
 * or crop mode as an overlay of its own, so back returns to exactly where the user was and no screen
 * change is counted.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { SimulatedScreenName } from '../../platform/deviceConsole.ts';
import { usePlatform } from '../../model/runtimeContext.ts';
import { BACK_LABEL } from '../../frame/TitleBar.tsx';
import { MaterialIcon } from '../../toolkit/Icon.tsx';
import type { Size } from '../../toolkit/geometry.ts';
import { focusElement } from '../../toolkit/routeFocus.ts';
import { centredCropRect, subjectCropRect, type PixelRect } from '../crop/cropGeometry.ts';
import { SCREEN_NAMES, SimulatedScreen, type ScreenCrop } from './SimulatedScreen.tsx';
import { useObjectUrl } from './useObjectUrl.ts';
import styles from './WallpaperPreview.module.css';

const PREVIEW_TITLE = 'Preview';
const PREVIEW_DIALOG_LABEL = 'Wallpaper preview';
const SCREEN_CHOICE_LABEL = 'Screen';

const SCREENS: readonly SimulatedScreenName[] = ['home', 'lock'];

/** How far a pointer travels sideways, in CSS pixels, before its stroke is a swipe. */
const SWIPE_DISTANCE = 40;
/** A stroke shorter than this, in CSS pixels, is a tap. */
const TAP_SLOP = 10;

/** What a pointer stroke from `start` to `end` does: switch screens, toggle the controls, or nothing. */
export function strokeOf(
  start: { x: number; y: number },
  end: { x: number; y: number },
): 'next' | 'previous' | 'tap' | 'none' {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (Math.abs(dx) >= SWIPE_DISTANCE && Math.abs(dx) > Math.abs(dy)) return dx < 0 ? 'next' : 'previous';
  return Math.hypot(dx, dy) <= TAP_SLOP ? 'tap' : 'none';
}

export interface WallpaperPreviewProps {
  readonly title: string;
  /** The picture: its address, or its file (crop mode holds the bytes). */
  readonly picture: string | Blob;
  /** The screen's width ÷ height. */
  readonly aspect: number;
  /** The area the user framed; without one, the frame crop mode would start with. */
  readonly rect?: PixelRect | undefined;
  readonly focus?: readonly [number, number] | undefined;
  readonly onBack: () => void;
}

/** The frame a preview shows: the chosen one, else the subject's, else the centred one. */
function previewCropOf(
  picture: Size,
  aspect: number,
  rect: PixelRect | undefined,
  focus: readonly [number, number] | undefined,
): ScreenCrop {
  const framed = rect ?? (focus ? subjectCropRect(picture, aspect, focus) : centredCropRect(picture, aspect));
  return { rect: framed, picture };
}

export function WallpaperPreview({
  title,
  picture: source,
  aspect,
  rect,
  focus,
  onBack,
}: WallpaperPreviewProps) {
  const platform = usePlatform();
  const fileUrl = useObjectUrl(typeof source === 'string' ? undefined : source);
  const src = typeof source === 'string' ? source : fileUrl;
  const [picture, setPicture] = useState<Size>();
  const [shown, setShown] = useState<SimulatedScreenName>('home');
  const [controls, setControls] = useState(true);
  const back = useRef<HTMLButtonElement>(null);
  const stroke = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  useLayoutEffect(() => {
    if (back.current) focusElement(back.current);
  }, []);
  const crop = picture && previewCropOf(picture, aspect, rect, focus);
  const now = platform.clock.now();
  const step = (by: 1 | -1) => {
    const next = SCREENS[SCREENS.indexOf(shown) + by];
    if (next) setShown(next);
  };
  return (
    <div class={styles.preview} role="dialog" aria-modal="true" aria-label={PREVIEW_DIALOG_LABEL}>
      <main class={styles.main}>
        {/* While hidden, the controls come back for a keyboard user as soon as one takes focus. */}
        <header class={controls ? styles.titleBar : `${styles.titleBar} ${styles.concealed}`}>
          <button ref={back} type="button" class={styles.back} aria-label={BACK_LABEL} onClick={onBack}>
            <MaterialIcon name="arrow_back" size={24} />
          </button>
          <h1 class={styles.title}>
            {PREVIEW_TITLE}: {title}
          </h1>
        </header>
        {/* Measures the picture once; the screen then draws it framed. */}
        {!picture && src && (
          <img
            class={styles.probe}
            src={src}
            alt=""
            onLoad={(event) =>
              setPicture({
                width: event.currentTarget.naturalWidth,
                height: event.currentTarget.naturalHeight,
              })
            }
          />
        )}
        <div
          class={styles.stage}
          onPointerDown={(event) => {
            if (event.isPrimary) stroke.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
          }}
          onPointerUp={(event) => {
            const start = stroke.current;
            stroke.current = undefined;
            if (!start || start.id !== event.pointerId) return;
            const what = strokeOf(start, { x: event.clientX, y: event.clientY });
            if (what === 'tap') setControls((visible) => !visible);
            else if (what === 'next') step(1);
            else if (what === 'previous') step(-1);
          }}
          onPointerCancel={() => (stroke.current = undefined)}
        >
          <div class={styles.screen} style={{ '--aspect': String(aspect) }}>
            <SimulatedScreen
              key={shown}
              screen={shown}
              src={crop ? src : undefined}
              crop={crop}
              aspect={aspect}
              now={now}
              fill
            />
          </div>
        </div>
        <div
          class={controls ? styles.choice : `${styles.choice} ${styles.concealed}`}
          role="group"
          aria-label={SCREEN_CHOICE_LABEL}
          onKeyDown={(event) => {
            if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
            event.preventDefault();
            const next = SCREENS[(SCREENS.indexOf(shown) + 1) % SCREENS.length]!;
            setShown(next);
            event.currentTarget.querySelector<HTMLElement>(`[data-screen="${next}"]`)?.focus();
          }}
        >
          {SCREENS.map((screen) => (
            <button
              key={screen}
              type="button"
              class={styles.choiceButton}
              aria-pressed={screen === shown}
              data-screen={screen}
              onClick={() => setShown(screen)}
            >
              {SCREEN_NAMES[screen]}
            </button>
          ))}
        </div>
      </main>
    </div>
  );
}
