/**
 * The platform ports, one file per outside service in `ports/`. Feature code receives them at
 * start-up and never reaches a browser or device API directly, so every service can be replaced
 * by a fake in unit tests and by a Capacitor plugin on Android.
 */

import type { Advertising } from './ports/advertising.ts';
import type { Analytics } from './ports/analytics.ts';
import type { AppLifecycle } from './ports/appLifecycle.ts';
import type { AppLinks } from './ports/appLinks.ts';
import type { AssetBundle } from './ports/assetBundle.ts';
import type { Clock } from './ports/clock.ts';
import type { CloudPlatform } from './ports/cloudPlatform.ts';
import type { Connectivity, HostLookup } from './ports/connectivity.ts';
import type { CrashReporting } from './ports/crashReporting.ts';
import type { DebugLog } from './ports/debugLog.ts';
import type { DeviceInfo } from './ports/deviceInfo.ts';
import type { HttpClient } from './ports/http.ts';
import type { ImageCache } from './ports/imageCache.ts';
import type { Locales } from './ports/locales.ts';
import type { Preferences } from './ports/preferences.ts';
import type { PushClient } from './ports/push.ts';
import type { ScreenOrientation } from './ports/screenOrientation.ts';
import type { ShareSheet } from './ports/shareSheet.ts';
import type { StoreReview } from './ports/storeReview.ts';
import type { TempFiles } from './ports/tempFiles.ts';
import type { UrlLauncher } from './ports/urlLauncher.ts';
import type { WallpaperService } from './ports/wallpaper.ts';
import type { WebViews } from './ports/webViews.ts';

/** Every port the runtime is given at start-up. */
export interface Platform {
  readonly clock: Clock;
  readonly log: DebugLog;
  readonly preferences: Preferences;
  readonly connectivity: Connectivity;
  readonly hostLookup: HostLookup;
  readonly urlLauncher: UrlLauncher;
  readonly shareSheet: ShareSheet;
  readonly assets: AssetBundle;
  readonly imageCache: ImageCache;
  readonly tempFiles: TempFiles;
  readonly lifecycle: AppLifecycle;
  readonly appLinks: AppLinks;
  readonly deviceInfo: DeviceInfo;
  readonly locales: Locales;
  readonly orientation: ScreenOrientation;
  readonly crashReporting: CrashReporting;
  readonly analytics: Analytics;
  readonly cloud: CloudPlatform;
  readonly http: HttpClient;
  readonly wallpaper: WallpaperService;
  readonly storeReview: StoreReview;
  /** Ad SDK, consent platform and dialog, consent cleaner. */
  readonly advertising: Advertising;
  readonly webViews: WebViews;
  // Push notifications
  readonly push: PushClient;
}
