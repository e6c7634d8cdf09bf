import type { OvFrames } from "../frames";

/** Frames that run only when the test says so. */
export class HandFrames implements OvFrames {
  private _next = 1;
  private readonly _due = new Map<number, () => void>();

  request(callback: () => void): number {
    const id = this._next++;
    this._due.set(id, callback);
    return id;
  }

  cancel(handle: number): void {
    this._due.delete(handle);
  }

  get pending(): number {
    return this._due.size;
  }

  /** Runs the frame: every callback asked for before it. */
  run(): void {
    const due = [...this._due.values()];
    this._due.clear();
    for (const callback of due) callback();
  }
}
