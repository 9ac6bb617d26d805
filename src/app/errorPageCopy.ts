/**
 * The browser's web views keep the app's error page in memory, read once the first screen is idle:
 * a page that cannot load, offline and before the service worker keeps anything, then shows the
 * app's error page in its frame instead of the browser's.
 */
import type { Platform } from '../platform/Platform.ts';
import { keepCopiesOf } from '../platform/web/webView.ts';
import { ERROR_PAGE_ASSET } from '../webpage/navigationRules.ts';

export const keepErrorPageCopy = (platform: Platform): Promise<void> =>
  keepCopiesOf([platform.assets.urlOf(ERROR_PAGE_ASSET)]);
