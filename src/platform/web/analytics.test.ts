import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Analytics } from '../ports/analytics.ts';
import { createCollectorAnalytics } from './analytics.ts';

const sent = () =>
  vi
    .mocked(fetch)
    .mock.calls.map(([url, init]) => [
      new URL(url as URL).pathname,
      JSON.parse(String((init as RequestInit).body)) as unknown,
    ]);

describe('collector analytics', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('posts the calls in their order, one per task, each with the key it was started with', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null, { status: 204 })),
    );
    const analytics = createCollectorAnalytics('http://collector.test/analytics/');
    const done = Promise.all([
      analytics.start('key-1'),
      analytics.setUserId('1234567'),
      analytics.logEvent('v3-app-launch', { projectId: '1234567' }),
    ]);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersToNextTimerAsync();
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.runAllTimersAsync();
    await done;
    expect(sent()).toEqual([
      ['/analytics/start', { apiKey: 'key-1' }],
      ['/analytics/setUserId', { apiKey: 'key-1', id: '1234567' }],
      [
        '/analytics/logEvent',
        { apiKey: 'key-1', name: 'v3-app-launch', parameters: { projectId: '1234567' } },
      ],
    ]);
  });

  // Each call arrives at the collector as POST /analytics/<call>, by the SDK's names and fields.
  it.each([
    ['setReportLocation', (a: Analytics) => a.setReportLocation(false), { enabled: false }],
    [
      'setIncludeBackgroundSessionsInMetrics',
      (a: Analytics) => a.setIncludeBackgroundSessionsInMetrics(true),
      { include: true },
    ],
    ['setDataSaleOptOut', (a: Analytics) => a.setDataSaleOptOut(true), { optOut: true }],
    ['setVersionName', (a: Analytics) => a.setVersionName('3.4.0'), { version: '3.4.0' }],
  ])('posts %s as JSON that reaches the collector after the page', async (call, ask, fields) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null, { status: 204 })),
    );
    await ask(createCollectorAnalytics('http://collector.test/analytics/'));
    expect(sent()).toEqual([[`/analytics/${call}`, { apiKey: '', ...fields }]]);
    // keepalive: a post made as the page closes still lands.
    expect(vi.mocked(fetch).mock.calls[0]![1]).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      keepalive: true,
    });
  });

  it('posts nothing, and answers every call, where the build names no collector', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn());
    const analytics = createCollectorAnalytics('');
    await analytics.start('key-1');
    await analytics.logEvent('v3-app-launch', { projectId: '1234567' });
    await vi.runAllTimersAsync();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('passes a failed post on to its caller, and the next posts still go', async () => {
    vi.stubGlobal(
      'fetch',
      vi
        .fn()
        .mockRejectedValueOnce(new TypeError('Failed to fetch'))
        .mockResolvedValue(new Response(null, { status: 204 })),
    );
    const analytics = createCollectorAnalytics('http://collector.test/analytics/');
    const first = analytics.start('key-1');
    const second = analytics.setDataSaleOptOut(true);
    await expect(first).rejects.toThrow('Failed to fetch');
    await expect(second).resolves.toBeUndefined();
  });

  /** A collector on a page that can go away, with fake timers and a collector that answers. */
  const collectorOnAPage = () => {
    vi.useFakeTimers();
    const page = new EventTarget();
    vi.stubGlobal('addEventListener', page.addEventListener.bind(page));
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null, { status: 204 })),
    );
    return { page, analytics: createCollectorAnalytics('http://collector.test/analytics/') };
  };

  it('sends everything still queued at once when the page goes away', () => {
    const { page, analytics } = collectorOnAPage();
    void analytics.start('key-1');
    void analytics.logEvent('v3-navigation', { to: 'X' });
    page.dispatchEvent(new Event('pagehide'));
    expect(sent().map(([path]) => path)).toEqual(['/analytics/start', '/analytics/logEvent']);
  });

  it('leaves nothing for its next task once the page going away sent it all', async () => {
    const { page, analytics } = collectorOnAPage();
    void analytics.start('key-1');
    page.dispatchEvent(new Event('pagehide'));
    // The task that was to send the first post finds the queue empty.
    await vi.runAllTimersAsync();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
