import type { EngineStrategy, PortfolioEngine } from "../../../api/portfolio_backtest";
import { EngineForm, engineNum, type EngineWindow } from "./portfolio_engine_form";
import type { PortfolioFormIssue } from "./portfolio_scorer_form";
import { readTypedNumber } from "./portfolio_typed_number";

/** The typed texts of a form's parameters, common fields and dates. */
export interface EngineFormTexts {
  readonly start: string;
  readonly end: string;
  readonly params: ReadonlyMap<string, string>;
  readonly nums: ReadonlyMap<string, string>;
}

/** One engine form view's state: the form, what is typed over it, and what was shown of its check. */
export interface EngineFormViewState {
  readonly form: EngineForm;
  readonly texts: EngineFormTexts;
  readonly issue: PortfolioFormIssue | null;
  readonly datesEdited: boolean;
  readonly moreOpen: boolean;
  /** The data day of the catalogue the form was last seeded from. */
  readonly seededAsof: string | null;
  readonly engine: PortfolioEngine;
}

export function engineTextsOf(form: EngineForm): EngineFormTexts {
  return {
    start: form.start,
    end: form.end,
    params: new Map([...form.params].map(([name, value]) => [name, engineNum(value)])),
    nums: new Map([...form.nums].map(([key, value]) => [key, value === null ? "" : engineNum(value)])),
  };
}

/** A fresh form of the engine; only whether "more" is open carries over from `held`. */
export function engineFormSeeded(engine: PortfolioEngine, strategyId: string | null, held: EngineFormViewState | null): EngineFormViewState {
  const form = EngineForm.seed(engine, strategyId);
  return { form, texts: engineTextsOf(form), issue: null, datesEdited: false, moreOpen: held?.moreOpen ?? false, seededAsof: engine.data.asof, engine };
}

/** The state for a newer catalogue: seeded again on a new data day while no date was edited, else kept as typed. */
export function engineFormFollow(state: EngineFormViewState, engine: PortfolioEngine): EngineFormViewState {
  if (engine === state.engine) return state;
  const asof = engine.data.asof;
  return !state.datesEdited && asof !== null && asof !== state.seededAsof ? engineFormSeeded(engine, state.form.strategyId, state) : { ...state, engine };
}

/** The state with some texts typed over; a shown problem goes with any typing. */
export function engineFormTyped(state: EngineFormViewState, patch: Partial<EngineFormTexts>, more: Partial<EngineFormViewState> = {}): EngineFormViewState {
  return { ...state, ...more, texts: { ...state.texts, ...patch }, issue: null };
}

/** The form with what is typed read back: NaN for a parameter that does not read, null for an empty common field. */
export function engineReadForm(state: EngineFormViewState): EngineForm {
  const { form, texts } = state;
  return form.copyWith({
    params: new Map([...form.params.keys()].map((name) => [name, readTypedNumber(texts.params.get(name) ?? "")])),
    nums: new Map(
      [...form.nums.keys()].map((key) => {
        const text = (texts.nums.get(key) ?? "").trim();
        return [key, text === "" ? null : readTypedNumber(text)];
      }),
    ),
    start: texts.start.trim(),
    end: texts.end.trim(),
  });
}

/** The line under the range fields: the allowed days, the longest range and the strategy's warm-up. */
export function engineRangeNote(engine: PortfolioEngine, strategy: EngineStrategy, window: EngineWindow): string {
  if (!engine.data.usable || window.start === null || window.end === null) return "数据准备好之后才能选区间。";
  const longest = engine.common.maxRangeYears === null ? "" : `，最长 ${engine.common.maxRangeYears} 年`;
  const warmup = strategy.warmupDays === null ? "" : `；窗口里至少要有 ${strategy.warmupDays} 个交易日，策略才会开始交易`;
  return `可选范围 ${window.start} 至 ${window.end}${longest}${warmup}。`;
}

/** A number field's hint: its bounds and its default, or that an empty field takes the server's. */
export function engineBoundsHint(min: number, max: number, defaultValue: number | null): string {
  return `可填 ${engineNum(min)} ~ ${engineNum(max)}${defaultValue === null ? "，不填用默认" : `，默认 ${engineNum(defaultValue)}`}`;
}
