/*
 * Drives the rate prompt through launches, screens and passing days on a fake clock, and checks
 * when it appears and what is stored afterwards. `device` holds what outlives a restart, and each
 * `launch` sets up a fresh manager over it, so anything a new manager knows must come from the
 * store. Time moves by `clock.advance`, which lets the tests stop a millisecond either side of the
 * stored minimum date. Later tests swap single fake methods for failing or delayed ones and read
 * the debug log to see which path was taken.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../testing/FakeClock.ts';
import { FakePreferences } from '../testing/FakePreferences.ts';
import { FakeLog, FakeStoreReview } from '../testing/fakes.ts';
import {
  DO_NOT_OPEN_AGAIN_KEY,
  LAUNCHES_KEY,
  MINIMUM_DATE_KEY,
  RateAppManager,
  type RateDialogAnswer,
  type RateDialogContent,
} from './RateAppManager.ts';
import { rateAppSettings } from '../testing/fixtures.ts';

/**
 * In milliseconds, the unit shared by the fake clock and the stored minimum date, so the two can
 * be added and compared directly.
 */
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/**
 * Stands for a screen that is still there when the prompt is about to open.
 */
const mounted = { isMounted: () => true };

/** One device: its clock, store and review flow survive restarts of the app. */
function device() {
  const clock = new FakeClock();
  const preferences = new FakePreferences();
  const storeReview = new FakeStoreReview();
  const log = new FakeLog();
  const dialogs: RateDialogContent[] = [];
  // Read when a dialog opens, not when the manager is built, so `answerWith` also takes effect
  // after `launch`.
  let answer: RateDialogAnswer = 'later';

  async function launch() {
    const manager = new RateAppManager({
      preferences,
      clock,
      storeReview,
      log,
      // The content is recorded before the answer is returned, so `dialogs` counts the prompts
      // opened, whatever the answer.
      showRateDialog: async (content) => {
        dialogs.push(content);
        return answer;
      },
    });
    await manager.setUp(rateAppSettings);
    return manager;
  }
  /** Opens a few screens, each asking for the check. */
  async function browse(manager: RateAppManager, screens = 3) {
    // One check after another, so each sees what the previous one left behind; overlapping checks
    // have a test of their own.
    for (let i = 0; i < screens; i++) await manager.checkAndPrompt(mounted);
  }
  return {
    clock,
    preferences,
    storeReview,
    log,
    dialogs,
    launch,
    browse,
    answerWith: (next: RateDialogAnswer) => (answer = next),
  };
}

describe('RateAppManager', () => {
  it('stores the first launch and prompts nobody on the first day', async () => {
    const d = device();
    const start = d.clock.now();
    const manager = await d.launch();
    // Written out: a renamed key would lose every user's stored answers.
    expect(d.preferences.store.values).toEqual(
      new Map<string, unknown>([
        ['rateApp_minimumDate', start + DAY],
        ['rateApp_launches', 1],
        ['rateApp_doNotOpenAgain', false],
      ]),
    );
    await d.browse(manager);
    // Lands exactly on the stored minimum date, and still no prompt is expected: the date itself
    // is excluded. The next test therefore advances by `DAY + 1`.
    await d.clock.advance(DAY);
    await d.browse(manager);
    expect(d.dialogs).toEqual([]);
  });

  it('prompts once the first day is over, with the configured message and three buttons', async () => {
    const d = device();
    const manager = await d.launch();
    await d.clock.advance(DAY + 1);
    await manager.checkAndPrompt(mounted);
    // The order of the labels matters: `rateDialogOpener` pairs them by index with the answers
    // `rate`, `later` and `no`.
    expect(d.dialogs).toEqual([
      { title: 'Rate app', message: rateAppSettings.message, buttons: ['RATE', 'MAYBE LATER', 'NO THANKS'] },
    ]);
  });

  it.each<[RateDialogAnswer, boolean]>([
    ['later', true],
    ['dismissed', true],
    ['no', false],
    ['rate', false],
  ])('after "%s" the prompt comes back a day later: %s', async (answer, comesBack) => {
    const d = device();
    d.answerWith(answer);
    let manager = await d.launch();
    await d.clock.advance(DAY + 1);
    // Three screens but one dialog: the answer to the first must already hold back the checks of
    // the other two.
    await d.browse(manager);
    expect(d.dialogs).toHaveLength(1);

    // 23 hours after the answer, so even a reminder is not due yet.
    await d.clock.advance(DAY - HOUR);
    await d.browse(manager);
    expect(d.dialogs).toHaveLength(1);

    // Now 24 hours and 1 ms after the answer, just past the reminder. The relaunch makes a new
    // manager, so a refusal has to be read back from the store to last through the 30 days that
    // follow.
    await d.clock.advance(HOUR + 1);
    manager = await d.launch();
    await d.clock.advance(30 * DAY);
    await d.browse(manager);
    expect(d.dialogs.length > 1).toBe(comesBack);
    // Both "rate" and "no" set the flag for good, while "later" and "dismissed" leave it false.
    expect(d.preferences.store.values.get(DO_NOT_OPEN_AGAIN_KEY)).toBe(!comesBack);
    expect(d.preferences.store.values.get(LAUNCHES_KEY)).toBe(2);
  });

  it.each<RateDialogAnswer>(['later', 'dismissed'])(
    'stores the reminder of "%s": relaunched an hour later, it does not ask again',
    async (answer) => {
      const d = device();
      d.answerWith(answer);
      let manager = await d.launch();
      await d.clock.advance(DAY + 1);
      await d.browse(manager);
      // The reminder counts from the answer, not from the first launch. With the first launch at
      // 0, the answer comes at `DAY + 1` and the stored date becomes `2 * DAY + 1`.
      const answeredAt = d.clock.now();
      await d.clock.advance(HOUR);
      // The date stored by the first launch has already passed here, so a reminder kept only in
      // memory would let the new manager ask again.
      manager = await d.launch();
      await d.browse(manager);
      expect(d.dialogs).toHaveLength(1);
      expect(d.preferences.store.values.get('rateApp_minimumDate')).toBe(answeredAt + DAY);
    },
  );

  it('opens the store page on "RATE", and a store that cannot open stays silent', async () => {
    const d = device();
    d.answerWith('rate');
    const manager = await d.launch();
    // Records the call before failing, so the test can tell a failed opening from one that was not
    // attempted.
    d.storeReview.openStoreListing = async (id) => {
      d.storeReview.calls.push(`openStoreListing:${id}`);
      throw new Error('no store and no browser');
    };
    await d.clock.advance(DAY + 1);
    await manager.checkAndPrompt(mounted);
    expect(d.storeReview.calls).toEqual([`openStoreListing:${rateAppSettings.storeAppId}`]);
    // The answer counts even though the store page did not open; the user is not asked again.
    expect(manager.storedState?.doNotOpenAgain).toBe(true);
    expect(d.log.debugLines).toEqual([
      'Rate app: could not open the store page: Error: no store and no browser',
    ]);
  });

  it('uses the store review flow instead of the dialog, at most once a day', async () => {
    const d = device();
    d.storeReview.available = true;
    const manager = await d.launch();
    await d.clock.advance(DAY + 1);
    await d.browse(manager);
    const requestedAt = d.clock.now();
    // The checks fall 12 hours and then 24 hours less 1 ms after the request, both inside the day.
    for (const step of [12 * HOUR, 12 * HOUR - 1]) {
      await d.clock.advance(step);
      await d.browse(manager);
    }
    expect(d.storeReview.calls).toEqual(['requestReview']);
    expect(manager.storedState?.minimumDate).toBe(requestedAt + DAY);

    // Moves from 1 ms before the stored date to 1 ms after it, since the date itself does not yet
    // allow a prompt.
    await d.clock.advance(2);
    await d.browse(manager);
    expect(d.storeReview.calls).toEqual(['requestReview', 'requestReview']);
    expect(d.dialogs).toEqual([]);
  });

  it('treats a screen that has gone as a dismissal', async () => {
    const d = device();
    const manager = await d.launch();
    await d.clock.advance(DAY + 1);
    // The date has passed, so only the vanished screen prevents the dialog.
    await manager.checkAndPrompt({ isMounted: () => false });
    expect(d.dialogs).toEqual([]);
    // The reminder moves a full day on, as after an ordinary dismissal, rather than leaving the
    // prompt due on the next screen.
    expect(manager.storedState?.minimumDate).toBe(d.clock.now() + DAY);
  });

  it('opens one dialog however many screens are built while it is open', async () => {
    const d = device();
    const manager = await d.launch();
    await d.clock.advance(DAY + 1);
    // The checks start together without waiting for one another, so the stored date alone cannot
    // hold back the second and third: the first has not been answered yet.
    await Promise.all([1, 2, 3].map(() => manager.checkAndPrompt(mounted)));
    expect(d.dialogs).toHaveLength(1);
  });

  it('does nothing before its start has finished, even when the date has passed', async () => {
    const d = device();
    // Already a day overdue, so the date cannot be what keeps the early checks quiet.
    d.preferences.store.values.set(MINIMUM_DATE_KEY, d.clock.now() - DAY);
    const manager = new RateAppManager({
      preferences: d.preferences,
      clock: d.clock,
      storeReview: d.storeReview,
      showRateDialog: async (content) => (d.dialogs.push(content), 'later'),
    });
    await manager.checkAndPrompt(mounted);
    // Deliberately not awaited, so the next check runs while the start is under way; the one
    // before it ran with no start at all.
    const started = manager.setUp(rateAppSettings);
    await manager.checkAndPrompt(mounted);
    expect(d.dialogs).toEqual([]);
    await started;
    // The same check now prompts, which shows that the unfinished start was the only thing holding
    // it back.
    await manager.checkAndPrompt(mounted);
    expect(d.dialogs).toHaveLength(1);
  });

  it('does nothing while its start is still storing the launch', async () => {
    const d = device();
    d.preferences.store.values.set(MINIMUM_DATE_KEY, d.clock.now() - DAY);
    const store = d.preferences.store;
    const setInt = store.setInt.bind(store);
    // A placeholder until the promise's executor, which runs at once, puts the real resolver here;
    // `writing` below works the same way.
    let release = () => {};
    const writesHeld = new Promise<void>((resolve) => (release = resolve));
    let writing = () => {};
    const writeStarted = new Promise<void>((resolve) => (writing = resolve));
    // Signals that a write has begun, then holds it until `release` is called, which freezes the
    // start in the middle of its saving.
    store.setInt = async (key, value) => {
      writing();
      await writesHeld;
      return setInt(key, value);
    };
    const manager = new RateAppManager({
      preferences: d.preferences,
      clock: d.clock,
      storeReview: d.storeReview,
      showRateDialog: async (content) => (d.dialogs.push(content), 'later'),
    });
    const started = manager.setUp(rateAppSettings);
    // Without this wait the check could run before the start reached its writes, which the
    // previous test already covers.
    await writeStarted;
    // Kept as a promise and awaited after `release`, so the test cannot lock up if the check waits
    // for the start.
    const early = manager.checkAndPrompt(mounted);
    // Everything already queued runs first (a dialog would open within it).
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(d.dialogs).toEqual([]);
    release();
    await Promise.all([early, started]);
    await manager.checkAndPrompt(mounted);
    expect(d.dialogs).toHaveLength(1);
  });

  it('stays off for the session when the store cannot be read', async () => {
    const d = device();
    // Set before the launch, so the start itself fails. `launch` must still return normally,
    // because a broken store may not stop the app.
    d.preferences.failure = new Error('storage unavailable');
    const manager = await d.launch();
    // Long past any first-day date, so the silence comes from the failed start.
    await d.clock.advance(10 * DAY);
    await d.browse(manager);
    expect(manager.initialized).toBe(false);
    expect(d.dialogs).toEqual([]);
    expect(d.log.debugLines).toEqual([
      'Rate app: start failed, no prompt this session: Error: storage unavailable',
    ]);
  });

  it('replaces a stored value of the wrong type', async () => {
    const d = device();
    d.preferences.store.values.set(LAUNCHES_KEY, 'many');
    await d.launch();
    // The unreadable count is treated as absent: counting begins again at 1 and the new number
    // overwrites the text.
    expect(d.preferences.store.values.get(LAUNCHES_KEY)).toBe(1);
    expect(d.log.debugLines).toEqual([
      `Rate app: The value stored under "${LAUNCHES_KEY}" is not an integer`,
    ]);
  });

  it('stays off for the session when a stored value cannot be read at all', async () => {
    const d = device();
    // A plain error rather than a value of the wrong type, so nothing is replaced and the whole
    // start fails, unlike in the test above.
    d.preferences.store.getInt = () => {
      throw new Error('store corrupted');
    };
    const manager = await d.launch();
    await d.clock.advance(10 * DAY);
    await d.browse(manager);
    expect(d.dialogs).toEqual([]);
    expect(d.log.debugLines).toEqual([
      'Rate app: start failed, no prompt this session: Error: store corrupted',
    ]);
  });

  it('logs a failed save and goes on counting in memory', async () => {
    const d = device();
    d.preferences.store.setInt = async () => {
      throw new Error('disk full');
    };
    const manager = await d.launch();
    // A failed write, unlike a failed read, leaves the manager in use; the count is merely lost at
    // the next restart.
    expect(manager.initialized).toBe(true);
    expect(manager.storedState?.launches).toBe(1);
    expect(d.log.debugLines).toEqual(['Rate app: could not save: Error: disk full']);
  });

  it('logs a prompt that failed and prompts again on a later screen', async () => {
    const d = device();
    let fail = true;
    const manager = new RateAppManager({
      preferences: d.preferences,
      clock: d.clock,
      storeReview: d.storeReview,
      log: d.log,
      showRateDialog: async (content) => {
        // Throws before the push, so the failed attempt does not count as a dialog.
        if (fail) throw new Error('no window');
        d.dialogs.push(content);
        return 'later';
      },
    });
    await manager.setUp(rateAppSettings);
    await d.clock.advance(DAY + 1);
    await manager.checkAndPrompt(mounted);
    expect(d.log.debugLines).toEqual(['Rate app: prompt failed: Error: no window']);
    fail = false;
    // The clock has not moved since the failure, so a failed prompt must not have pushed the
    // minimum date on.
    await manager.checkAndPrompt(mounted);
    expect(d.dialogs).toHaveLength(1);
  });

  it('shows its own dialog when the review flow cannot say whether it is there', async () => {
    const d = device();
    // Makes the question itself fail, which is different from the answer "not available". The
    // prompt must fall back to the dialog without requesting a review.
    d.storeReview.isAvailable = async () => {
      throw new Error('no review service');
    };
    const manager = await d.launch();
    await d.clock.advance(DAY + 1);
    await manager.checkAndPrompt(mounted);
    expect(d.dialogs).toHaveLength(1);
    expect(d.storeReview.calls).toEqual([]);
    expect(d.log.debugLines).toEqual([
      'Rate app: review flow availability unknown: Error: no review service',
    ]);
  });

  it('runs without a debug log', async () => {
    const d = device();
    d.preferences.failure = new Error('storage unavailable');
    // No `log` is passed, and the failing store forces the start down a path that would write to
    // it.
    const manager = new RateAppManager({
      preferences: d.preferences,
      clock: d.clock,
      storeReview: d.storeReview,
      showRateDialog: async () => 'later',
    });
    await expect(manager.setUp(rateAppSettings)).resolves.toBeUndefined();
    expect(manager.initialized).toBe(false);
  });
});
