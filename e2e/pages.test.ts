/**
 * The app's own pages as a user meets them on a phone: the welcome notice, search from the title
 * bar, and the rate prompt on a later day (the app's dialog, or the store's review flow).
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openDashboard } from './flows.ts';
import { eventually, policyViolationsOf, recordPolicyViolations, useApp } from './harness.ts';

/**
 * 86,400,000 milliseconds, the unit of the stored dates and of the clock shift below.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

const dashboard = (page: Page) => page.getByLabel('Dashboard page').first().waitFor();
const welcome = (page: Page) => page.getByRole('alertdialog', { name: 'Welcome!' });
const ratePrompt = (page: Page) => page.getByRole('alertdialog', { name: 'Rate app' });
/** Stored preferences as the app keeps them in the browser (JSON under the app's prefix). */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`faunora.${k}`) ?? 'null') as unknown, key);

/** Nothing opens within a moment of the page being shown. */
async function assertStaysAway(page: Page, dialog: ReturnType<typeof welcome>) {
  // An absence cannot be waited for, so the dialog gets 800 ms to appear before the count, which
  // itself does not wait.
  await page.waitForTimeout(800);
  assert.equal(await dialog.count(), 0);
}

describe('launch notice', () => {
  const app = useApp();

  it('opens on a fresh profile with nothing on the console and nothing the policy reports', async () => {
    // The console listener and the policy recorder are both set up before the page is opened;
    // anything reported during the first load would otherwise be missed.
    const consoleErrors: string[] = [];
    app.page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await recordPolicyViolations(app.page);
    await app.open('/');
    await dashboard(app.page);
    await welcome(app.page).waitFor();
    assert.match((await welcome(app.page).textContent()) ?? '', /Thank you for Downloading our App!/);
    // The notice is sanitised once it is open; reports and errors of the first start are in by now.
    await app.page.waitForTimeout(500);
    assert.deepEqual(await policyViolationsOf(app.page), []);
    assert.deepEqual(consoleErrors, []);
  });

  const closers: [string, (page: Page) => Promise<unknown>][] = [
    ['"OK"', (page) => welcome(page).getByRole('button', { name: 'OK' }).click()],
    ['system back', (page) => page.goBack()],
  ];
  // Both ways out must leave the same state: the notice gone, the dashboard still there and the
  // flag stored.
  for (const [how, close] of closers) {
    it(`opens once over the first screen and never again after ${how}`, async () => {
      await app.open('/');
      await dashboard(app.page);
      await welcome(app.page).waitFor();
      assert.match((await welcome(app.page).textContent()) ?? '', /Thank you for Downloading our App!/);
      await close(app.page);
      await welcome(app.page).waitFor({ state: 'detached' });
      // For system back this shows that the step back was spent on the notice and did not leave
      // the dashboard.
      await dashboard(app.page);
      assert.equal(await stored(app.page, 'launchNoticeShown'), true);

      // Local storage survives a reload, so each round is a new start with the flag already set.
      // The second round would catch a notice that stays away just once.
      for (let launch = 0; launch < 2; launch++) {
        await app.page.reload();
        await dashboard(app.page);
        await assertStaysAway(app.page, welcome(app.page));
      }
    });
  }
});

describe('search', () => {
  const app = useApp();

  it('lists the three offline packs for "photo" and opens the tapped one', async () => {
    await openDashboard(app.page, app.url);
    await app.page.getByRole('button', { name: 'Search' }).first().click();
    const field = app.page.getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    // The keyboard opens on the field by itself; the field draws no line around or under it.
    assert.equal(await field.evaluate((el) => el === document.activeElement), true);
    assert.deepEqual(
      await field.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.borderStyle, style.outlineStyle, style.boxShadow, style.borderRadius];
      }),
      ['none', 'none', 'none', '4px'],
    );
    // The keys go to whatever has the focus, so this relies on the focus check above; nothing
    // clicks into the field first.
    await app.page.keyboard.type('photo');
    const results = app.page.getByRole('region', { name: 'Search results' }).getByRole('link');
    // Waiting for the third link (index 2) matters because `allTextContents` reads what is there
    // without waiting. The comparison then also fails on a fourth result or another order.
    await results.nth(2).waitFor();
    assert.deepEqual(await results.allTextContents(), [
      'Offline Wallpaper Pack 01',
      'Offline Wallpaper Pack 02',
      'Offline Wallpaper Pack 03',
    ]);
    // Index 1 is the second result, hence "Pack 02" in the gallery that opens.
    await results.nth(1).click();
    await app.page.getByLabel('Gallery page').first().waitFor();
    assert.match((await app.page.getByLabel('Gallery page').first().textContent()) ?? '', /Pack 02/);
  });

  it('closes on system back and stays on the screen', async () => {
    await openDashboard(app.page, app.url);
    // The Offline entry is accepted either as a tab or as plain text; `first()` keeps the click
    // from failing when both locators match.
    await app.page
      .getByRole('tab', { name: /Offline/ })
      .or(app.page.getByText('Offline', { exact: true }))
      .first()
      .click();
    const gallery = app.page.getByLabel('Gallery page').first();
    await gallery.waitFor();
    // Looked up inside the gallery, so that a search button belonging to another screen in the
    // document is not taken.
    await gallery.getByRole('button', { name: 'Search' }).click();
    await app.page.keyboard.type('gallery');
    const results = app.page.getByRole('region', { name: 'Search results' });
    await results.getByRole('link').first().waitFor();
    // One step back has to remove the search field alone; the gallery it was opened from is
    // awaited right after.
    await app.page.goBack();
    await app.page.getByRole('textbox', { name: 'Search' }).waitFor({ state: 'detached' });
    await gallery.waitFor();
    assert.equal(await results.isVisible(), false);
  });
});

describe('rate prompt', () => {
  const app = useApp();

  /** The first launch today, then a launch on a later day with the clock moved on. */
  async function launchOnALaterDay(days: number) {
    // The order matters: the first launch must have written its date before it is read, and the
    // clock is moved before the reload so that the app starts under the new time. With `days` at 2
    // the page's clock jumps 172,800,000 ms ahead, while local storage keeps what the first launch
    // wrote.
    await openDashboard(app.page, app.url);
    await app.page.waitForFunction(() => localStorage.getItem('faunora.rateApp_minimumDate') !== null);
    const firstDate = (await stored(app.page, 'rateApp_minimumDate')) as number;
    assert.equal(await ratePrompt(app.page).count(), 0);
    await app.page.clock.install({ time: Date.now() + days * DAY_MS });
    await app.page.reload();
    await dashboard(app.page);
    // The date as the first launch left it, for callers to compare with the one stored after the
    // prompt or the review request.
    return firstDate;
  }

  it('asks from the second day on, and "MAYBE LATER" puts it off by a day', async () => {
    const firstDate = await launchOnALaterDay(2);
    await ratePrompt(app.page).waitFor();
    const buttons = await ratePrompt(app.page).getByRole('button').allTextContents();
    assert.deepEqual(buttons, ['RATE', 'MAYBE LATER', 'NO THANKS']);
    // The title sits without padding; the message scrolls inside 24 points on every side.
    const paddings = await ratePrompt(app.page).evaluate((dialog) => {
      // The title and the message are found through the ids the dialog names in its ARIA
      // attributes, so the check also fails if either reference is missing or points nowhere.
      const [title, message] = ['aria-labelledby', 'aria-describedby'].map((by) =>
        getComputedStyle(document.getElementById(dialog.getAttribute(by)!)!),
      );
      return {
        title: [title!.paddingTop, title!.paddingRight, title!.paddingBottom, title!.paddingLeft],
        message: [message!.paddingTop, message!.paddingRight, message!.paddingBottom, message!.paddingLeft],
        scrolls: message!.overflowY,
      };
    });
    assert.deepEqual(paddings, {
      title: ['0px', '0px', '0px', '0px'],
      message: ['24px', '24px', '24px', '24px'],
      scrolls: 'auto',
    });
    await ratePrompt(app.page).getByRole('button', { name: 'MAYBE LATER' }).click();
    await ratePrompt(app.page).waitFor({ state: 'detached' });
    // Read once the dialog has gone, when the answer is expected to have been stored.
    const later = (await stored(app.page, 'rateApp_minimumDate')) as number;
    // The comparison is strict: with a first date D, a prompt merely put off to D plus one day
    // would fail. The answer is given about two days after the first launch, so a day counted from
    // it lies beyond that.
    assert.ok(later > firstDate + DAY_MS, 'the next prompt waits a day from the answer');
    // `stored` gives null for a key that was never written, so this requires an explicit false.
    assert.equal(await stored(app.page, 'rateApp_doNotOpenAgain'), false);
    await app.page.reload();
    await dashboard(app.page);
    // The moved clock still applies after this reload, so the prompt stays away although the
    // page's time is two days on.
    await assertStaysAway(app.page, ratePrompt(app.page));
  });

  it('"NO THANKS" stops it for good', async () => {
    await launchOnALaterDay(2);
    await ratePrompt(app.page).getByRole('button', { name: 'NO THANKS' }).click();
    await ratePrompt(app.page).waitFor({ state: 'detached' });
    assert.equal(await stored(app.page, 'rateApp_doNotOpenAgain'), true);
  });

  it('requests the store review flow instead where the device offers it', async () => {
    // Set before the first launch, so that both launches run on a device that offers the review
    // flow.
    await app.switches({ device: { storeReviewAvailable: true } });
    const firstDate = await launchOnALaterDay(2);
    const requested = async () =>
      (await app.log('device')).filter((entry) => entry.call === 'storeReview.requestReview');
    // The wait ends at the first request; the log is then read afresh and must hold exactly one.
    await eventually(requested, (calls) => calls.length > 0);
    assert.equal((await requested()).length, 1);
    assert.equal(await ratePrompt(app.page).count(), 0);
    // The review request puts off the next prompt just as an answer in the dialog does, by the
    // same strict measure.
    assert.ok(((await stored(app.page, 'rateApp_minimumDate')) as number) > firstDate + DAY_MS);
  });
});
