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
    expect(controller.state).toEqual({ kind: 'idle' });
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

  it.each([
    ['no options', {}, { tone: 'standard', duration: 4000, action: undefined }],
    ['the error tone', { tone: 'error' }, { tone: 'error', duration: 4000 }],
    [
      'the primary tone and a duration',
      { tone: 'primary', duration: 10_000 },
      { tone: 'primary', duration: 10_000 },
    ],
  ] as const)('shows a snackbar with %s', (_, options, expected) => {
    const controller = new SnackbarCubit(fakeTimers().port);
    controller.show('Saved', options);
    expect(controller.current).toMatchObject({ message: 'Saved', ...expected });
  });

  it('hides the snackbar on screen as hidden, and the next one follows', async () => {
    const controller = new SnackbarCubit(fakeTimers().port);
    const first = controller.show('first');
    controller.show('second');
    controller.hideCurrent();
    await expect(first.closed).resolves.toBe('hidden');
    expect(shown(controller)).toBe('second');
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

  it.each([
    ['clear', (controller: SnackbarCubit) => controller.clear()],
    ['close', (controller: SnackbarCubit) => controller.close()],
  ])('hides the snackbar on screen and drops the waiting ones on %s', async (_, end) => {
    const { port, advance } = fakeTimers();
    const controller = new SnackbarCubit(port);
    const states: unknown[] = [];
    controller.subscribe((state) => states.push(state));
    const first = controller.show('first');
    const waiting = controller.show('second');
    end(controller);
    await expect(first.closed).resolves.toBe('hidden');
    await expect(waiting.closed).resolves.toBe('removed');
    advance(10_000);
    expect(controller.current).toBeUndefined();
    expect(states.at(-1)).toEqual({ kind: 'idle' });
  });

  it.each([
    ['hideCurrent', (controller: SnackbarCubit) => controller.hideCurrent()],
    ['pressAction', (controller: SnackbarCubit) => controller.pressAction()],
    ['clear', (controller: SnackbarCubit) => controller.clear()],
    ['close', (controller: SnackbarCubit) => controller.close()],
  ])('does nothing on %s with no snackbar on screen', (_, act) => {
    const controller = new SnackbarCubit(fakeTimers().port);
    expect(() => act(controller)).not.toThrow();
    expect(controller.state).toEqual({ kind: 'idle' });
  });
});
