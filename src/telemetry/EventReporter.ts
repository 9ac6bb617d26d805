/**
 * The report server client. It pings the server at start, on every return to the foreground and
 * 30 minutes after each ping, applies the remote switches of the answer, and reports each
 * interstitial impression in a signed request. Exactly one ping timer is armed at a time, and none
 * while the app is in the background.
 */
import type { ReportServerSettings } from '../model/BuildSettings.ts';
import type { AppLifecycle, LifecycleState } from '../platform/ports/appLifecycle.ts';
import type { Clock } from '../platform/ports/clock.ts';
import type { DebugLog } from '../platform/ports/debugLog.ts';
import type { HttpClient } from '../platform/ports/http.ts';
import { Emitter } from '../toolkit/Emitter.ts';
import type { TimerHandle } from '../toolkit/timers.ts';
import { signatureOf } from './signature.ts';

const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/**
 * A ping whose answer has not come after this long counts as failed, so the chain goes on: an
 * answer that never comes would otherwise leave no timer armed until the next resume.
 */
export const PING_ANSWER_TIMEOUT_MS = 30_000;
const PING_URL_LOG = 'Ping url -> ';
const REPORT_URL_LOG = 'Report url -> ';
const PROTOCOL_VERSION = '3';
const AD_NETWORK = 'admob';
const INTERSTITIAL_EVENT = 'i';

/** What a ping answer may change besides the reporter itself: the interstitial manager's spacing. */
interface InterstitialSpacing {
  delay: number;
}

interface EventReporterPorts {
  readonly clock: Clock;
  readonly http: HttpClient;
  readonly log: DebugLog;
  readonly lifecycle: AppLifecycle;
  /** In [0, 1), like Math.random. */
  readonly random?: () => number;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isPresent = (value: unknown) => value !== undefined && value !== null;

class PingAnswerError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'PingAnswerError';
  }
}

/**
 * "https://" and the host of the server address. A server on the device's own loopback (the local
 * services of a development build) is spoken to over plain http, as it serves nothing else.
 */
export function reportBaseOf(serverUrl: string): string {
  const url = new URL(serverUrl);
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  return `${url.protocol === 'http:' && loopback ? 'http:' : 'https:'}//${url.host}`;
}

export class EventReporter {
  readonly pingPath = PING_PATH;
  readonly eventPath = EVENT_PATH;
  /** One random splash delay per ping answer that carries a range. */
  readonly splashDelays = new Emitter<number>();
  isEnabled = true;
  #isLaunch = true;
  #wasInBackground = false;
  #inBackground = false;
  #pingTimer: TimerHandle | undefined;
  readonly #random: () => number;

  constructor(
    private readonly ports: EventReporterPorts,
    readonly interstitials: InterstitialSpacing,
    readonly settings: ReportServerSettings,
  ) {
    this.#random = ports.random ?? Math.random;
    ports.lifecycle.onChange((state) => this.#onLifecycle(state));
    if (settings.enabled) void this.ping();
  }

  /** Whether a ping timer is armed (for the dev panel and tests). */
  get pingArmed(): boolean {
    return this.#pingTimer !== undefined;
  }

  #onLifecycle(state: LifecycleState): void {
    if (!this.settings.enabled) return;
    if (state === 'paused') {
      // The page may report going away twice (hidden, then page hide); the flag is the same.
      this.#wasInBackground = true;
      this.#inBackground = true;
      this.#cancelTimer();
    } else {
      this.#inBackground = false;
      void this.ping();
    }
  }

  #cancelTimer(): void {
    this.#pingTimer?.cancel();
    this.#pingTimer = undefined;
  }

  /** Pings the server and applies its answer; never rejects. */
  async ping(): Promise<void> {
    const { log } = this.ports;
    try {
      const query = new URLSearchParams();
      query.set('_v', PROTOCOL_VERSION);
      query.set('a', this.settings.appUuid);
      query.set('l', this.#isLaunch ? '1' : '0');
      this.#isLaunch = false;
      query.set('f', this.#wasInBackground ? '1' : '0');
      this.#wasInBackground = false;
      query.set('_cb', String(this.ports.clock.now()));
      const url = `${reportBaseOf(this.settings.serverUrl)}${this.pingPath}?${query}`;
      log.debug(PING_URL_LOG + url);
      const response = await this.#withTimeout(this.ports.http.get(url));
      if (response.status < 200 || response.status > 299)
        throw new Error(`Ping answered HTTP ${response.status}`);
      const answer: unknown = JSON.parse(response.body);
      log.debug(JSON.stringify(answer));
      this.#apply(answer);
    } catch (error) {
      log.debug(String(error));
    }
    // Going to the background stops the chain, also for a ping whose answer came in meanwhile.
    if (this.#inBackground) return;
    this.#cancelTimer();
    this.#pingTimer = this.ports.clock.setTimeout(() => {
      this.#pingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  #withTimeout<T>(request: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.ports.clock.setTimeout(
        () => reject(new Error(`Ping timed out after ${PING_ANSWER_TIMEOUT_MS} ms`)),
        PING_ANSWER_TIMEOUT_MS,
      );
      request.then(
        (value) => (timer.cancel(), resolve(value)),
        (error: unknown) => (timer.cancel(), reject(error)),
      );
    });
  }

  /** Applies the answer's switches in order; a bad value stops there, keeping what came before. */
  #apply(answer: unknown): void {
    if (!isPlainObject(answer)) throw new PingAnswerError('The ping answer is not a JSON object');
    const { isEnabled, interstitialDelay, splashDelayMin: min, splashDelayMax: max } = answer;
    if (isPresent(isEnabled)) {
      if (typeof isEnabled !== 'boolean') throw new PingAnswerError('"isEnabled" is not a flag');
      this.isEnabled = isEnabled;
    }
    if (isPresent(interstitialDelay)) {
      if (!Number.isSafeInteger(interstitialDelay))
        throw new PingAnswerError('"interstitialDelay" is not an integer');
      this.interstitials.delay = interstitialDelay as number;
    }
    if (isPresent(min) && isPresent(max)) {
      if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max))
        throw new PingAnswerError('"splashDelayMin" and "splashDelayMax" must be integers');
      const low = min as number;
      const high = max as number;
      if (high < low) throw new PingAnswerError('"splashDelayMax" is below "splashDelayMin"');
      this.splashDelays.emit(low + Math.floor(this.#random() * (high - low + 1)));
    }
  }

  /** Sends the signed report of one interstitial impression; never rejects. */
  async reportInterstitialImpression(): Promise<void> {
    if (!this.settings.enabled) return;
    const { log } = this.ports;
    try {
      const t = String(this.ports.clock.now());
      const { appUuid, appKey } = this.settings;
      const signed = `${appUuid}:${t}:${AD_NETWORK}:${INTERSTITIAL_EVENT}`;
      const query = new URLSearchParams();
      query.set('_v', PROTOCOL_VERSION);
      query.set('a', appUuid);
      query.set('n', AD_NETWORK);
      query.set('e', INTERSTITIAL_EVENT);
      query.set('t', t);
      query.set('_s', await signatureOf(appKey, signed));
      const url = `${reportBaseOf(this.settings.serverUrl)}${this.eventPath}?${query}`;
      log.debug(REPORT_URL_LOG + url);
      await this.ports.http.get(url);
    } catch (error) {
      log.debug(String(error));
    }
  }
}
