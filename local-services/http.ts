/** Small request and response helpers shared by the local services. */

import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import * as zlib from 'node:zlib';

export interface ParsedRequest {
  readonly method: string;
  /** The path as received, still percent-encoded (storage object names carry an encoded "/"). */
  readonly rawPath: string;
  readonly query: Record<string, string>;
}

export function parseRequest(req: IncomingMessage): ParsedRequest {
  const url = new URL(req.url ?? '/', 'http://local');
  return {
    method: (req.method ?? 'GET').toUpperCase(),
    rawPath: url.pathname,
    query: Object.fromEntries(url.searchParams),
  };
}

/** A request the services refuse with this status and message (a body too large, a malformed path). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * Largest request body, before and after decompression. The clients send small JSON bodies and
 * crash envelopes; a bound keeps a single request (or a small compressed bomb) from taking the
 * process's memory.
 */
export const MAX_BODY_BYTES = 1024 * 1024;

/**
 * Time a client has to send a whole request. The clients send small bodies at once; a body that
 * trickles in (a stalled or hostile client) is cut off instead of holding a connection.
 */
export const BODY_TIMEOUT_MS = 5_000;

type Decompress = (buffer: Buffer, options: zlib.ZlibOptions & zlib.BrotliOptions) => Promise<Buffer>;
const decompressors: Record<string, Decompress> = {
  gzip: promisify(zlib.gunzip) as Decompress,
  deflate: promisify(zlib.inflate) as Decompress,
  br: promisify(zlib.brotliDecompress) as Decompress,
};

/** The body, decompressed; a `HttpError` of 413 past `limit` bytes, of 400 when it does not decompress. */
export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const tooLarge = () => new HttpError(413, `request body larger than ${limit} bytes`);
  if (Number(req.headers['content-length'] ?? 0) > limit) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw tooLarge();
    chunks.push(chunk as Buffer);
  }
  const raw = Buffer.concat(chunks);
  const encoding = String(req.headers['content-encoding'] ?? '').toLowerCase();
  const decompress = decompressors[encoding];
  if (!decompress) return raw;
  try {
    return await decompress(raw, { maxOutputLength: limit });
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw tooLarge();
    throw new HttpError(400, `request body is not valid ${encoding}`);
  }
}

/** `decodeURIComponent`, with a malformed escape answered as a bad request. */
export function decodePathPart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw new HttpError(400, `malformed escape in path: ${part.slice(0, 200)}`);
  }
}

/** JSON when the text parses as JSON, the text otherwise, undefined when empty. */
export function decodeBody(buffer: Buffer): unknown {
  if (buffer.length === 0) return undefined;
  const text = buffer.toString('utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Open to any origin: the app may be opened as localhost or 127.0.0.1, and the clients send
 * custom headers (the storage client's version and app id headers, Sentry's content type).
 */
export function setCorsHeaders(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Type, ETag, Retry-After');
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ??
        'Authorization, Content-Type, X-Firebase-Storage-Version, X-Firebase-GMPID, X-Firebase-AppCheck',
    );
    res.setHeader('Access-Control-Max-Age', '600');
  }
}

/** Answers a CORS preflight; true when the request was one. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'OPTIONS') return false;
  setCorsHeaders(req, res);
  res.writeHead(204).end();
  return true;
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value));
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

export function sendEmpty(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'Cache-Control': 'no-store' }).end();
}

export const sleep = (ms: number): Promise<void> =>
  ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();

/** Drops the connection without an answer, which clients report as a network error. */
export function dropConnection(req: IncomingMessage): void {
  req.socket.destroy();
}

/** A handler answers the request and returns true, or returns false to let the next one try. */
export type Handler = (req: IncomingMessage, res: ServerResponse, parsed: ParsedRequest) => Promise<boolean>;
