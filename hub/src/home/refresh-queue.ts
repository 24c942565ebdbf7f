/**
 * The order in which the home screen's refreshes run, apart from what a refresh does.
 *
 * - At most one refresh waits on the host (it "holds" the queue), plus at most one queued behind
 *   it. A trigger that arrives while one holds joins the queued refresh, so a burst of triggers
 *   costs two refreshes, however long it is. The queued one starts when the holding one ends.
 * - A refresh that is still unanswered `holdMs` after it started stops holding the queue back:
 *   its waiters are told it has ended, and the queued refresh starts (or the next trigger). It keeps running; whether its late answers still count is its ticket's
 *   business (`apply`).
 * - The queued refresh asks only for what may have changed since the refresh before it asked:
 *   when every trigger it serves came before that refresh asked for the records, and that
 *   refresh showed them, their records are as new as the triggers, and only the listener flag
 *   is asked again. A burst of triggers therefore often costs one list of records, not two.
 * - A refresh's answers are applied only while no refresh started after it has applied its own.
 *   So a slow old reply never puts older data over newer, and the latest refresh to have started
 *   always applies what it gets: a newer refresh that hangs never leaves the screen with nothing.
 * - `discardStarted` drops every refresh started so far, for when the host's records have changed
 *   under them (all deleted): none of them applies anything any more, and none holds the queue.
 */

/** What a running refresh is told by the queue. */
export interface RefreshTicket {
  /** False when the refresh before has brought records as new as every trigger served here. */
  readonly needsRecords: boolean;
  /** Tells the queue that the records are being asked for now: later triggers need newer. */
  askingRecords(): void;
  /**
   * True once a refresh started after this one has applied its answers, or this one was
   * discarded: drop what comes.
   */
  superseded(): boolean;
  /**
   * Runs `update` unless the refresh is superseded, and then marks it as the latest applied.
   * Gives back whether it ran. An `update` that throws marks nothing.
   */
  apply(update: () => void): boolean;
}

interface Deferred {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
}

function deferred(): Deferred {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

interface Holding {
  readonly seq: number;
  readonly ended: Deferred;
  readonly timer: ReturnType<typeof setTimeout>;
  readonly needsRecords: boolean;
  askedRecords: boolean;
}

interface Queued {
  readonly ended: Deferred;
  /** Whether a trigger came after the holding refresh asked for its records. */
  late: boolean;
}

export class RefreshQueue {
  readonly #run: (ticket: RefreshTicket) => Promise<void>;
  readonly #holdMs: number;
  #open = false;
  #started = 0;
  #applied = 0;
  // Refreshes numbered up to this one were discarded: they apply nothing.
  #discarded = 0;
  #holding: Holding | null = null;
  #queued: Queued | null = null;

  /**
   * `run` does one refresh and settles when it has ended; it is not meant to reject. `holdMs` is how long
   * an unanswered refresh may keep the next one waiting.
   */
  constructor(run: (ticket: RefreshTicket) => Promise<void>, holdMs: number) {
    this.#run = run;
    this.#holdMs = holdMs;
  }

  /** Lets triggers start refreshes (on mount; again after a close, as StrictMode remounts). */
  open(): void {
    this.#open = true;
  }

  /**
   * Starts nothing more: the queued refresh is dropped (its triggers settle), and a refresh in flight runs on without
   * holding anything. Which answers count stays decided across a close and a new open.
   */
  close(): void {
    this.#open = false;
    // Nothing will run for the queued refresh's triggers: they settle now, as a closed queue's do.
    this.#queued?.ended.resolve();
    this.#queued = null;
    if (this.#holding) clearTimeout(this.#holding.timer);
    this.#holding = null;
  }

  /**
   * Discards every refresh started so far: their answers count for nothing, and the one holding
   * the queue stops holding it (its triggers settle). The queued refresh, if any, starts now, and
   * asks for the records, as the next trigger's refresh does.
   */
  discardStarted(): void {
    this.#discarded = this.#started;
    if (this.#holding) this.#release(this.#holding.seq);
  }

  /**
   * A trigger: starts a refresh, or joins the queued one. Settles when the refresh that serves
   * it has ended or has stopped holding the queue. Once closed, starts nothing and settles at once.
   */
  request(): Promise<void> {
    if (!this.#open) return Promise.resolve();
    const holding = this.#holding;
    if (!holding) return this.#start(deferred(), true);
    this.#queued ??= { ended: deferred(), late: false };
    if (holding.askedRecords || !holding.needsRecords) this.#queued.late = true;
    return this.#queued.ended.promise;
  }

  #start(ended: Deferred, needsRecords: boolean): Promise<void> {
    const seq = ++this.#started;
    const timer = setTimeout(() => this.#release(seq), this.#holdMs);
    const holding: Holding = { seq, ended, timer, needsRecords, askedRecords: false };
    this.#holding = holding;
    const ticket: RefreshTicket = {
      needsRecords,
      askingRecords: () => {
        holding.askedRecords = true;
      },
      superseded: () => this.#applied > seq || this.#discarded >= seq,
      apply: (update) => {
        if (this.#applied > seq || this.#discarded >= seq) return false;
        update();
        this.#applied = seq;
        return true;
      },
    };
    this.#run(ticket)
      .finally(() => {
        ended.resolve();
        this.#release(seq);
      })
      // A run is not meant to fail; if one does, its triggers have settled all the same.
      .catch(() => {});
    return ended.promise;
  }

  // The refresh numbered `seq` stops holding the queue (ended, or too long unanswered).
  #release(seq: number): void {
    const holding = this.#holding;
    if (!holding || holding.seq !== seq) return;
    clearTimeout(holding.timer);
    this.#holding = null;
    holding.ended.resolve();
    const next = this.#queued;
    this.#queued = null;
    // Records are needed again unless the one before showed its own, asked after every trigger.
    const shown = this.#applied === seq && holding.needsRecords && this.#discarded < seq;
    if (next && this.#open) this.#start(next.ended, next.late || !shown);
  }
}
