/*
 * Carries the input of a scorer backtest from its first defaults to the request body. A form is
 * seeded from the server's options, validated against options passed in again, and then turned
 * into the body. Forms are frozen, so an edit means constructing a new one from the old fields.
 * Because the options are not stored, a form can be checked against a later set than the one it
 * was seeded from. The request step checks nothing itself, so a null result from validation is its
 * precondition.
 */
import type { PortfolioRunBodyInput } from "../../../../wire/portfolio_backtest";
import { jsonReal, type JsonSent } from "../../../core/json";
import { fixedHalfAway } from "../../../core/format/rounding";
import { portfolioParamLabel } from "./portfolio_copy";
import { PortfolioCommon, portfolioDate, portfolioDateText, PortfolioFreq, portfolioMinusYears, type PortfolioOptions, type PortfolioPreset, type PortfolioStrategy, type PortfolioSubmission } from "../../../api/portfolio_backtest";

/** One problem of the scorer form: the request key it belongs to (empty for the options as a whole) and its line. */
export class PortfolioFormIssue {
  constructor(
    readonly field: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `PortfolioFormIssue(${this.field}): ${this.message}`;
  }
}

/** A bound as the messages write it: up to four decimals, trailing zeros dropped ("100000", "2.25", "0"). */
function boundText(x: number): string {
  const text = fixedHalfAway(x, 4);
  // The test for a point protects whole numbers: without it "100000" would lose its zeros and read
  // "1". With it, "2.2500" becomes "2.25" and "100000.0000" becomes "100000".
  const trimmed = text.includes(".") ? text.replace(/\.?0+$/, "") : text;
  return trimmed === "" || trimmed === "-0" ? "0" : trimmed;
}

/**
 * The wanted length of a seeded window in years; seed shortens it when the longest range or the
 * first day of data demands it.
 */
const kSeedYears = 3;

/**
 * A form satisfies this shape itself, so spreading one and overriding a field gives the
 * constructor what it needs for a changed copy.
 */
interface PortfolioFormFields {
  readonly strategyId: string;
  readonly params: ReadonlyMap<string, number>;
  readonly start: string;
  readonly end: string;
  readonly topN: number;
  readonly freq: PortfolioFreq;
  readonly initialCash: number;
  readonly slippageBps: number;
  /**
   * Null keeps the key out of the request, while false is sent.
   */
  readonly excludeSmallMv: boolean | null;
}

/** The scorer form as its fields read: what a submission checks and sends. */
export class PortfolioForm implements PortfolioSubmission, PortfolioFormFields {
  readonly strategyId: string;
  /** One value per parameter; NaN for a field left empty or that does not read as a number. */
  readonly params: ReadonlyMap<string, number>;
  readonly start: string;
  readonly end: string;
  readonly topN: number;
  readonly freq: PortfolioFreq;
  readonly initialCash: number;
  readonly slippageBps: number;
  /** Absent when the server offers no small-cap exclusion. */
  readonly excludeSmallMv: boolean | null;

  constructor(fields: PortfolioFormFields) {
    this.strategyId = fields.strategyId;
    // The copy cuts the tie to the caller's map; freezing the form would not, since it stops at
    // the field's reference.
    this.params = new Map(fields.params);
    this.start = fields.start;
    this.end = fields.end;
    this.topN = fields.topN;
    this.freq = fields.freq;
    this.initialCash = fields.initialCash;
    this.slippageBps = fields.slippageBps;
    this.excludeSmallMv = fields.excludeSmallMv;
    Object.freeze(this);
  }

  /** A fresh form: the given strategy (else the first), the last three years of data, the common defaults. */
  static seed(options: PortfolioOptions, strategyId?: string | null): PortfolioForm {
    // validate uses the same fallback, so seeded defaults and checked bounds come from one source.
    const common = options.common ?? PortfolioCommon.defaults;
    const strategy = options.strategies.find((s) => s.id === strategyId) ?? options.strategies[0] ?? null;
    const asof = portfolioDate(options.data.asof);
    let start = "";
    if (asof !== null) {
      // Each entry is an earliest allowed start, so the latest of them satisfies all. With data up
      // to 2025-06-30 and a two-year limit, 2022-06-30 and 2023-06-30 compete and 2023-06-30 wins.
      const earliest = [portfolioMinusYears(asof, kSeedYears), portfolioMinusYears(asof, common.maxRangeYears)];
      const first = portfolioDate(options.data.start);
      if (first !== null) earliest.push(first);
      start = portfolioDateText(new Date(Math.max(...earliest.map((date) => date.getTime()))));
    }
    return new PortfolioForm({
      strategyId: strategy?.id ?? "",
      params: new Map((strategy?.params ?? []).map((spec) => [spec.name, spec.defaultValue])),
      start,
      end: asof === null ? "" : portfolioDateText(asof),
      topN: common.topN.defaultValue,
      freq: common.freqs.includes(PortfolioFreq.monthly) ? PortfolioFreq.monthly : (common.freqs[0] ?? PortfolioFreq.monthly),
      initialCash: common.initialCash.defaultValue,
      slippageBps: common.slippageBps.defaultValue,
      excludeSmallMv: common.excludeSmallMv?.byDefault ?? null,
    });
  }

  strategyIn(options: PortfolioOptions): PortfolioStrategy | null {
    return options.strategies.find((strategy) => strategy.id === this.strategyId) ?? null;
  }

  /** The first preset whose every value equals the form's exactly. */
  presetMatching(strategy: PortfolioStrategy): PortfolioPreset | null {
    // The loop runs over the preset's values, so a form parameter the preset does not mention has
    // no say. An empty field holds NaN, which equals nothing and so rules out a preset that sets
    // it.
    return strategy.presets.find((preset) => [...preset.params].every(([name, value]) => this.params.get(name) === value)) ?? null;
  }

  /** The first problem, in the order the form reports them; null when the form can be sent. */
  validate(options: PortfolioOptions): PortfolioFormIssue | null {
    // The order matters: unreadable options come first because the later checks rely on their
    // contents. The empty field name marks a problem that belongs to no single input.
    if (options.readState !== "ok") return new PortfolioFormIssue("", "这次没能读懂服务端的可选范围，刷新一下再试。");
    if (options.strategies.length === 0) return new PortfolioFormIssue("strategy_id", "服务端现在没有可用的策略。");
    const strategy = this.strategyIn(options);
    if (strategy === null) return new PortfolioFormIssue("strategy_id", "请先选一个策略。");
    const data = options.data;
    // Past this line both data dates are known to be strings, which the messages below quote.
    if (!data.ready || data.asof === null || data.start === null) return new PortfolioFormIssue("end", "行情数据还没准备好，稍后再试。");
    const start = portfolioDate(this.start);
    if (start === null) return new PortfolioFormIssue("start", "起始日要写成 2024-01-02 这样。");
    const end = portfolioDate(this.end);
    if (end === null) return new PortfolioFormIssue("end", "结束日要写成 2024-01-02 这样。");
    // Dates compare by their time value, so a window of one day passes.
    if (start > end) return new PortfolioFormIssue("start", "起始日不能晚于结束日。");
    const first = portfolioDate(data.start);
    // A first day that does not read as a date skips this check instead of blocking the form; the
    // as-of check below does the same.
    if (first !== null && start < first) return new PortfolioFormIssue("start", `起始日不能早于行情数据的第一天（${data.start}）。`);
    const asof = portfolioDate(data.asof);
    if (asof !== null && end > asof) return new PortfolioFormIssue("end", `结束日不能晚于行情数据截至的那天（${data.asof}）。`);
    const common = options.common ?? PortfolioCommon.defaults;
    // With an end of 2025-06-30 and a limit of 2 years, 2023-06-30 still passes and 2023-06-29 is
    // refused.
    if (start < portfolioMinusYears(end, common.maxRangeYears)) return new PortfolioFormIssue("start", `区间不能超过 ${common.maxRangeYears} 年。`);
    const { topN, initialCash, slippageBps } = common;
    // The negated range also catches NaN, which fails both comparisons; testing for below or above
    // would let it through. The cash and slippage checks rely on the same form.
    if (!(this.topN >= topN.min && this.topN <= topN.max)) return new PortfolioFormIssue("top_n", `前 N 只要在 ${topN.min} ~ ${topN.max} 之间。`);
    if (!(this.initialCash >= initialCash.min && this.initialCash <= initialCash.max)) {
      return new PortfolioFormIssue("initial_cash", `初始资金要在 ${boundText(initialCash.min)} ~ ${boundText(initialCash.max)} 元之间。`);
    }
    if (!(this.slippageBps >= slippageBps.min && this.slippageBps <= slippageBps.max)) {
      return new PortfolioFormIssue("slippage_bps", `滑点要在 ${boundText(slippageBps.min)} ~ ${boundText(slippageBps.max)} 个基点之间。`);
    }
    // Parameters are checked in the strategy's order, and the position lets the label fall back to
    // a number.
    for (const [position, spec] of strategy.params.entries()) {
      const label = portfolioParamLabel(strategy.id, spec.name, position);
      const value = this.params.get(spec.name);
      const field = `params.${spec.name}`;
      // Emptiness is tested before the range, so the plain comparisons on the next line meet
      // finite numbers.
      if (value === undefined || !Number.isFinite(value)) return new PortfolioFormIssue(field, `「${label}」还没填。`);
      if (value < spec.min || value > spec.max) return new PortfolioFormIssue(field, `「${label}」要在 ${boundText(spec.min)} ~ ${boundText(spec.max)} 之间。`);
    }
    return null;
  }

  /** The body of the run submission. */
  toRequest(): JsonSent<PortfolioRunBodyInput> {
    // jsonReal makes a whole value such as 250 go out as 250.0, while top_n stays an integer.
    return {
      strategy_id: this.strategyId,
      params: Object.fromEntries([...this.params].map(([name, value]) => [name, jsonReal(value)])),
      start: this.start,
      end: this.end,
      top_n: this.topN,
      freq: this.freq.wire,
      initial_cash: jsonReal(this.initialCash),
      slippage_bps: jsonReal(this.slippageBps),
      mode: "replace",
      ...(this.excludeSmallMv === null ? {} : { exclude_small_mv: this.excludeSmallMv }),
    };
  }
}
