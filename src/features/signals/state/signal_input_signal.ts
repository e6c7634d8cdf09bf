/** What a ledger binding listens to: the form's pokes on every edit of its dates and parameters. */
export interface SignalInputs {
  addListener(listener: () => void): () => void;
}

/** The ledger screen's edit signal: one operation, `poke`, that tells every listener. */
export class SignalInputSignal implements SignalInputs {
  private readonly _listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  poke(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
