/**
 * Runs `callback` once the browser has painted the next frame: a tap's feedback (its ripple, its
 * pressed look) shows at once, and the work the tap starts (building the next screen) runs after,
 * instead of holding that paint back. Without frames (a test DOM) it runs at the next task.
 */
export function afterNextPaint(callback: () => void): void {
  const nextTask = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      callback();
    };
    channel.port2.postMessage(null);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(nextTask);
  else nextTask();
}
