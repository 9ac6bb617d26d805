import { pageLabelOf, type Activity } from '../model/contentModel.ts';
import { useScreenTitle } from '../toolkit/screenTitle.tsx';

/** A screen that shows its activity's title and carries its page label, until its own screen exists. */
export function ActivityPlaceholder({ activity }: { activity: Activity }) {
  useScreenTitle(activity.title);
  return (
    <main aria-label={pageLabelOf(activity)} style={{ minHeight: '100%', background: '#000', color: '#fff' }}>
      <h1 style={{ margin: 0, padding: '18px 16px', font: '700 20px Roboto, sans-serif' }}>
        {activity.title}
      </h1>
    </main>
  );
}
