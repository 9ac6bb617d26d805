/** The store's in-app review through @capawesome/capacitor-app-review. */
import { AppReview } from '@capawesome/capacitor-app-review';
import type { StoreReview } from '../ports/storeReview.ts';
import type { UrlLauncher } from '../ports/urlLauncher.ts';

/**
 * The plugin has no availability check: Play decides inside the flow whether to show it, so on
 * Android the flow counts as available; elsewhere the plugin has no implementation. The store
 * listing falls back to the store's web page where the plugin cannot open the store app.
 */
export function createCapacitorStoreReview(
  platform: () => 'android' | 'web',
  launcher: UrlLauncher,
  storeWebUrl: string,
): StoreReview {
  return {
    isAvailable: async () => platform() === 'android',
    requestReview: () => AppReview.requestReview(),
    async openStoreListing(applicationId) {
      try {
        await AppReview.openAppStore({ appId: applicationId });
      } catch {
        await launcher.launch(
          new URL(`${storeWebUrl}/store/apps/details?id=${encodeURIComponent(applicationId)}`),
          'externalApplication',
        );
      }
    },
  };
}
