/** The selected instrument; the name may be unknown. */
export class TraderPick {
  constructor(
    readonly tsCode: string,
    readonly name: string | null = null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof TraderPick && other.tsCode === this.tsCode && other.name === this.name;
  }
}

/** A request to open the order card on an instrument; `seq` makes every request a new value. */
export class TraderOrderIntent {
  constructor(
    readonly tsCode: string,
    readonly side: "buy" | "sell",
    readonly seq: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof TraderOrderIntent && other.tsCode === this.tsCode && other.side === this.side && other.seq === this.seq;
  }
}

/** The onboarding guide's state. */
export class TraderOnboarding {
  static readonly initial: TraderOnboarding = new TraderOnboarding(false, false);

  constructor(
    readonly dismissed: boolean,
    /** The account was opened with the guide's own button. */
    readonly openedInGuide: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof TraderOnboarding && other.dismissed === this.dismissed && other.openedInGuide === this.openedInGuide;
  }
}
