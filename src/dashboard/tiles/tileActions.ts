/** What a tap on a dashboard tile does, bound to the runtime and the tile's navigator. */
import type { DashboardTile } from '../../model/contentModel.ts';
import { useRuntime } from '../../model/runtimeContext.ts';
import { openExternally } from '../../navigation/openExternally.ts';
import { afterNextPaint } from '../../toolkit/afterNextPaint.ts';
import { tapActionOf } from '../dashboardTiles.ts';
import { useNavigator } from '../../toolkit/navigatorHooks.ts';

export function useTileTap(): (tile: DashboardTile) => void {
  const { settings, platform, router } = useRuntime();
  const navigator = useNavigator();
  return (tile) => {
    const action = tapActionOf(settings, tile);
    switch (action.kind) {
      case 'navigate':
        // The card's ripple is painted first; the next screen is built in the task after.
        if (navigator) afterNextPaint(() => void router.navigate(action.activity, navigator));
        break;
      case 'openExternally':
        // An address no app can open leaves the dashboard as it was; only crash reporting hears of it.
        openExternally(platform.urlLauncher, action.url).catch((error: unknown) => {
          void platform.crashReporting.captureException(error, {
            stackTrace: error instanceof Error ? error.stack : undefined,
            hint: {},
          });
        });
        break;
      case 'none':
        break;
    }
  };
}
