import { describe, expect, it } from 'vitest';
import {
  MAX_LOG_BYTES,
  MAX_LOG_ENTRIES,
  MAX_LOGGED_BODY_BYTES,
  RequestLog,
  type LogEntry,
} from './requestLog.ts';

const entry = (n: number, body?: unknown): LogEntry => ({
  service: n % 2 === 0 ? 'storage' : 'analytics',
  method: 'POST',
  path: `/${n}`,
  query: {},
  ...(body === undefined ? {} : { body }),
  time: n,
});
const paths = (log: RequestLog) => log.list().map((e) => e.path);

describe('the request log', () => {
  it.each<[string, boolean, () => unknown]>([
    ['a text of the limit', true, () => 'x'.repeat(MAX_LOGGED_BODY_BYTES)],
    ['a text one byte past it', false, () => 'x'.repeat(MAX_LOGGED_BODY_BYTES + 1)],
    // Counted in bytes as sent, not in characters.
    [
      'a text of the limit in characters, twice that in bytes',
      false,
      () => 'é'.repeat(MAX_LOGGED_BODY_BYTES),
    ],
    ['JSON of the limit', true, () => ({ t: 'x'.repeat(MAX_LOGGED_BODY_BYTES - 8) })],
    ['JSON one byte past it', false, () => ({ t: 'x'.repeat(MAX_LOGGED_BODY_BYTES - 7) })],
  ])('keeps %s whole: %s', (_label, whole, bodyOf) => {
    const body = bodyOf();
    const log = new RequestLog();
    log.add(entry(1, body));
    const [logged] = log.list();
    if (whole) expect(logged).toEqual(entry(1, body));
    else
      expect(logged).toEqual({
        ...entry(1),
        body: expect.stringMatching(/^\[body of \d+ bytes left out\]$/),
        bodyBytes: expect.any(Number),
      });
  });

  it('drops the oldest entries past its number of entries', () => {
    const log = new RequestLog();
    for (let n = 1; n <= MAX_LOG_ENTRIES; n++) log.add(entry(n));
    expect(paths(log)).toHaveLength(MAX_LOG_ENTRIES);
    log.add(entry(MAX_LOG_ENTRIES + 1));
    expect(paths(log)).toHaveLength(MAX_LOG_ENTRIES);
    expect(paths(log).slice(0, 2)).toEqual(['/2', '/3']);
  });

  it('drops the oldest entries past its bytes of bodies, and only as many as needed', () => {
    const log = new RequestLog();
    const body = 'b'.repeat(MAX_LOGGED_BODY_BYTES);
    const fit = MAX_LOG_BYTES / MAX_LOGGED_BODY_BYTES;
    for (let n = 1; n <= fit; n++) log.add(entry(n, body));
    expect(paths(log)).toHaveLength(fit);
    log.add(entry(fit + 1, body));
    expect(paths(log)).toHaveLength(fit);
    expect(paths(log)[0]).toBe('/2');
    // The bytes of a dropped entry are given back: a small one after it drops one entry, not all.
    log.add(entry(fit + 2, 'small'));
    expect(paths(log)).toHaveLength(fit);
    expect(paths(log).slice(0, 1).concat(paths(log).slice(-1))).toEqual(['/3', `/${fit + 2}`]);
  });

  it('lists one service, or all of them, and is emptied by clear', () => {
    const log = new RequestLog();
    for (let n = 1; n <= 4; n++) log.add(entry(n));
    expect(log.list('storage').map((e) => e.path)).toEqual(['/2', '/4']);
    expect(log.list(null)).toHaveLength(4);
    expect(log.list('')).toHaveLength(4);
    log.clear();
    expect(log.list()).toEqual([]);
    // A cleared log holds its full measure again.
    for (let n = 1; n <= MAX_LOG_BYTES / MAX_LOGGED_BODY_BYTES; n++)
      log.add(entry(n, 'b'.repeat(MAX_LOGGED_BODY_BYTES)));
    expect(paths(log)[0]).toBe('/1');
  });
});
