/**
 * Push notifications for the simulated device. `POST /__local/push` takes a notification shaped as
 * the push client reports an opened one (`{ "launchUrl"?: text, "additionalData"?: map }`) and
 * hands it to every page listening on `GET /__local/events` (server-sent events). When no page
 * listens, it waits for the next page that does, the way a notification tapped while the app is
 * closed starts the app and is then delivered to it.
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

export class PushChannel {
  readonly #pages = new Set<ServerResponse>();
  #waiting: PushNotification[] = [];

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
    for (const notification of this.#waiting.splice(0)) res.write(eventOf(notification));
  }

  /** Delivers to every listening page; answers how many there were (0: it waits for the next). */
  send(notification: PushNotification): number {
    if (this.#pages.size === 0) {
      this.#waiting.push(notification);
      return 0;
    }
    for (const page of this.#pages) page.write(eventOf(notification));
    return this.#pages.size;
  }

  /** Drops the notifications still waiting for a page (the open streams stay). */
  clear(): void {
    this.#waiting = [];
  }
}
