/*
 * Runs failing lazyCode loads against showCodeLoadFailures on a fake platform and reads the
 * outcome from the snackbar and the restart count. Each case calls setup, which starts the
 * listening and keeps its stop function; afterEach calls that function, so one case's failures do
 * not reach the next one's snackbars.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../testing/fakes.ts';
import { lazyCode } from '../toolkit/lazyCode.ts';
import { SnackbarCubit } from '../toolkit/SnackbarCubit.ts';
import { showCodeLoadFailures } from './codeLoadFailureSnackbar.ts';
import { SCREEN_LOAD_FAILED_MESSAGE } from './ScreenLoadFailed.tsx';

const FILE = '/assets/WallpaperPreview-abc123.js';
const importFailure = () =>
  new TypeError(`Failed to fetch dynamically imported module: http://127.0.0.1:4173${FILE}`);

let stop: (() => void) | undefined;
afterEach(() => stop?.());
// The check's module fetched as this file loads, so that its first use in a case is not a
// transform under load.
await import('./codeLoadFailure.ts');

function setup({ failures, fileStatus }: { failures: number; fileStatus: number }) {
  const platform = createFakePlatform();
  const snackbars = new SnackbarCubit(platform.clock);
  // The failure names an absolute address and FILE is only its path, hence the match on the
  // ending. Other addresses answer 200.
  platform.http.answer = (url) => ({ status: url.endsWith(FILE) ? fileStatus : 200, body: '' });
  stop = showCodeLoadFailures({
    snackbars,
    http: platform.http,
    lifecycle: platform.lifecycle,
  });
  let calls = 0;
  const code = lazyCode(async () => {
    calls += 1;
    // Counts calls of this one loader: with failures 1 the first call throws and the retry returns
    // 'preview'.
    if (calls <= failures) throw importFailure();
    return 'preview';
  });
  return { platform, snackbars, code };
}

/** Presses the snackbar's Retry, which takes the message away; the cases wait for what follows. */
function pressRetry(snackbars: SnackbarCubit) {
  expect(snackbars.current?.action?.label).toBe('RETRY');
  snackbars.pressAction();
  expect(snackbars.current).toBeUndefined();
}

describe('code that did not arrive', () => {
  it('says so in the app’s words with a Retry, which fetches it again', async () => {
    const { snackbars, code, platform } = setup({ failures: 1, fileStatus: 200 });
    // The caller still gets the rejection, so it is swallowed here; the message is raised
    // separately.
    await code().catch(() => {});
    expect(snackbars.current).toMatchObject({ message: SCREEN_LOAD_FAILED_MESSAGE, tone: 'error' });
    pressRetry(snackbars);
    await vi.waitFor(() => expect(code.current).toBe('preview'));
    expect(platform.lifecycle.restarts).toBe(0);
    expect(snackbars.current).toBeUndefined();
  });

  it.each([
    ['gone from the host (404): the app starts afresh on the version served', 404, 1, false],
    ['still not arriving while the host has it: the message again', 200, 0, true],
  ])('when the retry fails and the file is %s', async (_name, fileStatus, restarts, again) => {
    // Five failures outlast the first load and the one retry, so the retry fails too and the
    // host's status decides what follows.
    const { snackbars, code, platform } = setup({ failures: 5, fileStatus });
    await code().catch(() => {});
    pressRetry(snackbars);
    // The check of the host is code of its own, fetched on first use: waited for, however long
    // its import takes.
    await vi.waitFor(() => {
      // With 404 the wait is for the restart, as the message is already gone; with 200 the restart
      // count is 0 from the start, so the wait is for the message to return.
      expect(platform.lifecycle.restarts).toBe(restarts);
      expect(snackbars.current?.message === SCREEN_LOAD_FAILED_MESSAGE).toBe(again);
    });
  });

  it('shows one message at a time, and says nothing for quiet fetches', async () => {
    const { snackbars, code } = setup({ failures: 1, fileStatus: 200 });
    const other = lazyCode(() => Promise.reject(importFailure()));
    const quiet = lazyCode(() => Promise.reject(importFailure()), { quietly: true });
    await Promise.allSettled([code(), other(), quiet()]);
    expect(snackbars.current?.message).toBe(SCREEN_LOAD_FAILED_MESSAGE);
    // Hiding one message must leave none: the second loud failure was dropped rather than queued
    // behind the first.
    snackbars.hideCurrent();
    expect(snackbars.current).toBeUndefined();
  });

  it('tells of the next failure once the message has gone, ten seconds on', async () => {
    const { snackbars, platform } = setup({ failures: 0, fileStatus: 200 });
    await lazyCode(() => Promise.reject(importFailure()))().catch(() => {});
    // The message still stands at 9,999 ms and goes with the next millisecond, at 10,000.
    await platform.clock.advance(9_999);
    expect(snackbars.current?.message).toBe(SCREEN_LOAD_FAILED_MESSAGE);
    await platform.clock.advance(1);
    expect(snackbars.current).toBeUndefined();
    // A message that times out without a press must also make room for the next failure.
    await lazyCode(() => Promise.reject(importFailure()))().catch(() => {});
    expect(snackbars.current?.message).toBe(SCREEN_LOAD_FAILED_MESSAGE);
  });
});
