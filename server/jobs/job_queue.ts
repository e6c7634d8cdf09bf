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

/** Runs `slice` later, off the current request: on the loop's turns in a server, by hand in tests. */
export type SliceTimer = (slice: () => void) => void;

/**
 * The loop's turns as every sliced work in the process shares them: one slice a turn, whoever's, in
 * the order they were asked for. A turn then holds one slice however many works are under way, and
 * the requests that came meanwhile are answered before the next.
 */
class LoopTurns {
  readonly #due: (() => void)[] = [];
  #asked = false;

  readonly later: SliceTimer = (slice) => {
    this.#due.push(slice);
    this.#ask();
  };

  #ask(): void {
    if (this.#asked) return;
    this.#asked = true;
    setImmediate(this.#turn);
  }

  readonly #turn = (): void => {
    this.#asked = false;
    const slice = this.#due.shift();
    // Asked for before the slice runs, so one that throws does not hold up those behind it.
    if (this.#due.length > 0) this.#ask();
    slice?.();
  };
}

export const kImmediateSlices: SliceTimer = new LoopTurns().later;
