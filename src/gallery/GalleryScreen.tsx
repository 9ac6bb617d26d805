import { ActivityPlaceholder } from '../app/ActivityPlaceholder.tsx';
import type { GalleryActivity } from '../app/contentModel.ts';

export function GalleryScreen({ activity }: { activity: GalleryActivity }) {
  return <ActivityPlaceholder activity={activity} />;
}
