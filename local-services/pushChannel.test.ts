import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices, type TestServices } from './testing.ts';

let services: TestServices;

beforeAll(async () => {
  services = await startTestServices({});
});
afterAll(() => services.stop());
afterEach(async () => {
  await services.post('/__local/reset', {});
});

/** Listens on the event stream like a page does; `next()` resolves with the next push event's data. */
async function listen() {
  const controller = new AbortController();
  const response = await services.get('/__local/events', { signal: controller.signal });
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = '';
  return {
    async next(): Promise<unknown> {
      for (;;) {
        const match = /event: push\ndata: (.*)\n\n/.exec(buffered);
        if (match) {
          buffered = buffered.slice(match.index + match[0].length);
          return JSON.parse(match[1]!);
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
