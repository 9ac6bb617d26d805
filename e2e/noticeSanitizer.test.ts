/**
 * The launch notice's sanitiser in a real browser: DOMPurify trusts the DOM under it, and only a
 * real one shows what a hostile body would do once the notice puts it into the page. The module is
 * bundled as the app bundles it (DOMPurify included) and run on an empty page under the app's
 * content policy, so that every report the policy makes is seen: a hostile body may provoke its own
 * (Chromium reports an event handler or a style as soon as it is parsed, blocked), the sanitiser
 * and its probe none.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { contentSecurityPolicy } from '../local-services/contentSecurityPolicy.ts';
import { PROJECT_ROOT } from '../local-services/server.ts';
import {
  launchBrowser,
  phoneProfile,
  policyViolationsOf,
  recordPolicyViolations,
  type PolicyViolation,
} from './harness.ts';

const GLOBAL_NAME = 'noticeSanitizer';

/** The sanitiser and its lazily imported DOMPurify as one classic script that sets a global. */
async function bundledSanitizer(): Promise<string> {
  const output = (await build({
    configFile: resolve(PROJECT_ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      write: false,
      sourcemap: false,
      manifest: false,
      lib: {
        entry: resolve(PROJECT_ROOT, 'src/dashboard/sanitizeNoticeHtml.ts'),
        formats: ['iife'],
        name: GLOBAL_NAME,
      },
      // One script: the app's chunk groups have no place in it.
      rolldownOptions: { output: { codeSplitting: false } },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) => result.output);
  const script = chunks.find((chunk) => chunk.type === 'chunk');
  if (!script || script.type !== 'chunk') throw new Error('the sanitiser bundle has no script');
  return script.code;
}

interface Outcome {
  readonly html: string;
  readonly text: string;
  readonly elements: string[];
  readonly handlers: string[];
  readonly styled: string[];
  readonly scriptLinks: string[];
  readonly fixedBoxes: string[];
  /** Every picture address left in the markup (`src`, `srcset`, `poster`, `background`). */
  readonly pictures: string[];
  readonly bodyColour: string;
  readonly ran: boolean;
}

/** Sanitises `body`, puts it into the page as the notice does, and reports what it left there. */
function renderInPage(page: Page, body: string): Promise<Outcome> {
  return page.evaluate(
    async ({ body, name }) => {
      const sanitizer = (
        window as unknown as Record<string, { sanitizeNoticeHtml(html: string): Promise<string> }>
      )[name]!;
      const host = document.createElement('div');
      host.innerHTML = await sanitizer.sanitizeNoticeHtml(body);
      document.body.append(host);
      // Time for loads, error events and animations the markup might have started.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const all = [...host.querySelectorAll('*')];
      const outcome = {
        html: host.innerHTML,
        text: host.textContent ?? '',
        elements: all.map((el) => el.localName),
        handlers: all
          .flatMap((el) => [...el.attributes].map((a) => a.name))
          .filter((n) => n.startsWith('on')),
        styled: all.filter((el) => el.hasAttribute('style')).map((el) => el.localName),
        scriptLinks: all
          .flatMap((el) => [el.getAttribute('href'), el.getAttribute('xlink:href'), el.getAttribute('src')])
          .filter((address): address is string => address !== null && /^\s*javascript:/i.test(address)),
        fixedBoxes: all
          .filter((el) => ['fixed', 'absolute', 'sticky'].includes(getComputedStyle(el).position))
          .map((el) => el.localName),
        pictures: all.flatMap((el) =>
          ['src', 'srcset', 'poster', 'background'].flatMap((name) => el.getAttribute(name) ?? []),
        ),
        bodyColour: getComputedStyle(document.body).backgroundColor,
        ran: Boolean((window as unknown as { hostileRan?: boolean }).hostileRan),
      };
      host.remove();
      return outcome;
    },
    { body, name: GLOBAL_NAME },
  );
}

const RUN = 'window.hostileRan=true';

const ORIGIN = 'http://notice.test';

/** A fresh page of `ORIGIN` under the app's policy, with the sanitiser loaded as a script file. */
async function sanitizerPage(browser: Browser, script: string): Promise<Page> {
  const context = await browser.newContext(phoneProfile);
  await context.route(`${ORIGIN}/**`, (route) =>
    new URL(route.request().url()).pathname === '/sanitizer.js'
      ? route.fulfill({ contentType: 'text/javascript', body: script })
      : route.fulfill({
          contentType: 'text/html',
          headers: {
            'Content-Security-Policy': contentSecurityPolicy({
              storage: [],
              services: [],
              inlineStyleHashes: [],
            }),
          },
          body: '<!doctype html><html><body><script src="/sanitizer.js"></script></body></html>',
        }),
  );
  const page = await context.newPage();
  await recordPolicyViolations(page);
  await page.goto(`${ORIGIN}/`);
  return page;
}

/** The directives a page's reports named, each once, and whether every one was blocked. */
async function reportsOf(page: Page): Promise<{ directives: string[]; allBlocked: boolean }> {
  const violations: PolicyViolation[] = await policyViolationsOf(page);
  return {
    directives: [...new Set(violations.map((v) => v.directive))].sort(),
    allBlocked: violations.every((v) => v.disposition === 'enforce' && v.blocked === 'inline'),
  };
}

describe('launch notice sanitiser (Chromium)', () => {
  let browser: Browser;
  let script: string;

  before(async () => {
    script = await bundledSanitizer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  // Each body with the reports its own markup provokes when parsed: nothing else may report.
  const hostile: [string, string, string[]][] = [
    ['a script element', `<p>Hi</p><script>${RUN}</script>`, []],
    [
      'event attributes',
      `<img src="x.png" onerror="${RUN}"><b onclick="${RUN}" onmouseover="${RUN}">b</b>`,
      ['script-src-attr'],
    ],
    ['an SVG handler', `<svg onload="${RUN}"><circle r="4" onclick="${RUN}"/></svg>`, ['script-src-attr']],
    ['an SVG script link', `<svg><a xlink:href="javascript:${RUN}"><text>tap</text></a></svg>`, []],
    ['a javascript: link', `<a href="javascript:${RUN}">tap</a><a href=" JaVaScRiPt:${RUN}">tap</a>`, []],
    [
      'an inline frame',
      `<iframe src="javascript:${RUN}"></iframe><iframe srcdoc="<script>${RUN}</script>"></iframe>ok`,
      [],
    ],
    [
      'a style element',
      '<p>red</p><style>body { background: rgb(255, 0, 0) !important }</style>',
      ['style-src-elem'],
    ],
    [
      'a style attribute',
      '<p style="color: red; background: url(https://evil.test/pixel)">x</p>',
      ['style-src-attr'],
    ],
    [
      'a fixed box over the app',
      '<div style="position: fixed; inset: 0; z-index: 99999; background: transparent"><a href="https://evil.test/">x</a></div>',
      ['style-src-attr'],
    ],
    ['markup hidden in an attribute', `<p title="</p><script>${RUN}</script>">x</p>`, []],
    [
      'an object and an embed',
      `<object data="javascript:${RUN}"></object><embed src="javascript:${RUN}">`,
      [],
    ],
  ];
  for (const [name, body, ownReports] of hostile) {
    it(`leaves nothing that runs, restyles or covers the app from ${name}`, async () => {
      const page = await sanitizerPage(browser, script);
      try {
        const before = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
        const outcome = await renderInPage(page, body);
        assert.equal(outcome.ran, false, 'script ran');
        assert.deepEqual(
          outcome.elements.filter((el) =>
            ['script', 'iframe', 'style', 'object', 'embed', 'svg', 'link', 'meta'].includes(el),
          ),
          [],
          outcome.html,
        );
        assert.deepEqual(outcome.handlers, [], outcome.html);
        assert.deepEqual(outcome.styled, [], outcome.html);
        assert.deepEqual(outcome.scriptLinks, [], outcome.html);
        assert.deepEqual(outcome.fixedBoxes, [], outcome.html);
        assert.equal(outcome.bodyColour, before, 'the page was restyled');
        assert.deepEqual(await reportsOf(page), { directives: ownReports, allBlocked: true });
      } finally {
        await page.context().close();
      }
    });
  }

  // A picture from another origin tells that origin who opened the notice; the policy admits the
  // storage origin, so only the sanitiser keeps such a picture from loading.
  const pictures: [string, string, string[]][] = [
    ['an outside src', '<img src="http://evil.example/track.png" alt="">', []],
    ['a protocol-relative src', '<img src="//evil.example/track.png" alt="">', []],
    ['a storage-origin src', '<img src="https://firebasestorage.googleapis.com/v0/b/x/o/p.png" alt="">', []],
    [
      'a srcset with one outside candidate',
      '<img srcset="/a.png 1x, http://evil.example/track.png 2x" alt="">',
      [],
    ],
    [
      'an outside poster and background',
      '<video poster="http://evil.example/p.png"></video><table background="http://evil.example/b.png"></table>',
      [],
    ],
    [
      'pictures of the app itself',
      `<img src="/pictures/a.png" alt=""><img src="${ORIGIN}/b.png" srcset="c.png 1x, ${ORIGIN}/d.png 2x" alt="">`,
      ['/pictures/a.png', `${ORIGIN}/b.png`, `c.png 1x, ${ORIGIN}/d.png 2x`],
    ],
  ];
  for (const [name, body, kept] of pictures) {
    it(`keeps pictures of the app's own origin only: ${name}`, async () => {
      const page = await sanitizerPage(browser, script);
      try {
        const outcome = await renderInPage(page, body);
        assert.deepEqual(outcome.pictures, kept, outcome.html);
      } finally {
        await page.context().close();
      }
    });
  }

  // The first body also runs the probe: a probe the policy reports would show here.
  it('keeps the text markup and links of a friendly notice, and nothing reports', async () => {
    const page = await sanitizerPage(browser, script);
    try {
      const outcome = await renderInPage(
        page,
        '<p>Thank you! Don\'t forget to <b>Rate</b> us <a href="https://example.test/">here</a>.</p>',
      );
      assert.equal(
        outcome.html,
        '<p>Thank you! Don\'t forget to <b>Rate</b> us <a href="https://example.test/">here</a>.</p>',
      );
      assert.deepEqual(await reportsOf(page), { directives: [], allBlocked: true });
    } finally {
      await page.context().close();
    }
  });
});
