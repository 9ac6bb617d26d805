/**
 * The simulated device's link to the local services: its switches are read once before the app
 * starts (so a test sets them before loading the page) and every call it receives is recorded.
 */

export interface DeviceSwitches {
  /** Android API level the device reports. */
  readonly apiLevel: number;
  /** The device reports no connection at all. */
  readonly offline: boolean;
  /** The store offers its in-app review flow. */
  readonly storeReviewAvailable: boolean;
  /** The wallpaper plug-in throws instead of applying. */
  readonly wallpaperFails: boolean;
  /** Physical screen size in pixels; defaults to the browser's screen. */
  readonly screen?: { readonly width: number; readonly height: number };
}

export const defaultSwitches: DeviceSwitches = {
  apiLevel: 34,
  offline: false,
  storeReviewAvailable: false,
  wallpaperFails: false,
};

export class DeviceLink {
  #switches: DeviceSwitches = defaultSwitches;
  #adSwitches: Readonly<Record<string, unknown>> = {};
  /** Settles once the switches are read (or known to be unavailable); it never rejects. */
  readonly ready: Promise<void>;

  /** Starts reading the switches; the app need not wait for them before its first frame. */
  constructor(
    readonly origin: string,
    timeoutMs = 1500,
  ) {
    this.ready = fetch(new URL('/__local/switches', origin), {
      cache: 'no-store',
      signal: AbortSignal.timeout(timeoutMs),
    })
      .then(
        (response) =>
          response.json() as Promise<{ device?: Partial<DeviceSwitches>; ads?: Record<string, unknown> }>,
      )
      .then((body) => {
        this.#switches = { ...defaultSwitches, ...(body.device ?? {}) };
        this.#adSwitches = body.ads ?? {};
      })
      // No local services (an installed web app, say): the device runs on its defaults.
      .catch(() => {});
  }

  get switches(): DeviceSwitches {
    return this.#switches;
  }

  /** The ad SDK and consent switches as the services sent them; the simulated ads check their types. */
  get adSwitches(): Readonly<Record<string, unknown>> {
    return this.#adSwitches;
  }

  record(call: string, args: Record<string, unknown> = {}): void {
    void fetch(new URL('/__local/device', this.origin), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ call, args }),
      keepalive: true,
    })
      // Read to the end, so the request counts as finished for whoever watches the network.
      .then((response) => response.arrayBuffer())
      .catch(() => {});
  }
}
