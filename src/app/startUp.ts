/**
 * The program's start: builds the settings, starts the outside services in their fixed order and
 * hands the root view to the toolkit. Crash reporting comes first; the first screen appears only
 * once advertising has initialised; the launch is reported after the root view is handed over.
 */
import type { AdsInitializer } from '../ads/AdsManager.ts';
import { LOG_ANALYTICS_ERROR, type AppRouter } from '../navigation/AppRouter.ts';
import type { Platform } from '../platform/Platform.ts';
import type { PreferencesStore } from '../platform/ports/preferences.ts';
import { appLaunchParametersOf, type BuildSettings } from '../model/BuildSettings.ts';
import { CloudAnalyticsParticipant } from './CloudAnalyticsParticipant.ts';
import { configureCrashOptions, configureCrashScope } from './crashReportingSetup.ts';

const APP_LAUNCH_EVENT = 'v3-app-launch';
const CLOUD_INIT_FAILED = 'Firebase init(analytics) failed';
const LOG_ANALYTICS_START_ERROR = 'Analytics start error: ';

export interface RootContext {
  readonly settings: BuildSettings;
  readonly platform: Platform;
  readonly router: AppRouter;
  readonly preferences: Promise<PreferencesStore>;
}

interface StartUpOptions {
  readonly platform: Platform;
  readonly createSettings: () => BuildSettings;
  readonly createRouter: (platform: Platform) => AppRouter;
  readonly ads: AdsInitializer;
  /** Hands the root view to the toolkit; the first frame is scheduled from here. */
  readonly showRoot: (root: RootContext) => void;
  /** Makes sure the platform binding is ready before plug-ins are used. */
  readonly ensureBinding?: () => void;
  /**
   * Runs work that follows the root view once its first frame is out (the browser passes
   * "after the next paint"), so the calls to outside services stay out of the first screen's
   * task; at once unless given.
   */
  readonly afterFirstFrame?: (work: () => void) => void;
}

/** Runs the sequence; resolves once crash reporting is set up (the rest goes on asynchronously). */
export async function startApp(options: StartUpOptions): Promise<void> {
  const { platform, ads, showRoot } = options;
  options.ensureBinding?.();
  const preferences = platform.preferences.load();
  // Readers see the same pending load; a failure is theirs to handle, not an unhandled rejection.
  preferences.catch(() => {});
  const settings = options.createSettings();

  await platform.crashReporting.init(
    (crashOptions) => configureCrashOptions(settings, crashOptions),
    () => {
      const router = options.createRouter(platform);
      void ads
        .initialize(settings, router)
        .then(() =>
          showFirstScreen({ settings, platform, router, preferences }, showRoot, options.afterFirstFrame),
        );
    },
  );
  configureCrashScope(settings, platform.crashReporting);
}

function showFirstScreen(
  root: RootContext,
  showRoot: (root: RootContext) => void,
  afterFirstFrame: (work: () => void) => void = (work) => work(),
): void {
  const { settings, platform, router, preferences } = root;
  const cloudReady = platform.cloud.initializeDefaultApp();
  showRoot(root);
  afterFirstFrame(() => {
    startAnalytics(settings, platform);
    platform.analytics
      .logEvent(APP_LAUNCH_EVENT, appLaunchParametersOf(settings))
      .catch((error: unknown) => platform.log.debug(LOG_ANALYTICS_ERROR + String(error)));
  });
  cloudReady.then(
    async () => router.addParticipant(await CloudAnalyticsParticipant.create(preferences)),
    (error: unknown) => {
      platform.log.debug(CLOUD_INIT_FAILED);
      platform.log.debug(String(error));
    },
  );
}

function startAnalytics(settings: BuildSettings, { analytics, log }: Platform): void {
  // Only the Android key is sent, on every platform; the iOS key rides along unused.
  const calls = [
    analytics.start(settings.analyticsAndroidKey),
    analytics.setReportLocation(false),
    analytics.setIncludeBackgroundSessionsInMetrics(false),
    analytics.setDataSaleOptOut(true),
    analytics.setUserId(settings.projectId),
    analytics.setVersionName(settings.builderVersion),
  ];
  for (const call of calls)
    call.catch((error: unknown) => log.debug(LOG_ANALYTICS_START_ERROR + String(error)));
}
