import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PUSH_BYTES, MAX_WAITING_PUSH_BYTES, MAX_WAITING_PUSHES } from './pushChannel.ts';
import { startTestServices, type TestServices } from './testing.ts';

let services: TestServices;

beforeAll(async () => {
  services = await startTestServices({});
});
afterAll(() => services.stop());
afterEach(async () => {
  await services.post('/__local/reset', {});
});

/**
 * Listens on the event stream like a page does; `next()` resolves with the next push event's data
 * and acknowledges it, as a page does once it has the notification, unless `acknowledges` is false.
 */
async function listen({ acknowledges = true } = {}) {
  const controller = new AbortController();
  const response = await services.get('/__local/events', { signal: controller.signal });
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = '';
  return {
    async next(): Promise<unknown> {
      for (;;) {
        const match = /id: (\d+)\nevent: push\ndata: (.*)\n\n/.exec(buffered);
        if (match) {
          buffered = buffered.slice(match.index + match[0].length);
          if (acknowledges) {
            const ack = await services.post('/__local/push/ack', { id: Number(match[1]) });
            expect(ack.status).toBe(200);
          }
          return JSON.parse(match[2]!);
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('the stream ended');
        buffered += value;
      }
    },
    close: () => controller.abort(),
  };
}

describe('POST /__local/push', () => {
  it.each([
    ['an empty body', ''],
    ['text that is not JSON', 'launchUrl=https://example.com/'],
    ['a list', '[]'],
    ['a launch address that is not text', '{"launchUrl":42}'],
    ['additional data that is not a map', '{"additionalData":["path"]}'],
    ['additional data that is text', '{"additionalData":"pelorinV3://x"}'],
    ['an unknown field', '{"launchURL":"https://example.com/"}'],
  ])('answers 400 to %s', async (_name, body) => {
    const response = await services.post('/__local/push', body);
    expect(response.status).toBe(400);
    expect(await response.json()).toHaveProperty('error');
  });

  it('delivers a notification to every listening page and logs it', async () => {
    const [first, second] = [await listen(), await listen()];
    const notification = { additionalData: { path: 'pelorinV3://x', n: 1 } };
    const response = await services.post('/__local/push', { ...notification, launchUrl: null });
    expect(await response.json()).toEqual({ ok: true, delivered: 2 });
    expect(await first.next()).toEqual(notification);
    expect(await second.next()).toEqual(notification);
    const [entry] = await (await services.get('/__local/log?service=device')).json();
    expect(entry).toMatchObject({ call: 'push.send', args: notification, delivered: 2 });
    first.close();
    second.close();
  });

  it('keeps a notification sent while no page listens for the next one, unless reset', async () => {
    await services.post('/__local/push', { launchUrl: 'https://example.com/dropped' });
    await services.post('/__local/reset', {});
    const sent = await services.post('/__local/push', { launchUrl: 'https://example.com/kept' });
    expect(await sent.json()).toEqual({ ok: true, delivered: 0 });
    const page = await listen();
    expect(await page.next()).toEqual({ launchUrl: 'https://example.com/kept' });
    page.close();
  });
});

describe('a push to a page that goes', () => {
  /** Resolves once the services have seen the stream close. */
  const closed = async () => {
    for (let i = 0; i < 100 && services.push.listeners > 0; i++)
      await new Promise((resolve) => setTimeout(resolve, 10));
    expect(services.push.listeners).toBe(0);
  };

  it('is kept for the next page when the page that was sent it closed without receiving it', async () => {
    // The page's stream still counts when the push comes (it is closing): the page never has it.
    const closing = await listen({ acknowledges: false });
    expect(
      await (await services.post('/__local/push', { launchUrl: 'https://example.com/a' })).json(),
    ).toEqual({
      ok: true,
      delivered: 1,
    });
    await closing.next();
    closing.close();
    await closed();
    expect(services.push.waiting).toBe(1);
    const next = await listen();
    expect(await next.next()).toEqual({ launchUrl: 'https://example.com/a' });
    next.close();
  });

  it('is not sent again once a page has received it', async () => {
    const first = await listen();
    await services.post('/__local/push', { launchUrl: 'https://example.com/once' });
    expect(await first.next()).toEqual({ launchUrl: 'https://example.com/once' });
    first.close();
    await closed();
    expect(services.push.waiting).toBe(0);
  });

  it.each([
    ['no id', '{}'],
    ['an id that is text', '{"id":"1"}'],
    ['an id of 0', '{"id":0}'],
    ['null', 'null'],
  ])('refuses an acknowledgement with %s', async (_name, body) => {
    expect((await services.post('/__local/push/ack', body)).status).toBe(400);
  });
});

describe('pushes waiting for a page', () => {
  const sized = (bytes: number) => ({ additionalData: { blob: 'x'.repeat(bytes) } });
  // How many notifications of `bytes` fit under each bound before the next is refused.
  const small = 10;
  const large = 60 * 1024;

  it.each([
    ['by number', small, MAX_WAITING_PUSHES],
    ['by bytes', large, Math.floor(MAX_WAITING_PUSH_BYTES / (large + 64))],
  ])(
    'are bounded %s: past the bound 429, nothing more kept, the kept ones delivered',
    async (_by, bytes, fits) => {
      const statuses: number[] = [];
      for (let i = 0; i <= fits; i++)
        statuses.push((await services.post('/__local/push', sized(bytes))).status);
      expect(statuses.slice(0, fits).every((status) => status === 200)).toBe(true);
      expect(statuses.at(-1)).toBe(429);
      expect(services.push.waiting).toBe(fits);
      const page = await listen();
      for (let i = 0; i < fits; i++) expect(await page.next()).toEqual(sized(bytes));
      page.close();
      // Delivered, the queue is empty again and takes pushes.
      expect((await services.post('/__local/push', sized(bytes))).status).toBe(200);
    },
  );

  it('refuses one notification past its own limit with 413, listened to or not', async () => {
    const page = await listen();
    expect((await services.post('/__local/push', sized(MAX_PUSH_BYTES))).status).toBe(413);
    page.close();
    expect((await services.post('/__local/push', sized(MAX_PUSH_BYTES))).status).toBe(413);
    expect(services.push.waiting).toBe(0);
  });

  it('holds the process to a bounded size under many large pushes with no page', async () => {
    const rss = process.memoryUsage().rss;
    const body = JSON.stringify(sized(MAX_PUSH_BYTES - 100));
    for (let i = 0; i < 300; i++) await services.post('/__local/push', body);
    expect(services.push.waiting).toBeLessThanOrEqual(MAX_WAITING_PUSHES);
    expect((process.memoryUsage().rss - rss) / 1024 / 1024).toBeLessThan(100);
  });
});
