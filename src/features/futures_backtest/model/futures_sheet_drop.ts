/** Tells an open sheet that what it explains is no longer on screen. */
export interface FuturesSheetGuard {
  readonly isStale: () => boolean;
  readonly subscribe: (listener: () => void) => () => void;
}

/** A guard the owner flips once; a flipped sheet renders nothing. */
export class FuturesSheetDrop implements FuturesSheetGuard {
  private _dropped = false;
  private readonly _listeners = new Set<() => void>();

  get dropped(): boolean {
    return this._dropped;
  }

  readonly isStale = (): boolean => this._dropped;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  drop(): void {
    if (this._dropped) return;
    this._dropped = true;
    for (const listener of [...this._listeners]) listener();
  }
}
