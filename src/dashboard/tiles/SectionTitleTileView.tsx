import type { SectionTitleTile } from '../../model/contentModel.ts';
import { textStyleCss } from '../../toolkit/theme.ts';
import { visibleSubtitleOf } from '../dashboardTiles.ts';
import styles from './tiles.module.css';
import { rem } from '../../toolkit/units.ts';

export function SectionTitleTileView({ tile }: { tile: SectionTitleTile }) {
  const { padding } = tile;
  const subtitle = visibleSubtitleOf(tile);
  return (
    <div
      class={styles.sectionTitle}
      style={{
        padding: `${rem(padding.top)} ${rem(padding.right)} ${rem(padding.bottom)} ${rem(padding.left)}`,
      }}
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
