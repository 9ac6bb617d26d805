/** The cloud platform core and storage. */

export interface CloudAppOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly measurementId: string;
}

export interface CloudApp {
  readonly name: string;
}

interface StorageListPage {
  readonly fullPaths: readonly string[];
  readonly nextPageToken: string | undefined;
}

export interface CloudPlatform {
  /** Initialises the default app from the platform's own configuration. */
  initializeDefaultApp(): Promise<void>;
  /** Fails with a `CloudPlatformError` of code "no-app" when there is none of that name. */
  app(name: string): Promise<CloudApp>;
  createApp(name: string, options: CloudAppOptions): Promise<CloudApp>;
  listFolder(
    app: CloudApp,
    folder: string,
    options: { maxResults: number; pageToken?: string },
  ): Promise<StorageListPage>;
  downloadUrl(app: CloudApp, fullPath: string): Promise<string>;
}
