// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { escapeHtml, sanitizeNoticeHtml } from './sanitizeNoticeHtml.ts';

/** What the sanitized HTML turns into once a page puts it into the DOM. */
async function rendered(html: string): Promise<HTMLElement> {
  const host = document.createElement('div');
  host.innerHTML = await sanitizeNoticeHtml(html);
  return host;
}

const handlerAttributes = (host: HTMLElement) =>
  [...host.querySelectorAll('*')]
    .flatMap((el) => [...el.attributes].map((a) => a.name))
    .filter((n) => n.startsWith('on'));

describe('sanitizeNoticeHtml', () => {
  it.each([
    ['a script element', '<p>Hi</p><script>alert(1)</script>'],
    ['an event handler', '<img src="x.png" onerror="alert(1)"><b onclick="alert(2)">b</b>'],
    ['a script address', '<a href="javascript:alert(1)">tap</a>'],
    ['an inline frame', '<iframe src="https://evil.test/"></iframe>ok'],
    ['markup hidden in an attribute', '<p title="</p><script>alert(1)</script>">x</p>'],
  ])('leaves nothing that runs from %s', async (_name, html) => {
    const host = await rendered(html);
    expect(host.querySelectorAll('script, iframe')).toHaveLength(0);
    expect(handlerAttributes(host)).toEqual([]);
    expect([...host.querySelectorAll('a')].map((a) => a.getAttribute('href') ?? '')).not.toContainEqual(
      expect.stringMatching(/^javascript:/i),
    );
  });

  // happy-dom parses well enough for DOMPurify to run, yet lets scripts and script addresses
  // through: only the probe stands between such a DOM and the page.
  it('shows the body as escaped text on a DOM that lets markup through', async () => {
    const body = '<p>Hi <b>there</b></p><a href="javascript:alert(1)">tap</a>';
    expect(await sanitizeNoticeHtml(body)).toBe(escapeHtml(body));
  });

  it('keeps the text of the notice readable', async () => {
    const host = await rendered("<p>Thank you! Don't forget to <b>Rate</b> us!</p>");
    expect(host.textContent).toContain("Don't forget to");
    expect(host.textContent).toContain('Rate');
  });
});

it('escapes markup characters', () => {
  expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
});

it('leaves a sanitiser that did not download to its caller, without the message for missing code', async () => {
  vi.resetModules();
  vi.doMock('./noticePurifier.ts', () => {
    throw new TypeError('Failed to fetch dynamically imported module');
  });
  try {
    const { onCodeLoadFailure } = await import('../toolkit/lazyCode.ts');
    const { sanitizeNoticeHtml: sanitize } = await import('./sanitizeNoticeHtml.ts');
    const told: unknown[] = [];
    const stop = onCodeLoadFailure((failure) => told.push(failure.error));
    await expect(sanitize('<p>Hi</p>')).rejects.toThrow();
    stop();
    expect(told).toEqual([]);
  } finally {
    vi.doUnmock('./noticePurifier.ts');
    vi.resetModules();
  }
});
