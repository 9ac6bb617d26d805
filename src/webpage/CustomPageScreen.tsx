import { ActivityPlaceholder } from '../app/ActivityPlaceholder.tsx';
import type { WebViewActivity } from '../app/contentModel.ts';

export function CustomPageScreen({ activity }: { activity: WebViewActivity }) {
  return <ActivityPlaceholder activity={activity} />;
}
