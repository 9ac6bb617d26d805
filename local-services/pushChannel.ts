/**
 * Push notifications for the simulated device. `POST /__local/push` takes a notification shaped as
 * the push client reports an opened one (`{ "launchUrl"?: text, "additionalData"?: map }`) and
 * hands it to every page listening on `GET /__local/events` (server-sent events). When no page
 * listens, it waits for the next page that does, the way a notification tapped while the app is
 * closed starts the app and is then delivered to it. The waiting notifications are bounded in
 * number and bytes, so pushes sent with no page open cannot grow the process without end.
 */

import type { IncomingMessage, ServerResponse } from 'node:http';

export interface PushNotification {
  readonly launchUrl?: string;
  readonly additionalData?: Readonly<Record<string, unknown>>;
}

const FIELDS = new Set(['launchUrl', 'additionalData']);

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The notification in a request body, or what is wrong with the body. A `null` field counts as absent. */
export function parseNotification(body: unknown): { notification: PushNotification } | { error: string } {
  if (!isPlainObject(body))
    return { error: 'expected a JSON object { "launchUrl"?: text, "additionalData"?: map }' };
  const unknown = Object.keys(body).filter((key) => !FIELDS.has(key));
  if (unknown.length > 0)
    return { error: `unknown field ${unknown.map((k) => JSON.stringify(k)).join(', ')}` };
  const { launchUrl, additionalData } = body;
  if (launchUrl != null && typeof launchUrl !== 'string') return { error: '"launchUrl" must be text' };
  if (additionalData != null && !isPlainObject(additionalData))
    return { error: '"additionalData" must be a map' };
  return {
    notification: {
      ...(launchUrl != null ? { launchUrl } : {}),
      ...(additionalData != null ? { additionalData } : {}),
    },
  };
}

const eventOf = (notification: PushNotification) => `event: push\ndata: ${JSON.stringify(notification)}\n\n`;

/** Largest notification, as its event text; real push services refuse payloads far smaller. */
export const MAX_PUSH_BYTES = 64 * 1024;
/** Notifications kept for the next page, by number and by their total event text. */
export const MAX_WAITING_PUSHES = 100;
export const MAX_WAITING_PUSH_BYTES = 1024 * 1024;

/** Why a push was refused: too large on its own (413), or the waiting queue is full (429). */
export class PushRefused extends Error {
  constructor(
    readonly status: 413 | 429,
    message: string,
  ) {
    super(message);
    this.name = 'PushRefused';
  }
}

export class PushChannel {
  readonly #pages = new Set<ServerResponse>();
  #waiting: string[] = [];
  #waitingBytes = 0;

  /** Pages listening now. */
  get listeners(): number {
    return this.#pages.size;
  }

  /** Answers `GET /__local/events`: the stream stays open until the page goes. */
  listen(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write('retry: 1000\n\n');
    this.#pages.add(res);
    req.on('close', () => this.#pages.delete(res));
    for (const event of this.#waiting.splice(0)) res.write(event);
    this.#waitingBytes = 0;
  }

  /**
   * Delivers to every listening page; answers how many there were (0: it waits for the next).
   * Throws `PushRefused` for a notification past `MAX_PUSH_BYTES`, or one that would overflow the
   * waiting queue; nothing is kept then.
   */
  send(notification: PushNotification): number {
    const event = eventOf(notification);
    const bytes = Buffer.byteLength(event);
    if (bytes > MAX_PUSH_BYTES)
      throw new PushRefused(413, `a notification of ${bytes} bytes is past the limit of ${MAX_PUSH_BYTES}`);
    if (this.#pages.size === 0) {
      if (this.#waiting.length >= MAX_WAITING_PUSHES || this.#waitingBytes + bytes > MAX_WAITING_PUSH_BYTES) {
        throw new PushRefused(
          429,
          `${this.#waiting.length} notifications (${this.#waitingBytes} bytes) already wait for a page`,
        );
      }
      this.#waiting.push(event);
      this.#waitingBytes += bytes;
      return 0;
    }
    for (const page of this.#pages) page.write(event);
    return this.#pages.size;
  }

  /** Notifications waiting for a page. */
  get waiting(): number {
    return this.#waiting.length;
  }

  /** Drops the notifications still waiting for a page (the open streams stay). */
  clear(): void {
    this.#waiting = [];
    this.#waitingBytes = 0;
  }
}
