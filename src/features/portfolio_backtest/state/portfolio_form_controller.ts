import { Notifier, notifierProvider, type Override } from "../../../core/state";
import { shanghaiDateText, systemClock } from "../../../core/time";
import { PortfolioCommon, type PortfolioPreset, type PortfolioStrategy, portfolioDate, portfolioDateText } from "../../../api/portfolio_backtest";
import type { PortfolioForm } from "../model/portfolio_scorer_form";
import {
  portfolioFormEdited,
  portfolioFormFollow,
  portfolioFormNudged,
  portfolioFormSeeded,
  portfolioLivePreset,
  portfolioParamTexts,
  portfolioPresetParams,
  portfolioReadForm,
  type PortfolioFormEntries,
  type PortfolioFormInputs,
  type PortfolioFormViewState,
} from "../model/portfolio_form_entries";

/** What the form asks of a date picker: the range, the day shown first and today. */
export interface PortfolioDateRequest {
  readonly first: string;
  readonly last: string;
  readonly initial: string;
  readonly current: string;
  readonly texts: { readonly title: string };
}

/** What the form view lends its controller on every render. */
export interface PortfolioFormBinding extends PortfolioFormInputs {
  /** A run is being submitted or awaited. */
  readonly busy: boolean;
  readonly limitReached: boolean;
  readonly onSubmit: (form: PortfolioForm) => void;
  readonly showDatePicker: (request: PortfolioDateRequest) => Promise<string | null>;
}

/** What the view draws for one render: the state with its inputs taken up, and what follows from the options. */
export interface PortfolioFormShown {
  readonly state: PortfolioFormViewState;
  readonly common: PortfolioCommon;
  readonly strategy: PortfolioStrategy | null;
  /** The strategy's preset the typed parameters and frequency match, if any. */
  readonly presetId: string | null;
  readonly dataUsable: boolean;
  readonly remaining: number | null;
  /** No run left today, by the count or by the server's refusal. */
  readonly usedUp: boolean;
  readonly canRun: boolean;
}

/**
 * The set-up form of one scorer form view over the pure model of its entries: what was typed, new
 * options and start nudges taken up once, and the check before a run. It never calls the server;
 * nothing reaches the view once it left.
 */
export class PortfolioFormController extends Notifier<PortfolioFormViewState> {
  private _binding: PortfolioFormBinding;
  private _mounted = false;
  private _shown: { readonly from: PortfolioFormViewState; readonly binding: PortfolioFormBinding; readonly shown: PortfolioFormShown } | null = null;

  constructor(seed: PortfolioFormBinding) {
    super();
    this._binding = seed;
  }

  build(): PortfolioFormViewState {
    const { options, strategyId, nudge } = this._binding;
    const first = portfolioFormSeeded(options, strategyId, null);
    return nudge === null ? first : portfolioFormNudged(first, nudge);
  }

  /** The view's latest inputs; called while rendering. */
  bind(binding: PortfolioFormBinding): void {
    this._binding = binding;
  }

  /** The state for the bound inputs, and what the view draws of it; made again only for another state or other inputs. */
  get shown(): PortfolioFormShown {
    const held = this._shown;
    if (held !== null && held.from === this.state && held.binding === this._binding) return held.shown;
    const state = this._current;
    const { options, busy, limitReached } = this._binding;
    const strategy = options.strategies.find((s) => s.id === state.entries.strategyId) ?? null;
    const remaining = options.quota.remaining;
    const usedUp = limitReached || (remaining !== null && remaining < 1);
    const dataUsable = options.data.usable;
    const shown: PortfolioFormShown = Object.freeze({
      state,
      common: options.common ?? PortfolioCommon.defaults,
      strategy,
      presetId: portfolioLivePreset(state.entries, strategy, options)?.id ?? null,
      dataUsable,
      remaining,
      usedUp,
      canRun: !busy && dataUsable && !usedUp && options.strategies.length > 0,
    });
    this._shown = { from: this.state, binding: this._binding, shown };
    return shown;
  }

  /** Keeps what the last render took up (a nudge, new options), so a later render starts from it. */
  settle(): void {
    this._set(portfolioFormFollow(this.state, this._binding));
  }

  /** The view mounted; the returned function marks it gone. */
  mount(): () => void {
    this._mounted = true;
    return () => {
      this._mounted = false;
    };
  }

  edit(patch: Partial<PortfolioFormEntries>, more: Partial<PortfolioFormViewState> = {}): void {
    this._set(portfolioFormEdited(this._current, patch, more));
  }

  pickStrategy(next: PortfolioStrategy): void {
    if (next.id !== this._current.entries.strategyId) this.edit({ strategyId: next.id, params: portfolioParamTexts(next) });
  }

  applyPreset(preset: PortfolioPreset): void {
    this.edit({ params: portfolioPresetParams(this._current.entries, preset) });
  }

  setParam(name: string, text: string): void {
    this.edit({ params: this._current.entries.params.map(([held, old]) => [held, held === name ? text : old] as const) });
  }

  /** Digits only: anything else typed is dropped. */
  setTopN(text: string): void {
    this.edit({ topN: text.replace(/\D/g, "") });
  }

  /** A typed start or end day: the dates are the user's from now on. */
  setDate(which: "start" | "end", text: string): void {
    this.edit({ [which]: text }, { datesTouched: true });
  }

  /** A frequency pick keeps a problem shown: it is no typing. */
  setFreq(freq: PortfolioFormEntries["freq"]): void {
    const current = this._current;
    this._set({ ...current, entries: { ...current.entries, freq } });
  }

  /** Flips the exclusion from what shows now, the default while none was chosen. */
  toggleExclude(): void {
    const shown = this.shown;
    this.edit({ exclude: !(shown.state.entries.exclude ?? shown.common.excludeSmallMv?.byDefault ?? false) });
  }

  toggleMore(): void {
    const current = this._current;
    this._set({ ...current, moreOpen: !current.moreOpen });
  }

  /** Checks the entries and hands a checked form to the page; a problem is shown instead. */
  submit(): void {
    const { options, onSubmit } = this._binding;
    const { issue, form } = portfolioReadForm(this._current.entries, this.shown.strategy, options);
    this._set({ ...this._current, issue });
    if (form !== null && issue === null) onSubmit(form);
  }

  /** Picks a start or end day within the data's range, from the typed day if any, else the last. */
  async pickDate(which: "start" | "end"): Promise<void> {
    const { options, showDatePicker } = this._binding;
    const first = portfolioDate(options.data.start);
    const last = portfolioDate(options.data.asof);
    if (first === null || last === null) return;
    const typed = portfolioDate(this._current.entries[which]);
    const initial = typed === null ? last : new Date(Math.min(Math.max(typed.getTime(), first.getTime()), last.getTime()));
    const picked = await showDatePicker({
      first: portfolioDateText(first),
      last: portfolioDateText(last),
      initial: portfolioDateText(initial),
      current: shanghaiDateText(systemClock.now()),
      texts: { title: which === "start" ? "选择起始日" : "选择结束日" },
    });
    if (picked !== null && this._mounted) this.setDate(which, picked);
  }

  /** The state with the bound inputs taken up: every change starts from it. */
  private get _current(): PortfolioFormViewState {
    return portfolioFormFollow(this.state, this._binding);
  }

  private _set(next: PortfolioFormViewState): void {
    if (next !== this.state) this.state = next;
  }
}

/** The controller of the scorer form around the reader; every form view gives its own in its scope. */
export const portfolioFormControllerProvider = notifierProvider<PortfolioFormController>(
  () => {
    throw new Error("portfolioFormControllerProvider is given by the scorer form view's scope");
  },
  { name: "portfolioFormControllerProvider" },
);

/** A form view's own controller, seeded from its first inputs on the first read; disposed with the scope. */
export function portfolioFormControllerOf(seed: PortfolioFormBinding): Override {
  return portfolioFormControllerProvider.overrideWith(() => new PortfolioFormController(seed));
}
