import { ovMarkList } from "./mark_input";

/** Which way a strategy signal points: an entry ("买", at the bar's low) or an exit ("卖", at its high). */
export enum OvSignalSide {
  enter = "enter",
  exit = "exit",
}

/** A strategy signal by bar date (daily charts); pending: on the latest bar and not filled yet. */
export class OvSignalMark {
  constructor(
    readonly date: string,
    readonly side: OvSignalSide,
    readonly pending: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof OvSignalMark && other.date === this.date && other.side === this.side && other.pending === this.pending;
  }
}

/** A signal of the running training session, by session bar index. */
export class OvSessionSignalMark {
  constructor(
    readonly barIndex: number,
    readonly side: OvSignalSide,
    readonly pending: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OvSessionSignalMark &&
      other.barIndex === this.barIndex &&
      other.side === this.side &&
      other.pending === this.pending
    );
  }
}

/** Strategy signals by date; a held list drops the session's signals. */
export const ovSignalInput = ovMarkList<OvSignalMark>("signals", { refreshes: ["readout"], group: "signals" });

/** The session's signals by bar index; a held list drops the strategy signals. */
export const ovSessionSignalInput = ovMarkList<OvSessionSignalMark>("sessionSignals", { refreshes: ["readout"], group: "signals" });
