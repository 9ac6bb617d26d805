/**
 * The gallery screen's rules, apart from its view: the screen size the grid is laid out for (read
 * again on a change of width), the first page loaded for it, the pack's picture hints asked beside
 * it, the reactions to the gallery's states (snackbars, the jump to the top), and the picture an
 * address names, opened once the first page is in.
 */
import type { GalleryActivity } from '../model/contentModel.ts';
import type { GalleryItem } from '../model/gallerySources.ts';
import { NO_HINTS, pictureKeyOf, type PictureHints } from '../model/pictureHints.ts';
import {
  indexOfPictureNamed,
  pictureAddressOf,
  pictureNotFoundMessage,
} from '../navigation/pictureAddress.ts';
import type { AssetBundle } from '../platform/ports/assetBundle.ts';
import type { ConnectionKind, HostLookup } from '../platform/ports/connectivity.ts';
import type { DeviceInfo } from '../platform/ports/deviceInfo.ts';
import type { HttpClient } from '../platform/ports/http.ts';
import { Cubit, type Unsubscribe } from '../toolkit/Cubit.ts';
import type { Size } from '../toolkit/geometry.ts';
import type { SnackbarCubit } from '../toolkit/SnackbarCubit.ts';
import { GalleryCubit } from './GalleryCubit.ts';
import { gallerySnackbarFor, scrollsToTop } from './galleryReactions.ts';
import { itemsOf, type GalleryState } from './galleryState.ts';
import { galleryColumnsFor } from './grid/gridColumns.ts';
import { onGridScrolled, type ScrollMetrics } from './paginationTrigger.ts';
import type { CloudStorageSourcePorts } from './sources/CloudStorageGallerySource.ts';
import { pictureHintsFor, repositoryFor } from './sources/repositoryFor.ts';

/**
 * Desktop browsers report no connection type ("other"), so the browser build counts every kind
 * with a usable link as a connection that may have come back.
 */
const BROWSER_RESTORING_KINDS: readonly ConnectionKind[] = ['wifi', 'mobile', 'ethernet', 'other'];

/** What the screen needs of the platform: its content source's, its hints' and its own. */
interface GalleryScreenPorts extends CloudStorageSourcePorts {
  readonly assets: Pick<AssetBundle, 'loadString'>;
  readonly http: Pick<HttpClient, 'get'>;
  readonly hostLookup: HostLookup;
  readonly deviceInfo: Pick<DeviceInfo, 'screenSize'>;
}

interface GalleryScreenOptions {
  readonly snackbars: Pick<SnackbarCubit, 'show'>;
  /** The picture the screen's address names, if any. */
  readonly pictureToOpen: string | undefined;
  /** Brings the grid back to its top (a refresh begins). */
  readonly scrollToTop: () => void;
}

interface GalleryScreenState {
  /** The screen's logical size the grid is laid out for. */
  readonly screen: Size;
  readonly columns: number;
  /** The pack's picture hints; none until they have come (or for a pack without them). */
  readonly hints: PictureHints;
}

/** What the viewer opens with: the items shown at the tap, later pages not among them. */
interface ViewerRequest {
  readonly items: readonly GalleryItem[];
  readonly initialIndex: number;
  /** The picture's own address, where it has an item. */
  readonly address: string | undefined;
}

/** The screen's logical size, from the device's physical pixels. */
export function screenSizeOf(screen: { width: number; height: number; devicePixelRatio: number }): Size {
  const ratio = screen.devicePixelRatio > 0 ? screen.devicePixelRatio : 1;
  return { width: screen.width / ratio, height: screen.height / ratio };
}

export class GalleryScreenCubit extends Cubit<GalleryScreenState> {
  readonly gallery: GalleryCubit;
  readonly #activity: GalleryActivity;
  readonly #ports: GalleryScreenPorts;
  readonly #options: GalleryScreenOptions;
  #pictureToOpen: string | undefined;
  #stopReacting: Unsubscribe | undefined;

  constructor(activity: GalleryActivity, ports: GalleryScreenPorts, options: GalleryScreenOptions) {
    const screen = screenSizeOf(ports.deviceInfo.screenSize());
    super({ screen, columns: galleryColumnsFor(screen, activity.columnCount), hints: NO_HINTS });
    this.#activity = activity;
    this.#ports = ports;
    this.#options = options;
    this.#pictureToOpen = options.pictureToOpen;
    this.gallery = new GalleryCubit(repositoryFor(activity, ports), ports, {
      restoringKinds: BROWSER_RESTORING_KINDS,
    });
  }

  /**
   * Loads the first page and asks for the hints beside it, never in its way: tiles drawn before the
   * hints arrive take theirs when they come.
   */
  start(): void {
    if (this.#stopReacting || this.isClosed) return;
    this.#stopReacting = this.gallery.subscribe((published) => this.#react(published));
    void this.#load();
    // The online pack's kept hints come at once; those read meanwhile follow when they differ.
    const show = (hints: PictureHints) => {
      if (hints !== NO_HINTS && !this.isClosed) this.emit({ ...this.state, hints });
    };
    void pictureHintsFor(this.#activity, this.#ports, show).then(show);
  }

  override close(): void {
    this.#stopReacting?.();
    this.gallery.close();
    super.close();
  }

  /**
   * The window was resized. Only a change of width (a rotation, a split screen) lays the grid out
   * again from its first page: the height also changes whenever a phone's address bar slides away,
   * and a reload for that would throw the user back to the top mid-scroll.
   */
  resized(): void {
    const screen = screenSizeOf(this.#ports.deviceInfo.screenSize());
    if (Math.round(screen.width) === Math.round(this.state.screen.width)) return;
    const columns = galleryColumnsFor(screen, this.#activity.columnCount);
    this.emit({ ...this.state, screen, columns });
    void this.#load();
  }

  tryAgain(): Promise<void> {
    return this.gallery.tryAgain(this.state.screen, this.state.columns);
  }

  refresh(): Promise<void> {
    return this.gallery.refresh();
  }

  readonly scrolled = (metrics: ScrollMetrics): void =>
    onGridScrolled(metrics, this.gallery, this.#ports.log);

  /** The viewer for the tile at `index`, with the items the grid shows now. */
  viewerAt(index: number): ViewerRequest {
    const items = itemsOf(this.gallery.state);
    const item = items[index];
    return {
      items,
      initialIndex: index,
      address: item ? pictureAddressOf(this.#activity.route, pictureKeyOf(item)) : undefined,
    };
  }

  /**
   * The index of the picture the screen's address names, once the first page is in; asked once
   * (a picture not among the first page's leaves the grid as it is, and a snackbar says so).
   */
  takePictureToOpen(): number | undefined {
    const name = this.#pictureToOpen;
    const items = itemsOf(this.gallery.state);
    if (name === undefined || items.length === 0) return undefined;
    this.#pictureToOpen = undefined;
    const index = indexOfPictureNamed(name, items.map(pictureKeyOf));
    if (index >= 0) return index;
    this.#options.snackbars.show(pictureNotFoundMessage(name));
    return undefined;
  }

  #load(): Promise<void> {
    return this.gallery.load(this.state.screen, this.state.columns);
  }

  /** Once per published state, besides the rebuild. */
  #react(published: GalleryState): void {
    if (scrollsToTop(published)) this.#options.scrollToTop();
    const snackbar = gallerySnackbarFor(published);
    if (!snackbar) return;
    this.#options.snackbars.show(snackbar.message, {
      duration: snackbar.durationMs,
      tone: snackbar.tone === 'error' ? 'error' : 'standard',
      ...(snackbar.refreshActionLabel
        ? { action: { label: snackbar.refreshActionLabel, onPress: () => void this.gallery.refresh() } }
        : {}),
    });
  }
}
