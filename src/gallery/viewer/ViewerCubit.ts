/**
 * The viewer's rules, apart from its view: which picture is on screen and the address that follows
 * it, the controls a tap hides and shows, zoom and what back does while zoomed, the desktop keys,
 * where keyboard focus goes when the controls change, and the "Sharing" dialog around a share.
 * The view draws the state, hands the pager's events in, and moves focus where the state asks.
 */
import { Cubit } from '../../toolkit/Cubit.ts';
import type { GalleryItem } from '../../model/gallerySources.ts';
import type { ShareCubit, ShareResult } from './ShareCubit.ts';
import {
  controlsVisibleAfterScaleState,
  isZoomedIn,
  ZOOM_BUTTON_RESULT,
  ZOOM_STEP,
  type ScaleState,
} from './viewerZoom.ts';

/** What the viewer asks of its pager; the pager of the view, or a stand-in in tests. */
export interface ViewerPager {
  /** The pager's position (the page on screen), undefined before the pager exists. */
  position(): number | undefined;
  /** The picture fills the screen, cropped at the sides as needed. */
  zoomToCover(): void;
  /** Back to the initial (whole picture) size. */
  zoomOut(): void;
  /** Zooms by `factor` from the present zoom, within the page's limits (+ and - keys). */
  zoomBy(factor: number): void;
  next(): void;
  previous(): void;
}

/**
 * Where keyboard focus goes once the view has drawn the state: the title (Tab brought the controls
 * back), the "Exit zoom" button (the Zoom button was pressed), or the Zoom button again (zoom was
 * left from "Exit zoom"; taken only where focus was lost with that button).
 */
type ViewerFocus = 'title' | 'exitZoom' | 'zoomButton';

export interface ViewerState {
  /** The picture the pager settled on. */
  readonly index: number;
  readonly controlsVisible: boolean;
  readonly zoomed: boolean;
  readonly focus: ViewerFocus | undefined;
}

/** A key press as the viewer reads it. */
interface ViewerKey {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
}

interface ViewerOptions {
  readonly items: readonly GalleryItem[];
  readonly initialIndex: number;
  /** The pager, once it is there. */
  readonly pager: () => ViewerPager | null | undefined;
  readonly share: ShareCubit;
  /** Shows the modal "Sharing" dialog; answers the step that closes it. */
  readonly showSharingDialog: (title: string) => () => void;
  /** Told of the picture on screen, at the start and after each change (the address follows it). */
  readonly onPicture: (item: GalleryItem) => void;
}

export class ViewerCubit extends Cubit<ViewerState> {
  readonly #options: ViewerOptions;
  #closeDialog: (() => void) | undefined;
  #stopFollowingShare: (() => void) | undefined;
  #cropping = false;

  constructor(options: ViewerOptions) {
    super({ index: options.initialIndex, controlsVisible: true, zoomed: false, focus: undefined });
    this.#options = options;
  }

  /** The picture the pager settled on. */
  get item(): GalleryItem | undefined {
    return this.#options.items[this.state.index];
  }

  /** The picture on screen now: the pager's page, which may be ahead of the settled one. */
  shownItem(): GalleryItem | undefined {
    return this.#options.items[this.#options.pager()?.position() ?? this.state.index];
  }

  /** Tells the picture on screen and follows the share with its dialog, until `close`. */
  start(): void {
    if (this.#stopFollowingShare) return;
    const first = this.item;
    if (first) this.#options.onPicture(first);
    this.#stopFollowingShare = this.#options.share.subscribe((share) => {
      if (share.kind === 'sharing' && !this.#closeDialog) {
        this.#closeDialog = this.#options.showSharingDialog(share.title);
      } else if (share.kind === 'shareIdle') {
        this.#dismissDialog();
      }
    });
  }

  override close(): void {
    this.#stopFollowingShare?.();
    this.#stopFollowingShare = undefined;
    this.#dismissDialog();
    this.#options.share.close();
    super.close();
  }

  // Events of the pager. Arrow functions: the view hands them to the pager once.

  readonly pageChanged = (index: number): void => {
    const changed = index !== this.state.index;
    this.emit({ ...this.state, index, zoomed: false });
    const item = this.item;
    if (changed && item) this.#options.onPicture(item);
  };

  readonly tapped = (): void => {
    this.emit({ ...this.state, controlsVisible: !this.state.controlsVisible });
  };

  readonly scaleChanged = (scaleState: ScaleState): void => {
    this.emit({
      ...this.state,
      zoomed: isZoomedIn(scaleState),
      controlsVisible: controlsVisibleAfterScaleState(scaleState, this.state.controlsVisible),
    });
  };

  // The user's controls.

  /** The Zoom button: the picture covers the screen, the controls hide, "Exit zoom" takes focus. */
  zoomPressed(): void {
    this.#options.pager()?.zoomToCover();
    this.emit({
      ...this.state,
      zoomed: true,
      controlsVisible: ZOOM_BUTTON_RESULT.controlsVisible,
      focus: 'exitZoom',
    });
  }

  /**
   * Back to the whole picture with the controls shown. `hadFocus`: focus was on "Exit zoom" (or
   * lost), so it goes back to the Zoom button.
   */
  leaveZoom(hadFocus: boolean): void {
    this.#options.pager()?.zoomOut();
    this.emit({
      ...this.state,
      zoomed: false,
      controlsVisible: true,
      focus: hadFocus ? 'zoomButton' : this.state.focus,
    });
  }

  /** Back (and Escape) leaves zoom before it leaves the viewer: answers whether it did. */
  back(hadFocus: boolean): boolean {
    if (!this.state.zoomed) return false;
    this.leaveZoom(hadFocus);
    return true;
  }

  /**
   * A key pressed while the viewer is `active` (the top route, not in crop mode): arrows page,
   * + (or =) and - zoom a step, and Tab with the controls hidden brings them back with focus on the
   * title. Answers whether the browser's own handling of the key is to be prevented.
   */
  keyDown({ key, ctrlKey, metaKey }: ViewerKey, active: boolean): boolean {
    if (!active) return false;
    const pager = this.#options.pager();
    const plain = !ctrlKey && !metaKey;
    if (key === 'ArrowRight') pager?.next();
    else if (key === 'ArrowLeft') pager?.previous();
    else if ((key === '+' || key === '=') && plain) pager?.zoomBy(ZOOM_STEP);
    else if (key === '-' && plain) pager?.zoomBy(1 / ZOOM_STEP);
    else if (key === 'Tab' && !this.state.controlsVisible) {
      // With the controls hidden (the zoom button hides them) Tab has nothing to reach.
      this.emit({ ...this.state, controlsVisible: true, focus: 'title' });
      return true;
    }
    return false;
  }

  /** The view moved focus as `focus` asked (or found nothing to move it to that it may take). */
  focusMoved(): void {
    if (this.state.focus !== undefined) this.emit({ ...this.state, focus: undefined });
  }

  /** Shares the picture on screen, with the "Sharing" dialog up until the share has ended. */
  share(): Promise<ShareResult> {
    return this.#options.share.share(
      this.#options.items,
      this.#options.pager()?.position() ?? this.state.index,
    );
  }

  /**
   * Crop mode came or went; answers whether focus returns to the button that opened it (back from
   * crop mode, where focus was lost with the crop view).
   */
  cropModeChanged(cropping: boolean): boolean {
    const returning = this.#cropping && !cropping;
    this.#cropping = cropping;
    return returning;
  }

  #dismissDialog(): void {
    const close = this.#closeDialog;
    this.#closeDialog = undefined;
    close?.();
  }
}
