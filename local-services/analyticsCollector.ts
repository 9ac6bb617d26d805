/** Analytics collector: each call of the web analytics adapter arrives as `POST /analytics/<call>`. */

import {
  answerPreflight,
  decodeBody,
  readBody,
  sendEmpty,
  sendJson,
  setCorsHeaders,
  type Handler,
} from './http.ts';
import type { RequestLog } from './requestLog.ts';

/**
 * The call name is one path segment, with an optional trailing slash: `/analytics/track/` captures
 * `track`, while `/analytics/a/b` does not match and goes to the next handler.
 */
const ANALYTICS_PATH = /^\/analytics\/([A-Za-z0-9_.-]+)\/?$/;

export function createAnalyticsHandler(deps: { log: RequestLog }): Handler {
  return async (req, res, { method, rawPath, query }) => {
    const match = ANALYTICS_PATH.exec(rawPath);
    if (!match) return false;
    if (answerPreflight(req, res)) return true;
    setCorsHeaders(req, res);
    const body = decodeBody(await readBody(req));
    // Recorded before the method check, so a GET answered with 405 is logged too.
    deps.log.add({
      service: 'analytics',
      method,
      path: rawPath,
      query,
      body,
      time: Date.now(),
      call: match[1],
    });
    if (method === 'POST') sendEmpty(res, 204);
    else sendJson(res, 405, { error: 'POST only' });
    return true;
  };
}
