import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseEnvelope } from './crashSink.ts';
import { startTestServices, type TestServices } from './testing.ts';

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

  it('refuses a body that is not an envelope', async () => {
    expect((await services.post('/api/1/envelope/', 'not an envelope')).status).toBe(400);
  });
});
