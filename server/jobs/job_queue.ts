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

/** Runs `slice` later, off the current request: `setImmediate` in a server, by hand in tests. */
export type SliceTimer = (slice: () => void) => void;

export const kImmediateSlices: SliceTimer = (slice) => {
  setImmediate(slice);
};
