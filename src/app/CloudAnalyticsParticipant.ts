import type { NavigationParticipant } from '../model/router.ts';
import type { PreferencesStore } from '../platform/ports/preferences.ts';

const CLOUD_ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** The cloud platform's place among the router's participants; it never takes a navigation over. */
export class CloudAnalyticsParticipant implements NavigationParticipant {
  constructor(readonly enabled: boolean) {}

  static async create(preferences: Promise<PreferencesStore>): Promise<CloudAnalyticsParticipant> {
    let enabled = true;
    try {
      enabled = (await preferences).getBool(CLOUD_ANALYTICS_ENABLED_KEY) ?? true;
    } catch {
      // An unreadable store or a value of another type counts as never set: enabled.
    }
    return new CloudAnalyticsParticipant(enabled);
  }

  async interceptNavigation(): Promise<boolean> {
    return false;
  }
}
