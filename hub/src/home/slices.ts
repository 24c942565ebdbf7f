/**
 * Long work on the UI thread cut into slices, so that the browser can draw and take input
 * between them: a slice runs until its deadline, then the work goes on in a task of its own.
 */

/** How long one slice may run, in ms: well within a frame and far below a long task's 50 ms. */
export const sliceMs = 8;

/** A deadline `sliceMs` from now, as the `shouldYield` the stepping work asks. */
export function sliceDeadline(): () => boolean {
  const end = performance.now() + sliceMs;
  return () => performance.now() >= end;
}

let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

/**
 * Settles in a new task, after the browser has had its turn. A message rather than a timer: a
 * nested timer waits at least 4 ms, and a page in the background gets its timers throttled.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    if (!channel) {
      const ports = new MessageChannel();
      // Closed whenever nothing waits: an open port would keep a test runner's process alive.
      ports.port1.onmessage = () => {
        const next = waiting.shift();
        if (waiting.length === 0) {
          ports.port1.close();
          channel = null;
        }
        next?.();
      };
      channel = ports;
    }
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
}

/**
 * Runs `step` in slices until it says it is done: the first slice at once, each next one in a
 * new task. Before each next slice, `stop` can end the work; gives back whether it ran to its end.
 */
export async function inSlices(
  step: (shouldYield: () => boolean) => boolean,
  stop: () => boolean,
): Promise<boolean> {
  while (!step(sliceDeadline())) {
    await nextTask();
    if (stop()) return false;
  }
  return true;
}
