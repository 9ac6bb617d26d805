/**
 * The failures the ports reject with, each with the code its service gives it. One module, kept in
 * the entry's code: the lazily fetched adapters and screens that raise or read them share it.
 */

/** A failure raised by a device-side plug-in (as opposed to a fault of the app's own code). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** A failure of the cloud platform, with its code ("no-app" when a named app does not exist). */
export class CloudPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudPlatformError';
  }
}
