import type { SectionTitleTile } from '../../model/contentModel.ts';
import { textStyleCss } from '../../toolkit/theme.ts';
import { visibleSubtitleOf } from '../dashboardTiles.ts';
import styles from './tiles.module.css';

export function SectionTitleTileView({ tile }: { tile: SectionTitleTile }) {
  const { padding } = tile;
  const subtitle = visibleSubtitleOf(tile);
  return (
    <div
      class={styles.sectionTitle}
      style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}
    >
      <h2 class={styles.sectionHeading} style={textStyleCss(tile.titleStyle)}>
        {tile.title}
      </h2>
      {subtitle !== undefined && (
        <p class={styles.sectionSubtitle} style={textStyleCss(tile.subtitleStyle)}>
          {subtitle}
        </p>
      )}
    </div>
  );
}
