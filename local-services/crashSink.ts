/**
 * Crash sink: receives what the crash-reporting client sends to the project address of its DSN
 * (`http://<key>@<host>:<port>/<projectId>`) and records it decoded.
 */

import { randomUUID } from 'node:crypto';
import { answerPreflight, decodeBody, readBody, sendJson, setCorsHeaders, type Handler } from './http.ts';
import type { RequestLog } from './requestLog.ts';

export interface EnvelopeItem {
  readonly header: Record<string, unknown>;
  /** JSON when the payload parses, its text otherwise. */
  readonly payload: unknown;
}

export interface Envelope {
  readonly header: Record<string, unknown>;
  readonly items: EnvelopeItem[];
}

const asObject = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/**
 * An envelope is a header line, then per item a header line and its payload. A payload with a
 * `length` in its header spans exactly that many bytes (it may contain newlines); otherwise it runs
 * to the end of its line.
 */
export function parseEnvelope(bytes: Buffer): Envelope {
  let at = 0;
  const readLine = (): Buffer => {
    const end = bytes.indexOf(0x0a, at);
    const line = bytes.subarray(at, end < 0 ? bytes.length : end);
    at = end < 0 ? bytes.length : end + 1;
    return line;
  };
  const header = asObject(JSON.parse(readLine().toString('utf8') || '{}'));
  const items: EnvelopeItem[] = [];
  while (at < bytes.length) {
    const headerLine = readLine().toString('utf8').trim();
    if (headerLine === '') continue;
    const itemHeader = asObject(JSON.parse(headerLine));
    let payload: Buffer;
    if (typeof itemHeader.length === 'number') {
      payload = bytes.subarray(at, at + itemHeader.length);
      at += itemHeader.length;
      if (bytes[at] === 0x0a) at += 1;
    } else {
      payload = readLine();
    }
    items.push({ header: itemHeader, payload: decodeBody(payload) ?? '' });
  }
  return { header, items };
}

const CRASH_PATH = /^\/api\/([^/]+)\/(envelope|store)\/?$/;

export function createCrashHandler(deps: { log: RequestLog }): Handler {
  return async (req, res, { method, rawPath, query }) => {
    const match = CRASH_PATH.exec(rawPath);
    if (!match) return false;
    if (answerPreflight(req, res)) return true;
    setCorsHeaders(req, res);
    const endpoint = match[2] as 'envelope' | 'store';
    const bytes = await readBody(req);
    let body: unknown;
    let parseError: string | undefined;
    try {
      body = endpoint === 'envelope' ? parseEnvelope(bytes) : decodeBody(bytes);
    } catch (error) {
      body = bytes.toString('utf8');
      parseError = String(error);
    }
    deps.log.add({
      service: 'crash',
      method,
      path: rawPath,
      query,
      body,
      time: Date.now(),
      projectId: match[1],
      endpoint,
      ...(parseError ? { parseError } : {}),
    });
    if (method !== 'POST') {
      sendJson(res, 405, { detail: 'method not allowed' });
    } else if (parseError) {
      sendJson(res, 400, { detail: parseError });
    } else {
      const eventId = endpoint === 'envelope' ? (body as Envelope).header.event_id : asObject(body).event_id;
      sendJson(res, 200, { id: typeof eventId === 'string' ? eventId : randomUUID().replace(/-/g, '') });
    }
    return true;
  };
}
