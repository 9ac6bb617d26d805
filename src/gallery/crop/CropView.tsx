/**
 * The crop view: the picture under a fixed frame of the screen's proportions; the user pans and
 * pinches the picture to place it. It reports the framed area in the picture's own pixels.
 *
 * The crop component (and the compat layer it runs on) is fetched when crop mode first opens, so
 * neither weighs on the first screen.
 */
import { useEffect, useId, useMemo, useRef, useState } from 'preact/hooks';
import type { Area, CropperProps, MediaSize } from 'react-easy-crop';
import { IconView } from '../../toolkit/Icon.tsx';
import { cropOffsetFor, fitCropRect, subjectCropRect, type PixelRect } from './cropGeometry.ts';
import { CROP_HANDLE_GLYPH } from '../../toolkit/icons.ts';
import { lazyCode } from '../../toolkit/lazyCode.ts';
import styles from './CropView.module.css';

type CropperModule = typeof import('react-easy-crop');

// The component's own styles come as a stylesheet of the app's origin (its default inserts a
// <style> element at run time, which the content policy refuses). A later crop mode tries again.
const cropperCode = lazyCode((): Promise<CropperModule> =>
  Promise.all([import('react-easy-crop'), import('react-easy-crop/react-easy-crop.css')]).then(
    ([module]) => module,
  ),
);
/** Starts fetching the crop component; later calls answer the same load. */
export const loadCropper = (options?: { quietly?: boolean }) => cropperCode(options);

const CROP_FRAME_LABEL = 'Wallpaper frame';
const CROP_FRAME_HINT = 'Arrow keys move the picture in the frame; with Shift, in small steps.';
/** How far an arrow key moves the picture, in points (a fifth of it with Shift). */
const KEYBOARD_STEP = 10;

/** The corner handle: Font Awesome solid 0xF338 on a white disc, turned by -30°. */
const HANDLE_GLYPH = CROP_HANDLE_GLYPH;

interface CropViewProps {
  /** The picture's encoded file. */
  readonly imageBytes: Blob;
  /** The area framed at first (picture pixels); the centre when absent. */
  readonly initialArea?: PixelRect;
  /** Frame width ÷ height. */
  readonly aspect: number;
  /** The framed area in whole picture pixels, each time the user settles the picture. */
  readonly onArea: (rect: PixelRect) => void;
  /** The crop component could not be fetched or the picture could not be decoded. */
  readonly onUnavailable: (error: unknown) => void;
  /** Where the picture's subject is (fractions of width and height): the frame starts there. */
  readonly focus?: readonly [number, number] | undefined;
}

export function CropView({ imageBytes, initialArea, aspect, onArea, onUnavailable, focus }: CropViewProps) {
  const [Cropper, setCropper] = useState<CropperModule['default'] | undefined>(undefined);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [frame, setFrame] = useState<{ width: number; height: number } | undefined>(undefined);
  // Set while the component measures, which is before it first reports an area.
  const natural = useRef<{ width: number; height: number } | undefined>(undefined);
  const imageUrl = useMemo(() => URL.createObjectURL(imageBytes), [imageBytes]);
  const hintId = useId();
  useEffect(() => () => URL.revokeObjectURL(imageUrl), [imageUrl]);

  // Loaded once per crop mode: a new callback identity must not fetch the module again.
  const reportUnavailable = useRef(onUnavailable);
  reportUnavailable.current = onUnavailable;
  useEffect(() => {
    let live = true;
    loadCropper().then(
      (module) => live && setCropper(() => module.default),
      (error: unknown) => live && reportUnavailable.current(error),
    );
    return () => {
      live = false;
    };
  }, []);

  const props: Partial<CropperProps> = {
    image: imageUrl,
    crop,
    zoom,
    aspect,
    ...(initialArea ? { initialCroppedAreaPixels: initialArea } : {}),
    minZoom: 1,
    maxZoom: 4,
    cropShape: 'rect',
    showGrid: false,
    // The picture always covers the frame: no empty band ends up in the wallpaper.
    restrictPosition: true,
    zoomWithScroll: true,
    keyboardStep: KEYBOARD_STEP,
    // The frame is the focusable part: it takes the arrow keys itself, which "application" tells
    // a screen reader to pass through.
    cropperProps: {
      role: 'application',
      'aria-label': CROP_FRAME_LABEL,
      'aria-describedby': hintId,
    } as CropperProps['cropperProps'],
    onCropChange: setCrop,
    onZoomChange: setZoom,
    onCropSizeChange: setFrame,
    setMediaSize: (media: MediaSize) => {
      natural.current = { width: media.naturalWidth, height: media.naturalHeight };
    },
    onCropComplete: (_percent: Area, pixels: Area) => {
      if (natural.current) onArea(fitCropRect(pixels, natural.current, aspect));
    },
    // Reported after the component's own first (centred) area, so the subject's frame is the one kept.
    onMediaLoaded: (media: MediaSize) => {
      const picture = { width: media.naturalWidth, height: media.naturalHeight };
      // An area the user framed before comes back as it was; the subject only places a new frame.
      if (initialArea || !focus || !(picture.width > 0 && picture.height > 0)) return;
      const rect = subjectCropRect(picture, aspect, focus);
      setCrop(cropOffsetFor(rect, picture, media));
      onArea(rect);
    },
    mediaProps: { onError: () => onUnavailable(new Error('The picture could not be decoded')) },
    disableAutomaticStylesInjection: true,
    classes: { containerClassName: styles.container, cropAreaClassName: styles.frame },
  };

  return (
    <div class={styles.cropView}>
      {Cropper && <Cropper {...(props as CropperProps)} />}
      <span id={hintId} class={styles.hint}>
        {CROP_FRAME_HINT}
      </span>
      {frame && (
        <span
          class={styles.handle}
          style={{
            left: `calc(50% + ${frame.width / 2}px)`,
            top: `calc(50% + ${frame.height / 2}px)`,
          }}
          aria-hidden="true"
        >
          <IconView glyph={HANDLE_GLYPH} size={20} colour="var(--color-primary, #6200ee)" />
        </span>
      )}
    </div>
  );
}
