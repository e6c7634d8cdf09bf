import type { PortfolioEngineBodyInput } from "../../../../wire/portfolio_backtest";
import { jsonReal, type JsonReal, type JsonSent } from "../../../core/json";
import { fixedHalfAway, roundHalfAway } from "../../../core/format/rounding";
import { engineDataPendingText, engineParamLabel, engineStrategyUnusableText } from "./engine_texts";
import { portfolioDate, portfolioDateText, portfolioMinusYears, PortfolioStrategy, type EngineChoice, type EngineStrategy, type PortfolioEngine, type PortfolioSubmission } from "../../../api/portfolio_backtest";
import { PortfolioFormIssue } from "./portfolio_scorer_form";
import { PortfolioStrategyGroup } from "./portfolio_strategy_groups";

/** A bound or default as hints and messages print it: big whole numbers plainly, others to four decimals, trailing zeros dropped. */
export function engineNum(x: number): string {
  if (Number.isInteger(x) && Math.abs(x) >= 1_000_000) return fixedHalfAway(x, 0, { signedZero: false });
  const text = fixedHalfAway(x, 4, { signedZero: false }).replace(/\.?0+$/, "");
  return text === "" || text === "-0" ? "0" : text;
}

/** An engine's first and last allowed day (either may be unknown); the first may lie after the last. */
export interface EngineWindow {
  readonly start: string | null;
  readonly end: string | null;
}

/** The engine's data range narrowed by the strategy's and by the chosen option of every choice that targets the window. */
export function engineWindowOf(engine: PortfolioEngine, strategy: EngineStrategy, choices: ReadonlyMap<string, string>): EngineWindow {
  let start = engine.data.start;
  let end = engine.data.asof;
  const narrow = (s: string | null, e: string | null) => {
    if (s !== null && (start === null || s > start)) start = s;
    if (e !== null && (end === null || e < end)) end = e;
  };
  narrow(strategy.dataStart, strategy.dataEnd);
  for (const choice of strategy.choices) {
    if (!choice.target) continue;
    const value = choices.get(choice.name) ?? choice.defaultValue;
    const option = choice.options.find((o) => o.value === value);
    if (option !== undefined) narrow(option.dataStart, option.dataEnd);
  }
  return { start, end };
}

/** One common setting of an engine as one strategy shows it. */
export class EngineField {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly min: number,
    readonly max: number,
    readonly integer: boolean,
    /** Shown under "更多设置". */
    readonly advanced: boolean,
    /** Already inside [min, max]; null when nothing gives one. */
    readonly defaultValue: number | null,
  ) {
    Object.freeze(this);
  }
}

const kFieldLabelsByEngine: ReadonlyMap<string, string> = new Map([
  ["multi_asset.band", "偏离阈值（0.1 = 任一资产偏离目标 10 个点就再平衡，0 = 不启用）"],
  ["timing.band", "不交易区间（目标仓位与现有仓位差小于它就不调仓）"],
]);

const kFieldLabels: ReadonlyMap<string, { readonly label: string; readonly integer: boolean }> = new Map([
  ["initial_cash", { label: "初始资金（元）", integer: false }],
  ["slippage_bps", { label: "滑点（基点，1 个基点 = 0.01%）", integer: false }],
  ["band", { label: "偏离阈值", integer: false }],
  ["hold_days", { label: "持有期（交易日）", integer: true }],
  ["max_positions", { label: "最多同时持有（只）", integer: true }],
  ["per_event_weight", { label: "每个事件的目标仓位（0.015 = 1.5%）", integer: false }],
  ["entry_retry_days", { label: "涨停买不进时最多顺延（交易日，0 = 放弃）", integer: true }],
]);

/** The common settings a strategy shows, in the engine's order. */
export function engineFieldsFor(engine: PortfolioEngine, strategy: EngineStrategy): readonly EngineField[] {
  const fields: EngineField[] = [];
  let position = 0;
  for (const [key, range] of engine.common.ranges) {
    position += 1;
    if (key === "initial_cash" && !strategy.usesCash) continue;
    // A band of its own replaces the common one; a scheduled engine rebalances a moving strategy by its dates.
    if (key === "band" && ((engine.common.freq !== null && !strategy.isStatic) || strategy.hasParam("band"))) continue;
    let seed = range.defaultValue;
    if (key === "initial_cash") seed = strategy.defaultInitialCash ?? seed;
    else if (key === "band") seed = strategy.defaultBand ?? seed;
    else if (key === "hold_days") seed = strategy.defaultHoldDays ?? seed;
    const known = kFieldLabels.get(key);
    const integer = known?.integer ?? (Number.isInteger(range.min) && Number.isInteger(range.max) && (seed === null || Number.isInteger(seed)));
    const label = kFieldLabelsByEngine.get(`${engine.id}.${key}`) ?? known?.label ?? `通用参数 ${position}`;
    const value = seed === null ? null : Math.min(Math.max(seed, range.min), range.max);
    fields.push(new EngineField(key, label, range.min, range.max, integer, key !== "initial_cash" && key !== "hold_days", value));
  }
  return Object.freeze(fields);
}

const kSeedYears = 3;
const kDefaultCode = "510300.SH";

interface EngineFormFields {
  readonly engine: string;
  readonly strategyId: string;
  readonly params: ReadonlyMap<string, number>;
  readonly choices: ReadonlyMap<string, string>;
  readonly start: string;
  readonly end: string;
  readonly nums: ReadonlyMap<string, number | null>;
  readonly intNums: ReadonlySet<string>;
  readonly intParams: ReadonlySet<string>;
  readonly code: string | null;
  readonly freq: string | null;
  readonly hasFreq: boolean;
}

/** What may change in a form between seedings. */
export interface EngineFormChanges {
  readonly params?: ReadonlyMap<string, number>;
  readonly choices?: ReadonlyMap<string, string>;
  readonly start?: string;
  readonly end?: string;
  readonly nums?: ReadonlyMap<string, number | null>;
  readonly code?: string;
  readonly freq?: string;
  /** No fixed schedule, whatever `freq` says. */
  readonly clearFreq?: boolean;
}

const kChoiceLabels: ReadonlyMap<string, string> = new Map([
  ["pair", "品种对"],
  ["product", "品种"],
  ["series", "期权系列"],
  ["freq", "调仓频率"],
  ["mode", "模式"],
  ["hedge", "对冲方式"],
  ["fill", "成交方式"],
  ["coint_level", "协整检验水平"],
]);

/** A choice's label: its title, else the wording of its name, else its place (from 0) among the strategy's choices. */
export function engineChoiceLabel(choice: EngineChoice, place: number): string {
  return choice.title ?? kChoiceLabels.get(choice.name) ?? `选项 ${place + 1}`;
}

const kDayMs = 86_400_000;

/** One run on a server engine as the user set it up: seeded from the catalogue, changed step by step, checked, sent. */
export class EngineForm implements PortfolioSubmission, EngineFormFields {
  readonly engine: string;
  readonly strategyId: string;
  /** NaN marks a parameter left empty or not a number. */
  readonly params: ReadonlyMap<string, number>;
  readonly choices: ReadonlyMap<string, string>;
  readonly start: string;
  readonly end: string;
  /** Null: not filled, the server's default applies; NaN: typed but not a number. */
  readonly nums: ReadonlyMap<string, number | null>;
  readonly intNums: ReadonlySet<string>;
  readonly intParams: ReadonlySet<string>;
  readonly code: string | null;
  /** Null: no fixed schedule. */
  readonly freq: string | null;
  /** The engine has a frequency rule, so the request carries "freq". */
  readonly hasFreq: boolean;

  constructor(fields: EngineFormFields) {
    this.engine = fields.engine;
    this.strategyId = fields.strategyId;
    this.params = new Map(fields.params);
    this.choices = new Map(fields.choices);
    this.start = fields.start;
    this.end = fields.end;
    this.nums = new Map(fields.nums);
    this.intNums = new Set(fields.intNums);
    this.intParams = new Set(fields.intParams);
    this.code = fields.code;
    this.freq = fields.freq;
    this.hasFreq = fields.hasFreq;
    Object.freeze(this);
  }

  /** The form an engine opens with: the given strategy when the engine has it, else the first ready one, else the first. */
  static seed(engine: PortfolioEngine, strategyId?: string | null): EngineForm {
    const given = strategyId == null ? null : engine.strategyOf(strategyId);
    const strategy = given ?? engine.strategies.find((s) => s.ready) ?? engine.strategies[0];
    return EngineForm.seedFor(engine, strategy);
  }

  /** The seeded form of one strategy; `keepCode` stays as the instrument in place of the default. */
  static seedFor(engine: PortfolioEngine, strategy: EngineStrategy, keepCode?: string | null): EngineForm {
    const choices = new Map<string, string>();
    for (const choice of strategy.choices) {
      const value = choice.defaultValue;
      if (value !== null) choices.set(choice.name, value);
    }
    const fields = engineFieldsFor(engine, strategy);
    const window = engineWindowOf(engine, strategy, choices);
    const endDate = portfolioDate(window.end);
    let start = "";
    if (endDate !== null) {
      const earliest = [portfolioMinusYears(endDate, kSeedYears)];
      if (engine.common.maxRangeYears !== null) earliest.push(portfolioMinusYears(endDate, engine.common.maxRangeYears));
      const first = portfolioDate(window.start);
      if (first !== null) earliest.push(first);
      start = portfolioDateText(new Date(Math.max(...earliest.map((day) => day.getTime()))));
    }
    const rule = engine.common.freq;
    const freq = rule === null ? null : strategy.defaultFreq !== null && rule.choices.includes(strategy.defaultFreq) ? strategy.defaultFreq : (rule.choices[0] ?? null);
    return new EngineForm({
      engine: engine.id,
      strategyId: strategy.id,
      params: new Map(strategy.params.map((param) => [param.name, param.defaultValue])),
      choices,
      start,
      end: endDate === null ? "" : portfolioDateText(endDate),
      nums: new Map(fields.map((field) => [field.key, field.defaultValue])),
      intNums: new Set(fields.filter((field) => field.integer).map((field) => field.key)),
      intParams: new Set(strategy.params.filter((param) => param.integer).map((param) => param.name)),
      code: keepCode ?? EngineForm.defaultCode(engine),
      freq,
      hasFreq: rule !== null,
    });
  }

  /** The broad index ETF when listed, else the first ETF, else the first instrument; none without instruments. */
  static defaultCode(engine: PortfolioEngine): string | null {
    const instruments = engine.instruments;
    if (instruments.some((instrument) => instrument.code === kDefaultCode)) return kDefaultCode;
    return (instruments.find((instrument) => instrument.kind === "etf") ?? instruments[0])?.code ?? null;
  }

  copyWith(changes: EngineFormChanges): EngineForm {
    return new EngineForm({
      ...this,
      params: changes.params ?? this.params,
      choices: changes.choices ?? this.choices,
      start: changes.start ?? this.start,
      end: changes.end ?? this.end,
      nums: changes.nums ?? this.nums,
      code: changes.code ?? this.code,
      freq: changes.clearFreq === true ? null : (changes.freq ?? this.freq),
    });
  }

  /** One choice set, the dates pulled into its data window; a start left after the end is for `validate` to say. */
  withChoice(engine: PortfolioEngine, strategy: EngineStrategy, name: string, value: string): EngineForm {
    const choices = new Map(this.choices);
    choices.set(name, value);
    const window = engineWindowOf(engine, strategy, choices);
    const start = window.start !== null && this.start !== "" && this.start < window.start ? window.start : this.start;
    const end = window.end !== null && this.end !== "" && this.end > window.end ? window.end : this.end;
    return this.copyWith({ choices, start, end });
  }

  /** Another strategy of the same engine from its seed, keeping the instrument and the dates that still fit. */
  withStrategy(engine: PortfolioEngine, strategy: EngineStrategy): EngineForm {
    const seeded = EngineForm.seedFor(engine, strategy, this.code);
    const window = engineWindowOf(engine, strategy, seeded.choices);
    let start = this.start === "" ? seeded.start : window.start === null || this.start >= window.start ? this.start : window.start;
    let end = this.end === "" ? seeded.end : window.end === null || this.end <= window.end ? this.end : window.end;
    if (start > end) {
      start = seeded.start;
      end = seeded.end;
    }
    return seeded.copyWith({ start, end });
  }

  /** The first problem, in the order the form reports them; null when the form can be sent. */
  validate(engine: PortfolioEngine): PortfolioFormIssue | null {
    if (!engine.data.usable) return new PortfolioFormIssue("end", engineDataPendingText(engine.shortTitle, engine.data.reason));
    const strategy = engine.strategyOf(this.strategyId);
    if (strategy === null) return new PortfolioFormIssue("strategy_id", "请先选一个策略。");
    if (!strategy.ready) return new PortfolioFormIssue("strategy_id", engineStrategyUnusableText(strategy));
    if (engine.instruments.length > 0 && !engine.instruments.some((instrument) => instrument.code === this.code)) {
      return new PortfolioFormIssue("code", "请先选一个标的。");
    }
    for (const [place, choice] of strategy.choices.entries()) {
      const label = engineChoiceLabel(choice, place);
      const option = choice.options.find((o) => o.value === this.choices.get(choice.name));
      if (option === undefined) return new PortfolioFormIssue(`choices.${choice.name}`, `请先选「${label}」。`);
      if (!option.ready) return new PortfolioFormIssue(`choices.${choice.name}`, `「${label}」这一项的数据正在准备中，换一个试试。`);
    }
    const start = portfolioDate(this.start);
    if (start === null) return new PortfolioFormIssue("start", "起始日要写成 2024-01-02 这样。");
    const end = portfolioDate(this.end);
    if (end === null) return new PortfolioFormIssue("end", "结束日要写成 2024-01-02 这样。");
    if (start > end) return new PortfolioFormIssue("start", "起始日不能晚于结束日。");
    const window = engineWindowOf(engine, strategy, this.choices);
    const [startDay, endDay] = [portfolioDateText(start), portfolioDateText(end)];
    if (window.start !== null && startDay < window.start) return new PortfolioFormIssue("start", `起始日不能早于这个策略的数据起点（${window.start}）。`);
    if (window.end !== null && endDay > window.end) return new PortfolioFormIssue("end", `结束日不能晚于数据截至的那天（${window.end}）。`);
    const { maxRangeYears, minRangeDays } = engine.common;
    if (maxRangeYears !== null && start < portfolioMinusYears(end, maxRangeYears)) return new PortfolioFormIssue("start", `区间不能超过 ${maxRangeYears} 年。`);
    if (minRangeDays !== null && (end.getTime() - start.getTime()) / kDayMs < minRangeDays) return new PortfolioFormIssue("start", `区间至少 ${minRangeDays} 天。`);
    for (const field of engineFieldsFor(engine, strategy)) {
      const value = this.nums.get(field.key) ?? null;
      if (value === null) continue;
      const issue = boundIssue(field.key, field.label, value, field.integer, field.min, field.max, "要填数字");
      if (issue !== null) return issue;
    }
    for (const [place, param] of strategy.params.entries()) {
      const label = engineParamLabel(place, param.name, param.title, strategy.id);
      const issue = boundIssue(`params.${param.name}`, label, this.params.get(param.name) ?? Number.NaN, param.integer, param.min, param.max, "还没填");
      if (issue !== null) return issue;
    }
    return null;
  }

  /** The body of the run submission. */
  toRequest(): JsonSent<PortfolioEngineBodyInput> {
    const number = (value: number, integer: boolean) => (integer ? roundHalfAway(value) : jsonReal(value));
    // The engine's own numeric settings, as its options name them.
    const nums: Record<string, number | JsonReal> = {};
    for (const [key, value] of this.nums) {
      if (value !== null && Number.isFinite(value)) nums[key] = number(value, this.intNums.has(key));
    }
    return {
      engine: this.engine,
      strategy_id: this.strategyId,
      ...(this.code !== null && { code: this.code }),
      params: Object.fromEntries([...this.params].map(([name, value]) => [name, number(value, this.intParams.has(name))])),
      ...(this.choices.size > 0 && { choices: Object.fromEntries(this.choices) }),
      start: this.start,
      end: this.end,
      ...nums,
      ...(this.hasFreq && { freq: this.freq }),
    };
  }
}

/** A number's problem: not finite, not whole when it must be, or outside its bounds. */
function boundIssue(field: string, label: string, value: number, integer: boolean, min: number, max: number, missing: string): PortfolioFormIssue | null {
  if (!Number.isFinite(value)) return new PortfolioFormIssue(field, `「${label}」${missing}。`);
  if (integer && !Number.isInteger(value)) return new PortfolioFormIssue(field, `「${label}」要填整数。`);
  if (value < min || value > max) return new PortfolioFormIssue(field, `「${label}」要在 ${engineNum(min)} ~ ${engineNum(max)} 之间。`);
  return null;
}

const kGroupTitles: ReadonlyMap<string, string> = new Map([
  ["futures", "期货"],
  ["options", "期权"],
  ["intraday", "日内"],
  ["cb", "可转债"],
  ["ah", "AH 溢价"],
]);

const kIdeograph = /[\u4e00-\u9fff]/u;
const kOtherGroup = "其他策略";

function groupTitleOf(strategy: EngineStrategy): string | null {
  if (strategy.group !== null) return kGroupTitles.get(strategy.group) ?? (kIdeograph.test(strategy.group) ? strategy.group : kOtherGroup);
  if (strategy.family !== null) return kIdeograph.test(strategy.family) ? strategy.family : kOtherGroup;
  return null;
}

/** An engine's strategies for the picker: by group title, "其他策略" last; one untitled group when none has a title. */
export function engineStrategyGroups(engine: PortfolioEngine): readonly PortfolioStrategyGroup[] {
  const byTitle = new Map<string, PortfolioStrategy[]>();
  let titled = false;
  for (const strategy of engine.strategies) {
    const title = groupTitleOf(strategy);
    titled ||= title !== null;
    const key = title ?? kOtherGroup;
    byTitle.set(key, [...(byTitle.get(key) ?? []), new PortfolioStrategy(strategy.id, strategy.title)]);
  }
  if (!titled) return Object.freeze([new PortfolioStrategyGroup("all", "", [...byTitle.values()].flat())]);
  const titles = [...byTitle.keys()].filter((title) => title !== kOtherGroup);
  if (byTitle.has(kOtherGroup)) titles.push(kOtherGroup);
  return Object.freeze(titles.map((title, i) => new PortfolioStrategyGroup(`g${i}`, title, byTitle.get(title) ?? [])));
}
