/**
 * Fault class: in-app pages that send the user on in ways the web view's supervision could miss:
 * forms aimed at another browsing context (`_top`, `_blank`), and the error page pulled down.
 * Expected: every form submission reaches the page's navigation rules (the page loads in the
 * frame, an in-app link opens its screen, a web link of a page that opens links outside goes to
 * the launcher), and pulling down on the error page tries the page that failed again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp, type AppFixture } from '../harness.ts';
import { faultTable, openStoredDashboard, returningUser, type FaultCase } from './faultKit.ts';

/**
 * Stands both in the in-app link's address and in the route that answers `later.html`, so the two
 * cases depend on the same folder.
 */
const ABOUT_FOLDER = 'custompage_1694191949_9f231a4647';

/**
 * A locator is looked up again at each use: once another screen opens, this means the frame of the
 * newest one.
 */
const topFrame = (page: Page) => page.locator('[data-phase] iframe').last();
/**
 * Reading the address from the outer page works only while the frame shows a page of the same
 * origin.
 */
const frameAddress = (page: Page) =>
  topFrame(page).evaluate((frame: HTMLIFrameElement) => frame.contentWindow!.location.href);
const screens = (page: Page) => page.locator('[data-phase]').count();

async function openPage(app: AppFixture, which: 'about' | 'privacy'): Promise<void> {
  // No real web site is reached from a test.
  await app.context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  await openStoredDashboard(app);
  if (which === 'about') await app.page.getByRole('button', { name: /^About Us/ }).click();
  else await app.page.getByRole('tab', { name: 'About App' }).click();
  // Waiting for the heading means the frame's document has its content before a case adds a form
  // or link to it.
  await topFrame(app.page).contentFrame().getByRole('heading', { level: 1 }).first().waitFor();
}

interface FormShape {
  readonly action: string;
  readonly method: 'get' | 'post';
  readonly target: '_top' | '_blank';
}

/** Puts a one-field form into the page shown and submits it with its button, as a user would. */
async function submitForm(page: Page, form: FormShape): Promise<void> {
  // The callback runs in the browser and sees nothing of this module, so the form's shape is
  // passed in as plain data.
  await topFrame(page).evaluate((frame: HTMLIFrameElement, wanted) => {
    const doc = frame.contentDocument!;
    const element = doc.createElement('form');
    element.action = wanted.action;
    element.method = wanted.method;
    element.target = wanted.target;
    const field = doc.createElement('input');
    field.name = 'q';
    field.value = 'fox';
    const button = doc.createElement('button');
    button.textContent = 'Send the form';
    element.append(field, button);
    doc.body.prepend(element);
  }, form);
  // A real click goes through the browser's own submission and fires the `submit` event, which
  // calling `form.submit()` would skip.
  await topFrame(page).contentFrame().getByRole('button', { name: 'Send the form' }).click();
}

const launched = async (app: AppFixture) =>
  (await app.log('device'))
    .filter((e) => e.call === 'urlLauncher.launch')
    .map((e) => (e.args as { url: string }).url);

async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  // Up to 50 tries, 100 ms apart: about 5 seconds plus the time the checks take. The check runs
  // once more after the loop, so it must be repeatable and still hold then.
  for (let i = 0; i < 50 && !(await check()); i++) await new Promise((resolve) => setTimeout(resolve, 100));
  assert.ok(await check(), what);
}

const formCase = (
  name: string,
  which: 'about' | 'privacy',
  form: FormShape,
  outcome: (app: AppFixture) => Promise<void>,
): FaultCase => ({
  name: `a ${form.method.toUpperCase()} form aimed at ${form.target} ${name}`,
  arrange: (app) => returningUser(app),
  act: async (app) => {
    await openPage(app, which);
    await submitForm(app.page, form);
    await outcome(app);
  },
});

const cases: FaultCase[] = [
  formCase(
    'loads its page in the frame',
    'about',
    { action: 'credits.html', method: 'get', target: '_top' },
    async (app) => {
      // A GET puts the field in the query, so `credits.html` becomes `credits.html?q=fox`.
      await eventually(
        async () => /credits\.html\?q=fox$/.test(await frameAddress(app.page)),
        'the form page did not load',
      );
      // Still the dashboard and the page: the form changed the frame's address without opening a
      // third screen.
      assert.equal(await screens(app.page), 2);
    },
  ),
  formCase(
    'loads its page in the frame',
    'about',
    { action: 'credits.html', method: 'post', target: '_blank' },
    async (app) => {
      // A POST carries `q=fox` in its body, so here the address must end at `credits.html` with no
      // query.
      await eventually(
        async () => /credits\.html$/.test(await frameAddress(app.page)),
        'the form page did not load',
      );
      assert.equal(await screens(app.page), 2);
    },
  ),
  formCase(
    'to an in-app link opens its screen',
    'about',
    { action: `pelorinv3://${ABOUT_FOLDER}/credits.html`, method: 'get', target: '_blank' },
    async (app) => {
      await eventually(async () => (await screens(app.page)) === 3, 'no new screen opened');
    },
  ),
  formCase(
    'on a page that opens web links outside hands its address to the launcher',
    'privacy',
    { action: 'https://example.com/search', method: 'get', target: '_top' },
    async (app) => {
      // Exactly one launch is awaited; a second one fails the case as well.
      await eventually(async () => (await launched(app)).length === 1, 'the launcher was not called');
      assert.deepEqual(await launched(app), ['https://example.com/search?q=fox']);
    },
  ),
  {
    name: 'the error page pulled down tries the page that failed again',
    // The counter starts at zero with each arrangement. Only the first request gets the 404, so
    // the later page's heading proves that the address was asked for again.
    arrange: async (app) => {
      await returningUser(app);
      let asked = 0;
      await app.context.route(`**/downloaded_assets/${ABOUT_FOLDER}/later.html`, (route) =>
        ++asked === 1
          ? route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' })
          : route.fulfill({ contentType: 'text/html', body: '<!doctype html><h1>The later page</h1>' }),
      );
    },
    act: async (app) => {
      await openPage(app, 'about');
      await topFrame(app.page).evaluate((frame: HTMLIFrameElement) => {
        const doc = frame.contentDocument!;
        const link = doc.createElement('a');
        link.href = 'later.html';
        link.textContent = 'A page not there yet';
        doc.body.prepend(link);
      });
      await topFrame(app.page).contentFrame().getByRole('link', { name: 'A page not there yet' }).click();
      // The gesture must start on the error page; pulling earlier would act on the page still
      // shown.
      await topFrame(app.page)
        .contentFrame()
        .getByRole('heading', { name: 'This page is not available' })
        .waitFor();
      const box = (await topFrame(app.page).boundingBox())!;
      // Playwright's touchscreen only taps, so the drag is sent through the browser's debugging
      // protocol.
      const cdp = await app.context.newCDPSession(app.page);
      const at = (y: number) => [{ x: box.x + box.width / 2, y: box.y + y }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) });
      // Ten moves of 30 px take the finger from 40 to 340 px below the frame's top edge, as a
      // gradual drag and not one jump.
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(40 + i * 30) });
      }
      // The protocol wants an empty list of points when the finger lifts.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await topFrame(app.page)
        .contentFrame()
        .getByRole('heading', { name: 'The later page' })
        .waitFor({ timeout: 5_000 });
    },
  },
];

describe('forms and the error page in in-app pages', () => {
  const app = useApp();
  faultTable(it, 'page forms', app, cases);
});
