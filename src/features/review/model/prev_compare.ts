import { fixedHalfAway } from "../../../core/format/rounding";
import type { Scorecard } from "../../../api/training";

/** This session's numbers beside the previous round's; every field is null without a score card. */
export class PrevNow {
  constructor(
    readonly returnPct: number | null,
    readonly openCount: number | null,
    readonly maxDrawdownPct: number | null,
    /** Null when below 1. */
    readonly playedBars: number | null,
  ) {
    Object.freeze(this);
  }

  static readonly none = new PrevNow(null, null, null, null);

  /** This session's numbers from its score card; all absent without one. */
  static of(score: Scorecard | null): PrevNow {
    if (score === null) return PrevNow.none;
    return new PrevNow(score.returnPct, score.openCount, score.maxDrawdownPct, score.playedBars >= 1 ? score.playedBars : null);
  }
}

/** What the comparison reads of the previous round (the session's `TrainPrev`). */
export interface PrevFacts {
  readonly returnPct: number | null;
  readonly openCount: number | null;
  readonly maxDrawdownPct: number | null;
  readonly playedBars: number | null;
}

export interface PrevBetter {
  readonly drawdown: boolean | null;
  readonly returns: boolean | null;
}

function judge(prev: number | null, now: number | null, nowBetter: (p: number, n: number) => boolean): boolean | null {
  if (prev === null || now === null || prev === now) return null;
  return nowBetter(prev, now);
}

/** Which round did better; rounds of different or unknown lengths are not ranked. */
export function prevBetterOf(prev: PrevFacts, now: PrevNow): PrevBetter {
  if (prev.playedBars === null || now.playedBars === null || prev.playedBars !== now.playedBars) {
    return { drawdown: null, returns: null };
  }
  const size = (x: number | null) => (x === null ? null : Math.abs(x));
  return {
    returns: judge(prev.returnPct, now.returnPct, (p, n) => n > p),
    // A drawdown may arrive as −8.2 or 8.2: only its size counts.
    drawdown: judge(size(prev.maxDrawdownPct), size(now.maxDrawdownPct), (p, n) => n < p),
  };
}

export function prevWindowNote(prev: PrevFacts, now: PrevNow): string {
  if (prev.playedBars === null || now.playedBars === null) return "判不出是不是打了同样长";
  if (prev.playedBars === now.playedBars) return "同一段行情";
  return `上次打了 ${prev.playedBars} 根、这次 ${now.playedBars} 根，长度不同`;
}

export function prevTimes(n: number | null): string {
  return n === null ? "—" : `${n} 次`;
}

export function prevPct(x: number | null): string {
  return x === null ? "—" : `${x >= 0 ? "+" : ""}${fixedHalfAway(x, 2)}%`;
}

export interface PrevCompareRow {
  /** "return", "open" or "drawdown". */
  readonly id: string;
  readonly label: string;
  readonly before: string;
  readonly now: string;
  readonly better: boolean | null;
}

/** The rows that have a value on at least one side, in reading order. */
export function prevCompareRows(prev: PrevFacts, now: PrevNow): readonly PrevCompareRow[] {
  const better = prevBetterOf(prev, now);
  const rows: [string, string, number | null, number | null, (x: number | null) => string, boolean | null][] = [
    ["return", "收益", prev.returnPct, now.returnPct, prevPct, better.returns],
    ["open", "开仓", prev.openCount, now.openCount, prevTimes, null],
    ["drawdown", "最大回撤", prev.maxDrawdownPct, now.maxDrawdownPct, prevPct, better.drawdown],
  ];
  return rows
    .filter(([, , before, after]) => before !== null || after !== null)
    .map(([id, label, before, after, text, judged]) => ({ id, label, before: text(before), now: text(after), better: judged }));
}
