/**
 * Stand-in for the report server: pings answer the remote switches set by tests (`ping`), and
 * interstitial-impression events are accepted only with a valid "_s" signature.
 */

import { createHmac } from 'node:crypto';
import { answerPreflight, dropConnection, sendJson, setCorsHeaders, type Handler } from './http.ts';
import type { RequestLog } from './requestLog.ts';
import type { SwitchBoard } from './switches.ts';

export const DEFAULT_REPORT_APP_KEY = '0a1b2c3d';

/** HMAC-SHA1 of the text under the key, URL-safe base64 without padding, lower-cased. */
export function reportSignature(appKey: string, text: string): string {
  // Texts are hashed as UTF-8; base64url has no padding.
  return createHmac('sha1', appKey).update(text).digest('base64url').toLowerCase();
}

const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';

export function createReportHandler(deps: {
  appKey: string;
  log: RequestLog;
  switches: SwitchBoard;
}): Handler {
  return async (req, res, { method, rawPath, query }) => {
    // Both with and without the trailing slash: a client that drops it should still be seen in the log.
    const path = rawPath.endsWith('/') ? rawPath : `${rawPath}/`;
    if (path !== PING_PATH && path !== EVENT_PATH) return false;
    const { report, ping } = deps.switches.current;
    if (report.offline) {
      dropConnection(req);
      return true;
    }
    if (answerPreflight(req, res)) return true;
    setCorsHeaders(req, res);
    const base = { service: 'report' as const, method, path: rawPath, query, time: Date.now() };

    if (path === PING_PATH) {
      deps.log.add({ ...base, kind: 'ping' });
      if (report.failStatus !== null) {
        sendJson(res, report.failStatus, { error: 'Simulated report server failure.' });
      } else if (report.pingBody !== null) {
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Cache-Control': 'no-store',
        });
        res.end(report.pingBody);
      } else {
        sendJson(res, 200, ping);
      }
      return true;
    }

    const { a, t, n, e, _s: signature } = query;
    const complete = [a, t, n, e, signature].every((v) => v !== undefined && v !== '');
    const expectedSignature = complete ? reportSignature(deps.appKey, `${a}:${t}:${n}:${e}`) : null;
    // A signature given is a text, never the null of an incomplete event.
    const signatureValid = signature === expectedSignature;
    deps.log.add({ ...base, kind: 'event', signatureValid, expectedSignature });
    if (report.failStatus !== null) {
      sendJson(res, report.failStatus, { error: 'Simulated report server failure.' });
    } else if (signatureValid) {
      sendJson(res, 200, { ok: true });
    } else {
      sendJson(res, 403, { ok: false, error: complete ? 'bad signature' : 'missing parameters' });
    }
    return true;
  };
}
