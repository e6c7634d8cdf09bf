import { getSystemErrorMap } from "node:util";
import { Worker } from "node:worker_threads";

// Slots of the control array the loop and the thread share.
/** Moves whenever the thread should wake: a sync was asked for, or a commit is on its way. */
const kWake = 0;
/** The number of the last sync asked for, and the file it is for. */
const kAsked = 1;
const kFile = 2;
/** The number of the last sync done, and its error number (0 when it succeeded). */
const kDone = 3;
const kErrno = 4;
const kStop = 5;
const kSlots = 6;

/**
 * How long the thread stays awake for a sync after it was woken: longer than a step's write
 * transaction. Woken only once the commit is written, a sleeping thread starts the sync some
 * 40 µs late on a virtual machine, a quarter of the sync itself, and the player waits for it all.
 */
const kAwakeMs = 0.5;

const kThread = `
const { workerData } = require("node:worker_threads");
const { fsyncSync } = require("node:fs");
const { performance } = require("node:perf_hooks");
const ctl = new Int32Array(workerData.control);
let woken = 0;
let synced = 0;
while (Atomics.load(ctl, ${kStop}) === 0) {
  Atomics.wait(ctl, ${kWake}, woken);
  woken = Atomics.load(ctl, ${kWake});
  const until = performance.now() + ${kAwakeMs};
  while (Atomics.load(ctl, ${kStop}) === 0) {
    const asked = Atomics.load(ctl, ${kAsked});
    if (asked !== synced) {
      synced = asked;
      let errno = 0;
      try {
        fsyncSync(Atomics.load(ctl, ${kFile}));
      } catch (error) {
        errno = typeof error.errno === "number" && error.errno !== 0 ? error.errno : -5;
      }
      Atomics.store(ctl, ${kErrno}, errno);
      Atomics.store(ctl, ${kDone}, asked);
      Atomics.notify(ctl, ${kDone});
      break;
    }
    if (performance.now() >= until) break;
  }
}
`;

type WaitAsync = (array: Int32Array, index: number, value: number) => { readonly async: boolean; readonly value: Promise<string> | string };
const waitAsync = (Atomics as unknown as { readonly waitAsync: WaitAsync }).waitAsync;

/** The error `fsync` throws for a system error number, as Node words it. */
function syncError(errno: number): NodeJS.ErrnoException {
  const [code, description] = getSystemErrorMap().get(errno) ?? ["EIO", "i/o error"];
  return Object.assign(new Error(`${code}: ${description}, fsync`), { errno, code, syscall: "fsync" });
}

/**
 * Makes files durable with `fsync` on a thread of its own, one sync at a time. Told `ahead` that a
 * commit is on its way, the thread wakes while the commit is being made and takes the sync as soon
 * as it is asked for.
 */
export class SyncThread {
  readonly #control = new Int32Array(new SharedArrayBuffer(kSlots * Int32Array.BYTES_PER_ELEMENT));
  readonly #worker: Worker;
  #asked = 0;
  /** Why the thread ended before it was let go: every sync from then on fails with it. */
  #lost: Error | null = null;

  constructor() {
    this.#worker = new Worker(kThread, { eval: true, workerData: { control: this.#control.buffer } });
    // The thread holds nothing that must outlive the process.
    this.#worker.unref();
    this.#worker.on("error", (error) => {
      this.#lost ??= error;
    });
    this.#worker.on("exit", () => this.#ended());
  }

  /** A commit is on its way: the thread gets ready for its sync. */
  ahead(): void {
    this.#wake();
  }

  /** Makes `fd`'s written pages durable; the sync before must be done. */
  async sync(fd: number): Promise<void> {
    if (this.#lost !== null) throw this.#lost;
    this.#asked += 1;
    const asked = this.#asked;
    Atomics.store(this.#control, kFile, fd);
    Atomics.store(this.#control, kAsked, asked);
    this.#wake();
    for (let done = Atomics.load(this.#control, kDone); done !== asked; done = Atomics.load(this.#control, kDone)) {
      const waiting = waitAsync(this.#control, kDone, done);
      if (waiting.async) await waiting.value;
    }
    if (this.#lost !== null) throw this.#lost;
    const errno = Atomics.load(this.#control, kErrno);
    if (errno !== 0) throw syncError(errno);
  }

  /** Lets the thread go once a sync under way is done. */
  close(): void {
    Atomics.store(this.#control, kStop, 1);
    this.#wake();
  }

  /** A sync asked of a thread that ended is done, and failed: nobody waits on it for ever. */
  #ended(): void {
    if (Atomics.load(this.#control, kStop) === 1) return;
    this.#lost ??= new Error("the sync thread ended");
    Atomics.store(this.#control, kDone, this.#asked);
    Atomics.notify(this.#control, kDone);
  }

  #wake(): void {
    Atomics.add(this.#control, kWake, 1);
    Atomics.notify(this.#control, kWake);
  }
}
