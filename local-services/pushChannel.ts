/**
 * Push notifications for the simulated device. `POST /__local/push` takes a notification shaped as
 * the push client reports an opened one (`{ "launchUrl"?: text, "additionalData"?: map }`) and
 * hands it to every page listening on `GET /__local/events` (server-sent events), each event with
 * an id the page acknowledges on `POST /__local/push/ack`. When no page listens, or every page it
 * was written to closed without acknowledging it, it waits for the next page that does, the way a notification tapped while the app is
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

const eventOf = (id: number, notification: PushNotification) =>
  `id: ${id}\nevent: push\ndata: ${JSON.stringify(notification)}\n\n`;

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

/** A notification written to pages that have not yet said they received it. */
interface InFlight {
  readonly event: string;
  readonly bytes: number;
  /** The streams it was written to that are still open. */
  readonly streams: Set<ServerResponse>;
}

export class PushChannel {
  readonly #pages = new Set<ServerResponse>();
  #waiting: { readonly id: number; readonly event: string; readonly bytes: number }[] = [];
  #waitingBytes = 0;
  #lastId = 0;
  /**
   * Written, not yet acknowledged, by id. A page that closes with one unacknowledged (its stream
   * was still closing when the push came: the page never saw it) hands it back to the queue, so
   * the next page gets it. Bounded like the queue; past the bound the oldest counts as delivered.
   */
  readonly #inFlight = new Map<number, InFlight>();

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
    req.on('close', () => this.#closed(res));
    res.on('close', () => this.#closed(res));
    const waiting = this.#waiting.splice(0);
    this.#waitingBytes = 0;
    for (const { id, event, bytes } of waiting) this.#write(id, event, bytes, [res]);
  }

  /** A page says it received the notification `id`: it is delivered. */
  acknowledge(id: number): void {
    this.#inFlight.delete(id);
  }

  /**
   * Delivers to every listening page; answers how many there were (0: it waits for the next).
   * Throws `PushRefused` for a notification past `MAX_PUSH_BYTES`, or one that would overflow the
   * waiting queue; nothing is kept then.
   */
  send(notification: PushNotification): number {
    const id = this.#lastId + 1;
    const event = eventOf(id, notification);
    const bytes = Buffer.byteLength(event);
    if (bytes > MAX_PUSH_BYTES)
      throw new PushRefused(413, `a notification of ${bytes} bytes is past the limit of ${MAX_PUSH_BYTES}`);
    const open = [...this.#pages].filter(isOpen);
    if (open.length === 0) {
      this.#checkRoom(bytes);
      this.#lastId = id;
      this.#wait(id, event, bytes);
      return 0;
    }
    this.#lastId = id;
    this.#write(id, event, bytes, open);
    return open.length;
  }

  /** Notifications waiting for a page. */
  get waiting(): number {
    return this.#waiting.length;
  }

  /** Drops the notifications still waiting for a page, and those not yet acknowledged (the open streams stay). */
  clear(): void {
    this.#waiting = [];
    this.#waitingBytes = 0;
    this.#inFlight.clear();
  }

  #checkRoom(bytes: number): void {
    if (this.#waiting.length >= MAX_WAITING_PUSHES || this.#waitingBytes + bytes > MAX_WAITING_PUSH_BYTES) {
      throw new PushRefused(
        429,
        `${this.#waiting.length} notifications (${this.#waitingBytes} bytes) already wait for a page`,
      );
    }
  }

  #wait(id: number, event: string, bytes: number): void {
    this.#waiting.push({ id, event, bytes });
    this.#waiting.sort((a, b) => a.id - b.id);
    this.#waitingBytes += bytes;
  }

  #write(id: number, event: string, bytes: number, streams: readonly ServerResponse[]): void {
    for (const stream of streams) stream.write(event);
    this.#inFlight.set(id, { event, bytes, streams: new Set(streams) });
    while (this.#inFlight.size > MAX_WAITING_PUSHES) {
      this.#inFlight.delete(this.#inFlight.keys().next().value!);
    }
  }

  #closed(res: ServerResponse): void {
    if (!this.#pages.delete(res)) return;
    const unseen: { id: number; event: string; bytes: number }[] = [];
    for (const [id, flight] of this.#inFlight) {
      if (!flight.streams.delete(res) || flight.streams.size > 0) continue;
      this.#inFlight.delete(id);
      unseen.push({ id, event: flight.event, bytes: flight.bytes });
    }
    if (unseen.length === 0) return;
    const open = [...this.#pages].filter(isOpen);
    for (const { id, event, bytes } of unseen) {
      if (open.length > 0) this.#write(id, event, bytes, open);
      else if (
        this.#waiting.length < MAX_WAITING_PUSHES &&
        this.#waitingBytes + bytes <= MAX_WAITING_PUSH_BYTES
      )
        this.#wait(id, event, bytes);
    }
  }
}

/** A stream that can still carry an event (not ended, its connection not torn down). */
const isOpen = (res: ServerResponse): boolean =>
  !res.writableEnded && !res.destroyed && !res.socket?.destroyed;
