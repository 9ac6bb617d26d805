import { describe, expect, it, vi } from 'vitest';
import { SnackbarCubit } from './SnackbarCubit.ts';
import type { Timers } from './timers.ts';

function fakeTimers() {
  let now = 0;
  let timers: { at: number; callback: () => void; cancelled: boolean }[] = [];
  const port: Timers = {
    setTimeout(callback, ms) {
      const timer = { at: now + ms, callback, cancelled: false };
      timers.push(timer);
      return { cancel: () => (timer.cancelled = true) };
    },
  };
  const advance = (ms: number) => {
    now += ms;
    for (;;) {
      const due = timers.find((timer) => !timer.cancelled && timer.at <= now);
      if (!due) break;
      timers = timers.filter((timer) => timer !== due);
      due.callback();
    }
  };
  return { port, advance };
}

const shown = (controller: SnackbarCubit) => controller.current?.message;

describe('SnackbarCubit', () => {
  it('shows one snackbar at a time, each for its duration, 4 s by default', async () => {
    const { port, advance } = fakeTimers();
    const controller = new SnackbarCubit(port);
    const first = controller.show('first');
    controller.show('second', { duration: 1000 });
    advance(3999);
    expect(shown(controller)).toBe('first');
    advance(1);
    expect(shown(controller)).toBe('second');
    await expect(first.closed).resolves.toBe('timeout');
    advance(1000);
    expect(controller.state).toEqual({ kind: 'idle' });
  });

  it('runs the action once and hides the snackbar', async () => {
    const { port, advance } = fakeTimers();
    const controller = new SnackbarCubit(port);
    const onPress = vi.fn();
    const handle = controller.showSnackbar('Saved', { action: { label: 'UNDO', onPress } });
    controller.pressAction();
    controller.pressAction();
    expect(onPress).toHaveBeenCalledTimes(1);
    await expect(handle.closed).resolves.toBe('action');
    advance(10_000);
    expect(controller.current).toBeUndefined();
  });

  it('lets a hidden snackbar’s timer not cut the next one short', () => {
    const { port, advance } = fakeTimers();
    const controller = new SnackbarCubit(port);
    controller.show('first');
    advance(3000);
    controller.hideCurrent();
    controller.show('second');
    advance(1500);
    expect(shown(controller)).toBe('second');
  });

  it('drops the waiting snackbars on clear', async () => {
    const controller = new SnackbarCubit(fakeTimers().port);
    controller.show('first');
    const waiting = controller.show('second');
    controller.clear();
    await expect(waiting.closed).resolves.toBe('removed');
    expect(controller.current).toBeUndefined();
  });
});
