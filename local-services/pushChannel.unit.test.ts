import { EventEmitter } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import {
  MAX_PUSH_BYTES,
  MAX_WAITING_PUSH_BYTES,
  MAX_WAITING_PUSHES,
  parseNotification,
  PushChannel,
  type PushNotification,
} from './pushChannel.ts';

/** A page's event stream, as far as the channel uses it. */
class Page extends EventEmitter {
  readonly request = new EventEmitter();
  status = 0;
  headers: Record<string, string> = {};
  text = '';
  writableEnded = false;
  destroyed = false;
  socket: { destroyed: boolean } | null = { destroyed: false };
  writeHead(status: number, headers: Record<string, string>) {
    this.status = status;
    this.headers = headers;
    return this;
  }
  write(chunk: string) {
    this.text += chunk;
    return true;
  }
  /** The notifications the page was sent, by id. */
  get received(): number[] {
    return [...this.text.matchAll(/^id: (\d+)$/gm)].map((match) => Number(match[1]));
  }
  /** The page goes: its connection closes (the request's and the answer's close both follow). */
  leave() {
    this.socket = { destroyed: true };
    this.request.emit('close');
    this.emit('close');
  }
}

const open = (channel: PushChannel) => {
  const page = new Page();
  channel.listen(page.request as IncomingMessage, page as unknown as ServerResponse);
  return page;
};

/** A notification whose event text is exactly `bytes` long, sent as event `id`. */
function sized(bytes: number, id: number): PushNotification {
  const bare = Buffer.byteLength(`id: ${id}\nevent: push\ndata: {"launchUrl":""}\n\n`);
  return { launchUrl: 'x'.repeat(bytes - bare) };
}

describe('parseNotification', () => {
  it.each<[string, unknown, unknown]>([
    ['a text', 'x', { error: 'expected a JSON object { "launchUrl"?: text, "additionalData"?: map }' }],
    ['null', null, { error: 'expected a JSON object { "launchUrl"?: text, "additionalData"?: map }' }],
    ['a list', [], { error: 'expected a JSON object { "launchUrl"?: text, "additionalData"?: map }' }],
    ['unknown fields', { a: 1, launchUrl: 'x', b: 2 }, { error: 'unknown field "a", "b"' }],
    ['a launch address that is not text', { launchUrl: 1 }, { error: '"launchUrl" must be text' }],
    ['data that is not a map', { additionalData: [1] }, { error: '"additionalData" must be a map' }],
    ['null fields, as absent', { launchUrl: null, additionalData: null }, { notification: {} }],
    [
      'both fields',
      { launchUrl: 'https://example.com/', additionalData: { a: 1 } },
      { notification: { launchUrl: 'https://example.com/', additionalData: { a: 1 } } },
    ],
  ])('reads %s', (_label, body, expected) => {
    expect(parseNotification(body)).toEqual(expected);
  });
});

describe('PushChannel', () => {
  it('opens an event stream that the browser retries after a second', () => {
    const page = open(new PushChannel());
    expect([page.status, page.headers, page.text]).toEqual([
      200,
      {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      },
      'retry: 1000\n\n',
    ]);
  });

  it.each<[string, (page: Page) => void, number]>([
    ['a listening page', () => {}, 1],
    ['a page whose stream has ended', (page) => (page.writableEnded = true), 0],
    ['a page whose stream is torn down', (page) => (page.destroyed = true), 0],
    ['a page whose connection is gone', (page) => (page.socket = { destroyed: true }), 0],
    ['a page whose stream is detached from its connection', (page) => (page.socket = null), 1],
    ['a page whose request closed', (page) => page.request.emit('close'), 0],
    ['a page whose answer closed', (page) => page.emit('close'), 0],
  ])('delivers to %s: %i', (_label, change, delivered) => {
    const channel = new PushChannel();
    change(open(channel));
    expect(channel.send({ launchUrl: 'a' })).toBe(delivered);
    expect(channel.waiting).toBe(1 - delivered);
  });

  it('takes a notification of the largest size, and refuses one byte more', () => {
    const channel = new PushChannel();
    const page = open(channel);
    expect(channel.send(sized(MAX_PUSH_BYTES, 1))).toBe(1);
    expect(() => channel.send(sized(MAX_PUSH_BYTES + 1, 2))).toThrowError(
      expect.objectContaining({
        name: 'PushRefused',
        status: 413,
        message: `a notification of ${MAX_PUSH_BYTES + 1} bytes is past the limit of ${MAX_PUSH_BYTES}`,
      }),
    );
    // The refused one took no id.
    channel.send({ launchUrl: 'b' });
    expect(page.received).toEqual([1, 2]);
  });

  it('keeps waiting notifications up to their bytes exactly, then refuses with 429', () => {
    const channel = new PushChannel();
    const count = MAX_WAITING_PUSH_BYTES / MAX_PUSH_BYTES;
    for (let id = 1; id <= count; id++) expect(channel.send(sized(MAX_PUSH_BYTES, id))).toBe(0);
    expect(() => channel.send({ launchUrl: 'x' })).toThrowError(
      expect.objectContaining({
        name: 'PushRefused',
        status: 429,
        message: `${count} notifications (${MAX_WAITING_PUSH_BYTES} bytes) already wait for a page`,
      }),
    );
    expect(channel.waiting).toBe(count);
  });

  it('hands a page that left without receiving them its notifications back, oldest first', () => {
    const channel = new PushChannel();
    const leaving = open(channel);
    channel.send({ launchUrl: '1' });
    channel.send({ launchUrl: '2' });
    // Its connection is gone before the page's close is told: the next push waits.
    leaving.socket = { destroyed: true };
    expect(channel.send({ launchUrl: '3' })).toBe(0);
    leaving.leave();
    expect(channel.waiting).toBe(3);
    expect(open(channel).received).toEqual([1, 2, 3]);
  });

  it.each(['request', 'answer'])('hands notifications back when only its %s is told closed', (side) => {
    const channel = new PushChannel();
    const page = open(channel);
    channel.send({ launchUrl: '1' });
    page.socket = { destroyed: true };
    (side === 'request' ? page.request : page).emit('close');
    expect(channel.waiting).toBe(1);
  });

  it('sends what a leaving page did not receive to the pages still there, once', () => {
    const channel = new PushChannel();
    const first = open(channel);
    channel.send({ launchUrl: '1' });
    const second = open(channel);
    channel.send({ launchUrl: '2' });
    channel.acknowledge(2);
    first.leave();
    // 1 was only on the page that left; 2 was received.
    expect(second.received).toEqual([2, 1]);
    expect(channel.waiting).toBe(0);
    // Told twice that it closed, the page hands nothing back twice.
    first.leave();
    second.leave();
    expect(channel.waiting).toBe(1);
  });

  it('hands nothing back while another page it was sent to is still there', () => {
    const channel = new PushChannel();
    const [a, b] = [open(channel), open(channel)];
    channel.send({ launchUrl: '1' });
    a.leave();
    expect([b.received, channel.waiting]).toEqual([[1], 0]);
    b.leave();
    expect(channel.waiting).toBe(1);
  });

  it('writes nothing to a page that is going when another leaves', () => {
    const channel = new PushChannel();
    const leaving = open(channel);
    channel.send({ launchUrl: '1' });
    const going = open(channel);
    going.socket = { destroyed: true };
    leaving.leave();
    expect([going.received, channel.waiting]).toEqual([[], 1]);
  });

  it('counts the oldest of more unreceived notifications than it keeps as received', () => {
    const channel = new PushChannel();
    const page = open(channel);
    for (let n = 1; n <= MAX_WAITING_PUSHES + 1; n++) channel.send({ launchUrl: String(n) });
    page.leave();
    const ids = open(channel).received;
    expect([ids.length, ids[0], ids.at(-1)]).toEqual([MAX_WAITING_PUSHES, 2, MAX_WAITING_PUSHES + 1]);
  });

  it.each<[string, number, number, number]>([
    // [label, pushes waiting, their event size, waiting after the page left]
    ['a full queue by number keeps the handed-back one out', MAX_WAITING_PUSHES, 100, MAX_WAITING_PUSHES],
    ['a queue one short by number takes it', MAX_WAITING_PUSHES - 1, 100, MAX_WAITING_PUSHES],
    ['a full queue by bytes keeps it out', MAX_WAITING_PUSH_BYTES / MAX_PUSH_BYTES, MAX_PUSH_BYTES, 16],
  ])('%s', (_label, count, bytes, after) => {
    const channel = new PushChannel();
    const leaving = open(channel);
    channel.send(sized(bytes, 1));
    leaving.socket = { destroyed: true };
    for (let id = 2; id <= count + 1; id++) channel.send(sized(bytes, id));
    leaving.leave();
    expect(channel.waiting).toBe(after);
  });

  it('takes a handed-back notification that fills the queue to its bytes exactly', () => {
    const channel = new PushChannel();
    const leaving = open(channel);
    channel.send(sized(MAX_PUSH_BYTES, 1));
    leaving.socket = { destroyed: true };
    const count = MAX_WAITING_PUSH_BYTES / MAX_PUSH_BYTES;
    for (let id = 2; id <= count; id++) channel.send(sized(MAX_PUSH_BYTES, id));
    leaving.leave();
    expect(channel.waiting).toBe(count);
  });
});
