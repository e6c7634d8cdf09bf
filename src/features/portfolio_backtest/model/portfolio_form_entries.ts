import { fixedHalfAway } from "../../../core/format/rounding";
import type { PortfolioFreq, PortfolioOptions, PortfolioPreset, PortfolioStrategy } from "../../../api/portfolio_backtest";
import { PortfolioForm, PortfolioFormIssue } from "./portfolio_scorer_form";
import { readTypedNumber } from "./portfolio_typed_number";

/** A start day handed to the form once per sequence. */
export interface PortfolioNudge {
  readonly start: string;
  readonly sequence: number;
}

/** What the form follows from its page on every build. */
export interface PortfolioFormInputs {
  readonly options: PortfolioOptions;
  readonly strategyId: string | null;
  readonly nudge: PortfolioNudge | null;
}

/** Two decimals, then trailing zeros and a dangling point dropped: 1.50 → "1.5", 60.00 → "60", 0.001 → "0". */
export function portfolioTrimNumber(x: number): string {
  const text = fixedHalfAway(x, 2, { signedZero: false });
  return text.includes(".") ? text.replace(/0+$/, "").replace(/\.$/, "") : text;
}

const readInteger = (text: string): number | null => (/^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : null);

/** What the user typed and chose; every change makes a new one. */
export interface PortfolioFormEntries {
  readonly strategyId: string;
  readonly freq: PortfolioFreq;
  readonly start: string;
  readonly end: string;
  readonly topN: string;
  readonly cash: string;
  readonly slippage: string;
  /** The parameter texts, in the strategy's order. */
  readonly params: readonly (readonly [string, string])[];
  /** Null: the exclusion's default shows. */
  readonly exclude: boolean | null;
}

export interface PortfolioFormViewState {
  readonly entries: PortfolioFormEntries;
  readonly issue: PortfolioFormIssue | null;
  readonly datesTouched: boolean;
  readonly moreOpen: boolean;
  /** The last data day of the options the form was last seeded from. */
  readonly seededAsof: string | null;
  readonly nudgeSequence: number | null;
  readonly options: PortfolioOptions;
}

export const portfolioParamTexts = (strategy: PortfolioStrategy | null): PortfolioFormEntries["params"] => (strategy?.params ?? []).map((spec) => [spec.name, portfolioTrimNumber(spec.defaultValue)] as const);

function entriesOf(seed: PortfolioForm): PortfolioFormEntries {
  return {
    strategyId: seed.strategyId,
    freq: seed.freq,
    start: seed.start,
    end: seed.end,
    topN: String(seed.topN),
    cash: fixedHalfAway(seed.initialCash, 0, { signedZero: false }),
    slippage: portfolioTrimNumber(seed.slippageBps),
    params: [...seed.params].map(([name, value]) => [name, portfolioTrimNumber(value)] as const),
    exclude: seed.excludeSmallMv,
  };
}

export function portfolioFormSeeded(options: PortfolioOptions, strategyId: string | null, held: PortfolioFormViewState | null): PortfolioFormViewState {
  return {
    entries: entriesOf(PortfolioForm.seed(options, strategyId)),
    issue: null,
    datesTouched: false,
    moreOpen: held?.moreOpen ?? false,
    seededAsof: options.data.asof,
    nudgeSequence: held?.nudgeSequence ?? null,
    options,
  };
}

export function portfolioFormNudged(state: PortfolioFormViewState, nudge: PortfolioNudge): PortfolioFormViewState {
  return { ...state, entries: { ...state.entries, start: nudge.start }, datesTouched: true, issue: null, nudgeSequence: nudge.sequence };
}

/** The state for this build's inputs: a new nudge is applied once; new options with a new data day re-seed untouched dates. */
export function portfolioFormFollow(state: PortfolioFormViewState, props: PortfolioFormInputs): PortfolioFormViewState {
  let next = state;
  if (props.nudge !== null && props.nudge.sequence !== next.nudgeSequence) next = portfolioFormNudged(next, props.nudge);
  if (props.options !== next.options) {
    const asof = props.options.data.asof;
    // Recording the new day keeps a later reload of the same data from wiping the entries again.
    next = !next.datesTouched && asof !== null && asof !== next.seededAsof ? portfolioFormSeeded(props.options, props.strategyId, next) : { ...next, options: props.options };
  }
  return next;
}

/** The view's own reading of the typed numbers, then the form's checks; the first problem wins. */
export function portfolioReadForm(entries: PortfolioFormEntries, strategy: PortfolioStrategy | null, options: PortfolioOptions): { issue: PortfolioFormIssue | null; form: PortfolioForm | null } {
  const params = new Map((strategy?.params ?? []).map((spec) => [spec.name, readTypedNumber(entries.params.find(([name]) => name === spec.name)?.[1] ?? "")]));
  const topN = readInteger(entries.topN);
  if (topN === null) return { issue: new PortfolioFormIssue("top_n", "「前 N 只」要填整数。"), form: null };
  const cash = readTypedNumber(entries.cash);
  if (Number.isNaN(cash)) return { issue: new PortfolioFormIssue("initial_cash", "「初始资金」要填数字（元）。"), form: null };
  const slippage = readTypedNumber(entries.slippage);
  if (Number.isNaN(slippage)) return { issue: new PortfolioFormIssue("slippage_bps", "「滑点」要填数字（基点）。"), form: null };
  const form = new PortfolioForm({
    strategyId: entries.strategyId,
    params,
    start: entries.start.trim(),
    end: entries.end.trim(),
    topN,
    freq: entries.freq,
    initialCash: cash,
    slippageBps: slippage,
    excludeSmallMv: entries.exclude,
  });
  return { issue: form.validate(options), form };
}


/** A typed or chosen change; the problem shown goes with it. */
export function portfolioFormEdited(state: PortfolioFormViewState, patch: Partial<PortfolioFormEntries>, more: Partial<PortfolioFormViewState> = {}): PortfolioFormViewState {
  return { ...state, ...more, entries: { ...state.entries, ...patch }, issue: null };
}

/** The parameter texts with a preset's values put in. */
export function portfolioPresetParams(entries: PortfolioFormEntries, preset: PortfolioPreset): PortfolioFormEntries["params"] {
  return entries.params.map(([name, text]) => [name, preset.params.has(name) ? portfolioTrimNumber(preset.params.get(name) as number) : text] as const);
}

/** The strategy's preset the typed parameters and frequency match, if any. */
export function portfolioLivePreset(entries: PortfolioFormEntries, strategy: PortfolioStrategy | null, options: PortfolioOptions): PortfolioPreset | null {
  if (strategy === null) return null;
  const params = new Map(entries.params.map(([name, text]) => [name, readTypedNumber(text)]));
  const probe = new PortfolioForm({ ...PortfolioForm.seed(options, strategy.id), strategyId: strategy.id, params, freq: entries.freq });
  return probe.presetMatching(strategy);
}
