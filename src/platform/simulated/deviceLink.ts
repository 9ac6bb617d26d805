/**
 * The simulated device's link to the local services: its switches are read once before the app
 * starts (so a test sets them before loading the page) and every call it receives is recorded.
 */

interface DeviceSwitches {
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

const defaultSwitches: DeviceSwitches = {
  apiLevel: 34,
  offline: false,
  storeReviewAvailable: false,
  wallpaperFails: false,
};

import { Emitter, type Unsubscribe } from '../../toolkit/Emitter.ts';
import type { DeviceCallRecord } from '../deviceConsole.ts';
import type { OpenedNotification } from '../ports/push.ts';

export class DeviceLink {
  #switches: DeviceSwitches = defaultSwitches;
  #adSwitches: Readonly<Record<string, unknown>> = {};
  /** Whether the local services answered; without them the device runs on its defaults alone. */
  #connected = false;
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
        this.#connected = true;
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

  #recorded = 0;
  /** Calls recorded in this task, sent together once it is over. */
  #pending: { call: string; args: Record<string, unknown>; seq: number }[] = [];

  /**
   * Records a call; `seq` orders the records, which may arrive out of order. The calls of one
   * moment (start-up makes a dozen in one task) go in one request once the task is over: each
   * request costs the page several milliseconds to start, which a first screen would wait for.
   */
  record(call: string, args: Record<string, unknown> = {}): void {
    this.#pending.push({ call, args, seq: ++this.#recorded });
    if (this.#pending.length > 1) return;
    setTimeout(() => this.#send(), 0);
    // A page going away sends what it holds at once (keepalive lets it land after the page).
    if (typeof addEventListener === 'function')
      addEventListener('pagehide', this.#sendOnHide, { once: true });
  }

  #sendOnHide = () => this.#send();

  #send(): void {
    const records = this.#pending;
    if (records.length === 0) return;
    this.#pending = [];
    if (typeof removeEventListener === 'function') removeEventListener('pagehide', this.#sendOnHide);
    void fetch(new URL('/__local/device', this.origin), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(records.length === 1 ? records[0] : records),
      keepalive: true,
    })
      // Read to the end, so the request counts as finished (an unread answer stays open).
      .then((response) => response.arrayBuffer())
      .catch(() => {});
  }

  // -------------------------------------------------------------------------------------------
  // Push notifications and the dev panel's controls

  /** Whether the local services answered the switches read (known once `ready` has settled). */
  get connected(): boolean {
    return this.#connected;
  }

  readonly #switchChanges = new Emitter();
  readonly #pushes = new Emitter<OpenedNotification>();
  #events: EventSource | undefined;

  /** Takes the device switches the local services answered, and tells who listens. */
  applySwitches(device: Partial<DeviceSwitches> | undefined): void {
    this.#switches = { ...defaultSwitches, ...(device ?? {}) };
    this.#switchChanges.emit();
  }

  onSwitchesChange(listener: () => void): Unsubscribe {
    return this.#switchChanges.listen(listener);
  }

  /** Merges a patch into the local services' switches (all of them, not only the device's). */
  async postSwitches(patch: Record<string, unknown>): Promise<{ ads?: Record<string, unknown> }> {
    const body = await this.#control<{ device?: Partial<DeviceSwitches>; ads?: Record<string, unknown> }>(
      '/__local/switches',
      patch,
    );
    this.applySwitches(body.device);
    return body;
  }

  async sendPush(notification: OpenedNotification): Promise<void> {
    await this.#control('/__local/push', notification);
  }

  async calls(): Promise<readonly DeviceCallRecord[]> {
    const entries = await this.#control<{ call?: unknown; args?: unknown; time?: unknown }[]>(
      '/__local/log?service=device',
    );
    return entries.flatMap((entry) =>
      typeof entry.call === 'string'
        ? [
            {
              call: entry.call,
              args:
                typeof entry.args === 'object' && entry.args !== null
                  ? (entry.args as Record<string, unknown>)
                  : {},
              time: typeof entry.time === 'number' ? entry.time : 0,
            },
          ]
        : [],
    );
  }

  /**
   * Told of every notification the local services deliver to this page as opened. The stream
   * opens once the switches were read, and only when the local services are there.
   */
  onPush(listener: (notification: OpenedNotification) => void): Unsubscribe {
    const unsubscribe = this.#pushes.listen(listener);
    void this.ready.then(() => this.#openEvents());
    return unsubscribe;
  }

  #openEvents(): void {
    if (this.#events || !this.#connected) return;
    this.#events = new EventSource(new URL('/__local/events', this.origin));
    this.#events.addEventListener('push', (event) => {
      let notification: OpenedNotification;
      try {
        notification = JSON.parse((event as MessageEvent<string>).data) as OpenedNotification;
      } catch {
        return;
      }
      this.#pushes.emit(notification);
      this.#acknowledge((event as MessageEvent<string>).lastEventId);
    });
  }

  /**
   * Tells the local services this page has the notification: one written to a page that closes
   * before saying so waits for the next page instead.
   */
  #acknowledge(lastEventId: string): void {
    const id = Number(lastEventId);
    if (!Number.isSafeInteger(id) || id < 1) return;
    void fetch(new URL('/__local/push/ack', this.origin), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id }),
      keepalive: true,
    })
      .then((response) => response.arrayBuffer())
      .catch(() => {});
  }

  async #control<T>(path: string, body?: unknown): Promise<T> {
    const response = await fetch(new URL(path, this.origin), {
      cache: 'no-store',
      ...(body === undefined
        ? {}
        : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
    return (await response.json()) as T;
  }
}
