import { ActivityPlaceholder } from '../app/ActivityPlaceholder.tsx';
import type { AboutActivity } from '../app/contentModel.ts';

export function AboutScreen({ activity }: { activity: AboutActivity }) {
  return <ActivityPlaceholder activity={activity} />;
}
