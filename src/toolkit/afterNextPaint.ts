/**
 * Runs `callback` once the browser has painted the next frame: a tap's feedback (its ripple, its
 * pressed look) shows at once, and the work the tap starts (building the next screen) runs after,
 * instead of holding that paint back. Without frames (a test DOM, or a page in the background,
 * which gets none until it shows) it runs at the next task.
 * Callbacks asked for before the same paint run together, in the order they were asked for.
 */
let waiting: (() => void)[] = [];

const runWaiting = () => {
  const due = waiting;
  waiting = [];
  for (const callback of due) callback();
};

const nextTask = () => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    runWaiting();
  };
  channel.port2.postMessage(null);
};

export function afterNextPaint(callback: () => void): void {
  waiting.push(callback);
  if (waiting.length > 1) return;
  const drawing =
    typeof requestAnimationFrame === 'function' && globalThis.document?.visibilityState !== 'hidden';
  if (drawing) requestAnimationFrame(nextTask);
  else nextTask();
}
