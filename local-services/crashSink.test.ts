import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parseEnvelope } from './crashSink.ts';
import { startTestServices, withServerConsole, type TestServices } from './testing.ts';

const envelope = [
  JSON.stringify({ event_id: '9ec79c33ec9942ab8353589fcb2e04dc', sent_at: '2024-01-01T00:00:00.000Z' }),
  JSON.stringify({ type: 'event' }),
  JSON.stringify({ message: 'boom', tags: { activity: 'gallery' } }),
  JSON.stringify({ type: 'attachment', length: 11, filename: 'note.txt' }),
  'two\nlines\n!',
  JSON.stringify({ type: 'session' }),
  JSON.stringify({ status: 'ok' }),
].join('\n');

describe('parseEnvelope', () => {
  it('splits the header, then each item header and payload, honouring payload lengths', () => {
    expect(parseEnvelope(Buffer.from(envelope))).toEqual({
      header: { event_id: '9ec79c33ec9942ab8353589fcb2e04dc', sent_at: '2024-01-01T00:00:00.000Z' },
      items: [
        { header: { type: 'event' }, payload: { message: 'boom', tags: { activity: 'gallery' } } },
        { header: { type: 'attachment', length: 11, filename: 'note.txt' }, payload: 'two\nlines\n!' },
        { header: { type: 'session' }, payload: { status: 'ok' } },
      ],
    });
  });

  it('counts a length in bytes, not characters', () => {
    const text = 'é😊';
    const bytes = Buffer.from(
      `{}\n${JSON.stringify({ type: 'attachment', length: Buffer.byteLength(text) })}\n${text}\n{"type":"x"}\n{}`,
    );
    expect(parseEnvelope(bytes).items.map((i) => i.payload)).toEqual([text, {}]);
  });
});

describe('parseEnvelope of unusual envelopes', () => {
  it.each([
    [
      'an empty header line',
      '\n{"type":"event"}\n{"a":1}',
      {},
      [{ header: { type: 'event' }, payload: { a: 1 } }],
    ],
    [
      'a header that is not an object',
      'null\n{"type":"event"}\n{"a":1}',
      {},
      [{ header: { type: 'event' }, payload: { a: 1 } }],
    ],
    ['a header that is a list', '[1]\n[2]\n{"a":1}', {}, [{ header: {}, payload: { a: 1 } }]],
    ['a header that is a text', '"x"\n"y"\n{"a":1}', {}, [{ header: {}, payload: { a: 1 } }]],
    [
      'blank lines between items, spaces on one',
      '{}\n{"type":"a"}\n1\n\n   \n{"type":"b"}\n2\n\n',
      {},
      [
        { header: { type: 'a' }, payload: 1 },
        { header: { type: 'b' }, payload: 2 },
      ],
    ],
    [
      'a sized payload with no newline after it',
      '{}\n{"type":"a","length":3}\nabc{"type":"b"}\n2',
      {},
      [
        { header: { type: 'a', length: 3 }, payload: 'abc' },
        { header: { type: 'b' }, payload: 2 },
      ],
    ],
    [
      'an empty sized payload',
      '{}\n{"type":"a","length":0}\n',
      {},
      [{ header: { type: 'a', length: 0 }, payload: '' }],
    ],
  ])('reads %s', (_label, text, header, items) => {
    expect(parseEnvelope(Buffer.from(text))).toEqual({ header, items });
  });
});

describe('crash sink', () => {
  let services: TestServices;
  beforeAll(async () => {
    services = await startTestServices({});
  });
  afterAll(() => services.stop());

  it('logs a posted envelope decoded and answers its event id', async () => {
    const response = await services.post('/api/4507/envelope/?sentry_key=abc&sentry_version=7', envelope, {
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ id: '9ec79c33ec9942ab8353589fcb2e04dc' });
    const [entry] = (await (await services.get('/__local/log?service=crash')).json()) as Record<
      string,
      unknown
    >[];
    expect(entry).toMatchObject({
      method: 'POST',
      projectId: '4507',
      endpoint: 'envelope',
      query: { sentry_key: 'abc' },
      body: { items: [{ payload: { message: 'boom' } }, {}, {}] },
    });
  });

  afterEach(async () => {
    await services.post('/__local/reset', {});
  });
  const crashLog = async () =>
    (await (await services.get('/__local/log?service=crash')).json()) as Record<string, unknown>[];

  it('refuses a body that is not an envelope, and records it with the reason', async () => {
    const response = await services.post('/api/1/envelope/', 'not an envelope');
    expect(response.status).toBe(400);
    const { detail } = (await response.json()) as { detail: string };
    expect(detail).toMatch(/^SyntaxError: /);
    expect(await crashLog()).toEqual([
      expect.objectContaining({ body: 'not an envelope', parseError: detail, endpoint: 'envelope' }),
    ]);
  });

  it('answers an event posted to the store with its id, recorded as sent', async () => {
    const event = { event_id: '0123456789abcdef0123456789abcdef', message: 'boom' };
    const response = await services.post('/api/2/store/', event);
    expect([response.status, await response.json()]).toEqual([200, { id: event.event_id }]);
    expect(await crashLog()).toEqual([
      expect.objectContaining({ body: event, endpoint: 'store', projectId: '2' }),
    ]);
  });

  it.each(['/api/1/envelope/', '/api/1/store/'])(
    'makes up an id for a report to %s that names none',
    async (path) => {
      const response = await services.post(
        path,
        path.includes('envelope') ? '{}\n{"type":"event"}\n{}' : '{}',
      );
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ id: expect.stringMatching(/^[0-9a-f]{32}$/) });
    },
  );

  it.each([
    ['GET', '/api/1/store/', 405, '{"detail":"method not allowed"}', 1],
    ['OPTIONS', '/api/1/envelope/', 204, '', 0],
    ['POST', '/api/1/envelope', 200, '{"id":"abc"}', 1],
    // Not an address of the sink: the static files refuse a POST.
    ['POST', '/api/1/envelope/more', 405, '', 0],
    ['POST', '/x/api/1/envelope/', 405, '', 0],
  ])('answers %s %s with %i %s, recording %i report', async (method, path, status, text, recorded) => {
    const { answer: response, errors } = await withServerConsole(async () => {
      const response = await services.get(path, {
        method,
        ...(method === 'POST' ? { body: '{"event_id":"abc"}' } : {}),
      });
      return { status: response.status, text: await response.text() };
    });
    expect([response.status, response.text]).toEqual([status, text]);
    expect(await crashLog()).toHaveLength(recorded);
    // Answered once: no other handler took the request after the sink.
    expect(errors).toEqual([]);
  });
});
