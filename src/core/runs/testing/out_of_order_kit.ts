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
