/** Analytics. */

export interface Analytics {
  start(apiKey: string): Promise<void>;
  setReportLocation(enabled: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(include: boolean): Promise<void>;
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  setVersionName(version: string): Promise<void>;
  /**
   * Parameter values are strings by type, so callers turn numbers and booleans into text before
   * they log an event.
   */
  logEvent(name: string, parameters: Record<string, string>): Promise<void>;
}
