/**
 * The screen of a custom page: its HTML asset in a web view inside the page frame, with
 * pull-to-refresh, back steps inside the page, and a new screen of its own for a sibling page or
 * the error page that a link opens.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { PageFrame } from '../frame/PageFrame.tsx';
import { useBackInterceptor, useNavigator } from '../toolkit/navigatorHooks.ts';
import type { WebViewActivity } from '../model/contentModel.ts';
import { useRuntime } from '../model/runtimeContext.ts';
import type { WebViewSettings, WebViewTouches } from '../platform/ports/webViews.ts';
import { PageRoute } from '../toolkit/Navigator.ts';
import { PullToRefresh } from '../toolkit/PullToRefresh.tsx';
import { useCubitState } from '../toolkit/useCubitState.ts';
import { CustomPageCubit } from './CustomPageCubit.ts';
import styles from './CustomPageScreen.module.css';

const WEB_VIEW_SETTINGS: WebViewSettings = { mediaPlaybackRequiresUserGesture: false };

export function CustomPageScreen({ activity }: { activity: WebViewActivity }) {
  return (
    <PageFrame activity={activity}>
      <CustomPageBody activity={activity} />
    </PageFrame>
  );
}

/**
 * Inside the frame, so that the frame's own back handling (an open search, the drawer) is asked
 * before the page steps back.
 */
function CustomPageBody({ activity }: { activity: WebViewActivity }) {
  const { settings, platform, router } = useRuntime();
  const navigator = useNavigator();
  const [cubit] = useState(
    () =>
      new CustomPageCubit({
        activity,
        activities: settings.activities,
        router,
        navigator,
        assets: platform.assets,
        assetRoot: new URL(platform.assets.urlOf(''), document.baseURI).href,
        launcher: platform.urlLauncher,
        log: platform.log,
        crashReporting: platform.crashReporting,
        openPage: (page) => {
          void navigator?.push(new PageRoute({ builder: () => <CustomPageScreen activity={page} /> }));
        },
      }),
  );
  const host = useRef<HTMLDivElement>(null);
  const [touches, setTouches] = useState<WebViewTouches | undefined>(undefined);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const handle = platform.webViews.attach(element, {
      initialUrl: cubit.initialUrl,
      title: activity.title,
      settings: WEB_VIEW_SETTINGS,
      hooks: cubit.hooks,
    });
    setTouches(handle.touches);
    return () => {
      handle.dispose();
      cubit.close();
    };
  }, [cubit, platform.webViews, activity.title]);

  useBackInterceptor(() => cubit.handleBack());
  const loading = useCubitState(cubit).kind === 'loading';

  return (
    <div class={styles.body}>
      <PullToRefresh surface={touches} onRefresh={() => cubit.refreshController.refresh()}>
        <div ref={host} class={styles.view} data-testid="web-view" aria-busy={loading} />
      </PullToRefresh>
    </div>
  );
}
