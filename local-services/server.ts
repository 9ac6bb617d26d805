/**
 * The local services on one origin: the built app, the storage, report server, crash and analytics
 * stand-ins, the simulated device's call record, and the control endpoints under /__local/ that
 * tests and the dev panel use to read the request log and flip switches.
 */

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { createAnalyticsHandler } from './analyticsCollector.ts';
import { createCrashHandler } from './crashSink.ts';
import {
  COMMON_SECURITY_HEADERS,
  contentSecurityPolicy,
  inlineStyleHashes,
} from './contentSecurityPolicy.ts';
import { createControlAccess, type ControlAccess } from './controlAccess.ts';
import {
  BODY_TIMEOUT_MS,
  decodeBody,
  HttpError,
  parseRequest,
  readBody,
  sendJson,
  type Handler,
} from './http.ts';
import { parseNotification, PushChannel, PushRefused } from './pushChannel.ts';
import { createReportHandler, DEFAULT_REPORT_APP_KEY } from './reportServer.ts';
import { RequestLog } from './requestLog.ts';
import { createStaticHandler } from './staticFiles.ts';
import { createStorageHandler, DEFAULT_BUCKET, loadSeed } from './storage.ts';
import { SwitchBoard, SwitchError } from './switches.ts';

export const PROJECT_ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const DEFAULT_DIST_DIR = resolve(PROJECT_ROOT, 'dist');
export const DEFAULT_SEED_DIR = resolve(PROJECT_ROOT, '.cache/online-seed/Online');

export interface LocalServicesOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  readonly distDir?: string;
  /** Folder whose files become the objects of the storage folder "Online". */
  readonly seedDir?: string;
  /** The storage bucket the stand-in holds; others answer 404, as the service does. */
  readonly bucket?: string;
  /** Key of the event signature; the build's report key must match it. */
  readonly reportAppKey?: string;
  /**
   * Time a client has to send a whole request, headers and body (`BODY_TIMEOUT_MS` by default);
   * past it the request is answered 408 and its connection closed.
   */
  readonly bodyTimeoutMs?: number;
  /** Where warnings go (a missing seed folder); console.warn by default. */
  readonly warn?: (line: string) => void;
}

export interface LocalServices {
  /** Origin with a trailing slash, e.g. "http://127.0.0.1:4173/". */
  readonly url: string;
  readonly port: number;
  readonly log: RequestLog;
  readonly switches: SwitchBoard;
  readonly push: PushChannel;
  close(): Promise<void>;
}

function createControlHandler(
  log: RequestLog,
  switches: SwitchBoard,
  push: PushChannel,
  access: ControlAccess,
): Handler {
  return async (req, res, { method, rawPath, query }) => {
    if (!rawPath.startsWith('/__local/')) return false;
    const allowed = access.check(req);
    if (!allowed) {
      sendJson(res, 403, { error: 'the control endpoints answer only the app on a loopback address' });
      return true;
    }
    if (allowed.origin) {
      res.setHeader('Access-Control-Allow-Origin', allowed.origin);
      res.setHeader('Vary', 'Origin');
    }
    if (method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
      res.writeHead(204).end();
      return true;
    }
    const route = `${method} ${rawPath.replace(/\/$/, '')}`;
    switch (route) {
      case 'GET /__local/log':
        sendJson(res, 200, log.list(query.service));
        return true;
      case 'GET /__local/switches':
        sendJson(res, 200, switches.current);
        return true;
      case 'POST /__local/switches': {
        // An empty body reads the switches; any body must be a patch.
        const body = await readBody(req);
        const patch = body.length === 0 ? {} : decodeBody(body);
        try {
          sendJson(res, 200, switches.merge(patch));
        } catch (error) {
          if (!(error instanceof SwitchError)) throw error;
          sendJson(res, 400, { error: error.message });
        }
        return true;
      }
      case 'POST /__local/reset':
        await readBody(req);
        log.clear();
        switches.reset();
        push.clear();
        sendJson(res, 200, switches.current);
        return true;
      case 'POST /__local/device': {
        const body = decodeBody(await readBody(req));
        // The device sends the calls of one moment together, as a list; a single call also stands alone.
        const records = Array.isArray(body) ? (body as unknown[]) : [body];
        const calls = records.map((record) => {
          const { call, args } = (typeof record === 'object' && record !== null ? record : {}) as {
            call?: unknown;
            args?: unknown;
          };
          return { record, call, args };
        });
        if (calls.length === 0 || calls.some(({ call }) => typeof call !== 'string')) {
          sendJson(res, 400, { error: 'expected {call, args} or a list of them' });
          return true;
        }
        for (const { record, call, args } of calls)
          log.add({
            service: 'device',
            method,
            path: rawPath,
            query,
            body: record,
            time: Date.now(),
            call: call as string,
            args: args ?? {},
          });
        // The device reads its switches back from the answer, so one round trip serves both.
        sendJson(res, 200, { ok: true, switches: switches.current.device });
        return true;
      }
      // Push notifications for the simulated device
      case 'POST /__local/push': {
        const body = decodeBody(await readBody(req));
        const parsed = parseNotification(body);
        if ('error' in parsed) {
          sendJson(res, 400, { error: parsed.error });
          return true;
        }
        let delivered: number;
        try {
          delivered = push.send(parsed.notification);
        } catch (error) {
          if (!(error instanceof PushRefused)) throw error;
          sendJson(res, error.status, { error: error.message });
          return true;
        }
        log.add({
          service: 'device',
          method,
          path: rawPath,
          query,
          body,
          time: Date.now(),
          call: 'push.send',
          args: parsed.notification,
          delivered,
        });
        sendJson(res, 200, { ok: true, delivered });
        return true;
      }
      case 'POST /__local/push/ack': {
        const body = decodeBody(await readBody(req));
        const id = typeof body === 'object' && body !== null ? (body as { id?: unknown }).id : undefined;
        if (!Number.isSafeInteger(id) || (id as number) < 1) {
          sendJson(res, 400, { error: 'expected { "id": the event id of the notification received }' });
          return true;
        }
        push.acknowledge(id as number);
        sendJson(res, 200, { ok: true });
        return true;
      }
      case 'GET /__local/events':
        push.listen(req, res);
        return true;
      default:
        sendJson(res, 404, { error: `unknown control endpoint ${route}` });
        return true;
    }
  };
}

export async function startLocalServices(options: LocalServicesOptions = {}): Promise<LocalServices> {
  const host = options.host ?? '127.0.0.1';
  const log = new RequestLog();
  const switches = new SwitchBoard();
  const push = new PushChannel();
  const objects = loadSeed(options.seedDir ?? DEFAULT_SEED_DIR, options.warn);
  let listeningPort = 0;
  const access = createControlAccess({ host, port: () => listeningPort });
  const handlers: Handler[] = [
    createControlHandler(log, switches, push, access),
    createStorageHandler({ objects, log, switches, bucket: options.bucket ?? DEFAULT_BUCKET }),
    createReportHandler({ appKey: options.reportAppKey ?? DEFAULT_REPORT_APP_KEY, log, switches }),
    createCrashHandler({ log }),
    createAnalyticsHandler({ log }),
    createStaticHandler(options.distDir ?? DEFAULT_DIST_DIR, {
      policyOf: (html, ownPage) => {
        // Every service is on this process; the app may be opened under either loopback name,
        // and the storage reached under the other (as a separate storage origin would be).
        const origins = [`http://127.0.0.1:${listeningPort}`, `http://localhost:${listeningPort}`];
        return contentSecurityPolicy({
          storage: origins,
          services: origins,
          inlineStyleHashes: inlineStyleHashes(html),
          framedBySelf: ownPage,
        });
      },
    }),
  ];

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    for (const [name, value] of Object.entries(COMMON_SECURITY_HEADERS)) res.setHeader(name, value);
    const parsed = parseRequest(req);
    for (const handler of handlers) {
      if (await handler(req, res, parsed)) return;
    }
  };

  const requestTimeout = options.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
  const server = createServer(
    {
      // A body that trickles in would otherwise hold its connection for Node's default of minutes.
      requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(1_000, Math.max(50, requestTimeout / 4)),
    },
    (req, res) => {
      handle(req, res).catch((error: unknown) => {
        if (error instanceof HttpError && !res.headersSent) {
          // The rest of a refused body is not read: the connection goes with the answer.
          if (error.status === 413) res.setHeader('Connection', 'close');
          sendJson(res, error.status, { error: error.message });
          return;
        }
        // A client gone mid-request (or cut off by the time limit) has nobody left to answer.
        if (req.socket.destroyed && (error as { code?: string }).code === 'ECONNRESET') return;
        console.error(`local services: ${req.method} ${req.url} failed:`, error);
        if (!res.headersSent) sendJson(res, 500, { error: String(error) });
        else res.destroy();
      });
    },
  );
  await new Promise<void>((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 4173, host, () => {
      server.off('error', reject);
      resolvePromise();
    });
  });
  const { port } = server.address() as AddressInfo;
  listeningPort = port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${urlHost}:${port}/`,
    port,
    log,
    switches,
    push,
    close: () =>
      new Promise<void>((resolvePromise, reject) => {
        server.close((error) => (error ? reject(error) : resolvePromise()));
        server.closeAllConnections();
      }),
  };
}
