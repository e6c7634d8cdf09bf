/*
 * Turns a raw run request into the complete body an engine works from, or into the first refusal
 * met. The strategy is looked up first because its choices, parameters and default frequency steer
 * the checks after it; the dates follow, measured against the context's calendar. The engine's own
 * `problem` and `earliest` come last, since both read the assembled body. The echo function goes
 * the other way, flattening a checked body into the wire's request shape.
 */
import type { PortfolioEngineBody, PortfolioRunRequestWire } from "../../../wire/portfolio_backtest.js";
import type { MarketData } from "../../market/market.js";
import type { EngineContext, EngineDef, EngineRunBody } from "./engine_defs.js";
import { kEventEngine } from "./engine_event.js";
import type { EngineFreq } from "./engine_market.js";
import { kMultiAssetEngine } from "./engine_multi_asset.js";
import { kTimingEngine } from "./engine_timing.js";

export const kEngines: readonly EngineDef[] = [kTimingEngine, kMultiAssetEngine, kEventEngine];

export function engineDefOf(id: string): EngineDef | undefined {
  return kEngines.find((engine) => engine.id === id);
}

export interface EngineRefusal {
  readonly status: number;
  readonly code: string;
  readonly message: string;
  /**
   * `key` names the offending field, dotted when nested, as in `params.window`; some refusals add
   * the allowed values or the earliest usable start.
   */
  readonly data: Record<string, unknown>;
}

const refuse = (code: string, message: string, data: Record<string, unknown>): { readonly refusal: EngineRefusal } => ({ refusal: { status: 422, code, message, data } });

/**
 * Counted in trading days, apart from the engine's `minRangeDays`, which counts calendar days.
 */
const kMinTradingDays = 20;

/** "2024-02-29" minus n years, the day clamped to the month's length. */
function minusYears(date: string, years: number): string {
  const y = Number(date.slice(0, 4)) - years;
  const m = Number(date.slice(5, 7));
  // `m` is 1-based while `Date.UTC` counts months from 0, so day 0 here is the last day of month
  // `m`. One year before "2024-02-29" gives 28, hence "2023-02-28".
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return `${String(y).padStart(4, "0")}-${date.slice(5, 7)}-${String(Math.min(Number(date.slice(8, 10)), last)).padStart(2, "0")}`;
}

/**
 * Both ends are read as UTC midnights, so no clock change shifts the count; the first day is
 * excluded: 2024-01-01 to 2024-01-31 is 30.
 */
const wholeDays = (a: string, b: string) => Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / 86_400_000);

/**
 * Checks a run against its engine's strategy, instrument, choices, parameters, common ranges,
 * frequency rule, the data window and the strategy's warm-up, and fills in every default.
 */
export function checkEngineBody(def: EngineDef, raw: PortfolioEngineBody, market: MarketData, context: EngineContext): { readonly body: EngineRunBody } | { readonly refusal: EngineRefusal } {
  const strategies = def.strategies(market);
  const strategy = strategies.find((s) => s.id === raw.strategy_id);
  if (strategy === undefined) return refuse("invalid_request", `不认识的策略：${raw.strategy_id}`, { key: "strategy_id", allowed: strategies.map((s) => s.id) });
  const instruments = def.instruments(market);
  // Stays null when the engine picks no instrument, even if the request names one.
  let code: string | null = null;
  if (instruments !== null) {
    if (raw.code === undefined) return refuse("invalid_request", "请先选一个标的", { key: "code" });
    if (!instruments.some((i) => i.code === raw.code)) return refuse("invalid_request", `不认识的标的：${raw.code}`, { key: "code" });
    code = raw.code;
  }
  const choices: Record<string, string> = {};
  // Walks the strategy's choices, not the request's, so a choice name the strategy lacks is
  // dropped without a refusal.
  for (const choice of strategy.choices) {
    const value = raw.choices?.[choice.name] ?? choice.default;
    if (!choice.options.some((o) => o.value === value)) {
      return refuse("invalid_request", `「${choice.title}」没有这一项：${value}`, { key: `choices.${choice.name}`, allowed: choice.options.map((o) => o.value) });
    }
    choices[choice.name] = value;
  }
  const params: Record<string, number> = {};
  // Unlike choices, an unknown parameter name is refused, before any default is filled in.
  for (const name of Object.keys(raw.params ?? {})) {
    if (!strategy.params.some((p) => p.name === name)) return refuse("invalid_request", `这个策略没有参数 ${name}`, { key: `params.${name}` });
  }
  for (const p of strategy.params) {
    const value = raw.params?.[p.name] ?? p.default;
    if ((p.integer && !Number.isInteger(value)) || value < p.min || value > p.max) {
      return refuse("out_of_range", `「${p.title}」要在 ${p.min} ~ ${p.max} 之间${p.integer ? "的整数" : ""}`, { key: `params.${p.name}` });
    }
    params[p.name] = value;
  }
  const nums: Record<string, number> = {};
  // The engine names its own numeric settings; the schema has already dropped any other key.
  const settings: Readonly<Record<string, unknown>> = raw;
  for (const [key, r] of Object.entries(def.common)) {
    const given = settings[key];
    // Left out for the engine's own check to refuse: the default only seeds the form.
    if (given === undefined && r.required) continue;
    if (given !== undefined && typeof given !== "number") return refuse("invalid_request", `${key} 应为数字`, { key });
    const value = given ?? r.default;
    if ((r.integer && !Number.isInteger(value)) || value < r.min || value > r.max) {
      return refuse("out_of_range", `「${r.label}」要在 ${r.min} ~ ${r.max} 之间${r.integer ? "的整数" : ""}`, { key });
    }
    nums[key] = value;
  }
  // Three states: undefined for an engine without a frequency rule, null for no fixed schedule,
  // otherwise one of the engine's choices.
  let freq: EngineFreq | null | undefined;
  if (def.freq !== null) {
    const allowed = def.freq.choices;
    // The strategy's own default counts only if this engine offers it; otherwise the first choice
    // stands in.
    const fallback = strategy.defaultFreq !== null && allowed.includes(strategy.defaultFreq) ? strategy.defaultFreq : allowed[0];
    // Absent and null differ: absent takes the fallback, while null asks for no schedule, so `??`
    // would wrongly merge them.
    const given = raw.freq === undefined ? fallback : raw.freq;
    if (given === null) {
      if (!strategy.isStatic || !def.freq.nullAllowedForStatic) return refuse("invalid_request", "这个策略要选一个调仓频率", { key: "freq", allowed });
      freq = null;
    } else {
      const known = allowed.find((f) => f === given);
      if (known === undefined) return refuse("invalid_request", `调仓频率只能是 ${allowed.join("、")}`, { key: "freq", allowed });
      freq = known;
    }
  }
  const { dates } = context;
  const last = dates[dates.length - 1];
  // ISO dates sort as text in calendar order, so plain string comparison is enough here and below.
  if (raw.start > raw.end) return refuse("invalid_request", "起始日不能晚于结束日", { key: "start" });
  if (raw.start < dates[0]) return refuse("out_of_range", `起始日不能早于 ${dates[0]}`, { key: "start" });
  if (raw.end > last) return refuse("out_of_range", `结束日不能晚于 ${last}`, { key: "end" });
  // Exactly the maximum span passes: with 10 years and an end of 2024-06-30, a start of 2014-06-30
  // is accepted and 2014-06-29 refused.
  if (raw.start < minusYears(raw.end, def.maxRangeYears)) {
    return refuse("out_of_range", `区间不能超过 ${def.maxRangeYears} 年`, { key: "start", max_range_years: def.maxRangeYears });
  }
  if (wholeDays(raw.start, raw.end) < def.minRangeDays) return refuse("invalid_request", `区间至少 ${def.minRangeDays} 天`, { key: "start" });
  // The checks above keep both searches from returning -1. A range falling wholly between two
  // trading days gives `to = from - 1`, a count of 0.
  const from = dates.findIndex((date) => date >= raw.start);
  const to = dates.findLastIndex((date) => date <= raw.end);
  if (to - from + 1 < kMinTradingDays) return refuse("invalid_request", `区间太短：至少要 ${kMinTradingDays} 个交易日`, { key: "start" });
  const body: EngineRunBody = { engine: def.id, strategy_id: strategy.id, code, params, choices, start: raw.start, end: raw.end, ...(def.freq === null ? {} : { freq }), nums };
  // Must precede `earliest`, so that a required setting skipped above is refused before the body
  // is used further.
  const problem = def.problem(body);
  if (problem !== null) return refuse("invalid_request", problem.message, { key: problem.key });
  const earliest = def.earliest(body, context);
  // No start would leave a day after it, so no date is suggested; this also keeps
  // `dates[earliest]` below within the calendar.
  if (earliest >= to) return refuse("start_in_warmup", "这段区间里数据不够这个策略预热，换一个更晚的结束日或更短的参数", { key: "start" });
  // Positions are compared, not dates: a warm-up of 120 refuses position 119 and accepts 120.
  if (from < earliest) {
    return refuse("start_in_warmup", `起始日落在预热区，最早可以从 ${dates[earliest]} 开始`, { key: "start", earliest_start: dates[earliest] });
  }
  return { body };
}

/** The request as the run document echoes it: the common settings at the top level, as they were sent. */
export function engineRequestEcho(body: EngineRunBody): PortfolioRunRequestWire {
  const { nums, code, ...rest } = body;
  // A null code is left out, and defaults filled in by the check appear too.
  return { ...rest, ...(code === null ? {} : { code }), ...nums };
}
