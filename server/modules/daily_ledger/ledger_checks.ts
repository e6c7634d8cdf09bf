import type { LedgerAnswer, LedgerRefusal } from "./ledger_chart.js";
import { currentLedgerRef, kLedgerStrategies, ledgerStrategy, paramIssues, type ParamIssue } from "./ledger_catalog.js";
import { runLedgerSteps, windowBars, type LedgerSeries, type LedgerSpecInput } from "./ledger_engine.js";
import { kNeighborCaps, kScanCaps } from "./ledger_check_limits.js";
import type { LedgerRuns } from "./ledger_runs.js";
import { checkRules } from "./ledger_rules.js";
import { wholeRun, type WorkSteps } from "../../common/work_steps.js";
import type { RequestSlices } from "../../jobs/sliced_work.js";
import { formatDay, nextTradingDay, parseDay } from "../../market/trading_calendar.js";
import type { LedgerNeighborCellWire, LedgerNeighborsBody, LedgerNeighborsWire, LedgerScanBody, LedgerScanHintWire, LedgerScanHoldWire, LedgerScanLegWire, LedgerScanRowWire, LedgerScanWire, LedgerWindowBody } from "../../../wire/daily_ledger.js";

type Json = Record<string, unknown>;

// The strategy history scan and the parameter neighbourhood check: many ledgers of one instrument
// over one window, computed in slices while the request waits.


const kFewTrades = 3;
const kShortLeg = 60;

const ok = <T extends object>(data: NoInfer<T>): LedgerAnswer<T> => ({ status: 200, code: "ok", message: "ok", data });
const refuse = (status: number, code: string, message: string, data: Json = {}): LedgerRefusal => ({ status, code, message, data });
const fraction = (x: number): string => (Math.abs(x) < 5e-9 ? 0 : x).toFixed(6);
const median = (xs: readonly number[]): number | null => {
  if (xs.length === 0) return null;
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A refusal of a window shorter than `min` sessions, with an earlier start that would hold enough. */
function windowTooShort(series: LedgerSeries, start: string, end: string, min: number): LedgerRefusal | null {
  const { first, bars } = windowBars(series, start, end);
  if (bars.length >= min) return null;
  const last = first + bars.length - 1;
  const need = Math.ceil(min * 1.12);
  const suggest = bars.length === 0 ? null : last - need + 1 >= 0 ? series.bars[last - need + 1].date : last + 1 >= min ? series.bars[0].date : null;
  return refuse(422, "window_too_short", `这段区间只有 ${bars.length} 个交易日，至少需要 ${min} 个`, { sessions: bars.length, min_sessions: min, suggest_start: suggest });
}

const specOf = (input: LedgerWindowBody, start: string, end: string, over: Partial<LedgerSpecInput> = {}): LedgerSpecInput => ({
  asset_kind: input.asset_kind,
  ts_code: input.ts_code,
  start,
  end,
  fast: 10,
  slow: 40,
  initial_cash: input.initial_cash,
  ...(input.capital_mode === undefined ? {} : { capital_mode: input.capital_mode }),
  ...over,
});

interface Leg {
  readonly ret: number;
  readonly json: LedgerScanLegWire;
}

function* legSteps(spec: LedgerSpecInput, series: LedgerSeries, baseline: number): WorkSteps<Leg> {
  const { summary } = yield* runLedgerSteps(spec, series);
  const ret = Number(summary.period_return ?? 0);
  const trades = summary.closed_trades as number;
  const sessions = summary.evaluable_sessions as number;
  const hints: LedgerScanHintWire[] = [];
  if (trades < kFewTrades) hints.push({ code: "few_trades", severity: "warn", text: `只平仓了 ${trades} 笔，结果偶然性大。` });
  if (sessions < kShortLeg) hints.push({ code: "short_window", severity: "info", text: `这一段只有 ${sessions} 个交易日。` });
  return { ret, json: { period_return: summary.period_return ?? "0", max_drawdown: summary.max_drawdown ?? "0", trades, excess_vs_baseline: fraction(ret - baseline), credibility: hints } };
}

function holdLeg(series: LedgerSeries, start: string, end: string): { readonly ret: number; readonly json: LedgerScanHoldWire } {
  const closes = windowBars(series, start, end).bars.map((bar) => bar.close);
  const ret = closes.length < 2 ? 0 : closes[closes.length - 1] / closes[0] - 1;
  let peak = -Infinity;
  let worst = 0;
  for (const close of closes) {
    peak = Math.max(peak, close);
    worst = Math.min(worst, close / peak - 1);
  }
  return { ret, json: { period_return: fraction(ret), max_drawdown: fraction(worst) } };
}

/** A library version the scan runs beside the catalogue: what it is called and how the ledger engine runs it. */
export interface LibraryScanEntry {
  readonly system: "daily_ledger" | "daily_ledger_rules";
  readonly id: string;
  readonly title: string;
  readonly category: string;
  readonly keys: readonly string[];
  /** The row's strategy id: the catalogue's where the engine runs the same strategy, else the library's own. */
  readonly strategyId: string;
  readonly over: Partial<LedgerSpecInput>;
}

/** How the engine runs a daily_ledger library version; null for one the catalogue lacks. */
function ledgerVersion(id: string, params: Readonly<Record<string, number>>): { readonly strategyId: string; readonly over: Partial<LedgerSpecInput> } | null {
  const ref = currentLedgerRef(id, params);
  const entry = ref.id === "rules" ? undefined : ledgerStrategy(ref.id);
  if (entry === undefined) return null;
  if (entry.custom_ma_periods === true) return { strategyId: entry.id, over: { strategy_id: entry.id, fast: ref.params.fast ?? 10, slow: ref.params.slow ?? 40 } };
  return { strategyId: entry.id, over: { strategy_id: entry.id, params: Object.fromEntries(Object.entries(ref.params).map(([key, value]) => [key, String(value)])) } };
}

/** A reference of a strategy library entry to a system that runs it. */
interface LibraryScanRef {
  readonly system: string;
  readonly id: string;
  readonly label?: string;
  readonly params?: Readonly<Record<string, number>>;
  readonly config?: Readonly<Record<string, unknown>>;
}

/** What a scan reads of the strategy library: its entries and the references that run them. */
export interface LibraryScanDocument {
  readonly items: readonly {
    readonly key: string;
    readonly name: string;
    readonly category: string;
    readonly impl?: readonly LibraryScanRef[];
    readonly related?: readonly LibraryScanRef[];
  }[];
}

/** The library's directly runnable versions, one per system and id, with every entry that lists it. */
export function libraryScanEntries(document: LibraryScanDocument): readonly LibraryScanEntry[] {
  const out: LibraryScanEntry[] = [];
  for (const item of document.items)
    for (const ref of [...(item.impl ?? []), ...(item.related ?? [])]) {
      if (ref.system !== "daily_ledger" && ref.system !== "daily_ledger_rules") continue;
      const known = out.findIndex((entry) => entry.system === ref.system && entry.id === ref.id);
      if (known >= 0) {
        if (!out[known].keys.includes(item.key)) out[known] = { ...out[known], keys: [...out[known].keys, item.key] };
        continue;
      }
      const version =
        ref.system === "daily_ledger"
          ? ledgerVersion(ref.id, ref.params ?? {})
          : checkRules(ref.config).rules === null
            ? null
            : { strategyId: "rules", over: { strategy_id: "rules", rules: ref.config } };
      if (version === null) continue;
      out.push({ system: ref.system, id: ref.id, title: (ref.label ?? item.name).slice(0, 40), category: item.category.slice(0, 24), keys: [item.key], ...version });
    }
  return Object.freeze(out);
}

/** A strategy the scan runs: its row's naming and how the engine runs it. */
interface ScanPlan {
  readonly key: string;
  readonly row: Pick<LedgerScanRowWire, "strategy_id" | "title" | "category" | "ref" | "library_keys">;
  readonly over: Partial<LedgerSpecInput>;
}

/** Every catalogue strategy over the window, ranked on its earlier part and checked on the later one, against buy and hold. */
export function scanLedgers(series: LedgerSeries, input: LedgerScanBody, library: readonly LibraryScanEntry[] = []): LedgerAnswer<LedgerScanWire> {
  return wholeRun(scanLedgerSteps(series, input, library));
}

/** `scanLedgers` as resumable steps, a leg of a strategy in the ledger's steps. */
export function* scanLedgerSteps(series: LedgerSeries, input: LedgerScanBody, library: readonly LibraryScanEntry[] = []): WorkSteps<LedgerAnswer<LedgerScanWire>> {
  const short = windowTooShort(series, input.start, input.end, kScanCaps.min_sessions);
  if (short !== null) return short;
  const { bars } = windowBars(series, input.start, input.end);
  const ratio = Number(input.oos_ratio ?? kScanCaps.oos_ratio_default);
  const oosSessions = Math.round(bars.length * ratio);
  const isSessions = bars.length - oosSessions;
  const [start, isEnd, oosStart, end] = [bars[0].date, bars[isSessions - 1].date, bars[isSessions].date, bars[bars.length - 1].date];
  const holdIs = holdLeg(series, start, isEnd);
  const holdOos = holdLeg(series, oosStart, end);
  const planned: readonly ScanPlan[] = [
    ...kLedgerStrategies.map((entry) => ({
      key: entry.id,
      row: { strategy_id: entry.id, title: entry.title, category: entry.category },
      over: { strategy_id: entry.id, ...(entry.custom_ma_periods === true ? { fast: 10, slow: 40 } : {}) },
    })),
    ...library.map((entry) => ({
      key: `${entry.system}:${entry.id}`,
      row: { strategy_id: entry.strategyId, title: entry.title, category: entry.category, ref: { system: entry.system, id: entry.id }, library_keys: entry.keys },
      over: entry.over,
    })),
  ];
  const scanned: (ScanPlan & { readonly is: Leg; readonly oos: Leg })[] = [];
  for (const plan of planned) {
    const is = yield* legSteps(specOf(input, start, isEnd, plan.over), series, holdIs.ret);
    yield;
    scanned.push({ ...plan, is, oos: yield* legSteps(specOf(input, oosStart, end, plan.over), series, holdOos.ret) });
    yield;
  }
  const ranked = [...scanned].sort((a, b) => b.is.ret - a.is.ret);
  const top = new Set(ranked.slice(0, kScanCaps.top_k).map((row) => row.key));
  const isReturns = scanned.map((row) => row.is.ret);
  return ok({
    schema_version: "daily_ledger.scan.v1",
    manifest: {
      window: { start, end, sessions: bars.length },
      split: { is_sessions: isSessions, oos_sessions: oosSessions, oos_start: oosStart, ratio: ratio.toFixed(2) },
      data_through: series.dataThrough,
      asset: { ts_code: series.instrument.code, name: series.instrument.name },
    },
    disclaimer: "历史体检只说明这些策略在过去这段行情里的表现，不代表未来；排名只用了前段数据，后段留作对照。",
    baseline: { label: "买入持有", is: holdIs.json, oos: holdOos.json },
    rows: ranked.map((row): LedgerScanRowWire => ({ ...row.row, status: "ok", is: row.is.json, in_top: top.has(row.key), ...(top.has(row.key) ? { oos: row.oos.json } : {}) })),
    summary: {
      top_k: kScanCaps.top_k,
      is_best_return: fraction(Math.max(...isReturns)),
      is_median_return: fraction(median(isReturns)!),
      is_losing_share: fraction(isReturns.filter((r) => r < 0).length / isReturns.length),
      oos_median_return_all: fraction(median(scanned.map((row) => row.oos.ret))!),
    },
    credibility: [{ code: "in_sample", severity: "info", text: "排名只看了前段（样本内），后段（样本外）没有参与挑选。" }],
  });
}

interface Axis {
  readonly path: string;
  readonly label: string;
  readonly unit: string;
  readonly values: readonly string[];
  readonly step: string;
  readonly centerIndex: number;
}

const kRiskAxes: Readonly<Record<string, { readonly label: string; readonly key: "stop_loss_pct" | "take_profit_pct" }>> = {
  "/risk/stop_loss_pct": { label: "止损", key: "stop_loss_pct" },
  "/risk/take_profit_pct": { label: "止盈", key: "take_profit_pct" },
};

function axisOf(input: LedgerNeighborsBody, path: string): Axis | LedgerRefusal {
  const entry = ledgerStrategy(input.config.strategy_id)!;
  const risk = kRiskAxes[path];
  const key = path.startsWith("/params/") ? path.slice("/params/".length) : null;
  const param = key === null ? undefined : entry.params.find((p) => p.key === key);
  const maPeriod = key !== null && entry.custom_ma_periods === true && (key === "fast" || key === "slow");
  const maDefault = maPeriod ? (key === "fast" ? "10" : "40") : undefined;
  const center = risk !== undefined ? input.config.risk?.[risk.key] : key !== null ? (input.config.params[key] ?? param?.default ?? maDefault) : undefined;
  if ((risk === undefined && param === undefined && !maPeriod) || center === undefined) return refuse(422, "axis_unknown", `不能变动 ${path}`);
  const value = Number(center);
  if (!/^-?[0-9]{1,9}(?:\.[0-9]{1,8})?$/.test(center)) return refuse(422, "axis_not_numeric", `${path} 不是数字`);
  const isInt = maPeriod || param?.kind === "int";
  const step = isInt ? Math.max(1, Math.round(Math.abs(value) * 0.1)) : Math.max(0.01, Math.round(Math.abs(value) * 10) / 100);
  const values = Array.from({ length: input.span * 2 + 1 }, (_, i) => value + (i - input.span) * step).map((v) => (isInt ? String(Math.round(v)) : String(Math.round(v * 100) / 100)));
  return { path, label: risk?.label ?? param?.label ?? (key === "fast" ? "短均线" : "长均线"), unit: risk !== undefined ? "%" : (param?.unit ?? "日"), values, step: String(step), centerIndex: input.span };
}

/** Why one cell's values cannot run, or null. */
function cellProblem(input: LedgerNeighborsBody, spec: LedgerSpecInput): ParamIssue | null {
  const entry = ledgerStrategy(input.config.strategy_id)!;
  if (entry.custom_ma_periods === true) {
    if (spec.fast < 2 || spec.slow > 250) return { reason: "out_of_range", message: "均线周期须在 2 到 250 日之间" };
    if (spec.fast >= spec.slow) return { reason: "constraint", message: "短均线须小于长均线" };
  }
  if (spec.stop_loss_pct !== undefined && !(Number(spec.stop_loss_pct) > 0 && Number(spec.stop_loss_pct) < 100)) return { reason: "out_of_range", message: "止损须在 0 到 100% 之间" };
  if (spec.take_profit_pct !== undefined && !(Number(spec.take_profit_pct) > 0 && Number(spec.take_profit_pct) <= 1000)) return { reason: "out_of_range", message: "止盈须在 0 到 1000% 之间" };
  return paramIssues(entry, spec.params)[0] ?? null;
}

/** The grid of ledgers around the user's values along one or two axes, each cell a real ledger. */
export function neighborGrid(series: LedgerSeries, input: LedgerNeighborsBody): LedgerAnswer<LedgerNeighborsWire> {
  return wholeRun(neighborGridSteps(series, input));
}

/** `neighborGrid` as resumable steps, a cell's ledger in the ledger's steps. */
export function* neighborGridSteps(series: LedgerSeries, input: LedgerNeighborsBody): WorkSteps<LedgerAnswer<LedgerNeighborsWire>> {
  const entry = ledgerStrategy(input.config.strategy_id);
  if (entry === undefined) return refuse(422, "invalid_request", `不认识的策略 ${input.config.strategy_id}`);
  const paths = input.axes.map((axis) => axis.path);
  if (paths.length === 0 || new Set(paths).size !== paths.length) return refuse(422, "invalid_request", "要变动的参数须各不相同，至少一个");
  if (paths.length > kNeighborCaps.max_axes) return refuse(422, "too_many_axes", `一次最多变动 ${kNeighborCaps.max_axes} 个参数`);
  if (!kNeighborCaps.spans.includes(input.span)) return refuse(422, "invalid_span", `范围只能是 ${kNeighborCaps.spans.join("、")}`);
  const cellCount = (input.span * 2 + 1) ** paths.length;
  if (cellCount > kNeighborCaps.max_cells) return refuse(422, "invalid_span", `这个范围要算 ${cellCount} 格，一次最多 ${kNeighborCaps.max_cells} 格`, { max_cells: kNeighborCaps.max_cells });
  const short = windowTooShort(series, input.start, input.end, kNeighborCaps.min_sessions);
  if (short !== null) return short;
  const axes: Axis[] = [];
  for (const { path } of input.axes) {
    const axis = axisOf(input, path);
    if ("status" in axis) return axis;
    axes.push(axis);
  }
  const { bars } = windowBars(series, input.start, input.end);
  const rows = axes.length === 1 ? [null] : axes[1].values;
  const returns: number[] = [];
  let invalid = 0;
  let centerReturn: string | null = null;
  const cells: LedgerNeighborCellWire[][] = [];
  for (const [r, rowValue] of rows.entries()) {
    const line: LedgerNeighborCellWire[] = [];
    cells.push(line);
    for (const [c, colValue] of axes[0].values.entries()) {
      const params: Record<string, string> = { ...input.config.params };
      const risk: Record<string, string> = { ...input.config.risk };
      const ma: { fast?: number; slow?: number } = {};
      for (const [axis, value] of [[axes[0], colValue], ...(rowValue === null ? [] : [[axes[1], rowValue] as const])] as const) {
        const riskAxis = kRiskAxes[axis.path];
        const key = axis.path.slice("/params/".length);
        if (riskAxis !== undefined) risk[riskAxis.key] = value;
        else if (entry.custom_ma_periods === true && (key === "fast" || key === "slow")) ma[key] = Number(value);
        else params[key] = value;
      }
      const spec = specOf(input, input.start, input.end, {
        strategy_id: entry.id,
        ...(entry.custom_ma_periods === true ? { fast: ma.fast ?? Number(params.fast ?? 10), slow: ma.slow ?? Number(params.slow ?? 40) } : { params }),
        ...risk,
      });
      const problem = cellProblem(input, spec);
      if (problem !== null) {
        invalid++;
        line.push({ status: "invalid", ...problem });
        continue;
      }
      const { summary } = yield* runLedgerSteps(spec, series);
      returns.push(Number(summary.period_return ?? 0));
      if (r === (axes.length === 1 ? 0 : axes[1].centerIndex) && c === axes[0].centerIndex) centerReturn = summary.period_return;
      line.push({ status: "ok", period_return: summary.period_return ?? "0", max_drawdown: summary.max_drawdown ?? "0", closed_trades: summary.closed_trades, quality: summary.quality });
      yield;
    }
  }
  if (returns.length === 0) return refuse(422, "grid_all_invalid", "这些参数组合都跑不了，换个中心值或缩小范围");
  return ok({
    schema_version: "daily_ledger.neighbors.v1",
    manifest: { window: { start: bars[0].date, end: bars[bars.length - 1].date, sessions: bars.length }, data_through: series.dataThrough, asset: { ts_code: series.instrument.code, name: series.instrument.name } },
    disclaimer: "参数邻近检查只说明结果对参数的敏感程度，不代表未来表现。",
    axes: axes.map((axis) => ({ path: axis.path, label: axis.label, step: axis.step, values: axis.values, center_index: axis.centerIndex, unit: axis.unit })),
    cells,
    center: { row: axes.length === 1 ? 0 : axes[1].centerIndex, col: axes[0].centerIndex },
    summary: {
      cells_ok: returns.length,
      cells_invalid: invalid,
      positive: returns.filter((x) => x > 0).length,
      non_positive: returns.filter((x) => x <= 0).length,
      return_min: fraction(Math.min(...returns)),
      return_median: fraction(median(returns)!),
      return_max: fraction(Math.max(...returns)),
      center_return: centerReturn,
    },
    notes: [],
    counts_toward_tries: false,
  });
}

/**
 * Scans and neighbourhood checks of the signed-in users. Both draw on one count per user and Shanghai
 * day, each kind refused once the count reaches its own limit. A check waits while the user's
 * unfinished blind game plays the same instrument. A check runs in `slices`, so other requests are
 * answered while it runs.
 */
export class LedgerChecks {
  /** Checks of the Shanghai day by owner; a new day starts the counts afresh, so none of another day is kept. */
  #used: { readonly day: string; readonly byOwner: Map<string, number> } = { day: "", byOwner: new Map() };
  readonly #library: readonly LibraryScanEntry[];

  constructor(
    private readonly _runs: LedgerRuns,
    private readonly _nowMs: () => number,
    private readonly _blindCode: (owner: string) => string | null,
    library: LibraryScanDocument,
    private readonly _slices: RequestSlices,
  ) {
    this.#library = libraryScanEntries(library);
  }

  scan(owner: string, input: LedgerScanBody): Promise<LedgerAnswer<LedgerScanWire>> {
    const library = input.include_library === true ? this.#library : [];
    return this.#counted(owner, "scan", kScanCaps.daily_limit, input, (series) => scanLedgerSteps(series, input, library));
  }

  neighbors(owner: string, input: LedgerNeighborsBody): Promise<LedgerAnswer<LedgerNeighborsWire>> {
    return this.#counted(owner, "neighbors", kNeighborCaps.daily_limit, input, (series) => neighborGridSteps(series, input));
  }

  /**
   * Only an answered check counts. A check under way holds its count, so checks started while it
   * runs are refused as if it had been answered; it gives the count back unless it is.
   */
  async #counted<T extends object>(owner: string, kind: "scan" | "neighbors", limit: number, input: LedgerWindowBody, check: (series: LedgerSeries) => WorkSteps<LedgerAnswer<T>>): Promise<LedgerAnswer<T>> {
    const day = new Date(this._nowMs() + 8 * 3_600_000).toISOString().slice(0, 10);
    if (this.#used.day !== day) this.#used = { day, byOwner: new Map() };
    const counts = this.#used.byOwner;
    const used = counts.get(owner) ?? 0;
    if (used >= limit) return refuse(429, "daily_limit", `今天的次数已经用完（每天 ${limit} 次，体检与邻近检查共用）`);
    if (this._blindCode(owner) === input.ts_code) return refuse(409, "active_blind_session", "这只标的有一局盲练还没结束，先把那一局打完或结算，再来");
    const series = this._runs.seriesOf(input.ts_code);
    if (series === null || series.instrument.kind !== input.asset_kind) return refuse(404, "not_found", "没有这只标的");
    if (series.bars.length === 0) return refuse(409, "not_ready", "这只标的还没有行情", { reasons: ["no_bars"] });
    const lastClosed = parseDay(series.dataThrough);
    if (lastClosed === null || input.end >= formatDay(nextTradingDay(lastClosed))) return refuse(422, "out_of_range", "结束日期还没收盘：体检只看已收盘的历史日线", { field: "end" });
    counts.set(owner, used + 1);
    let answer: LedgerAnswer<T> | null = null;
    try {
      // The same check of the same days asked while one runs shares that run: the answer is the same.
      answer = await this._slices.shared(`ledger.${kind}:${series.dataThrough}:${series.bars.length}:${JSON.stringify(input)}`, () => check(series));
      return answer;
    } finally {
      if (answer?.status !== 200) counts.set(owner, (counts.get(owner) ?? 1) - 1);
    }
  }
}
