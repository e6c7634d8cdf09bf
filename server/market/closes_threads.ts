import { Worker } from "node:worker_threads";
import type { TrainingPool } from "./training_pool.js";

/** Closes being made on threads of their own: `made` settles true once every one is kept, false if a thread could not run them. */
export interface ClosesThreads {
  readonly made: Promise<boolean>;
  /** Ends the threads; `made` settles false if they had not finished. */
  stop(): Promise<void>;
}

// The thread's module beside this one, as this one runs: from source or built.
const kThreadFile = new URL(`./closes_thread${import.meta.url.slice(import.meta.url.lastIndexOf("."))}`, import.meta.url);
// From source the thread needs the TypeScript loader: a process under `tsx` passes it on, another
// (a test runner's) is given it.
const kThreadArgs = kThreadFile.pathname.endsWith(".ts") && !process.execArgv.some((arg) => arg.includes("tsx")) ? [...process.execArgv, "--import", "tsx"] : undefined;

/**
 * Makes the pool's line stocks' closes (`closesAsk`) on `threads` threads, the stocks dealt out in
 * turn, and keeps each as it comes: the loop only stores them, so a burst of first rounds at the
 * start finds them made within a second or two without waiting behind the work of making them.
 */
export function keepClosesOnThreads(pool: TrainingPool, threads: number): ClosesThreads {
  const { days, stocks } = pool.closesAsk();
  const workers: Worker[] = [];
  const runs = Array.from({ length: Math.max(1, threads) }, (_, k) => {
    const share = stocks.filter((_, i) => i % Math.max(1, threads) === k);
    const worker = new Worker(kThreadFile, { workerData: { days, stocks: share }, execArgv: kThreadArgs });
    workers.push(worker);
    return new Promise<boolean>((resolve) => {
      let kept = 0;
      worker.on("message", ({ code, closes }: { readonly code: string; readonly closes: Float64Array }) => {
        pool.keepCloses(code, closes);
        kept += 1;
      });
      worker.once("error", () => resolve(false));
      worker.once("exit", () => resolve(kept === share.length));
    });
  });
  return {
    made: Promise.all(runs).then((all) => all.every(Boolean)),
    stop: async () => {
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}
