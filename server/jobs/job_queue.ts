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
 */
class LoopTurns {
  readonly #due: (() => void)[] = [];
  #asked = false;
  /** A slice ran at once since the last turn: the next one runs none. */
  #ranAtOnce = false;
  /** The last turn ran a slice: none runs at once until the next begins. */
  #held = false;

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

  #ask(): void {
    if (this.#asked) return;
    this.#asked = true;
    setImmediate(this.#turn);
  }

  readonly #turn = (): void => {
    this.#asked = false;
    this.#held = false;
    if (this.#ranAtOnce) {
      this.#ranAtOnce = false;
      if (this.#due.length > 0) this.#ask();
      return;
    }
    const slice = this.#due.shift();
    if (slice === undefined) return;
    this.#held = true;
    // Asked for before the slice runs, so one that throws holds up neither those behind it nor a slice at once after it.
    this.#ask();
    slice();
  };
}

const kLoopTurns = new LoopTurns();

export const kImmediateSlices: SliceTimer = Object.assign(kLoopTurns.later, { claim: kLoopTurns.claim });
