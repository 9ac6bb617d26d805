/** The URL launcher. */

export type LaunchMode = 'externalApplication' | 'platformDefault';

export interface UrlLauncher {
  canLaunch(url: URL): Promise<boolean>;
  /** Answers whether the platform took the address. */
  launch(url: URL, mode: LaunchMode): Promise<boolean>;
  /** Told of an address nothing could open, exactly as the app was given it (for the records). */
  refused?(address: string): void;
}
