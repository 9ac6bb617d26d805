/** Analytics calls posted as JSON to a collector. */
import type { Analytics } from '../ports/analytics.ts';

interface QueuedPost {
  readonly url: URL;
  readonly payload: string;
  readonly settle: (sent: Promise<unknown>) => void;
}

/** Analytics that sends nothing: the build names no collector. */
const SILENT_ANALYTICS: Analytics = {
  start: async () => {},
  setReportLocation: async () => {},
  setIncludeBackgroundSessionsInMetrics: async () => {},
  setDataSaleOptOut: async () => {},
  setUserId: async () => {},
  setVersionName: async () => {},
  logEvent: async () => {},
};

/** `collectorUrl` empty: analytics is off, and nothing is posted anywhere. */
export function createCollectorAnalytics(collectorUrl: string): Analytics {
  if (collectorUrl === '') return SILENT_ANALYTICS;
  let apiKey = '';
  // Each post starts in a task of its own, in the order of the calls: starting a request costs the
  // page a few milliseconds, and start-up's seven in one task would hold back an early tap. A page
  // going away sends what is still queued at once (keepalive lets it land after the page).
  const queue: QueuedPost[] = [];
  const send = ({ url, payload, settle }: QueuedPost) =>
    settle(
      fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: payload,
        keepalive: true,
      }),
    );
  const sendNext = () => {
    const next = queue.shift();
    if (next) send(next);
    if (queue.length > 0) setTimeout(sendNext, 0);
  };
  const sendAll = () => queue.splice(0).forEach(send);
  const post = async (call: string, body: Record<string, unknown>) => {
    const sent = new Promise<unknown>((resolve) => {
      queue.push({
        url: new URL(call, collectorUrl),
        payload: JSON.stringify({ apiKey, ...body }),
        settle: resolve,
      });
    });
    if (queue.length === 1) {
      setTimeout(sendNext, 0);
      if (typeof addEventListener === 'function') addEventListener('pagehide', sendAll, { once: true });
    }
    await sent;
  };
  return {
    async start(key) {
      apiKey = key;
      await post('start', {});
    },
    setReportLocation: (enabled) => post('setReportLocation', { enabled }),
    setIncludeBackgroundSessionsInMetrics: (include) =>
      post('setIncludeBackgroundSessionsInMetrics', { include }),
    setDataSaleOptOut: (optOut) => post('setDataSaleOptOut', { optOut }),
    setUserId: (id) => post('setUserId', { id }),
    setVersionName: (version) => post('setVersionName', { version }),
    logEvent: (name, parameters) => post('logEvent', { name, parameters }),
  };
}
