import { Notifier, notifierProvider, type Override } from "../../../core/state";
import { shanghaiDateText, systemClock } from "../../../core/time";
import { type EngineChoice, type EngineStrategy, type PortfolioEngine, type PortfolioQuota, portfolioDate, portfolioDateText } from "../../../api/portfolio_backtest";
import { engineFormFollow, engineFormSeeded, engineFormTyped, engineRangeNote, engineReadForm, engineTextsOf, type EngineFormTexts, type EngineFormViewState } from "../model/engine_form_entries";
import { engineFieldsFor, engineWindowOf, type EngineField, type EngineForm, type EngineWindow } from "../model/portfolio_engine_form";
import type { PortfolioDateRequest } from "./portfolio_form_controller";

/** What the engine form view lends its controller on every render. */
export interface EngineFormBinding {
  readonly engine: PortfolioEngine;
  readonly quota: PortfolioQuota;
  /** A run is being submitted or awaited. */
  readonly busy: boolean;
  readonly limitReached: boolean;
  readonly onSubmit: (form: EngineForm) => void;
  readonly onStrategyChanged: (strategyId: string) => void;
  readonly showDatePicker: (request: PortfolioDateRequest) => Promise<string | null>;
}

/** What the view draws for one render: the state with the engine taken up, and what follows from it. */
export interface EngineFormShown {
  readonly state: EngineFormViewState;
  readonly strategy: EngineStrategy;
  readonly dataReady: boolean;
  readonly remaining: number | null;
  /** No run left today, by the count or by the server's refusal. */
  readonly quotaOut: boolean;
  readonly canRun: boolean;
  readonly mainFields: readonly EngineField[];
  readonly advancedFields: readonly EngineField[];
  readonly window: EngineWindow;
  readonly rangeNote: string;
}

/**
 * The set-up form of one run on a server engine: what was typed, the picks, a newer catalogue
 * taken up once, and the check before a run. It never calls the server; nothing reaches the view
 * once it left.
 */
export class EngineFormController extends Notifier<EngineFormViewState> {
  private _binding: EngineFormBinding;
  private _mounted = false;
  private _shown: { readonly from: EngineFormViewState; readonly binding: EngineFormBinding; readonly shown: EngineFormShown } | null = null;

  constructor(seed: EngineFormBinding) {
    super();
    this._binding = seed;
  }

  build(): EngineFormViewState {
    return engineFormSeeded(this._binding.engine, null, null);
  }

  /** The view's latest inputs; called while rendering. */
  bind(binding: EngineFormBinding): void {
    this._binding = binding;
  }

  /** The state for the bound engine, and what the view draws of it; made again only for another state or other inputs. */
  get shown(): EngineFormShown {
    const held = this._shown;
    if (held !== null && held.from === this.state && held.binding === this._binding) return held.shown;
    const state = this._current;
    const { engine, quota, busy, limitReached } = this._binding;
    const strategy = this._strategy(state);
    const dataReady = engine.data.usable;
    const remaining = quota.remaining;
    const quotaOut = limitReached || (remaining !== null && remaining < 1);
    const fields = engineFieldsFor(engine, strategy);
    const window = engineWindowOf(engine, strategy, state.form.choices);
    const shown: EngineFormShown = Object.freeze({
      state,
      strategy,
      dataReady,
      remaining,
      quotaOut,
      canRun: !busy && dataReady && strategy.ready && !quotaOut,
      mainFields: fields.filter((field) => !field.advanced),
      advancedFields: fields.filter((field) => field.advanced),
      window,
      rangeNote: engineRangeNote(engine, strategy, window),
    });
    this._shown = { from: this.state, binding: this._binding, shown };
    return shown;
  }

  /** Keeps what the last render took up (a newer catalogue), so a later render starts from it. */
  settle(): void {
    this._set(this._current);
  }

  /** The view mounted; the returned function marks it gone. */
  mount(): () => void {
    this._mounted = true;
    return () => {
      this._mounted = false;
    };
  }

  type(patch: Partial<EngineFormTexts>, more: Partial<EngineFormViewState> = {}): void {
    this._set(engineFormTyped(this._current, patch, more));
  }

  setParam(name: string, text: string): void {
    this.type({ params: new Map(this._current.texts.params).set(name, text) });
  }

  setNum(key: string, text: string): void {
    this.type({ nums: new Map(this._current.texts.nums).set(key, text) });
  }

  /** A typed start or end day: the dates are the user's from now on. */
  setDate(which: "start" | "end", text: string): void {
    this.type({ [which]: text }, { datesEdited: true });
  }

  /** Another strategy seeds its own parameters over what is typed, and the page hears of it. */
  pickStrategy(id: string): void {
    const current = this._current;
    const { engine, onStrategyChanged } = this._binding;
    const next = engine.strategyOf(id);
    if (next === null || id === current.form.strategyId) return;
    const form = engineReadForm(current).withStrategy(engine, next);
    this._set({ ...current, form, texts: engineTextsOf(form), issue: null });
    onStrategyChanged(next.id);
  }

  /** An option may move the window, and the dates with it. */
  pickChoice(choice: EngineChoice, value: string): void {
    const current = this._current;
    const form = engineReadForm(current).withChoice(this._binding.engine, this._strategy(current), choice.name, value);
    this._set({ ...current, form, texts: { ...current.texts, start: form.start, end: form.end }, issue: null });
  }

  setCode(code: string): void {
    const current = this._current;
    this._set({ ...current, form: current.form.copyWith({ code }), issue: null });
  }

  /** A frequency pick keeps a problem shown: it is no typing. Null: no fixed schedule. */
  setFreq(code: string | null): void {
    const current = this._current;
    this._set({ ...current, form: current.form.copyWith(code === null ? { clearFreq: true } : { freq: code }) });
  }

  toggleMore(): void {
    const current = this._current;
    this._set({ ...current, moreOpen: !current.moreOpen });
  }

  /** Checks what is typed and hands a checked form to the page; a problem is shown instead. */
  submit(): void {
    const current = this._current;
    const read = engineReadForm(current);
    const found = read.validate(this._binding.engine);
    this._set({ ...current, form: read, issue: found });
    if (found === null) this._binding.onSubmit(read);
  }

  /** Picks a start or end day within the window, from the typed day if any, else the last. */
  async pickDate(which: "start" | "end"): Promise<void> {
    const { window } = this.shown;
    const first = portfolioDate(window.start);
    const last = portfolioDate(window.end);
    if (first === null || last === null) return;
    const typed = portfolioDate(this._current.texts[which]);
    const picked = await this._binding.showDatePicker({
      first: portfolioDateText(first),
      last: portfolioDateText(last),
      initial: portfolioDateText(typed ?? last),
      current: shanghaiDateText(systemClock.now()),
      texts: { title: which === "start" ? "选择起始日" : "选择结束日" },
    });
    if (picked !== null && this._mounted) this.setDate(which, picked);
  }

  private _strategy(state: EngineFormViewState): EngineStrategy {
    const engine = this._binding.engine;
    return engine.strategyOf(state.form.strategyId) ?? engine.strategies[0];
  }

  /** The state with the bound engine taken up: every change starts from it. */
  private get _current(): EngineFormViewState {
    return engineFormFollow(this.state, this._binding.engine);
  }

  private _set(next: EngineFormViewState): void {
    if (next !== this.state) this.state = next;
  }
}

/** The controller of an engine form; every form view gives its own in its scope. */
export const engineFormControllerProvider = notifierProvider<EngineFormController>(
  () => {
    throw new Error("engineFormControllerProvider is given by the engine form view's scope");
  },
  { name: "engineFormControllerProvider" },
);

/** A form view's own controller, seeded from its first inputs on the first read; disposed with the scope. */
export function engineFormControllerOf(seed: EngineFormBinding): Override {
  return engineFormControllerProvider.overrideWith(() => new EngineFormController(seed));
}
