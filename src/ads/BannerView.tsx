/**
 * A 320 × 50 banner: created and loaded once when the view is first inserted, drawn by the SDK's
 * ad view once loaded, collapsed to nothing when the load fails, disposed when the view goes.
 */
import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { Ad, AdSdk } from '../platform/ports/advertising.ts';
import type { DebugLog } from '../platform/ports/debugLog.ts';
import styles from './adViews.module.css';

const BANNER_WIDTH = 320;
const BANNER_HEIGHT = 50;
const BANNER_IMPRESSION_LOG = 'Admob banner imp ';

interface BannerRequest {
  readonly adUnitId: string;
  readonly onImpression: () => void;
}

interface BannerState {
  ad: Ad | undefined;
  loaded: boolean;
  failed: boolean;
}

export function BannerView({ request, sdk, log }: { request: BannerRequest; sdk: AdSdk; log: DebugLog }) {
  const [state] = useState<BannerState>(() => ({ ad: undefined, loaded: false, failed: false }));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(request);
  latest.current = request;

  useEffect(() => {
    const failed = () => {
      state.loaded = false;
      state.failed = true;
      // Collapsed at once rather than at some later rebuild, so no empty box is left standing.
      rebuild(1);
    };
    try {
      state.ad = sdk.loadBanner(
        { adUnitId: latest.current.adUnitId, width: BANNER_WIDTH, height: BANNER_HEIGHT },
        {
          onLoaded: () => {
            state.loaded = true;
            rebuild(1);
          },
          onFailedToLoad: (ad) => {
            void ad.dispose().catch(() => {});
            failed();
          },
          onImpression: (ad) => {
            latest.current.onImpression();
            log.debug(
              `${BANNER_IMPRESSION_LOG}${ad.toString()} loaded: ${ad.mediationAdapterClassName ?? 'null'}`,
            );
          },
        },
      );
    } catch {
      // An SDK that cannot even create the ad is a failed load.
      failed();
    }
    return () => {
      void state.ad?.dispose().catch(() => {});
    };
  }, [sdk, log, state]);

  const { ad, loaded, failed } = state;
  useEffect(() => {
    if (!loaded || failed || !ad || !host.current) return;
    return sdk.attachAdView(ad, host.current);
  }, [loaded, failed, ad, sdk]);

  if (failed) return <div class={styles.collapsed} data-testid="banner-ad" />;
  return (
    <div class={styles.banner} data-testid="banner-ad" data-loaded={loaded || undefined}>
      {loaded && <div ref={host} />}
    </div>
  );
}
