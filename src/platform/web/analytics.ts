/** Analytics calls posted as JSON to a collector. */
import type { Analytics } from '../ports.ts';

export function createCollectorAnalytics(collectorUrl: string): Analytics {
  let apiKey = '';
  const post = async (call: string, body: Record<string, unknown>) => {
    await fetch(new URL(call, collectorUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ apiKey, ...body }),
      keepalive: true,
    });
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
