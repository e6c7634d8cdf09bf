/*
 * Turns loaded reports into what a side-by-side comparison shows: a table, overlaid return curves
 * and a list of differing conditions. Entries are built first and give each report its label and
 * caption; the table, curves and fairness check each work from those entries independently. The
 * range and axis texts work from the finished curves and return null when there is nothing to
 * overlay. Results are frozen, and missing figures become placeholder text or a note instead of an
 * error.
 */
import { ledgerTrimMoneyZeros } from "./ledger_decimal";
import { ledgerMetricCells, ledgerMetricCountsLine, ledgerSignedPct } from "./ledger_metric_cells";
import type { LedgerReport, LedgerSpec } from "../../../api/daily_ledger";

/** One loaded report of a comparison, labelled by its column. */
export interface LedgerCompareEntry {
  readonly label: string;
  readonly report: LedgerReport;
  readonly caption: string;
}

/** A table cell; `value` is a signed magnitude that colours it, absent for neutral cells. */
export interface LedgerCompareCell {
  readonly text: string;
  /**
   * In the two summary rows this is in percent, so a fraction of 0.05 is held as 5.
   */
  readonly value: number | null;
}

export interface LedgerCompareRow {
  readonly key: string;
  readonly label: string;
  readonly cells: readonly LedgerCompareCell[];
}

/** One run's percent change since the first common day. */
export interface LedgerCompareCurve {
  readonly label: string;
  readonly caption: string;
  /**
   * Runs parallel to the shared `dates`: the number at index i belongs to `dates[i]`, and the
   * first one is 0.
   */
  readonly returns: readonly number[];
}

export interface LedgerCompareCurves {
  readonly dates: readonly string[];
  readonly curves: readonly LedgerCompareCurve[];
  /**
   * One line for each run left out of the curves. They are kept even when `message` says that
   * nothing is drawn.
   */
  readonly notes: readonly string[];
  /** Why nothing can be overlaid. */
  readonly message: string | null;
}

export interface LedgerCompareFairness {
  readonly comparable: boolean;
  readonly differences: readonly string[];
}

/**
 * Fallback labels by position; an entry past the third without a given label gets an empty one.
 */
const kLabels = ["A", "B", "C"];

export function ledgerCompareEntries(reports: readonly LedgerReport[], strategyLine: (spec: LedgerSpec) => string, labels: readonly string[]): readonly LedgerCompareEntry[] {
  return Object.freeze(
    reports.map((report, i) =>
      Object.freeze({ label: labels[i] ?? kLabels[i] ?? "", report, caption: `${report.manifest.asset.name} · ${strategyLine(report.manifest.spec)}` }),
    ),
  );
}

const cell = (text: string, value: number | null = null): LedgerCompareCell => Object.freeze({ text, value });

function summaryCell(report: LedgerReport, text: string | null): LedgerCompareCell {
  // `Number("")` is 0, so blank text is turned into NaN first; otherwise a missing figure would
  // read as a return of 0.00%.
  const fraction = report.summary.quality === "unavailable" || text === null || text.trim() === "" ? Number.NaN : Number(text);
  return Number.isFinite(fraction) ? cell(ledgerSignedPct(fraction), fraction * 100) : cell("不可用");
}

/**
 * Sets the order of the metric rows. The label here is used only when no run supplies one for that
 * key.
 */
const kMetricKeys: readonly (readonly [string, string])[] = [
  ["annualized_return", "年化收益"],
  ["baseline", "买入持有对照"],
  ["excess_return", "超额收益"],
  ["volatility", "年化波动"],
  ["sharpe", "夏普"],
  ["calmar", "卡玛"],
  ["profit_factor", "盈亏因子"],
  ["payoff_ratio", "盈亏比"],
  ["avg_holding_sessions", "平均持有"],
];

function closedCell(report: LedgerReport): LedgerCompareCell {
  const line = report.metrics === null ? null : ledgerMetricCountsLine(report.metrics);
  // The counts line is cut from "平仓" to its end. Without metrics or without that word the index is
  // -1 and the cell shows a dash.
  const at = line?.indexOf("平仓") ?? -1;
  return cell(line === null || at < 0 ? "—" : line.slice(at));
}

/** The side-by-side table: two summary rows, the nine metrics, then the counts and fees. */
export function ledgerCompareRows(entries: readonly LedgerCompareEntry[]): readonly LedgerCompareRow[] {
  const row = (key: string, label: string, of: (e: LedgerCompareEntry, i: number) => LedgerCompareCell): LedgerCompareRow =>
    Object.freeze({ key, label, cells: Object.freeze(entries.map((e, i) => of(e, i))) });
  // Computed once per run and kept at the run's index, with null for a run without metrics, so
  // `metricRow` can look cells up by column.
  const metricCells = entries.map((e) => (e.report.metrics === null ? null : ledgerMetricCells(e.report.metrics)));
  // One row has one label, so it is taken from the first run that has metrics.
  const firstCells = metricCells.find((c) => c !== null) ?? null;
  const metricRow = ([key, fallback]: readonly [string, string]) =>
    row(key, firstCells?.find((c) => c.key === key)?.label ?? fallback, (_e, i) => {
      // A run without metrics and a run lacking this key both end as undefined here and show a
      // neutral dash.
      const found = metricCells[i]?.find((c) => c.key === key);
      return found === undefined ? cell("—") : cell(found.text ?? "—", found.signedValue);
    });
  return Object.freeze([
    row("period_return", "区间收益", (e) => summaryCell(e.report, e.report.summary.periodReturn)),
    row("max_drawdown", "最大回撤", (e) => summaryCell(e.report, e.report.summary.maxDrawdown)),
    ...kMetricKeys.map(metricRow),
    row("closed_trades", "平仓笔数", (e) => closedCell(e.report)),
    row("filled_legs", "成交笔数", (e) => cell(`${e.report.summary.filledLegs} 笔`)),
    row("fees", "模拟费用合计", (e) => cell(`${ledgerTrimMoneyZeros(e.report.summary.fees)} 元`)),
  ]);
}

/**
 * Maps each day to its equity, keeping only finite amounts above zero because the curves divide by
 * the first one. If a date repeats, its last usable amount wins.
 */
function equityByDay(report: LedgerReport): ReadonlyMap<string, number> {
  const days = new Map<string, number>();
  for (const s of report.sessions) {
    const equity = s.equity === null || s.equity.trim() === "" ? Number.NaN : Number(s.equity);
    if (Number.isFinite(equity) && equity > 0) days.set(s.date, equity);
  }
  return days;
}

/** The runs' returns on their common trading days, or why they cannot be overlaid. */
export function ledgerCompareCurves(entries: readonly LedgerCompareEntry[]): LedgerCompareCurves {
  const notes: string[] = [];
  const usable: { readonly entry: LedgerCompareEntry; readonly days: ReadonlyMap<string, number> }[] = [];
  for (const entry of entries) {
    const days = equityByDay(entry.report);
    // A line needs two points, so a run with a single usable day is left out as well.
    if (entry.report.summary.quality === "unavailable" || days.size < 2) notes.push(`${entry.label} 没有可用的逐日资产，没画进曲线`);
    else usable.push({ entry, days });
  }
  // Freezes `notes`, so it may only be called once the loop above has finished adding to them.
  const none = (message: string): LedgerCompareCurves => Object.freeze({ dates: Object.freeze([]), curves: Object.freeze([]), notes: Object.freeze(notes), message });
  if (usable.length < 2) return none(`只有 ${usable.length} 份报告有可用的逐日资产，没法叠成曲线`);
  // A common day must be in every run, so going through the first run's dates is enough. The
  // `indexOf` test drops repeated dates.
  const dates = usable[0].entry.report.sessions.map((s) => s.date).filter((d, i, all) => all.indexOf(d) === i && usable.every((u) => u.days.has(d)));
  // Sessions may come out of order. Dates written as YYYY-MM-DD sort by time as plain text, and
  // `filter` made a new array, so the report is not reordered.
  dates.sort();
  if (dates.length < 2) return none("这几份报告没有共同的可比较交易日（至少要有 2 个），不能叠成曲线");
  const curves = usable.map(({ entry, days }) => {
    const first = days.get(dates[0]) ?? 1;
    // With 110 on the first day and 99 later, 99 / 110 - 1 gives -10 percent. The fallbacks only
    // satisfy the types, since `dates` holds just days found in each usable run.
    return Object.freeze({ label: entry.label, caption: entry.caption, returns: Object.freeze(dates.map((d) => ((days.get(d) ?? first) / first - 1) * 100)) });
  });
  return Object.freeze({ dates: Object.freeze(dates), curves: Object.freeze(curves), notes: Object.freeze(notes), message: null });
}

interface FairnessCheck {
  readonly title: string;
  readonly same: (a: LedgerReport, b: LedgerReport) => boolean;
  /**
   * The text shown for a run's value. Runs with equal text share a group, even where `same` tells
   * them apart.
   */
  readonly group: (r: LedgerReport) => string;
}

const kChecks: readonly FairnessCheck[] = [
  {
    title: "标的不同",
    // The name takes no part in the test, so one code under two names is still the same asset.
    same: (a, b) => a.manifest.asset.assetKind === b.manifest.asset.assetKind && a.manifest.asset.code === b.manifest.asset.code,
    group: (r) => `${r.manifest.asset.name} ${r.manifest.asset.code}`,
  },
  { title: "回测区间不同", same: (a, b) => a.manifest.spec.start === b.manifest.spec.start && a.manifest.spec.end === b.manifest.spec.end, group: (r) => `${r.manifest.spec.start} 至 ${r.manifest.spec.end}` },
  { title: "模拟本金不同", same: (a, b) => a.manifest.spec.initialCash === b.manifest.spec.initialCash, group: (r) => `${r.manifest.spec.initialCash} 元` },
  { title: "资金方式不同", same: (a, b) => a.manifest.spec.capitalMode === b.manifest.spec.capitalMode, group: (r) => (r.manifest.spec.capitalMode === "simple" ? "单利" : "复利") },
  { title: "成交规则版本不同", same: (a, b) => a.manifest.executionProfileId === b.manifest.executionProfileId, group: () => "见各自报告的「成交假设」" },
];

/** Whether the runs were made under the same conditions, with a line per condition that differs. */
export function ledgerCompareFairness(entries: readonly LedgerCompareEntry[]): LedgerCompareFairness {
  // One run has nothing to be compared with, so it is not comparable, yet there is no difference
  // to list.
  if (entries.length < 2) return Object.freeze({ comparable: false, differences: Object.freeze([]) });
  const differences: string[] = [];
  for (const check of kChecks) {
    // Comparing with the first run is enough, because each check is an equality of fields.
    if (entries.every((e) => check.same(entries[0].report, e.report))) continue;
    const groups = new Map<string, string[]>();
    for (const e of entries) {
      const text = check.group(e.report);
      // A Map keeps insertion order, so groups appear in the order their values were first seen.
      groups.set(text, [...(groups.get(text) ?? []), e.label]);
    }
    // Runs A and C on simple and B on compound give "资金方式不同：A、C 单利，B 复利".
    differences.push(`${check.title}：${[...groups].map(([text, labels]) => `${labels.join("、")} ${text}`).join("，")}`);
  }
  return Object.freeze({ comparable: differences.length === 0, differences: Object.freeze(differences) });
}

/** Whether there is something to overlay: no reason against it and at least two curves. */
export function ledgerCompareHasCurve(curves: LedgerCompareCurves): boolean {
  return curves.message === null && curves.curves.length >= 2;
}

/** The value range of every curve, always holding zero; none without a chart. */
export function ledgerCompareRange(curves: LedgerCompareCurves): { readonly top: number; readonly bottom: number } | null {
  if (!ledgerCompareHasCurve(curves)) return null;
  const values = curves.curves.flatMap((c) => c.returns);
  // For returns of 0, -4.1 and -0.5 the top is 0 and the bottom -4.1.
  return Object.freeze({ top: Math.max(0, ...values), bottom: Math.min(0, ...values) });
}

/** "2023-01-03 至 2023-12-29 · 共 240 个交易日"; none without a chart. */
export function ledgerCompareAxisText(curves: LedgerCompareCurves): string | null {
  if (!ledgerCompareHasCurve(curves)) return null;
  return `${curves.dates[0]} 至 ${curves.dates[curves.dates.length - 1]} · 共 ${curves.dates.length} 个交易日`;
}

/** "相对首日的收益 · 范围 -3.10% ~ +12.35%"; none without a chart. */
export function ledgerCompareRangeText(curves: LedgerCompareCurves): string | null {
  const range = ledgerCompareRange(curves);
  // The range is in percent while `ledgerSignedPct` takes a fraction, hence the division: 12.3456
  // becomes 0.123456 and reads +12.35%.
  return range === null ? null : `相对首日的收益 · 范围 ${ledgerSignedPct(range.bottom / 100)} ~ ${ledgerSignedPct(range.top / 100)}`;
}
