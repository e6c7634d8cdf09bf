import type { TrainNote } from "../../../api/train_record";
import { beatBenchmarkLine } from "../../../api/training";
import { fixedHalfAway, roundHalfAway } from "../../../core/format/rounding";
import { ovSignedGames } from "../../home";

const pct = (fraction: number) => String(roundHalfAway(fraction * 100));

/** "56%（30~80%）": a rate with its interval, all as whole percents. */
export function intervalText(value: number, lo: number, hi: number): string {
  return `${pct(value)}%（${pct(lo)}~${pct(hi)}%）`;
}

/** "+1.25%": a percent figure with two decimals, signed from 0 up. */
export function signedPct2(x: number): string {
  return `${x >= 0 ? "+" : ""}${fixedHalfAway(x, 2)}%`;
}

/** Whether a table row fits on one line at this width and text scale. */
export function tableRowFits(width: number, textScale: number): boolean {
  return width >= 336 * textScale;
}

/** A note's day, name and code, those it has, joined by dots. */
export function noteMetaText(note: TrainNote): string {
  return [note.day, note.displayName ?? "", note.tsCode ?? ""].filter((s) => s !== "").join(" · ");
}

/** A note's return, followed by how it stood against the benchmark when the note has all three figures; none without a return. */
export function noteReturnText(note: TrainNote): string | undefined {
  const ret = note.returnPct;
  if (ret === undefined) return undefined;
  const beat = note.benchmarkReturnPct !== undefined && note.beatBenchmark !== undefined ? ` · ${beatBenchmarkLine(note.beatBenchmark, ret, note.benchmarkReturnPct)}` : "";
  return `${signedPct2(ret)}${beat}`;
}

/** One side of the question split: its games and how many more it won than it lost. */
export function questionSplitLine(label: string, games: number, net: number): string {
  return `${label} ${games} 局 · 多赢 ${ovSignedGames(net)}`;
}
