/*
 * Checks, one table row per case, how `writtenAddress` joins two inputs: the resolved address and
 * the raw `href` text of the link. Where both name the same scheme, the result takes the link's
 * spelling of it and the rest of the resolved address. In the other rows the resolved address
 * comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { writtenAddress } from './frameSupervision.ts';

describe('writtenAddress', () => {
  // The Navigation API hands on the address with its scheme lower-cased; the screen's rules read the
  // scheme as the page wrote it.
  it.each<[string, string, string | null | undefined, string]>([
    ['takes the scheme as the link spelt it', 'https://a.test/x', 'HTTPS://a.test/x', 'HTTPS://a.test/x'],
    ['after white space before it', 'tel:0123', '  Tel:0123', 'Tel:0123'],
    ['with the characters a scheme may have', 'web+x.y-z:1', 'Web+X.Y-Z:1', 'Web+X.Y-Z:1'],
    [
      'keeps the address of a link without a scheme',
      'https://a.test/page.html',
      'page.html',
      'https://a.test/page.html',
    ],
    [
      'keeps the address when the link names another scheme',
      'https://a.test/',
      'MAILTO:x@a.test',
      'https://a.test/',
    ],
    ['keeps the address when the scheme is only its start', 'https://a.test/', 'HTTP:', 'https://a.test/'],
    [
      'keeps the address for a text with a colon further on',
      'https://a.test/a:b',
      'a/Https:b',
      'https://a.test/a:b',
    ],
    [
      'keeps the address for a scheme starting with a digit',
      'https://a.test/',
      '1https:x',
      'https://a.test/',
    ],
    ['keeps the address without a link', 'https://a.test/', null, 'https://a.test/'],
    ['keeps the address for an empty link', 'https://a.test/', '', 'https://a.test/'],
  ])('%s', (_case, resolved, rawHref, written) => {
    // `null` and the empty string never reach the scheme pattern, so both return `resolved` as it
    // is.
    expect(writtenAddress(resolved, rawHref)).toBe(written);
  });
});
