/**
 * One square cell of the grid: the picture scaled to cover it, a ring of the bytes received while a
 * network picture downloads, the error icon when it cannot be shown. The box has a fixed aspect, so
 * nothing moves when the picture arrives.
 */

import { useRef, useState } from 'preact/hooks';
import { usePlatform } from '../../model/runtimeContext.ts';
import { CircularProgress } from '../../toolkit/CircularProgress.tsx';
import { MaterialIcon } from '../../toolkit/Icon.tsx';
import { memo } from '../../toolkit/memo.ts';
import { Tappable } from '../../toolkit/Tappable.tsx';
import type { GalleryItem } from '../../model/gallerySources.ts';
import { thumbnailSrcsetOf, tileSourceOf } from './tileSource.ts';
import { useNearViewport } from './useNearViewport.ts';
import { usePictureAddress } from './usePictureAddress.ts';
import styles from './GalleryTile.module.css';

export const LOADING_PICTURE_LABEL = 'Loading picture';

export interface GalleryTileProps {
  readonly item: GalleryItem;
  readonly index: number;
  readonly nearFromStart: boolean;
  /** How wide the tile is drawn, as `sizes` says it (for the thumbnail's sized copies). */
  readonly sizes: string;
  readonly onOpen: (index: number) => void;
}

export const GalleryTile = memo(function GalleryTile({
  item,
  index,
  nearFromStart,
  sizes,
  onOpen,
}: GalleryTileProps) {
  const platform = usePlatform();
  const box = useRef<HTMLDivElement>(null);
  const near = useNearViewport(box, nearFromStart);
  const address = usePictureAddress(tileSourceOf(item.image, platform.assets), platform.imageCache, near);
  // 'faded': the spinner has faded out over the decoded picture and is gone, so its endless
  // animation no longer costs a style pass per frame, on this page or under the pages above it.
  const [shown, setShown] = useState<'waiting' | 'decoded' | 'faded' | 'broken'>('waiting');
  const failed = address.kind === 'failed' || shown === 'broken';
  const url = address.kind === 'ready' ? address.url : undefined;
  const srcset = thumbnailSrcsetOf(item.image, platform.assets);

  return (
    <div
      ref={box}
      class={nearFromStart ? styles.cell : `${styles.cell} ${styles.far}`}
      data-hero={String(index)}
    >
      <Tappable class={styles.tile} label={item.title} onPress={() => onOpen(index)}>
        {failed ? (
          <span class={styles.centre}>
            <MaterialIcon name="error" colour="var(--color-error)" label="Picture unavailable" />
          </span>
        ) : (
          // A tile far from the viewport is not drawn: it gets its spinner when it comes near.
          address.kind !== 'idle' &&
          shown !== 'faded' && (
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
            key={url}
            class={
              shown === 'decoded' || shown === 'faded'
                ? `${styles.picture} ${styles.pictureShown}`
                : styles.picture
            }
            {...(srcset ? { srcset, sizes } : {})}
            src={url}
            alt=""
            decoding="async"
            draggable={false}
            onLoad={() => setShown('decoded')}
            onError={() => setShown('broken')}
          />
        )}
      </Tappable>
    </div>
  );
});
