/** The late-answer guard of a trader holder: an answer older than the newest accepted one is dropped. */
export class TraderSeq {
  private _issued = 0;
  private _accepted = 0;

  /** The number of a request that starts now. */
  start(): number {
    this._issued += 1;
    return this._issued;
  }

  /** False for an answer older than the accepted one; an equal number is accepted again. */
  accept(n: number): boolean {
    if (n < this._accepted) return false;
    this._accepted = n;
    return true;
  }

  /** Fresher data came by another road: every request started before is late. */
  bump(): number {
    this._issued += 1;
    this._accepted = this._issued;
    return this._issued;
  }

  reset(): void {
    this._accepted = 0;
  }
}
