/** The asset bundle. */

/** A smaller copy of a picture asset, for `srcset`. */
export interface SizedCopy {
  readonly url: string;
  /** In pixels. */
  readonly width: number;
}

export interface AssetBundle {
  /** An address an <img> or a web view can load the asset from. */
  urlOf(path: string): string;
  /** Smaller copies of a picture made at build time in a modern format, narrowest first; often none. */
  sizedCopiesOf(path: string): readonly SizedCopy[];
  load(path: string): Promise<Blob>;
  loadString(path: string): Promise<string>;
}
