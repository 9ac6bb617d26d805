/**
 * The full-screen viewer pushed over a gallery: the pager of the gallery's pictures, the title bar
 * and the button column that a tap on the picture hides and shows, sharing with its "Sharing"
 * dialog, and the wallpaper flow's button and modes.
 */
import { useEffect, useRef, useState, useLayoutEffect } from 'preact/hooks';
import type { FavouritesActivity, GalleryActivity } from '../../model/contentModel.ts';
import { FavouriteButton } from '../../favourites/FavouriteButton.tsx';
import { useRuntime } from '../../model/runtimeContext.ts';
import { BannerSlot } from '../../frame/BannerSlot.tsx';
import { themeOf } from '../../frame/pageFrameRules.ts';
import { BACK_LABEL } from '../../frame/TitleBar.tsx';
import { titleBarLookOf } from '../../frame/pageFrameRules.ts';
import { showDialog } from '../../toolkit/Dialog.tsx';
import { MaterialIcon } from '../../toolkit/Icon.tsx';
import { useBackInterceptor, useNavigator, useRoute } from '../../toolkit/navigatorHooks.ts';
import { focusElement, focusIsLost } from '../../toolkit/routeFocus.ts';
import { useScreenTitle } from '../../toolkit/screenTitle.tsx';
import { textStyleCss } from '../../toolkit/theme.ts';
import { ThemeProvider, useTheme } from '../../toolkit/ThemeProvider.tsx';
import { ShareCubit } from './ShareCubit.ts';
import { ViewerCubit } from './ViewerCubit.ts';
import { useCubitState } from '../../toolkit/useCubitState.ts';
import type { GalleryItem } from '../../model/gallerySources.ts';
import { NO_HINTS, pictureKeyOf, type PictureHints } from '../../model/pictureHints.ts';
import { pictureAddressOf } from '../../navigation/pictureAddress.ts';
import { hintOf } from '../hints/PictureHintsContext.ts';
import { SetWallpaperButton } from '../wallpaper/SetWallpaperButton.tsx';
import { useWallpaperFlow } from '../wallpaper/useWallpaperFlow.tsx';
import { PhotoPager, type PhotoPagerHandle } from './PhotoPager.tsx';
import { PREVIEW_LABEL } from '../crop/CropLayout.tsx';
import { screenAspectRatio } from '../crop/cropGeometry.ts';
import { openWallpaperPreview } from '../preview/openWallpaperPreview.tsx';
import { SharingDialog } from './SharingDialog.tsx';
import styles from './PictureViewer.module.css';

const ZOOM_LABEL = 'Zoom';
const EXIT_ZOOM_LABEL = 'Exit zoom';
const SHARE_LABEL = 'Share';

interface PictureViewerProps {
  readonly items: readonly GalleryItem[];
  readonly initialIndex: number;
  /** The screen the viewer was opened from: a pack, or the favourites of every pack. */
  readonly activity: GalleryActivity | FavouritesActivity;
  /** The pack's picture hints (placeholders, subject points); none for a pack without them. */
  readonly hints?: PictureHints;
  /** The route of the pack an item belongs to; the activity's own unless told. */
  readonly packOf?: (item: GalleryItem) => string;
}

export function PictureViewer(props: PictureViewerProps) {
  const { settings } = useRuntime();
  return (
    <ThemeProvider theme={themeOf(props.activity, settings)} class={styles.theme}>
      <ViewerPage {...props} />
      {/* Under the normal layout and crop mode alike, keeping its banner from one to the other. */}
      <BannerSlot activity={props.activity} />
    </ThemeProvider>
  );
}

function ViewerPage({ items, initialIndex, activity, hints = NO_HINTS, packOf }: PictureViewerProps) {
  const { platform } = useRuntime();
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  const look = titleBarLookOf(theme);
  const pager = useRef<PhotoPagerHandle>(null);
  const flow = useWallpaperFlow();
  const [viewer] = useState(
    () =>
      new ViewerCubit({
        items,
        initialIndex,
        pager: () => pager.current,
        share: new ShareCubit({
          assets: platform.assets,
          imageCache: platform.imageCache,
          tempFiles: platform.tempFiles,
          shareSheet: platform.shareSheet,
          clock: platform.clock,
          log: platform.log,
        }),
        showSharingDialog: (title) => {
          let closeDialog: (() => void) | undefined;
          void showDialog<void>(
            navigator,
            (done) => {
              closeDialog = done;
              return <SharingDialog title={title} />;
            },
            { barrierDismissible: false },
          );
          return () => closeDialog?.();
        },
        // The address follows the picture on screen.
        onPicture: (item) =>
          navigator.setAddress(route, pictureAddressOf(activity.route, pictureKeyOf(item))),
      }),
  );
  useEffect(() => {
    viewer.start();
    return () => viewer.close();
  }, [viewer]);
  const { controlsVisible, zoomed, focus } = useCubitState(viewer);
  const cropping = flow.mode === 'crop';

  // Arrow keys page on desktop, while the viewer is the top route: listened for from the viewer's
  // first frame (an effect would start a frame later, and a key pressed at once would be lost).
  useLayoutEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (viewer.keyDown(event, navigator.top === route && flow.mode !== 'crop')) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [viewer, navigator, route, flow.mode]);

  // Focus goes where the state asks once its element is drawn: the title, "Exit zoom" (always), or
  // the Zoom button (only where focus was lost with "Exit zoom").
  const title = useRef<HTMLHeadingElement>(null);
  const zoomButton = useRef<HTMLButtonElement>(null);
  const exitZoomButton = useRef<HTMLButtonElement>(null);
  const exitShown = zoomed && !controlsVisible;
  useLayoutEffect(() => {
    const target =
      focus === 'title'
        ? title.current
        : focus === 'exitZoom'
          ? exitZoomButton.current
          : focus === 'zoomButton'
            ? zoomButton.current
            : null;
    if (!target) return;
    viewer.focusMoved();
    if (focus !== 'zoomButton' || focusIsLost(document)) focusElement(target);
  }, [viewer, focus, exitShown, controlsVisible]);
  const exitZoomHasFocus = () => exitZoomButton.current === document.activeElement || focusIsLost(document);
  const leaveZoom = () => viewer.leaveZoom(exitZoomHasFocus());
  // Back (and Escape) leaves zoom before it leaves the viewer.
  useBackInterceptor(() => viewer.back(exitZoomHasFocus()));

  const item = viewer.item;
  useScreenTitle(item?.title);

  // Back from crop mode, focus returns to the button that opened it (the layout it was in is shown
  // again in this commit, so the button can take it now).
  const wallpaperButton = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const button = wallpaperButton.current?.querySelector('button');
    if (viewer.cropModeChanged(cropping) && button && focusIsLost(document)) focusElement(button);
  }, [viewer, cropping]);

  // Crop mode is drawn over the normal layout, which stays mounted (hidden and inert) so that
  // leaving crop mode does not rebuild the pager and the viewer returns to the same picture.
  return (
    <div class={styles.stack}>
      <main
        class={styles.page}
        style={{ background: controlsVisible ? 'var(--color-background)' : '#000' }}
        aria-label={item?.title}
        hidden={cropping}
        inert={cropping}
      >
        <div class={styles.body}>
          <PhotoPager
            items={items}
            initialIndex={initialIndex}
            hints={hints}
            handle={pager}
            onIndexChanged={viewer.pageChanged}
            onTap={viewer.tapped}
            onScaleState={viewer.scaleChanged}
          />
          {controlsVisible && (
            <header class={styles.titleBar} style={{ background: look.background, color: look.iconColour }}>
              <button
                type="button"
                class={styles.iconButton}
                aria-label={BACK_LABEL}
                title={BACK_LABEL}
                onClick={() => void navigator.maybePop()}
              >
                <MaterialIcon name="arrow_back" size={look.iconSize} />
              </button>
              <h1 ref={title} class={styles.title} style={textStyleCss(look.titleStyle)}>
                {item?.title}
              </h1>
            </header>
          )}
          {/* With the controls out of sight (zoomed, or tapped away) the screen keeps its heading. */}
          {!controlsVisible && <h1 class="visually-hidden">{item?.title}</h1>}
          {controlsVisible && (
            <div class={styles.buttons}>
              <button
                ref={zoomButton}
                type="button"
                class={styles.fab}
                aria-label={ZOOM_LABEL}
                data-hero="zoom"
                onClick={() => viewer.zoomPressed()}
              >
                <MaterialIcon name="zoom_out_map" />
              </button>
              <FavouriteButton
                class={styles.fab}
                picture={
                  item && {
                    pack: packOf?.(item) ?? activity.route,
                    name: pictureKeyOf(item),
                    ...(hintOf(hints, item) ? { hint: hintOf(hints, item)! } : {}),
                  }
                }
              />
              <button
                type="button"
                class={styles.fab}
                aria-label={SHARE_LABEL}
                data-hero="share"
                onClick={() => void viewer.share()}
              >
                <MaterialIcon name="share" />
              </button>
              <button
                type="button"
                class={styles.fab}
                aria-label={PREVIEW_LABEL}
                data-hero="preview"
                onClick={() => {
                  const shown = viewer.shownItem();
                  if (!shown) return;
                  void openWallpaperPreview(navigator, {
                    title: shown.title,
                    picture:
                      shown.image.kind === 'asset'
                        ? platform.assets.urlOf(shown.image.assetPath)
                        : shown.image.url,
                    aspect: screenAspectRatio(platform.deviceInfo.screenSize()),
                    focus: hintOf(hints, shown)?.focus,
                  }).catch((error: unknown) =>
                    platform.log.debug(`Preview failed to load: ${String(error)}`),
                  );
                }}
              >
                <MaterialIcon name="smartphone" />
              </button>
              <div ref={wallpaperButton} data-hero="wallpaper">
                <SetWallpaperButton
                  label={flow.startLabel}
                  onPress={() => {
                    const shown = viewer.shownItem();
                    if (shown) flow.start(shown.image, shown.title, hintOf(hints, shown)?.focus);
                  }}
                />
              </div>
            </div>
          )}
          {exitShown && (
            // In the Zoom button's place; drawn only while it has keyboard focus, so that the
            // zoomed picture is all a touch or mouse user sees.
            <div class={styles.buttons}>
              <button
                ref={exitZoomButton}
                type="button"
                class={`${styles.fab} ${styles.exitZoom}`}
                aria-label={EXIT_ZOOM_LABEL}
                onClick={leaveZoom}
              >
                <MaterialIcon name="zoom_out_map" />
              </button>
            </div>
          )}
          {flow.mode === 'busy' && <div class={styles.busy}>{flow.view}</div>}
        </div>
      </main>
      {cropping && <div class={styles.crop}>{flow.view}</div>}
    </div>
  );
}
