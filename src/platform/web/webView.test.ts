import { describe, expect, it } from 'vitest';
import { writtenAddress } from './frameSupervision.ts';
import { PageHistory } from './webView.ts';

describe('writtenAddress', () => {
  it.each([
    ['pelorinv3://x/y', 'PELORINV3://x/y', 'PELORINV3://x/y'],
    ['pelorinv3://x/y', 'pelorinV3://x/y', 'pelorinV3://x/y'],
    ['intent://scan/', '  Intent://scan/', 'Intent://scan/'],
    ['https://example.com/', 'HTTPS://example.com', 'HTTPS://example.com/'],
    ['http://app.test/a/credits.html', 'credits.html', 'http://app.test/a/credits.html'],
    ['http://app.test/a/b.html', null, 'http://app.test/a/b.html'],
    // A written scheme that is not the one loaded (a base element, a redirect) is not borrowed.
    ['https://example.com/', 'http://example.com/', 'https://example.com/'],
  ])('%s written as %s is %s', (resolved, raw, expected) => {
    expect(writtenAddress(resolved, raw)).toBe(expected);
  });
});

describe('PageHistory', () => {
  it('steps back by a count, and a new page drops the entries ahead', () => {
    const history = new PageHistory();
    for (const url of ['a', 'b', 'c']) history.push(url);
    expect([history.canGo(-2), history.canGo(-3), history.canGo(0)]).toEqual([true, false, false]);
    expect(history.go(-2)).toBe('a');
    history.push('d');
    expect(history.canGo(-2)).toBe(false);
    expect(history.go(-1)).toBe('a');
  });
});
