import type * as Ports from './ports.ts';

/** Every port the runtime is given at start-up. */
export interface Platform {
  readonly clock: Ports.Clock;
  readonly log: Ports.DebugLog;
  readonly preferences: Ports.Preferences;
  readonly connectivity: Ports.Connectivity;
  readonly hostLookup: Ports.HostLookup;
  readonly urlLauncher: Ports.UrlLauncher;
  readonly shareSheet: Ports.ShareSheet;
  readonly assets: Ports.AssetBundle;
  readonly imageCache: Ports.ImageCache;
  readonly tempFiles: Ports.TempFiles;
  readonly lifecycle: Ports.AppLifecycle;
  readonly appLinks: Ports.AppLinks;
  readonly deviceInfo: Ports.DeviceInfo;
  readonly locales: Ports.Locales;
  readonly orientation: Ports.ScreenOrientation;
  readonly crashReporting: Ports.CrashReporting;
  readonly analytics: Ports.Analytics;
  readonly cloud: Ports.CloudPlatform;
  readonly http: Ports.HttpClient;
  readonly wallpaper: Ports.WallpaperService;
  readonly storeReview: Ports.StoreReview;
  /** Ad SDK, consent platform and dialog, consent cleaner. */
  readonly advertising: Ports.Advertising;
  readonly webViews: Ports.WebViews;
  // Push notifications
  readonly push: Ports.PushClient;
}
