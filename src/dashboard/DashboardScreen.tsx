/** The home screen: the tile grid inside the page frame with its pinned, collapsing header. */
import type { DashboardActivity } from '../model/contentModel.ts';
import { PageFrame } from '../frame/PageFrame.tsx';
import { DashboardGrid } from './tiles/DashboardGrid.tsx';

export function DashboardScreen({ activity }: { activity: DashboardActivity }) {
  return (
    <PageFrame activity={activity} pinnedHeader>
      <DashboardGrid activity={activity} />
    </PageFrame>
  );
}
