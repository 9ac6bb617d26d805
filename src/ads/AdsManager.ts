/**
 * The advertising service. Its one operation, run once by start-up, creates the event reporter,
 * decides whether the device gets ads at all, starts the consent flow, starts the ad SDK within
 * 3 seconds and hands the build's ad units to the registries and the interstitial manager. It
 * catches every error itself: the first screen waits for it and must always come.
 */
import type { BuildSettings } from '../model/BuildSettings.ts';
import type { AppRouter } from '../navigation/AppRouter.ts';
import type { Platform } from '../platform/Platform.ts';
import { EventReporter } from '../telemetry/EventReporter.ts';
import { BannerAdRegistry, NativeAdRegistry } from './adRegistries.ts';
import type { AdViewServices } from './adViews.ts';
import { ConsentManager } from './ConsentManager.ts';
import { InterstitialAdUnit, InterstitialManager } from './InterstitialManager.ts';

/** How long start-up waits for the ad SDK. */
export const SDK_START_LIMIT_MS = 3000;
export const ADAPTERS_LOG = ':::Admob adapters:::';
export const SDK_TIMEOUT_LOG = ':::Admob initialize timeout:::';
const ADS_INIT_EXCEPTION_KEY = 'Exception in ads initialization: ';
/** Devices at or below this Android API level get no ads at all. */
const LAST_API_LEVEL_WITHOUT_ADS = 19;

type AdsPorts = Pick<
  Platform,
  'clock' | 'log' | 'deviceInfo' | 'advertising' | 'crashReporting' | 'analytics' | 'http' | 'lifecycle'
>;

interface AdsManagerOptions {
  readonly platform: AdsPorts;
  /** The consent dialog's test device id (32 upper-case hexadecimal characters), a build value. */
  readonly consentTestDeviceId: string;
  /** In [0, 1), like Math.random. */
  readonly random?: () => number;
  /** Where the text of an error that ended the start goes (nowhere by default). */
  readonly diagnostic?: (message: string) => void;
}

export interface AdsInitializer {
  initialize(settings: BuildSettings, router: AppRouter): Promise<void>;
}

/** One ad unit of any format, as the SDK start sees it: every unit of this build is AdMob's. */
interface NetworkUnit {
  readonly network: 'admob';
}

export class AdsManager implements AdsInitializer {
  readonly banners = new BannerAdRegistry();
  readonly natives = new NativeAdRegistry();
  readonly interstitials: InterstitialManager;
  reporter: EventReporter | undefined;
  /** The consent flow's steps after the first; settles when they are over (for tests). */
  consentDone: Promise<void> = Promise.resolve();
  readonly #random: () => number;

  constructor(private readonly options: AdsManagerOptions) {
    const { clock, log, advertising, analytics } = options.platform;
    this.#random = options.random ?? Math.random;
    this.interstitials = new InterstitialManager({ clock, log, analytics, sdk: advertising.sdk });
  }

  /** What the banner and native views read; the registries fill as initialisation runs. */
  get viewServices(): AdViewServices {
    const { advertising, analytics, log } = this.options.platform;
    return { banners: this.banners, natives: this.natives, sdk: advertising.sdk, analytics, log };
  }

  async initialize(settings: BuildSettings, router: AppRouter): Promise<void> {
    const { platform } = this.options;
    try {
      const interstitials = this.interstitials;
      const { clock, http, log, lifecycle } = platform;
      const reporter = new EventReporter(
        { clock, http, log, lifecycle, random: this.#random },
        interstitials,
        settings.reportServer,
      );
      this.reporter = reporter;
      interstitials.reporter = reporter;

      const apiLevel = await platform.deviceInfo.apiLevel();
      if (apiLevel !== undefined && apiLevel <= LAST_API_LEVEL_WITHOUT_ADS) return;

      const units: NetworkUnit[] = [
        ...settings.nativeAdUnits,
        ...settings.bannerAdUnits,
        ...settings.interstitialAdUnits,
      ].map(() => ({ network: 'admob' }));
      // One limit covers the consent string's deletion and the SDK start, so a device side that
      // never answers cannot hold the first screen back beyond it.
      const deadline = clock.now() + SDK_START_LIMIT_MS;
      if (units.length > 0) {
        const consent = new ConsentManager(platform.advertising, log, this.options.consentTestDeviceId);
        const started = consent.start();
        this.consentDone = started.then(({ rest }) => rest).catch(() => {});
        await this.#untilDeadline(started, deadline);
      }
      for (const unit of units) if (await this.#initializeNetwork(unit, deadline)) break;

      if (settings.nativeAdUnits.length > 0) this.natives.units.push(...settings.nativeAdUnits);

      if (settings.interstitialAdUnits.length > 0) {
        const created = settings.interstitialAdUnits.map((u) => new InterstitialAdUnit(u.adUnitId));
        interstitials.units.push(...created);
        router.addParticipant(interstitials);
        interstitials.delay = settings.interstitialDelay;
        for (const unit of created) {
          unit.manager = interstitials;
          interstitials.load(unit);
        }
        interstitials.threshold = 2 + Math.floor(this.#random() * 4);
      }

      if (settings.bannerAdUnits.length > 0) {
        this.banners.units.push(...settings.bannerAdUnits);
        router.addParticipant(this.banners);
      }
    } catch (error) {
      const text = String(error);
      await platform.crashReporting
        .captureException(error, {
          stackTrace: error instanceof Error ? error.stack : undefined,
          hint: { [ADS_INIT_EXCEPTION_KEY]: text },
        })
        .catch(() => {});
      this.options.diagnostic?.(text);
    }
  }

  /** Waits for `work` until the deadline; its failure within the limit is thrown here. */
  async #untilDeadline<T>(work: Promise<T>, deadline: number): Promise<T | 'timeout'> {
    const { clock } = this.options.platform;
    let timer: { cancel(): void } | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = clock.setTimeout(() => resolve('timeout'), Math.max(0, deadline - clock.now()));
    });
    try {
      return await Promise.race([work, timeout]);
    } finally {
      timer?.cancel();
    }
  }

  /** Starts the SDK for one unit's network; AdMob's start always reports success. */
  async #initializeNetwork(_unit: NetworkUnit, deadline: number): Promise<boolean> {
    const { log, advertising } = this.options.platform;
    // The SDK call is not cancelled when the limit passes; it may finish later by itself.
    const initializing = Promise.resolve().then(() => advertising.sdk.initialize());
    initializing.catch(() => {});
    let started;
    try {
      started = await this.#untilDeadline(initializing, deadline);
    } catch {
      started = 'timeout' as const;
    }
    if (started === 'timeout') {
      log.debug(SDK_TIMEOUT_LOG);
    } else {
      for (const adapter of started.adapterStatuses) {
        log.debug(ADAPTERS_LOG);
        log.debug(`${adapter.name}::${adapter.description}`);
      }
    }
    return true;
  }
}
