/*
 * Turns a saved backtest run into display text: a label for when it was saved, label and value
 * pairs for its figures, and its warnings. The summary supplies only the time; figures and
 * warnings come from the loosely typed JSON report, where a missing or unusable entry is dropped
 * rather than raised as an error. The functions share no state and can be called in any order.
 */
import { fixedHalfAway } from "../../../core/format/rounding";
import { tryList, tryNum, tryObj, type JsonObject } from "../../../core/json";
import { shanghaiWallClock } from "../../../core/time/shanghai_time";
import type { SavedBacktestRunSummary } from "../../../api/train/backtest";

/** "2024-03-15 09:00", the Shanghai wall clock of when the run was kept. */
export function savedRunAtLabel(summary: SavedBacktestRunSummary): string {
  const at = shanghaiWallClock(summary.savedAtMs);
  // Months are printed as they come, so shanghaiWallClock must count them from 1, unlike
  // Date.getMonth.
  const two = (n: number) => String(n).padStart(2, "0");
  return `${at.year}-${two(at.month)}-${two(at.day)} ${two(at.hour)}:${two(at.minute)}`;
}

export interface SavedRunFigure {
  readonly label: string;
  readonly value: string;
}

/**
 * Values are already percentages: 50 prints as "50.00%". With signed set, zero also gets a "+",
 * while a negative brings its own minus.
 */
const pct = (value: number, signed = false) => `${signed && value >= 0 ? "+" : ""}${fixedHalfAway(value, 2)}%`;

/** The report's headline figures, each left out when the report lacks it. */
export function savedRunFigures(report: JsonObject): readonly SavedRunFigure[] {
  const overall = tryObj(report, "overall");
  const curve = tryObj(report, "curve");
  const scope = tryObj(report, "scope");
  // Row order is display order. Each formatter runs only after its value passes the check below,
  // so it can take a plain number.
  const figures: Array<readonly [string, number | undefined, (v: number) => string]> = [
    ["交易笔数", tryNum(overall, "n"), (v) => `${v} 笔`],
    ["胜率", tryNum(overall, "win_rate"), (v) => pct(v)],
    ["每笔期望", tryNum(overall, "expectancy"), (v) => pct(v, true)],
    ["平均持有", tryNum(overall, "avg_hold"), (v) => `${fixedHalfAway(v, 1)} 天`],
    ["年化收益", tryNum(curve, "annual_return"), (v) => pct(v, true)],
    ["最大回撤", tryNum(curve, "max_drawdown"), (v) => pct(v)],
    ["扫描品种", tryNum(scope, "symbols"), (v) => `${v} 个`],
  ];
  // An empty array makes flatMap drop the row. Zero is a real figure and stays: n = 0 gives "0 笔".
  return figures.flatMap(([label, value, text]) => (value === undefined || !Number.isFinite(value) ? [] : [{ label, value: text(value) }]));
}

/** The report's own warnings, texts only. */
export function savedRunWarnings(report: JsonObject): readonly string[] {
  // A missing list gives an empty result. Trimming only tests for blank text; kept warnings retain
  // their outer spaces.
  return (tryList(report, "warnings") ?? []).filter((w): w is string => typeof w === "string" && w.trim() !== "");
}
