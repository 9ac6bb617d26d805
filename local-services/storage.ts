/**
 * Stand-in for the cloud storage REST API, the subset the storage client library uses when pointed
 * at an emulator host: list a folder by pages, read an object's metadata (which carries its
 * download token) and download the media with that token. One bucket holds the seed pictures
 * under "Online/"; any other bucket answers 404, as the service does, so a wrong bucket setting
 * shows here too. Page tokens are opaque and need percent-encoding, generations are integers, and
 * a switch takes the download tokens away: what the client library relies on is held as strictly
 * as the service holds it.
 */

import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { ServerResponse } from 'node:http';
import {
  answerPreflight,
  decodePathPart,
  dropConnection,
  sendJson,
  setCorsHeaders,
  sleep,
  type Handler,
} from './http.ts';
import type { RequestLog } from './requestLog.ts';
import type { SwitchBoard } from './switches.ts';

export const SEED_FOLDER = 'Online';
/** The bucket of a plain build (its FAUNORA_FIREBASE_STORAGE_BUCKET default). */
export const DEFAULT_BUCKET = 'faunora-local.appspot.com';
const DEFAULT_PAGE_SIZE = 1000;
const MAX_PAGE_SIZE = 1000;

export interface StoredObject {
  /** Full path from the bucket root, e.g. "Online/online_01.jpg". */
  readonly name: string;
  readonly bytes: Buffer;
  readonly contentType: string;
  readonly md5Hash: string;
  readonly created: string;
  readonly generation: string;
  /** Stable across restarts, so download addresses remembered by the app stay valid. */
  readonly downloadToken: string;
}

const contentTypeOf = (file: string): string =>
  /\.json$/i.test(file)
    ? 'application/json'
    : /\.jpe?g$/i.test(file)
      ? 'image/jpeg'
      : /\.png$/i.test(file)
        ? 'image/png'
        : /\.webp$/i.test(file)
          ? 'image/webp'
          : 'application/octet-stream';

function tokenFor(name: string): string {
  const hex = createHash('sha1').update(`download-token:${name}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** Reads the seed folder; a missing folder gives an empty bucket and a warning. */
export function loadSeed(seedDir: string, warn: (line: string) => void = console.warn): StoredObject[] {
  if (!existsSync(seedDir)) {
    warn(
      `Storage seed folder ${seedDir} is missing: the "${SEED_FOLDER}" folder is served empty (run npm run assets).`,
    );
    return [];
  }
  // Sub-folders are served as the service holds them (the pack's hint manifest lives in one).
  return readdirSync(seedDir, { recursive: true, encoding: 'utf8' })
    .map((file) => file.split(sep).join('/'))
    .filter((file) => !file.split('/').some((part) => part.startsWith('.')))
    .filter((file) => statSync(join(seedDir, file)).isFile())
    .sort()
    .map((file) => {
      const path = join(seedDir, file);
      const bytes = readFileSync(path);
      const stat = statSync(path);
      const name = `${SEED_FOLDER}/${file}`;
      return {
        name,
        bytes,
        contentType: contentTypeOf(file),
        md5Hash: createHash('md5').update(bytes).digest('base64'),
        created: stat.mtime.toISOString(),
        // Microseconds, an integer as the service's generations are (mtimeMs has a fraction).
        generation: String(Math.trunc(stat.mtimeMs * 1000)),
        downloadToken: tokenFor(name),
      };
    });
}

const storageError = (code: number, message: string) => ({ error: { code, message } });

// Opaque to the client, as the service's tokens are: the name after which the next page starts, in
// standard base64 behind three bytes that encode as "+/+/". A client that puts a token in the query
// without percent-encoding it sends "+" as a space, and the token is refused.
const TOKEN_MARK = Buffer.from([0xfb, 0xff, 0xbf]);
export const encodePageToken = (lastName: string): string =>
  Buffer.concat([TOKEN_MARK, Buffer.from(lastName, 'utf8')]).toString('base64');

/** The name a token stands for, or undefined when the text is not a token of this service. */
export function decodePageToken(token: string): string | undefined {
  const bytes = Buffer.from(token, 'base64');
  if (bytes.toString('base64') !== token || !bytes.subarray(0, 3).equals(TOKEN_MARK)) return undefined;
  return bytes.subarray(3).toString('utf8');
}

export interface ListPage {
  readonly prefixes: string[];
  readonly items: { name: string; bucket: string }[];
  readonly nextPageToken?: string;
}

/** One page of a listing; sub-folders under a delimiter are folded into `prefixes`, as the service does. */
export function listObjects(
  objects: readonly StoredObject[],
  bucket: string,
  options: { prefix: string; delimiter: string; maxResults: number; pageAfter?: string },
): ListPage {
  type Entry = { key: string; kind: 'item' | 'prefix' };
  const entries = new Map<string, Entry>();
  for (const { name } of objects) {
    if (!name.startsWith(options.prefix)) continue;
    const rest = name.slice(options.prefix.length);
    const cut = options.delimiter ? rest.indexOf(options.delimiter) : -1;
    const entry: Entry =
      cut >= 0
        ? { key: options.prefix + rest.slice(0, cut + options.delimiter.length), kind: 'prefix' }
        : { key: name, kind: 'item' };
    entries.set(entry.key, entry);
  }
  const sorted = [...entries.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const after = options.pageAfter;
  const remaining = after === undefined ? sorted : sorted.filter((e) => e.key > after);
  const page = remaining.slice(0, options.maxResults);
  const last = page.at(-1);
  return {
    prefixes: page.filter((e) => e.kind === 'prefix').map((e) => e.key),
    items: page.filter((e) => e.kind === 'item').map((e) => ({ name: e.key, bucket })),
    ...(remaining.length > page.length && last ? { nextPageToken: encodePageToken(last.key) } : {}),
  };
}

export function objectMetadata(object: StoredObject, bucket: string, withDownloadToken = true) {
  const file = object.name.split('/').at(-1) ?? object.name;
  return {
    name: object.name,
    bucket,
    generation: object.generation,
    metageneration: '1',
    contentType: object.contentType,
    timeCreated: object.created,
    updated: object.created,
    storageClass: 'STANDARD',
    size: String(object.bytes.length),
    md5Hash: object.md5Hash,
    contentEncoding: 'identity',
    contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(file)}`,
    crc32c: '',
    etag: object.md5Hash,
    ...(withDownloadToken ? { downloadTokens: object.downloadToken } : {}),
  };
}

const PORTAL_PAGE = '<!doctype html><title>Sign in to the network</title><p>Sign in to use this network.';

const OBJECT_PATH = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/;

export function createStorageHandler(deps: {
  objects: readonly StoredObject[];
  log: RequestLog;
  switches: SwitchBoard;
  bucket: string;
}): Handler {
  const { objects, log } = deps;
  const byName = new Map(objects.map((o) => [o.name, o]));
  // Makes every fresh token differ: a token naming a position before every object name lists
  // from the start, whatever follows the mark.
  let freshTokens = 0;

  return async (req, res, { method, rawPath, query }) => {
    const match = OBJECT_PATH.exec(rawPath);
    if (!match) return false;
    const logRequest = (operation: string, fields: Record<string, unknown> = {}) =>
      log.add({ service: 'storage', method, path: rawPath, query, time: Date.now(), operation, ...fields });
    const { storage } = deps.switches.current;
    if (storage.offline) {
      dropConnection(req);
      if (method !== 'OPTIONS') logRequest('dropped');
      return true;
    }
    const origin = req.headers.origin;
    if (answerPreflight(req, res)) {
      logRequest('preflight', { origin });
      return true;
    }

    const bucket = decodePathPart(match[1] ?? '');
    const objectName = match[2] === undefined ? undefined : decodePathPart(match[2]);
    const operation = objectName === undefined ? 'list' : query.alt === 'media' ? 'media' : 'metadata';
    const record = (status: number, extra: Record<string, unknown> = {}) =>
      logRequest(operation, {
        bucket,
        ...(origin === undefined ? {} : { origin }),
        ...(objectName === undefined ? {} : { objectName }),
        status,
        ...extra,
      });
    const answer = (status: number, body: unknown, extra?: Record<string, unknown>) => {
      record(status, extra);
      sendJson(res, status, body);
      return true;
    };

    await sleep(storage.latencyMs);
    if (res.destroyed) return true;
    setCorsHeaders(req, res);
    if (storage.failStatus !== null) {
      return answer(storage.failStatus, storageError(storage.failStatus, 'Simulated storage failure.'));
    }
    if (method !== 'GET' && method !== 'HEAD') {
      return answer(405, storageError(405, `${method} is not supported by the local storage.`));
    }
    if (bucket !== deps.bucket) {
      return answer(404, storageError(404, 'The specified bucket does not exist.'));
    }

    if (operation === 'list') {
      const maxResults = query.maxResults === undefined ? DEFAULT_PAGE_SIZE : Number(query.maxResults);
      if (!Number.isInteger(maxResults) || maxResults < 1 || maxResults > MAX_PAGE_SIZE) {
        return answer(400, storageError(400, `Invalid maxResults: ${query.maxResults}`));
      }
      const pageAfter = query.pageToken ? decodePageToken(query.pageToken) : undefined;
      if (query.pageToken && pageAfter === undefined) {
        return answer(400, storageError(400, `Invalid page token: ${query.pageToken}`));
      }
      if (storage.listingBody !== null) {
        record(200, { raw: true });
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Cache-Control': 'no-store',
        });
        res.end(storage.listingBody);
        return true;
      }
      const prefix = query.prefix ?? '';
      const options = { prefix, delimiter: query.delimiter ?? '', maxResults };
      let page = listObjects(objects, bucket, { ...options, ...(pageAfter ? { pageAfter } : {}) });
      if (storage.listingItems !== null) page = oversizedPage(objects, bucket, prefix, storage.listingItems);
      if (storage.loopingPageToken) page = { ...page, nextPageToken: encodePageToken('') };
      if (storage.freshPageTokens) {
        page = listObjects(objects, bucket, options);
        page = { ...page, nextPageToken: encodePageToken(`\u0000${++freshTokens}`) };
      }
      // A page asked for by a token after a real name is the second or later: send it back to the start.
      if (storage.cyclingPageTokens && pageAfter && page.nextPageToken)
        page = { ...page, nextPageToken: encodePageToken('') };
      if (storage.foreignNames) {
        const foreign = [`Elsewhere/${prefix.replace(/\/$/, '')}_foreign.jpg`, `${prefix}nested/foreign.jpg`];
        page = { ...page, items: [...foreign.map((name) => ({ name, bucket })), ...page.items] };
      }
      return answer(200, page, { itemCount: page.items.length, nextPageToken: page.nextPageToken ?? null });
    }

    const object = byName.get(objectName ?? '');
    if (!object) return answer(404, storageError(404, 'Not Found.'));
    if (operation === 'metadata') {
      return answer(200, objectMetadata(object, bucket, !storage.withoutDownloadToken));
    }

    if (storage.withoutDownloadToken || query.token !== object.downloadToken) {
      return answer(403, storageError(403, 'Permission denied. Please enter a valid download token.'));
    }
    if (storage.portalPage) {
      record(200, { portal: true });
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end(method === 'HEAD' ? undefined : PORTAL_PAGE);
      return true;
    }
    record(200);
    sendMedia(res, object, method === 'HEAD');
    return true;
  };
}

/** `count` items whatever was asked for: the folder's objects, then names that hold nothing. */
function oversizedPage(
  objects: readonly StoredObject[],
  bucket: string,
  prefix: string,
  count: number,
): ListPage {
  const real = objects
    .filter((o) => o.name.startsWith(prefix) && !o.name.slice(prefix.length).includes('/'))
    .map((o) => o.name);
  const items = Array.from({ length: count }, (_, i) =>
    i < real.length ? real[i]! : `${prefix}unlisted_${String(i).padStart(6, '0')}.jpg`,
  );
  return { prefixes: [], items: items.map((name) => ({ name, bucket })) };
}

function sendMedia(res: ServerResponse, object: StoredObject, headOnly: boolean): void {
  res.writeHead(200, {
    'Content-Type': object.contentType,
    'Content-Length': object.bytes.length,
    'Content-Disposition': objectMetadata(object, '').contentDisposition,
    'Cache-Control': 'private, max-age=0',
    ETag: `"${object.md5Hash}"`,
  });
  res.end(headOnly ? undefined : object.bytes);
}
