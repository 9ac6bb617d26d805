/** What the app gives the crash-reporting client: its options, then its scope. */
import type { CrashEvent, CrashReporting, CrashReportingOptions } from '../platform/ports/crashReporting.ts';
import { crashTagsOf, releaseOf, type BuildSettings } from '../model/BuildSettings.ts';

const CRASH_SAMPLE_RATE = 0.1;

/** Tags an event with the text hint it came with, as "activity"; always passes it on. */
export function tagActivityFromHint(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint !== 'string') return event;
  return { ...event, tags: { ...event.tags, activity: hint } };
}

export function configureCrashOptions(
  settings: BuildSettings,
  options: Partial<CrashReportingOptions>,
): void {
  options.dsn = settings.crashReport.dsn;
  options.release = releaseOf(settings);
  options.beforeSend = tagActivityFromHint;
  options.sampleRate = CRASH_SAMPLE_RATE;
}

export function configureCrashScope(settings: BuildSettings, crashReporting: CrashReporting): void {
  crashReporting.configureScope((scope) => {
    scope.setUser(settings.crashReport.accountId);
    for (const [key, value] of crashTagsOf(settings)) scope.setTag(key, value);
  });
}
