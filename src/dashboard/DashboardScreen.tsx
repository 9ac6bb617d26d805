import { ActivityPlaceholder } from '../app/ActivityPlaceholder.tsx';
import type { DashboardActivity } from '../app/contentModel.ts';

export function DashboardScreen({ activity }: { activity: DashboardActivity }) {
  return <ActivityPlaceholder activity={activity} />;
}
