import { closeSync, fsync, fsyncSync, openSync } from "node:fs";
import path from "node:path";

/** Makes a file's written pages durable; `fsync` on a thread of the pool, so the loop goes on meanwhile. */
export type SyncFile = (fd: number) => Promise<void>;

const syncOnPool: SyncFile = (fd) => new Promise((resolve, reject) => fsync(fd, (error) => (error === null ? resolve() : reject(error))));

/**
 * Group commit for the write-ahead log: commits are written to the log without a sync of their own,
 * and a request that wrote waits for `flushed()` before it answers. Requests waiting at once share
 * one sync; a request that committed while a sync was under way waits for the next, since that sync
 * may have begun before its commit was written.
 */
export class LogFlusher {
  readonly #file: string;
  readonly #sync: SyncFile;
  #fd: number | null = null;
  #running: Promise<void> | null = null;
  #next: Promise<void> | null = null;

  constructor(file: string, sync: SyncFile = syncOnPool) {
    this.#file = file;
    this.#sync = sync;
  }

  /** Settles once every commit made before the call is on disk. */
  flushed(): Promise<void> {
    if (this.#running === null) {
      this.#running = this.#syncOnce().finally(() => {
        this.#running = null;
      });
      return this.#running;
    }
    // Whether the running sync succeeded or not, it may not have covered this caller's commit.
    const again = (): Promise<void> => {
      this.#next = null;
      return this.flushed();
    };
    this.#next ??= this.#running.then(again, again);
    return this.#next;
  }

  /** Lets go of the log once a sync under way is done. */
  close(): void {
    const fd = this.#fd;
    this.#fd = null;
    if (fd === null) return;
    const release = () => closeSync(fd);
    if (this.#running === null) release();
    else void this.#running.then(release, release);
  }

  async #syncOnce(): Promise<void> {
    const fd = this.#open();
    if (fd !== null) await this.#sync(fd);
  }

  /** The log, opened the first time it is there (nothing was written before it is). */
  #open(): number | null {
    if (this.#fd !== null) return this.#fd;
    try {
      this.#fd = openSync(this.#file, "r");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw error;
    }
    // The log's name in its folder must survive a power loss as well as its pages.
    const folder = openSync(path.dirname(this.#file), "r");
    try {
      fsyncSync(folder);
    } finally {
      closeSync(folder);
    }
    return this.#fd;
  }
}
