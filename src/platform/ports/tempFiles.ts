/** Temporary files. */

export interface TempFile {
  readonly name: string;
  /** Path as the platform names it (a native path on Android, "opfs:/tmp/<name>" in the browser). */
  readonly path: string;
}

export interface TempFiles {
  write(name: string, data: Blob): Promise<TempFile>;
  read(file: TempFile): Promise<Blob>;
  delete(file: TempFile): Promise<void>;
  exists(file: TempFile): Promise<boolean>;
}
