import { ActivityPlaceholder } from '../frame/ActivityPlaceholder.tsx';
import type { WebViewActivity } from '../model/contentModel.ts';

export function CustomPageScreen({ activity }: { activity: WebViewActivity }) {
  return <ActivityPlaceholder activity={activity} />;
}
