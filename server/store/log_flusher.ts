import { closeSync, fsyncSync, openSync } from "node:fs";
import path from "node:path";
import { SyncThread } from "./sync_thread.js";

/** Makes a file's written pages durable off the loop, so the loop goes on meanwhile. */
export type SyncFile = (fd: number) => Promise<void>;

/** A count that moves with every commit written to the log. */
export type WrittenMark = () => number;

interface RunningSync {
  /** The written mark when the sync began: every commit up to it is covered. */
  readonly mark: number;
  readonly done: Promise<void>;
}

/**
 * Group commit for the write-ahead log: commits are written to the log without a sync of their own,
 * and a request that wrote waits for `flushed()` before it answers. A sync begins as soon as a
 * commit is written, so that it runs while the request makes its answer; requests waiting at once
 * share it. A request whose commit came after the running sync began waits for the next.
 */
export class LogFlusher {
  readonly #file: string;
  readonly #mark: WrittenMark;
  readonly #sync: SyncFile;
  /** The thread that syncs unless the caller gave its own sync. */
  readonly #thread: SyncThread | null;
  #fd: number | null = null;
  #running: RunningSync | null = null;
  #next: Promise<void> | null = null;
  /** The mark of the last sync begun: a commit after it has no sync yet. */
  #begun = Number.NaN;

  constructor(file: string, mark: WrittenMark, sync?: SyncFile) {
    this.#file = file;
    this.#mark = mark;
    if (sync === undefined) {
      const thread = new SyncThread();
      this.#thread = thread;
      this.#sync = (fd) => thread.sync(fd);
    } else {
      this.#thread = null;
      this.#sync = sync;
    }
  }

  /**
   * A commit is on its way: the thread that will sync it gets ready meanwhile. While a sync runs,
   * commits wait for the next one anyway, which the commits meanwhile share.
   */
  ahead(): void {
    if (this.#running === null) this.#thread?.ahead();
  }

  /** A commit was written: its sync begins now unless one is under way, which `flushed()` then waits past. */
  written(): void {
    if (this.#running !== null) return;
    const mark = this.#mark();
    if (mark === this.#begun) return;
    // A failure reaches the callers of `flushed()` who wait on this sync; nobody else waits on it.
    this.#begin(mark).catch(() => {});
  }

  /** Settles once every commit made before the call is on disk. */
  flushed(): Promise<void> {
    const running = this.#running;
    if (running === null) return this.#begin(this.#mark());
    if (running.mark === this.#mark()) return running.done;
    // Whether the running sync succeeded or not, it may not have covered this caller's commit.
    const again = (): Promise<void> => {
      this.#next = null;
      return this.flushed();
    };
    this.#next ??= running.done.then(again, again);
    return this.#next;
  }

  /** `mark` is read before the sync is asked for: the commits up to it are covered. */
  #begin(mark: number): Promise<void> {
    this.#begun = mark;
    const done = this.#syncOnce().finally(() => {
      this.#running = null;
    });
    this.#running = { mark, done };
    return done;
  }

  /** Lets go of the log, and of the thread that syncs it, once a sync under way is done. */
  close(): void {
    const fd = this.#fd;
    this.#fd = null;
    const release = () => {
      if (fd !== null) closeSync(fd);
      this.#thread?.close();
    };
    if (this.#running === null) release();
    else void this.#running.done.then(release, release);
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
