/** Device information. */

export interface DeviceInfo {
  platform(): 'android' | 'web';
  /** Android API level; undefined off Android. */
  apiLevel(): Promise<number | undefined>;
  screenSize(): { width: number; height: number; devicePixelRatio: number };
}
