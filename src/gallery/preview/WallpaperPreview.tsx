/**
 * The preview before setting: the picture, framed as it will be, on the simulated home screen and
 * lock screen side by side. It opens over the viewer or crop mode as an overlay of its own, so back
 * returns to exactly where the user was and no screen change is counted.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { usePlatform } from '../../model/runtimeContext.ts';
import { BACK_LABEL } from '../../frame/TitleBar.tsx';
import { MaterialIcon } from '../../toolkit/Icon.tsx';
import type { Size } from '../../toolkit/geometry.ts';
import { focusElement } from '../../toolkit/routeFocus.ts';
import { centredCropRect, subjectCropRect, type PixelRect } from '../crop/cropGeometry.ts';
import { SimulatedScreen, type ScreenCrop } from './SimulatedScreen.tsx';
import { useObjectUrl } from './useObjectUrl.ts';
import styles from './WallpaperPreview.module.css';

export const PREVIEW_TITLE = 'Preview';
export const PREVIEW_DIALOG_LABEL = 'Wallpaper preview';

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
export function previewCropOf(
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
  const back = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (back.current) focusElement(back.current);
  }, []);
  const crop = picture && previewCropOf(picture, aspect, rect, focus);
  const now = platform.clock.now();
  return (
    <div class={styles.preview} role="dialog" aria-modal="true" aria-label={PREVIEW_DIALOG_LABEL}>
      <header class={styles.titleBar}>
        <button ref={back} type="button" class={styles.back} aria-label={BACK_LABEL} onClick={onBack}>
          <MaterialIcon name="arrow_back" size={24} />
        </button>
        <h1 class={styles.title}>
          {PREVIEW_TITLE}: {title}
        </h1>
      </header>
      {/* Measures the picture once; the screens then draw it framed. */}
      {!picture && src && (
        <img
          class={styles.probe}
          src={src}
          alt=""
          onLoad={(event) =>
            setPicture({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })
          }
        />
      )}
      <div class={styles.screens}>
        {(['home', 'lock'] as const).map((screen) => (
          <div key={screen} class={styles.screen} style={{ '--aspect': String(aspect) }}>
            <SimulatedScreen
              screen={screen}
              src={crop ? src : undefined}
              crop={crop}
              aspect={aspect}
              now={now}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
