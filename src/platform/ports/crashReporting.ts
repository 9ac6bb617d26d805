/** Crash reporting. */

import type { NavigatorObserver } from '../../toolkit/Navigator.ts';

export interface CrashEvent {
  tags?: Record<string, string>;
  [key: string]: unknown;
}

export interface CrashReportingOptions {
  dsn: string;
  release: string;
  sampleRate: number;
  beforeSend(event: CrashEvent, hint: unknown): CrashEvent | null;
}

export interface CrashScope {
  setUser(id: string): void;
  setTag(key: string, value: string): void;
}

export interface CrashReporting {
  /** Calls `configure`, starts the client with its options, then runs `appRunner`. */
  init(configure: (options: Partial<CrashReportingOptions>) => void, appRunner: () => void): Promise<void>;
  configureScope(callback: (scope: CrashScope) => void): void;
  captureException(
    error: unknown,
    details: { stackTrace?: string; hint: Record<string, unknown> },
  ): Promise<void>;
  /** The client's own observer of navigations, with its default settings. */
  /** Navigation breadcrumbs: the client reads only route names. */
  navigationObserver(): NavigatorObserver<{ readonly name?: string }>;
}
