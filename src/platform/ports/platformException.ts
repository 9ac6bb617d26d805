/** The failure a device-side plug-in raises. */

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
