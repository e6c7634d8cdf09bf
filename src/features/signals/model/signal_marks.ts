import { OvSessionSignalMark, OvSignalMark, OvSignalSide } from "../../../kline/chart/signal_marks";
import type { SessionSignalPoint, SignalPoint, SignalSide } from "../../../api/strategy_signals";

const sideOf = (side: SignalSide): OvSignalSide => (side === "enter" ? OvSignalSide.enter : OvSignalSide.exit);

/** A (date, side) pair a ledger fill already draws, as a set key. */
export function claimedKey(date: string, side: SignalSide): string {
  return `${date}|${side}`;
}

/** Chart marks of a window's signals; a signal the ledger already filled is left to its B / S mark unless still pending. */
export function ovSignalMarksOf(points: readonly SignalPoint[], claimed: ReadonlySet<string> = new Set()): OvSignalMark[] {
  return points
    .filter((p) => p.pending || !claimed.has(claimedKey(p.date, p.side)))
    .map((p) => new OvSignalMark(p.date, sideOf(p.side), p.pending));
}

export function ovSessionSignalMarksOf(points: readonly SessionSignalPoint[]): OvSessionSignalMark[] {
  return points.map((p) => new OvSessionSignalMark(p.index, sideOf(p.side), p.pending));
}
