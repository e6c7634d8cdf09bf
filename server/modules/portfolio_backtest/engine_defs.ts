import type { JobWork } from "../../jobs/job_kind.js";
import type { MarketData } from "../../market/market.js";
import type { EngineFreq } from "./engine_market.js";
import type { PortfolioPanel } from "./portfolio_panel.js";
import { engineStrategyGroup } from "./engine_groups.js";
import type { PortfolioEngineCommonWire, PortfolioEngineParamWire, PortfolioEngineResultWire, PortfolioEngineWire } from "../../../wire/portfolio_backtest.js";

export interface EngineOptionDef {
  readonly value: string;
  readonly title: string;
  /** The first day the option's data allows, when later than the engine's. */
  readonly dataStart: string | null;
}

export interface EngineChoiceDef {
  readonly name: string;
  readonly title: string;
  readonly default: string;
  /** The chosen option narrows the date window. */
  readonly target: boolean;
  readonly options: readonly EngineOptionDef[];
}

export interface EngineStrategyDef {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly caveat: string | null;
  readonly params: readonly PortfolioEngineParamWire[];
  readonly choices: readonly EngineChoiceDef[];
  /** Fixed target weights: may rebalance by its deviation band alone. */
  readonly isStatic: boolean;
  readonly defaultFreq: EngineFreq | null;
  readonly defaultHoldDays: number | null;
  /** Trading days of history the strategy reads before a signal. */
  warmup(params: Readonly<Record<string, number>>): number;
}

/** A common numeric setting of an engine. */
export interface EngineRange {
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly default: number;
  readonly integer: boolean;
  readonly note: string | null;
  /** A run must name it: its default only seeds the form, and a body without it reaches the engine's `problem` without it. */
  readonly required: boolean;
}

/** A run's body once checked, every default filled in. */
export interface EngineRunBody {
  readonly engine: string;
  readonly strategy_id: string;
  readonly code: string | null;
  readonly params: Readonly<Record<string, number>>;
  readonly choices: Readonly<Record<string, string>>;
  readonly start: string;
  readonly end: string;
  /** Null for no fixed schedule; absent on an engine without a frequency rule. */
  readonly freq?: EngineFreq | null;
  readonly nums: Readonly<Record<string, number>>;
}

export type EngineReport = { readonly result: PortfolioEngineResultWire } | { readonly failure: { readonly code: string } };

/** What an engine's runs read: the market, its calendar up to the last finished day, and the shared stock panel. */
export interface EngineContext {
  readonly market: MarketData;
  readonly dates: readonly string[];
  /** One step of the stock panel's build; the panel once it is done. */
  readonly panelStep: () => PortfolioPanel | null;
  readonly panelProgress: () => number;
}

export interface EngineInstrument {
  readonly code: string;
  readonly name: string;
  readonly kind: string;
  readonly first: string;
}

export interface EngineDef {
  readonly id: string;
  readonly title: string;
  readonly notes: readonly string[];
  strategies(market: MarketData): readonly EngineStrategyDef[];
  /** In the order the form shows them. */
  readonly common: Readonly<Record<string, EngineRange>>;
  readonly freq: { readonly choices: readonly EngineFreq[]; readonly nullAllowedForStatic: boolean } | null;
  readonly maxRangeYears: number;
  readonly minRangeDays: number;
  readonly oosNote: string | null;
  /** The instruments a run picks one of; null when the engine picks none. */
  instruments(market: MarketData): readonly EngineInstrument[] | null;
  /** A problem of the body beyond its ranges, as a field and a message. */
  problem(body: EngineRunBody): { readonly key: string; readonly message: string } | null;
  /** The earliest start (a position in `dates`) that leaves the strategy its history. */
  earliest(body: EngineRunBody, context: EngineContext): number;
  work(body: EngineRunBody, context: EngineContext): JobWork<EngineReport>;
}

export const param = (name: string, title: string, min: number, max: number, value: number, integer = true): PortfolioEngineParamWire => ({ name, title, min, max, default: value, integer });

export const range = (label: string, min: number, max: number, value: number, integer = false, note: string | null = null): EngineRange => ({ label, min, max, default: value, integer, note, required: false });

/** The common settings every engine has. */
export const kCashRange = range("初始资金（元）", 100_000, 100_000_000, 1_000_000);
export const kSlippageRange = range("滑点（基点，1 个基点 = 0.01%）", 0, 50, 5);

/** The history the strategy's defaults need, when it needs any. */
function warmupOf(strategy: EngineStrategyDef): { readonly warmup_days?: number } {
  const days = strategy.warmup(Object.fromEntries(strategy.params.map((p) => [p.name, p.default])));
  return days > 0 ? { warmup_days: days } : {};
}

/** The first day any option of the strategy's window-narrowing choices allows; the market's first day without one. */
function strategyStart(strategy: EngineStrategyDef, firstDay: string): string {
  const starts = strategy.choices.filter((c) => c.target).map((c) => c.options.map((o) => o.dataStart ?? firstDay).sort()[0] ?? firstDay);
  return starts.sort().at(-1) ?? firstDay;
}

function groupOf(id: string): { readonly group?: string } {
  const group = engineStrategyGroup(id);
  return group === null ? {} : { group };
}

/** The band a fixed-weight strategy starts from; the others never rebalance by it. */
function bandOf(def: EngineDef, strategy: EngineStrategyDef): { readonly default_band?: number } {
  const band = def.common.band;
  return band === undefined || !strategy.isStatic ? {} : { default_band: band.default };
}

/** The engine's entry of the options: strategies, common settings, instruments and data state. */
export function engineCatalogue(def: EngineDef, market: MarketData, asof: string): PortfolioEngineWire {
  const common: { -readonly [K in keyof PortfolioEngineCommonWire]: PortfolioEngineCommonWire[K] } = {};
  for (const [key, r] of Object.entries(def.common)) common[key] = { min: r.min, max: r.max, default: r.default, ...(r.note === null ? {} : { note: r.note }) };
  if (def.freq !== null) common.freq = { choices: def.freq.choices, null_allowed_for_static: def.freq.nullAllowedForStatic };
  common.max_range_years = def.maxRangeYears;
  common.min_range_days = def.minRangeDays;
  if (def.oosNote !== null) common.oos = { note: def.oosNote };
  const instruments = def.instruments(market);
  return {
    id: def.id,
    title: def.title,
    strategies: def.strategies(market).map((s) => ({
      id: s.id,
      title: s.title,
      description: s.description,
      ...(s.caveat === null ? {} : { caveat: s.caveat }),
      static: s.isStatic,
      ...(s.defaultFreq === null ? {} : { default_freq: s.defaultFreq }),
      ...(s.defaultHoldDays === null ? {} : { default_hold_days: s.defaultHoldDays }),
      ...warmupOf(s),
      ...groupOf(s.id),
      ...bandOf(def, s),
      ...(def.common.initial_cash === undefined ? {} : { default_initial_cash: def.common.initial_cash.default }),
      flow: false,
      data_start: strategyStart(s, market.firstDay),
      data_end: asof,
      available: true,
      ready: true,
      params: s.params.map((p) => ({ name: p.name, title: p.title, min: p.min, max: p.max, default: p.default, integer: p.integer })),
      choices: s.choices.map((c) => ({
        name: c.name,
        title: c.title,
        default: c.default,
        target: c.target,
        options: c.options.map((o) => ({ value: o.value, title: o.title, ...(o.dataStart === null ? {} : { data_start: o.dataStart }), data_end: asof, ready: true })),
      })),
    })),
    common,
    data: { ready: true, asof, start: market.firstDay, snapshot_start: market.firstDay },
    notes: def.notes,
    ...(instruments === null ? {} : { instruments }),
  };
}
