/**
 * The check whether code is gone is code of its own, fetched on first use: offline, it does not
 * arrive either. Its own module, so that here its import fails as it would with no network.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../testing/fakes.ts';
import { flushMicrotasks } from '../testing/FakeClock.ts';
import { lazyCode, onCodeLoadFailure, type CodeLoadFailure } from '../toolkit/lazyCode.ts';
import { SnackbarCubit } from '../toolkit/SnackbarCubit.ts';
import { showCodeLoadFailures } from './codeLoadFailureSnackbar.ts';
import { SCREEN_LOAD_FAILED_MESSAGE } from './ScreenLoadFailed.tsx';

vi.mock('./codeLoadFailure.ts', () => {
  throw new TypeError('Failed to fetch dynamically imported module: /assets/codeLoadFailure-x.js');
});

describe('code that did not arrive, with no network for the check either', () => {
  it('shows the message again, restarts nothing, and tells of no failure of the check', async () => {
    const platform = createFakePlatform();
    const snackbars = new SnackbarCubit(platform.clock);
    const stop = showCodeLoadFailures({ snackbars, http: platform.http, lifecycle: platform.lifecycle });
    const told: CodeLoadFailure[] = [];
    const stopListening = onCodeLoadFailure((failure) => told.push(failure));
    const code = lazyCode(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/p.js')),
    );
    await code().catch(() => {});
    expect(told).toHaveLength(1);
    snackbars.pressAction();
    await vi.waitFor(() => expect(snackbars.current?.message).toBe(SCREEN_LOAD_FAILED_MESSAGE));
    await flushMicrotasks();
    expect(platform.lifecycle.restarts).toBe(0);
    expect(told).toHaveLength(1);
    expect(snackbars.state).toMatchObject({ kind: 'showing' });
    stopListening();
    stop();
  });
});
