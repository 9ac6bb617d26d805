/**
 * Crop mode of the viewer: a title bar whose close button leaves crop mode, the crop view between
 * two translucent strips, and "Crop and set as wallpaper" in the lower strip.
 */
import { useRef, useState } from 'preact/hooks';
import { MaterialIcon } from '../../toolkit/Icon.tsx';
import { CROP_STRIP_ALPHA, CROP_STRIP_BOTTOM, CROP_STRIP_TOP, type PixelRect } from './cropGeometry.ts';
import { useFocusOnShow } from '../../toolkit/routeFocus.ts';
import { CROP_BUTTON_LABEL } from './WallpaperCropCubit.ts';
import { WideButton } from '../wallpaper/WideButton.tsx';
import { CropView } from './CropView.tsx';
import { LOW_RESOLUTION_WARNING, warnsOfLowResolution } from './lowResolution.ts';
import type { Size } from '../../toolkit/geometry.ts';
import styles from './CropLayout.module.css';
import { rem } from '../../toolkit/units.ts';

const CLOSE_CROP_LABEL = 'Close';
export const PREVIEW_LABEL = 'Preview';

interface CropLayoutProps {
  readonly title: string;
  /** The crop button's label; "Crop and set as wallpaper" unless the picture is only saved. */
  readonly cropLabel?: string;
  readonly imageBytes: Blob;
  /** The area to frame at first (picture pixels); the centre when absent. */
  readonly initialArea?: PixelRect;
  readonly aspect: number;
  readonly onClose: () => void;
  readonly onCrop: (rect: PixelRect) => void;
  readonly onUnavailable: (error: unknown) => void;
  readonly focus?: readonly [number, number] | undefined;
  /** The device screen in physical pixels, which the framed area is scaled to fill. */
  readonly screen: Size;
  /** Shows the framed area on the simulated home and lock screens. */
  readonly onPreview: (rect: PixelRect) => void;
}

const stripBackground = `rgb(0 0 0 / ${CROP_STRIP_ALPHA / 255})`;

export function CropLayout(props: CropLayoutProps) {
  const { title, imageBytes, initialArea, aspect, focus, screen, onPreview, onClose, onCrop, onUnavailable } =
    props;
  // Unknown until the picture is measured (a press before that would cut a guessed area), unless
  // the layout comes back to an area that was cut before.
  const [area, setArea] = useState<PixelRect | undefined>(initialArea);
  // The viewer's layout is hidden and inert beneath: focus would otherwise fall to the page.
  const heading = useRef<HTMLHeadingElement>(null);
  useFocusOnShow(heading);
  return (
    <main class={styles.layout}>
      <header class={styles.titleBar}>
        <button type="button" class={styles.close} aria-label={CLOSE_CROP_LABEL} onClick={onClose}>
          <MaterialIcon name="close" size={24} />
        </button>
        <h1 ref={heading} class={styles.title} tabIndex={-1}>
          {title}
        </h1>
        <button
          type="button"
          class={styles.close}
          aria-label={PREVIEW_LABEL}
          title={PREVIEW_LABEL}
          disabled={area === undefined}
          onClick={() => area && onPreview(area)}
        >
          <MaterialIcon name="smartphone" size={24} />
        </button>
      </header>
      <div class={styles.body}>
        <div style={{ height: rem(CROP_STRIP_TOP), background: stripBackground }} />
        <div class={styles.crop}>
          <CropView
            imageBytes={imageBytes}
            initialArea={initialArea}
            aspect={aspect}
            focus={focus}
            onArea={setArea}
            onUnavailable={onUnavailable}
          />
        </div>
        {/* The button stands in the lower strip, which grows with it at large text. */}
        <div
          class={styles.lowerStrip}
          style={{ minHeight: rem(CROP_STRIP_BOTTOM), background: stripBackground }}
        >
          {/* The choice stays the user's: a line that says so, nothing that stops the crop. */}
          <p class={styles.warning} role="status">
            {area && warnsOfLowResolution(area, screen) ? LOW_RESOLUTION_WARNING : ''}
          </p>
          <WideButton
            class={styles.cropButton}
            label={props.cropLabel ?? CROP_BUTTON_LABEL}
            icon="crop"
            hero="crop"
            disabled={area === undefined}
            onPress={() => area && onCrop(area)}
          />
        </div>
      </div>
    </main>
  );
}
