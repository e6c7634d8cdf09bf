import type { OvTimerHandle, OvTimers } from "../../time";

/**
 * A fake server call whose answers the test hands out in any order: each call waits until the
 * test answers it by its index, so a test can answer B before A and see that A's late answer is
 * dropped.
 */
export class OvOutOfOrder<A extends readonly unknown[], T> {
  private readonly _calls: { readonly args: A; readonly resolve: (value: T) => void; readonly reject: (error: unknown) => void }[] = [];

  /** Stands for the server call. */
  readonly call = (...args: A): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      this._calls.push({ args, resolve, reject });
    });

  /** The arguments of each call made so far, in order. */
  get args(): readonly A[] {
    return this._calls.map((c) => c.args);
  }

  /** Answers call `index` with `value`, then lets the answer's continuations run. */
  async answer(index: number, value: T): Promise<void> {
    this._at(index).resolve(value);
    await ovSettleTasks();
  }

  /** Fails call `index` with `error`, then lets the continuations run. */
  async fail(index: number, error: unknown): Promise<void> {
    this._at(index).reject(error);
    await ovSettleTasks();
  }

  private _at(index: number) {
    const call = this._calls.at(index);
    if (call === undefined) throw new Error(`no call ${index}: ${this._calls.length} made`);
    return call;
  }
}

/** Lets every pending promise continuation run (a few rounds of the task queue). */
export async function ovSettleTasks(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** One-shot timers on a clock the test moves. */
export class OvHandTimers implements OvTimers {
  now = 0;
  private _seq = 0;
  private readonly _due = new Map<number, { readonly at: number; readonly run: () => void }>();

  setTimeout(run: () => void, ms: number): OvTimerHandle {
    this._seq += 1;
    this._due.set(this._seq, { at: this.now + ms, run });
    return this._seq as unknown as OvTimerHandle;
  }

  clearTimeout(handle: OvTimerHandle): void {
    this._due.delete(handle as unknown as number);
  }

  /** Timers set and not yet fired or cleared. */
  get pending(): number {
    return this._due.size;
  }

  /** Moves the clock on by `ms`, firing what falls due in order and letting its answers settle after each. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      const next = [...this._due.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
      if (next === undefined) break;
      this._due.delete(next[0]);
      this.now = next[1].at;
      next[1].run();
      await ovSettleTasks();
    }
    this.now = end;
  }
}
