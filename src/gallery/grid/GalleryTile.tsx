/**
 * One square cell of the grid: the picture scaled to cover it, a ring of the bytes received while a
 * network picture downloads, the error icon when it cannot be shown. The box has a fixed aspect, so
 * nothing moves when the picture arrives.
 */

import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { usePlatform } from '../../model/runtimeContext.ts';
import { CircularProgress } from '../../toolkit/CircularProgress.tsx';
import { MaterialIcon } from '../../toolkit/Icon.tsx';
import { memo } from '../../toolkit/memo.ts';
import { Tappable } from '../../toolkit/Tappable.tsx';
import type { GalleryItem } from '../../model/gallerySources.ts';
import { thumbnailSrcsetOf, tileSourceOf } from './tileSource.ts';
import { ThumbHashPlaceholder } from '../hints/ThumbHashPlaceholder.tsx';
import { usePictureHint } from '../hints/PictureHintsContext.ts';
import { useNearViewport } from './useNearViewport.ts';
import { usePictureAddress } from './usePictureAddress.ts';
import { useRetryOnReconnect } from './useRetryOnReconnect.ts';
import { NeedsConnectionTile, useOfflineFailure } from '../offline/NeedsConnection.tsx';
import styles from './GalleryTile.module.css';

export const LOADING_PICTURE_LABEL = 'Loading picture';
/**
 * A picture of the app's own that has not been decoded by then gets its spinner. Most are decoded
 * before: a spinner drawn for each tile scrolling in, and fading out over a second, made the
 * browser restyle and repaint every frame of a scroll.
 */
export const SPINNER_DELAY_MS = 300;

/**
 * Whether the boot shell's copy of this screen has drawn the picture at `url`: the tile then draws
 * it at once, and spends nothing on a placeholder it would not show. Once the shell has left (every
 * start but one tapped early) there is nothing to look through.
 */
function decodedInShell(url: string | undefined): boolean {
  if (url === undefined || typeof document === 'undefined') return false;
  for (const img of document.getElementById('boot-shell')?.querySelectorAll('img') ?? [])
    if ((img.getAttribute('src') === url || img.src === url) && img.complete && img.naturalWidth > 0)
      return true;
  return false;
}

interface GalleryTileProps {
  readonly item: GalleryItem;
  readonly index: number;
  readonly nearFromStart: boolean;
  /** How wide the tile is drawn, as `sizes` says it (for the thumbnail's sized copies). */
  readonly sizes: string;
  /** The grid's one stop in the Tab order; the other tiles are reached with the arrow keys. */
  readonly tabStop: boolean;
  readonly onOpen: (index: number) => void;
}

export const GalleryTile = memo(function GalleryTile({
  item,
  index,
  nearFromStart,
  sizes,
  tabStop,
  onOpen,
}: GalleryTileProps) {
  const platform = usePlatform();
  const box = useRef<HTMLDivElement>(null);
  const near = useNearViewport(box, nearFromStart);
  // A picture with a hash shows its likeness until it is drawn, and no spinner over it.
  const thumbHash = usePictureHint(item)?.thumbHash;
  const [attempt, setAttempt] = useState(0);
  const source = tileSourceOf(item.image, platform.assets);
  const address = usePictureAddress(source, platform.imageCache, near, attempt);
  // 'faded': the spinner has faded out over the decoded picture and is gone, so its endless
  // animation no longer costs a style pass per frame, on this page or under the pages above it.
  // 'present': the page had the picture decoded already when the tile was drawn (the boot shell's
  // copy of this screen showed it), so it is there at once rather than fading in a second time.
  const [shown, setShown] = useState<'waiting' | 'decoded' | 'faded' | 'present' | 'broken'>(() =>
    decodedInShell(address.kind === 'ready' ? address.url : undefined) ? 'present' : 'waiting',
  );
  const failed = address.kind === 'failed' || shown === 'broken';
  // A picture with no address (its lookup failed) has nothing to load again.
  const reconnected = useRetryOnReconnect(
    failed && address.kind !== 'idle' && source.kind !== 'unavailable',
    platform.connectivity,
  );
  // An offline pack's picture that is not on the device yet, with the device offline.
  const notStoredYet = useOfflineFailure(failed && source.kind === 'address', platform.connectivity);
  useEffect(() => {
    if (reconnected === 0) return;
    setShown('waiting');
    setAttempt(reconnected);
  }, [reconnected]);
  // A network download shows its ring of received bytes at once; the app's own pictures wait.
  const [slow, setSlow] = useState(false);
  const waiting = shown === 'waiting' && !failed && address.kind !== 'idle' && thumbHash === undefined;
  useEffect(() => {
    if (!waiting || slow) return;
    // Once drawn, the ring stays until it has faded out over the picture.
    if (address.kind === 'loading') return setSlow(true);
    const timer = platform.clock.setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    return () => timer.cancel();
  }, [waiting, slow, address.kind, platform.clock]);
  const spinner = thumbHash === undefined && (slow || address.kind === 'loading');
  const url = address.kind === 'ready' ? address.url : undefined;
  const srcset = thumbnailSrcsetOf(item.image, platform.assets);
  const picture = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const img = picture.current;
    if (img?.complete && img.naturalWidth > 0) setShown((now) => (now === 'waiting' ? 'present' : now));
  }, [url, attempt]);

  return (
    <div
      ref={box}
      class={nearFromStart ? styles.cell : `${styles.cell} ${styles.far}`}
      data-hero={String(index)}
    >
      <Tappable
        class={styles.tile}
        label={item.title}
        tabIndex={tabStop ? 0 : -1}
        onPress={() => onOpen(index)}
      >
        {failed && notStoredYet ? (
          <NeedsConnectionTile />
        ) : failed ? (
          <span class={styles.centre}>
            <MaterialIcon name="error" colour="var(--color-error)" label="Picture unavailable" />
          </span>
        ) : thumbHash !== undefined ? (
          // Drawn once the tile comes near, as its picture starts loading: no hash is decoded for
          // a tile that nobody sees yet.
          near &&
          shown !== 'faded' &&
          shown !== 'present' && (
            <span
              class={shown === 'decoded' ? `${styles.centre} ${styles.placeholderGone}` : styles.centre}
              onTransitionEnd={(event) => {
                if (event.target === event.currentTarget && shown === 'decoded') setShown('faded');
              }}
            >
              <ThumbHashPlaceholder hash={thumbHash} fit="cover" covered={shown === 'decoded'} />
            </span>
          )
        ) : (
          // A tile far from the viewport is not drawn: it gets its spinner when it comes near.
          address.kind !== 'idle' &&
          spinner &&
          shown !== 'faded' &&
          shown !== 'present' && (
            <span
              class={shown === 'decoded' ? `${styles.centre} ${styles.placeholderGone}` : styles.centre}
              onTransitionEnd={(event) => {
                if (event.target === event.currentTarget && shown === 'decoded') setShown('faded');
              }}
            >
              <CircularProgress
                size={32}
                strokeWidth={3}
                label={LOADING_PICTURE_LABEL}
                value={address.kind === 'loading' ? address.share : undefined}
              />
            </span>
          )
        )}
        {url && !failed && (
          <img
            key={`${url}#${attempt}`}
            ref={picture}
            class={
              shown === 'present'
                ? `${styles.picture} ${styles.pictureShown} ${styles.pictureAtOnce}`
                : shown === 'decoded' || shown === 'faded'
                  ? `${styles.picture} ${styles.pictureShown}`
                  : styles.picture
            }
            {...(srcset ? { srcset, sizes } : {})}
            src={url}
            alt=""
            decoding="async"
            draggable={false}
            onLoad={() => setShown((now) => (now === 'present' ? now : 'decoded'))}
            onError={() => setShown('broken')}
          />
        )}
      </Tappable>
    </div>
  );
});
