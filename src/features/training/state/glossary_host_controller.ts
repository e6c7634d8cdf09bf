/** The glossary a host shows: still open, or closing until its dialog has left. */
export interface GlossaryOpening {
  readonly seq: number;
  /** The term to highlight; null for none. */
  readonly highlight: string | null;
  readonly open: boolean;
}

/**
 * One host's glossary: each opening takes the place of the one shown and settles when it closes.
 * An opening stays shown while its dialog leaves, so it can animate out.
 */
export class GlossaryHostController {
  private _shown: GlossaryOpening | null = null;
  private _seq = 0;
  private _settle: (() => void) | null = null;
  private readonly _listeners = new Set<() => void>();

  get state(): GlossaryOpening | null {
    return this._shown;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  readonly show = (highlight?: string | null): Promise<void> =>
    new Promise<void>((resolve) => {
      this._settle = resolve;
      this._set(Object.freeze({ seq: ++this._seq, highlight: highlight == null || highlight === "" ? null : highlight, open: true }));
    });

  /** Closes opening `seq` and settles its promise; anything but the open one is left alone. */
  close(seq: number): void {
    const shown = this._shown;
    if (shown === null || shown.seq !== seq || !shown.open) return;
    const settle = this._settle;
    this._settle = null;
    this._set(Object.freeze({ ...shown, open: false }));
    settle?.();
  }

  /** The dialog of opening `seq` has left the screen. */
  exited(seq: number): void {
    const shown = this._shown;
    if (shown !== null && shown.seq === seq && !shown.open) this._set(null);
  }

  private _set(next: GlossaryOpening | null): void {
    this._shown = next;
    for (const listener of [...this._listeners]) listener();
  }
}
