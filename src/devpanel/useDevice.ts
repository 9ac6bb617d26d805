/** Small hooks over the device console and the clock port. */
import { useEffect, useState } from 'preact/hooks';
import type { DeviceCallRecord, DeviceConsole } from '../platform/deviceConsole.ts';
import type { Clock } from '../platform/ports/clock.ts';

/** An object URL for the picture for as long as it is shown. */
/** The clock's time, refreshed every `everyMs`. */
export function useNow(clock: Clock, everyMs: number): number {
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    let timer = clock.setTimeout(function tick() {
      setNow(clock.now());
      timer = clock.setTimeout(tick, everyMs);
    }, everyMs);
    return () => timer.cancel();
  }, [clock, everyMs]);
  return now;
}

/** The device's recorded calls, read again every `everyMs` while the caller is shown. */
export function useDeviceCalls(
  device: DeviceConsole,
  clock: Clock,
  everyMs: number,
): { calls: readonly DeviceCallRecord[]; error: string | undefined } {
  const [state, setState] = useState<{ calls: readonly DeviceCallRecord[]; error: string | undefined }>({
    calls: [],
    error: undefined,
  });
  useEffect(() => {
    let stopped = false;
    let timer: { cancel(): void } | undefined;
    const read = async () => {
      try {
        const calls = await device.calls();
        if (!stopped) setState({ calls, error: undefined });
      } catch (error) {
        if (!stopped) setState((previous) => ({ ...previous, error: String(error) }));
      }
      if (!stopped) timer = clock.setTimeout(() => void read(), everyMs);
    };
    void read();
    return () => {
      stopped = true;
      timer?.cancel();
    };
  }, [device, clock, everyMs]);
  return state;
}

/** Re-renders the caller whenever the device's switches change. */
export function useSwitches(device: DeviceConsole) {
  const [, setVersion] = useState(0);
  useEffect(() => device.onSwitchesChange(() => setVersion((v) => v + 1)), [device]);
  return device.switches();
}

/** The pictures on the device's screens, kept current. */
export function useWallpapers(device: DeviceConsole) {
  const [wallpapers, setWallpapers] = useState(() => device.wallpapers());
  useEffect(() => device.onWallpaperSet(() => setWallpapers(device.wallpapers())), [device]);
  return wallpapers;
}
