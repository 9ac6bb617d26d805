/** The image cache for network pictures. */

export interface DownloadProgress {
  readonly received: number;
  /** Undefined when the server did not say. */
  readonly total: number | undefined;
}

export interface ImageCache {
  /** The picture's bytes, from the cache or downloaded (and then kept). */
  fetch(url: string, onProgress?: (progress: DownloadProgress) => void): Promise<Blob>;
}
