/**
 * "Set as wallpaper" as the viewer embeds it: the two state holders of the flow, the layout mode
 * they ask of the viewer (normal, busy overlay, crop mode), and the reactions to their states
 * (the location choice, the outcome snackbars).
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useRuntime } from '../../model/runtimeContext.ts';
import type { Platform } from '../../platform/Platform.ts';
import type { TempFile } from '../../platform/ports/tempFiles.ts';
import { CircularProgress } from '../../toolkit/CircularProgress.tsx';
import { showDialog } from '../../toolkit/Dialog.tsx';
import { useBackInterceptor, useNavigator } from '../../toolkit/navigatorHooks.ts';
import { CropLayout } from '../crop/CropLayout.tsx';
import { loadCropper } from '../crop/CropView.tsx';
import { createWorkerCutter } from '../crop/workerCutImage.ts';
import { screenAspectRatio } from '../crop/cropGeometry.ts';
import { failureText } from '../errors.ts';
import { PICTURE_SAVED_DURATION_MS, SetWallpaperCubit, type WallpaperLocation } from './SetWallpaperCubit.ts';
import type { GalleryImage } from '../../model/gallerySources.ts';
import {
  CROP_AND_SAVE_LABEL,
  CROP_ERROR_MESSAGE,
  type CutImage,
  WallpaperCropCubit,
  type WallpaperCropState,
} from '../crop/WallpaperCropCubit.ts';
import { WallpaperChoiceDialog } from './WallpaperChoiceDialog.tsx';
import { SAVE_FOR_WALLPAPER_LABEL, SET_WALLPAPER_LABEL } from './SetWallpaperButton.tsx';
import { openWallpaperPreview } from '../preview/openWallpaperPreview.tsx';
import type { Size } from '../../toolkit/geometry.ts';
import styles from './WallpaperFlow.module.css';

type WallpaperFlowMode = 'normal' | 'busy' | 'crop';

export interface WallpaperFlow {
  /** 'crop': `view` replaces the viewer's layout; 'busy': `view` goes over it; 'normal': no view. */
  readonly mode: WallpaperFlowMode;
  readonly view: ComponentChildren;
  /**
   * "SET AS WALLPAPER" on the picture on screen; `title` names it in the crop mode's title bar,
   * `focus` is where its subject is (the frame starts there; centred without one).
   */
  start(image: GalleryImage, title?: string, focus?: readonly [number, number]): void;
  /** The viewer's button: "SET AS WALLPAPER", or what it does where the picture is only saved. */
  readonly startLabel: string;
}

interface WallpaperFlowOptions {
  /** Cuts the framed area; a Web Worker unless a test hands in another. */
  readonly cutImage?: CutImage;
}

const BUSY_LABEL = 'Please wait';

export function wallpaperModeOf(state: WallpaperCropState): WallpaperFlowMode {
  switch (state.kind) {
    case 'cropReady':
      return 'crop';
    case 'cropBusy':
      return 'busy';
    default:
      return 'normal';
  }
}

interface Holders {
  readonly crop: WallpaperCropCubit;
  readonly apply: SetWallpaperCubit;
  readonly dispose: () => void;
}

function createHolders(platform: Platform, cutImage: CutImage | undefined): Holders {
  const cutter = cutImage ? undefined : createWorkerCutter();
  const crop = new WallpaperCropCubit(platform, cutImage ?? cutter!.cutImage);
  const apply = new SetWallpaperCubit(platform);
  return {
    crop,
    apply,
    dispose() {
      crop.close();
      apply.close();
      cutter?.dispose();
    },
  };
}

export function useWallpaperFlow(options: WallpaperFlowOptions = {}): WallpaperFlow {
  const { platform, snackbars } = useRuntime();
  const navigator = useNavigator();
  const [holders] = useState(() => createHolders(platform, options.cutImage));
  const [cropState, setCropState] = useState(holders.crop.state);
  const [framing, setFraming] = useState<{
    title: string;
    aspect: number;
    focus?: readonly [number, number] | undefined;
    screen: Size;
  }>({ title: '', aspect: 1, screen: { width: 1, height: 1 } });
  const onScreen = useRef(true);
  // The saved picture is named after the one being cropped.
  const titleOfCrop = useRef('');

  useEffect(() => {
    onScreen.current = true;
    const chooseAndApply = async (file: TempFile) => {
      // Where nothing sets the wallpaper, home or lock screen means nothing: the picture is saved.
      if (!holders.apply.setsWallpaper) return holders.apply.save(file, titleOfCrop.current);
      const location = await showDialog<WallpaperLocation>(
        navigator,
        (close) => <WallpaperChoiceDialog onChoose={close} />,
        { barrierLabel: 'Dismiss' },
      );
      // A viewer gone meanwhile applies nothing; the file stays until the next crop of the same
      // picture overwrites it. Closed without a choice (back, Escape, a tap outside), the choice
      // goes back a step: crop mode, with the picture framed as it was.
      if (!onScreen.current) return;
      if (location === undefined) return holders.crop.returnToCrop();
      await holders.apply.apply(file, location);
    };
    const offCrop = holders.crop.subscribe((state) => {
      setCropState(state);
      if (state.kind === 'cropDone') void chooseAndApply(state.file);
      else if (state.kind === 'cropFailed') snackbars.show(state.message, { tone: 'error' });
    });
    const offApply = holders.apply.subscribe((state) => {
      if (state.kind === 'setWallpaperSucceeded') snackbars.show(state.message, { tone: 'primary' });
      else if (state.kind === 'pictureSaved')
        snackbars.show(state.message, { tone: 'primary', duration: PICTURE_SAVED_DURATION_MS });
      else if (state.kind === 'setWallpaperFailed') snackbars.show(state.message, { tone: 'error' });
    });
    return () => {
      onScreen.current = false;
      offCrop();
      offApply();
      holders.dispose();
    };
  }, [holders, navigator, snackbars]);

  useBackInterceptor(() => {
    if (holders.crop.state.kind !== 'cropReady') return false;
    holders.crop.cancelCrop();
    return true;
  });

  const mode = wallpaperModeOf(cropState);
  let view: ComponentChildren = null;
  if (cropState.kind === 'cropReady') {
    view = (
      <CropLayout
        title={framing.title}
        {...(holders.apply.setsWallpaper ? {} : { cropLabel: CROP_AND_SAVE_LABEL })}
        imageBytes={cropState.imageBytes}
        initialArea={cropState.area}
        aspect={framing.aspect}
        focus={framing.focus}
        screen={framing.screen}
        onPreview={(rect) =>
          void openWallpaperPreview(navigator, {
            title: framing.title,
            picture: cropState.imageBytes,
            aspect: framing.aspect,
            rect,
          }).catch((error: unknown) => platform.log.debug(`Preview failed to load: ${String(error)}`))
        }
        onClose={() => holders.crop.cancelCrop()}
        onCrop={(rect) => void holders.crop.startCrop(rect)}
        onUnavailable={(error) => {
          platform.log.debug(failureText(error));
          holders.crop.cancelCrop();
          snackbars.show(CROP_ERROR_MESSAGE, { tone: 'error' });
        }}
      />
    );
  } else if (cropState.kind === 'cropBusy') {
    view = (
      <div class={styles.busy}>
        <CircularProgress strokeWidth={4} label={BUSY_LABEL} />
      </div>
    );
  }

  return {
    mode,
    view,
    startLabel: holders.apply.setsWallpaper ? SET_WALLPAPER_LABEL : SAVE_FOR_WALLPAPER_LABEL,
    start(image, title = '', focus) {
      titleOfCrop.current = title;
      // The frame keeps the proportions of the physical screen, whatever the window's size.
      const screen = platform.deviceInfo.screenSize();
      setFraming({ title, aspect: screenAspectRatio(screen), focus, screen });
      // Fetched while the picture loads; a failure shows when the crop view asks for it.
      void loadCropper({ quietly: true }).catch(() => {});
      void holders.crop.prepare(image);
    },
  };
}
