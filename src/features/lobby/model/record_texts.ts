import { fixedHalfAway } from "../../../core/format/rounding";
import { alphaHeadline, alphaShownWin, beatBenchmarkHeadline } from "../../../api/training";
import type { SessionRecord } from "../../../api/train_record";

// Every figure here is the server's: the tile only words what the record and its score say.

/** "+" for zero and up (a negative value carries its own minus), exactly two decimals. */
export function recordSigned(value: number): string {
  const text = fixedHalfAway(value, 2);
  return value >= 0 ? `+${text}` : text;
}

/** The alpha, only where the score compares timing at all. */
export function recordAlpha(record: SessionRecord): number | null {
  return record.hasAlpha ? record.alphaPct : null;
}

/** The win flag of the alpha as shown: none without alpha or when it prints as even. */
export function recordAlphaWin(record: SessionRecord): boolean | null {
  const alpha = recordAlpha(record);
  return alpha === null ? null : alphaShownWin(record.alphaWin, alpha);
}

export function recordHoldingRate(record: SessionRecord): number | null {
  const value = record.score?.holding_rate;
  return typeof value === "number" ? value : null;
}

export const kTimingThin = "择时样本不足";

/** The headline of the result, or none without a return. */
export function recordHead(record: SessionRecord): string | null {
  const ret = record.returnPct;
  if (ret === null) return null;
  if (record.hasTimingContract && record.timingLimit !== null) return kTimingThin;
  const alpha = recordAlpha(record);
  if (alpha !== null) return alphaHeadline(recordAlphaWin(record), alpha);
  const beat = record.beatBenchmark;
  if (beat !== null) {
    const bench = record.benchmarkReturnPct;
    if (bench !== null) return beatBenchmarkHeadline(beat, ret, bench);
    return beat ? "跑赢一直拿着" : "跑输一直拿着";
  }
  return `${recordSigned(ret)}%`;
}

/** Whether the headline reads as a win (true), a loss (false) or neither (null). */
export function recordHeadWin(record: SessionRecord): boolean | null {
  if (recordHead(record) === kTimingThin) return null;
  return recordAlpha(record) !== null ? recordAlphaWin(record) : record.beatBenchmark;
}

/** The result line: the return and what simply holding gave. */
export function recordSub(record: SessionRecord): string | null {
  const ret = record.returnPct;
  if (ret === null) return null;
  if (record.beatBenchmark === null) return "无对照";
  const bench = record.benchmarkReturnPct;
  if (bench === null) return `${recordSigned(ret)}%`;
  return `${recordSigned(ret)}% · 一直拿着 ${recordSigned(bench)}%`;
}

/** The result in two parts for the narrow layout's second line. */
export function recordSubParts(record: SessionRecord): readonly [string, string | null] | null {
  const ret = record.returnPct;
  if (ret === null) return null;
  if (record.beatBenchmark === null) return ["无对照", null];
  const bench = record.benchmarkReturnPct;
  return [`${recordSigned(ret)}%`, bench === null ? null : `基准 一直拿着 ${recordSigned(bench)}%`];
}

/** How far the session got, with the instrument once it is no longer hidden. */
export function recordSubLine(record: SessionRecord): string {
  const bars = `第 ${record.cursor} / ${record.totalBars} 根`;
  if (record.status === "active") return bars;
  const name = `${record.displayName ?? ""} ${record.tsCode ?? ""}`.trim();
  if (name === "") return bars;
  return record.status === "finished" ? `${name} · ${record.totalBars}根` : `${name} · 打到第 ${record.cursor} 根`;
}

export type RecordTone = "accent" | "muted" | "faint";

export interface RecordChip {
  readonly text: string;
  readonly tone: RecordTone;
}

export function recordStatusChip(record: SessionRecord, parked: boolean): RecordChip {
  if (record.status === "active") return parked ? { text: "收着", tone: "muted" } : { text: "进行中", tone: "accent" };
  if (record.status === "finished") return record.counted ? { text: "已完成", tone: "muted" } : { text: "不计分", tone: "faint" };
  return { text: "已放弃", tone: "faint" };
}

export const kParkedTip = "同品类开了新局，这一局先收着 —— 点开还能接着打";

export interface RecordEdition {
  readonly kind: "record-replay" | "record-scenario" | "record-custom" | "record-daily" | "record-self";
  readonly text: string;
}

export function recordEdition(record: SessionRecord): RecordEdition {
  if (record.replayOf !== null) return { kind: "record-replay", text: "重打" };
  if (record.scenarioTitle !== null) return { kind: "record-scenario", text: "专项" };
  if (record.custom) return { kind: "record-custom", text: "指定" };
  if (record.daily) return { kind: "record-daily", text: "今日题" };
  return { kind: "record-self", text: "自选" };
}

/** The hold cell: none without a rate, "空仓" at 0 or less. */
export function recordHoldText(record: SessionRecord): string | null {
  const rate = recordHoldingRate(record);
  if (rate === null) return null;
  return rate <= 0 ? "空仓" : `持仓 ${fixedHalfAway(rate, 0)}%`;
}

/** A note or a running session gives the disclosure something to open. */
export function recordHasMore(record: SessionRecord): boolean {
  return (record.note ?? "") !== "" || record.status === "active";
}

/** A finished, counted session wears the "计分" badge. */
export function recordShowsCounted(record: SessionRecord): boolean {
  return record.status === "finished" && record.counted;
}

const kPointsUnit = " 个百分点";

/** A headline in points split into its number and its unit, for the compact judge cell. */
export function recordHeadSplit(head: string): readonly [string, string] | null {
  return head.endsWith(kPointsUnit) ? [head.slice(0, -kPointsUnit.length), kPointsUnit] : null;
}
