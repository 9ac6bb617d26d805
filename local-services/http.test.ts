import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  HttpError,
  decodeBody,
  decodePathPart,
  parseRequest,
  readBody,
  sendEmpty,
  sendJson,
  setCorsHeaders,
  sleep,
} from './http.ts';

/** A request whose body arrives in `chunks`, as a client that sends no Content-Length streams it. */
function requestOf(chunks: readonly Buffer[], headers: Record<string, string> = {}): IncomingMessage {
  return Object.assign(Readable.from(chunks), { headers }) as unknown as IncomingMessage;
}

const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => 'accepted',
    (error: unknown) => (error instanceof HttpError ? [error.status, error.name, error.message] : error),
  );

describe('reading a body', () => {
  const kib = (n: number) => Buffer.alloc(n * 1024, 0x61);

  it.each([
    ['streamed to the limit without a length', [kib(4), kib(4)], {}, 'accepted'],
    [
      'streamed a byte past the limit without a length',
      [kib(4), kib(4), Buffer.from('a')],
      {},
      [413, 'HttpError', 'request body larger than 8192 bytes'],
    ],
    ['announced at the limit', [kib(8)], { 'content-length': '8192' }, 'accepted'],
    [
      'announced past the limit, before a byte is read',
      [],
      { 'content-length': '8193' },
      [413, 'HttpError', 'request body larger than 8192 bytes'],
    ],
  ])('takes a body %s', async (_label, chunks, headers, outcome) => {
    expect(await refusal(readBody(requestOf(chunks, headers), 8192))).toEqual(outcome);
  });

  it('hands over the bytes as they came, in order', async () => {
    const body = await readBody(requestOf([Buffer.from('ab'), Buffer.from('cd')]));
    expect(body.toString()).toBe('abcd');
  });

  it.each([
    ['gzip', gzipSync],
    ['deflate', deflateSync],
    ['br', brotliCompressSync],
    ['GZIP', gzipSync],
  ])('inflates a %s body', async (encoding, compress) => {
    const body = await readBody(
      requestOf([compress(Buffer.from('{"a":1}'))], { 'content-encoding': encoding }),
    );
    expect(body.toString()).toBe('{"a":1}');
  });

  it('refuses a body that inflates past the limit, and one that does not inflate', async () => {
    const bomb = gzipSync(Buffer.alloc(64 * 1024, 0x20));
    expect(await refusal(readBody(requestOf([bomb], { 'content-encoding': 'gzip' }), 8192))).toEqual([
      413,
      'HttpError',
      'request body larger than 8192 bytes',
    ]);
    expect(
      await refusal(readBody(requestOf([Buffer.from('plain')], { 'content-encoding': 'gzip' }))),
    ).toEqual([400, 'HttpError', 'request body is not valid gzip']);
  });
});

describe('request parts', () => {
  it('reads a request without method or address as GET /', () => {
    const parsed = parseRequest({ headers: {} } as IncomingMessage);
    expect(parsed).toEqual({ method: 'GET', rawPath: '/', query: {} });
  });

  it('keeps the path encoded and the query decoded', () => {
    const parsed = parseRequest({ method: 'post', url: '/o/a%2Fb.jpg?alt=media&x=%20y' } as IncomingMessage);
    expect(parsed).toEqual({ method: 'POST', rawPath: '/o/a%2Fb.jpg', query: { alt: 'media', x: ' y' } });
  });

  it('decodes a path part, and answers a malformed escape as a bad request naming it', () => {
    expect(decodePathPart('a%2Fb')).toBe('a/b');
    const long = `%E0%A4%A${'x'.repeat(300)}`;
    expect(refusalOf(() => decodePathPart(long))).toEqual([
      400,
      `malformed escape in path: ${long.slice(0, 200)}`,
    ]);
  });

  it.each([
    ['nothing', '', undefined],
    ['JSON', '{"a":[1]}', { a: [1] }],
    ['text', 'not json', 'not json'],
  ])('reads a body of %s', (_label, text, value) => {
    expect(decodeBody(Buffer.from(text))).toEqual(value);
  });
});

function refusalOf(run: () => unknown) {
  try {
    run();
    return 'accepted';
  } catch (error) {
    return error instanceof HttpError ? [error.status, error.message] : error;
  }
}

/** A response that records what is written to it. */
function recordingResponse(method = 'GET') {
  const headers: Record<string, unknown> = {};
  const sent: { status?: number; headers?: Record<string, unknown>; body?: unknown; ended: boolean } = {
    ended: false,
  };
  const res = {
    req: { method },
    setHeader: (name: string, value: unknown) => void (headers[name] = value),
    writeHead(status: number, head?: Record<string, unknown>) {
      sent.status = status;
      sent.headers = head;
      return res;
    },
    end(body?: unknown) {
      sent.body = body;
      sent.ended = true;
      return res;
    },
  };
  return { res: res as unknown as ServerResponse, headers, sent };
}

describe('answers', () => {
  it('lets any page read the answers, and tells a preflight what it may send', () => {
    const plain = recordingResponse();
    setCorsHeaders({ method: 'GET', headers: {} } as IncomingMessage, plain.res);
    expect(plain.headers).toEqual({
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': 'Content-Length, Content-Type, ETag, Retry-After',
    });

    const preflight = recordingResponse();
    setCorsHeaders({ method: 'OPTIONS', headers: {} } as IncomingMessage, preflight.res);
    expect(preflight.headers).toMatchObject({
      'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
      'Access-Control-Allow-Headers':
        'Authorization, Content-Type, X-Firebase-Storage-Version, X-Firebase-GMPID, X-Firebase-AppCheck',
      'Access-Control-Max-Age': '600',
    });

    const asking = recordingResponse();
    setCorsHeaders(
      { method: 'OPTIONS', headers: { 'access-control-request-headers': 'x-custom' } } as IncomingMessage,
      asking.res,
    );
    expect(asking.headers['Access-Control-Allow-Headers']).toBe('x-custom');
  });

  it.each([
    ['GET', true],
    ['HEAD', false],
  ])(
    'answers JSON to %s, uncached, with its length, the body only where one is asked',
    (method, withBody) => {
      const { res, sent } = recordingResponse(method);
      sendJson(res, 201, { a: 'é' });
      const body = Buffer.from('{"a":"é"}');
      expect(sent.status).toBe(201);
      expect(sent.headers).toEqual({
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
      });
      expect(sent.body).toEqual(withBody ? body : undefined);
    },
  );

  it('answers nothing, uncached', () => {
    const { res, sent } = recordingResponse();
    sendEmpty(res, 204);
    expect(sent).toEqual({
      status: 204,
      headers: { 'Cache-Control': 'no-store' },
      body: undefined,
      ended: true,
    });
  });

  it('waits a given time, and not at all for none', async () => {
    const order: string[] = [];
    // A timer due at once still comes after an answer that does not wait.
    setTimeout(() => order.push('timer'), 0);
    const waited = sleep(30).then(() => order.push('30 ms'));
    const none = sleep(0).then(() => order.push('none'));
    const negative = sleep(-5).then(() => order.push('negative'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(order).toEqual(['none', 'negative', 'timer']);
    await Promise.all([waited, none, negative]);
    expect(order).toEqual(['none', 'negative', 'timer', '30 ms']);
  });
});
