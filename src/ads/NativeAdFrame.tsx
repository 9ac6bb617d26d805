/**
 * The native ad of a dashboard card: a stack with the ad view, a placeholder after a failure and a
 * spinner while loading. The card keeps it built while scrolled out of view, so scrolling never
 * reloads the ad; a failure before any load makes the card go.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { NativeAdUnit } from '../model/BuildSettings.ts';
import type { Ad, AdSdk } from '../platform/ports/advertising.ts';
import type { Analytics } from '../platform/ports/analytics.ts';
import { logNativeImpression } from '../telemetry/analyticsEvents.ts';
import { CircularProgress } from '../toolkit/CircularProgress.tsx';
import { useTheme } from '../toolkit/ThemeProvider.tsx';
import { NATIVE_FACTORY_ID, nativeCustomOptionsOf } from './nativeCustomOptions.ts';
import styles from './adViews.module.css';

interface NativeAdFrameProps {
  readonly unit: NativeAdUnit;
  readonly sdk: AdSdk;
  readonly analytics: Analytics;
  readonly onFailed: () => void;
}

export function NativeAdFrame({ unit, sdk, analytics, onFailed }: NativeAdFrameProps) {
  const [state] = useState(() => ({ loaded: false, failed: false }));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latestOnFailed = useRef(onFailed);
  latestOnFailed.current = onFailed;

  const loaded = useCallback(() => {
    logNativeImpression(analytics);
    state.loaded = true;
    rebuild(1);
  }, [analytics, state]);
  const failed = useCallback(() => {
    state.failed = true;
    rebuild(1);
    if (!state.loaded) latestOnFailed.current();
  }, [state]);

  return (
    <div class={styles.frame} data-testid="native-ad-frame">
      <NativeAdView unit={unit} sdk={sdk} onLoaded={loaded} onFailed={failed} />
      {state.failed && !state.loaded && <div class={`${styles.layer} ${styles.failed}`} />}
      {!state.loaded && !state.failed && (
        <div class={styles.layer}>
          <CircularProgress label="Loading ad" />
        </div>
      )}
    </div>
  );
}

interface NativeAdViewProps {
  readonly unit: NativeAdUnit;
  readonly sdk: AdSdk;
  readonly onLoaded: () => void;
  readonly onFailed: () => void;
}

function NativeAdView({ unit, sdk, onLoaded, onFailed }: NativeAdViewProps) {
  const theme = useTheme();
  const [state] = useState<{ ad: Ad | undefined; loaded: boolean }>(() => ({ ad: undefined, loaded: false }));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef({ unit, theme, onLoaded, onFailed });
  latest.current = { unit, theme, onLoaded, onFailed };

  // Effects run after the view's first frame; the ad is created once per view state.
  useEffect(() => {
    const { unit: first, theme: themeNow } = latest.current;
    try {
      state.ad = sdk.loadNative(
        {
          adUnitId: first.adUnitId,
          factoryId: NATIVE_FACTORY_ID,
          customOptions: nativeCustomOptionsOf(themeNow),
        },
        {
          onLoaded: () => {
            latest.current.onLoaded();
            state.loaded = true;
            rebuild(1);
          },
          onFailedToLoad: () => latest.current.onFailed(),
        },
      );
    } catch {
      // An SDK that cannot even create the ad is a failed load: the card goes.
      latest.current.onFailed();
    }
    return () => {
      if (state.ad) void state.ad.dispose().catch(() => {});
      state.loaded = false;
    };
  }, [sdk, state]);

  const { ad, loaded } = state;
  useEffect(() => {
    if (!loaded || !ad || !host.current) return;
    return sdk.attachAdView(ad, host.current);
  }, [loaded, ad, sdk]);

  return <div class={styles.layer}>{loaded && <div ref={host} class={styles.frame} />}</div>;
}
