/**
 * The ids of jobs waiting for their next slice. The runner only pushes and shifts, so a queue kept
 * outside this process can take the place of the in-process one.
 */
export interface JobQueue {
  push(id: string): void;
  /** The id at the front, taken off the queue; undefined when it is empty. */
  shift(): string | undefined;
}

/** First in, first out, in this process: a job under way goes to the back after each slice. */
export class InProcessJobQueue implements JobQueue {
  readonly #ids: string[] = [];

  push(id: string): void {
    this.#ids.push(id);
  }

  shift(): string | undefined {
    return this.#ids.shift();
  }
}

/**
 * Runs `slice` later, off the current request: on the loop's turns in a server, by hand in tests.
 * `claim`, where the timer has turns to share, takes the one under way for a slice run at once.
 */
export interface SliceTimer {
  (slice: () => void): void;
  /** True, and the next turn runs no slice, unless a slice has run since the last turn began. */
  readonly claim?: () => boolean;
}

/**
 * The loop's turns as every sliced work in the process shares them: one slice a turn, whoever's, in
 * the order they were asked for, or none in a turn whose requests ran one at once. A turn then holds
 * one slice however many works are under way, and the requests that came meanwhile are answered
 * before the next.
 *
 * The loop takes one waiting connection a turn, so while slices fill the turns a burst of a few
 * hundred new connections would wait seconds to be taken. A turn that took one (`accepted`) runs no
 * slice until as long has passed since the last slice as that slice ran: the loop turns quickly
 * through the burst, and the slices still have half of it.
 */
export class LoopTurns {
  readonly #due: (() => void)[] = [];
  readonly #clock: () => number;
  #asked = false;
  /** A slice ran at once since the last turn: the next one runs none. */
  #ranAtOnce = false;
  /** The last turn ran a slice: none runs at once until the next begins. */
  #held = false;
  /** A connection was taken since the last turn. */
  #accepted = false;
  /** Until when (by `clock`) a turn that took a connection runs no slice. */
  #acceptingUntil = Number.NEGATIVE_INFINITY;

  /** `clock` (ms, any origin) times the slices for the turns that take connections. */
  constructor(clock: () => number = () => performance.now()) {
    this.#clock = clock;
  }

  readonly later = (slice: () => void): void => {
    this.#due.push(slice);
    this.#ask();
  };

  readonly claim = (): boolean => {
    if (this.#ranAtOnce || this.#held) return false;
    this.#ranAtOnce = true;
    this.#ask();
    return true;
  };

  /** A server took a connection in this turn: more may be waiting. */
  readonly accepted = (): void => {
    this.#accepted = true;
  };

  #ask(): void {
    if (this.#asked) return;
    this.#asked = true;
    setImmediate(this.#turn);
  }

  readonly #turn = (): void => {
    this.#asked = false;
    this.#held = false;
    const accepted = this.#accepted;
    this.#accepted = false;
    if (this.#ranAtOnce || (accepted && this.#due.length > 0 && this.#clock() < this.#acceptingUntil)) {
      this.#ranAtOnce = false;
      if (this.#due.length > 0) this.#ask();
      return;
    }
    const slice = this.#due.shift();
    if (slice === undefined) return;
    this.#held = true;
    // Asked for before the slice runs, so one that throws holds up neither those behind it nor a slice at once after it.
    this.#ask();
    const start = this.#clock();
    try {
      slice();
    } finally {
      const end = this.#clock();
      this.#acceptingUntil = end + (end - start);
    }
  };
}

const kLoopTurns = new LoopTurns();

export const kImmediateSlices: SliceTimer = Object.assign(kLoopTurns.later, { claim: kLoopTurns.claim });

/** Tells the loop's turns of a connection a server took (its "connection" event). */
export const kConnectionTaken: () => void = kLoopTurns.accepted;
