/**
 * Interstitials between two screens. The manager keeps one preloaded ad per unit and takes part in
 * every navigation pass of the router: when the pass counts allow and the spacing has passed, it
 * shows an ad and holds the pass's continuation until the ad is closed (or fails to show).
 */
import type { Activity } from '../model/contentModel.ts';
import type { NavigationParticipant } from '../model/router.ts';
import type { AdSdk, InterstitialAd } from '../platform/ports/advertising.ts';
import type { Analytics } from '../platform/ports/analytics.ts';
import type { Clock } from '../platform/ports/clock.ts';
import type { DebugLog } from '../platform/ports/debugLog.ts';
import { INTERSTITIAL_NETWORK_NAME, logInterstitialImpression } from '../telemetry/analyticsEvents.ts';

const LOAD_RETRY_MS = 30_000;
const INTERSTITIAL_IMPRESSION_LOG = 'Admob interstitial imp ';

/** What the manager reads of the event reporter: the remote switch and the impression report. */
interface InterstitialReporting {
  readonly settings: { readonly enabled: boolean };
  readonly isEnabled: boolean;
  reportInterstitialImpression(): Promise<void>;
}

export class InterstitialAdUnit {
  manager: InterstitialManager | undefined;
  loaded = false;
  loading = false;
  ad: InterstitialAd | undefined;
  /** Milliseconds since the epoch of the last failed load; 0 = never. */
  lastLoadFailure = 0;

  constructor(readonly adUnitId: string) {}
}

interface InterstitialManagerPorts {
  readonly clock: Clock;
  readonly sdk: AdSdk;
  readonly analytics: Analytics;
  readonly log: DebugLog;
}

type Proceed = () => Promise<void>;

export class InterstitialManager implements NavigationParticipant {
  readonly units: InterstitialAdUnit[] = [];
  /** Minimum time between two interstitials; 0 until initialisation sets it. */
  delay = 0;
  pendingNavigation: Proceed | undefined;
  lastShownAt = 0;
  lastShownUnit: InterstitialAdUnit | undefined;
  navigationCount = 0;
  threshold = Number.MAX_SAFE_INTEGER;
  reporter: InterstitialReporting | undefined;

  constructor(private readonly ports: InterstitialManagerPorts) {}

  /** AdMob may show when reporting is off, or when the report server's last answer allows it. */
  get remoteAllowsAdMob(): boolean {
    const reporter = this.reporter;
    if (!reporter || !reporter.settings.enabled) return true;
    return reporter.isEnabled;
  }

  onNavigated(): void {
    this.navigationCount++;
  }

  async interceptNavigation(destination: Activity, proceed: Proceed): Promise<boolean> {
    if (this.navigationCount < this.threshold) return false;
    if (this.units.length === 0) return false;
    if (!destination.allowInterstitial || destination.interstitialAdNetworks.length === 0) return false;
    const candidates = destination.interstitialAdNetworks.includes(INTERSTITIAL_NETWORK_NAME)
      ? this.units
      : [];
    if (candidates.length === 0) return false;
    const now = this.ports.clock.now();
    // A navigation held by an ad that never reported back is dropped here.
    this.pendingNavigation = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.delay) return false;
    let fallback: InterstitialAdUnit | undefined;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) this.load(unit);
      if (unit.loaded && this.remoteAllowsAdMob) {
        if (unit !== this.lastShownUnit) {
          this.pendingNavigation = proceed;
          this.lastShownAt = now;
          this.lastShownUnit = unit;
          this.show(unit);
          return true;
        }
        fallback = unit;
      }
    }
    if (fallback) {
      this.pendingNavigation = proceed;
      this.lastShownAt = now;
      this.show(fallback);
      return true;
    }
    return false;
  }

  load(unit: InterstitialAdUnit): void {
    const now = this.ports.clock.now();
    if (unit.lastLoadFailure + LOAD_RETRY_MS > now) return;
    unit.loading = true;
    unit.loaded = false;
    const failed = () => {
      unit.lastLoadFailure = this.ports.clock.now();
      unit.loaded = false;
      unit.loading = false;
    };
    try {
      this.ports.sdk.loadInterstitial(
        { adUnitId: unit.adUnitId },
        {
          onLoaded: (ad) => {
            unit.loaded = true;
            unit.loading = false;
            unit.ad = ad;
            ad.setFullScreenCallbacks({
              onDismissed: () => this.#afterShow(unit, ad),
              onFailedToShow: () => this.#afterShow(unit, ad),
              onImpression: () => this.#onImpression(ad),
            });
          },
          onFailedToLoad: failed,
        },
      );
    } catch (error) {
      this.ports.log.debug(String(error));
      failed();
    }
  }

  show(unit: InterstitialAdUnit): void {
    if (!unit.loaded) return;
    const ad = unit.ad;
    if (!ad) return;
    unit.loaded = false;
    let showing: Promise<void>;
    try {
      showing = ad.show();
    } catch (error) {
      showing = Promise.reject(error);
    }
    // An SDK that refuses to show at all is treated as a show failure, so the screen still opens.
    showing.catch((error: unknown) => {
      this.ports.log.debug(String(error));
      if (unit.ad === ad) this.#afterShow(unit, ad);
    });
  }

  /** Dismissal and show failure alike: release the held navigation, then preload the next ad. */
  #afterShow(unit: InterstitialAdUnit, ad: InterstitialAd): void {
    if (unit.ad !== ad) return;
    const pending = this.pendingNavigation;
    this.pendingNavigation = undefined;
    if (pending) void pending();
    void ad.dispose().catch(() => {});
    unit.ad = undefined;
    this.load(unit);
  }

  #onImpression(ad: InterstitialAd): void {
    logInterstitialImpression(this.ports.analytics);
    void this.reporter?.reportInterstitialImpression();
    this.ports.log.debug(
      `${INTERSTITIAL_IMPRESSION_LOG}${ad.toString()} loaded: ${ad.mediationAdapterClassName ?? 'null'}`,
    );
  }
}
