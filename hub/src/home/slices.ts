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
      // One channel for every slice: a channel made for each would cost a pipe of the
      // browser's each time, tens of times in one refresh.
      const ports = new MessageChannel();
      ports.port1.onmessage = () => waiting.shift()?.();
      // Node's ports (a test runner's) would keep its process alive while open.
      unref(ports.port1);
      unref(ports.port2);
      channel = ports;
    }
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
}

function unref(port: MessagePort): void {
  (port as MessagePort & { unref?: () => void }).unref?.();
}

/** How long the wait for a frame lasts in a page that draws none (hidden, say). */
const frameWaitMs = 100;

/**
 * Settles at the next animation frame, or after `frameWaitMs` when none comes. Work that must
 * follow a frame waits for it: the browser need not draw between two tasks.
 */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, frameWaitMs);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Calls `then` in the task after the next frame has been drawn, unless the function it returns
 * is called first.
 */
export function afterNextFrame(then: () => void): () => void {
  let live = true;
  // The animation frame comes before that frame's paint; the next task after it.
  void nextFrame()
    .then(nextTask)
    .then(() => {
      if (live) then();
    });
  return () => {
    live = false;
  };
}

/** Notes from which a refresh's linear passes over all of them get a task of their own. */
export const ownTaskNotes = 2_000;

/**
 * Work in several steps that share one run of slices: `run` steps a sliced part, `next` goes on
 * in a new task when the slice is spent (or when asked to, before a part that cannot stop).
 */
export class Slices {
  #due = sliceDeadline();

  constructor(private readonly stop: () => boolean) {}

  /** Whether the current slice is spent. */
  readonly shouldYield = (): boolean => this.#due();

  /** Goes on in a new slice when this one is spent, or `always`; false once `stop` says so. */
  async next(always = false): Promise<boolean> {
    if (!always && !this.#due()) return true;
    await nextTask();
    if (this.stop()) return false;
    this.#due = sliceDeadline();
    return true;
  }

  /**
   * Runs `step` until it says it is done: on in the current slice, then each time the slice is
   * spent in a new one. Gives back whether it ran to its end (false once `stop` said so).
   */
  async run(step: (shouldYield: () => boolean) => boolean): Promise<boolean> {
    while (!step(this.shouldYield)) if (!(await this.next(true))) return false;
    return true;
  }
}
