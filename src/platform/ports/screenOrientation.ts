/** Screen orientation. */

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface ScreenOrientation {
  /**
   * Several orientations can be allowed at once, in one readonly list.
   */
  setAllowed(orientations: readonly Orientation[]): Promise<void>;
}
