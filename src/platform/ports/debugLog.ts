/** Debug and developer logs (plain printed lines). */

export interface DebugLog {
  debug(line: string): void;
  developer(line: string): void;
}
