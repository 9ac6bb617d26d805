/** Store review. */

export interface StoreReview {
  /**
   * The answer comes as a promise, so await it: the promise itself is truthy.
   */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  openStoreListing(applicationId: string): Promise<void>;
}
