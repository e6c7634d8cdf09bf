import { shanghaiDateText, systemClock } from "../../../core/time";
import { type PortfolioOptions, type PortfolioPreset, type PortfolioStrategy, portfolioDate, portfolioDateText } from "../../../api/portfolio_backtest";
import type { PortfolioForm } from "../model/portfolio_scorer_form";
import {
  portfolioFormEdited,
  portfolioFormFollow,
  portfolioFormNudged,
  portfolioFormSeeded,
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

/**
 * The set-up form of one mounted scorer form view over the pure model of its entries: what was
 * typed, new options and start nudges taken up once, and the check before a run. It never calls
 * the server; nothing reaches the view once it left.
 */
export class PortfolioFormController {
  private _state: PortfolioFormViewState;
  private readonly _listeners = new Set<() => void>();
  private _mounted = false;

  constructor({ options, strategyId, nudge }: PortfolioFormInputs) {
    const first = portfolioFormSeeded(options, strategyId, null);
    this._state = nudge === null ? first : portfolioFormNudged(first, nudge);
  }

  get state(): PortfolioFormViewState {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  /** The state for this render's inputs; what it takes up is kept without a signal, the render shows it. */
  follow(inputs: PortfolioFormInputs): PortfolioFormViewState {
    this._state = portfolioFormFollow(this._state, inputs);
    return this._state;
  }

  edit(patch: Partial<PortfolioFormEntries>, more: Partial<PortfolioFormViewState> = {}): void {
    this._set(portfolioFormEdited(this._state, patch, more));
  }

  pickStrategy(next: PortfolioStrategy): void {
    if (next.id !== this._state.entries.strategyId) this.edit({ strategyId: next.id, params: portfolioParamTexts(next) });
  }

  applyPreset(preset: PortfolioPreset): void {
    this.edit({ params: portfolioPresetParams(this._state.entries, preset) });
  }

  setParam(name: string, text: string): void {
    this.edit({ params: this._state.entries.params.map(([held, old]) => [held, held === name ? text : old] as const) });
  }

  /** A frequency pick keeps a problem shown: it is no typing. */
  setFreq(freq: PortfolioFormEntries["freq"]): void {
    this._set({ ...this._state, entries: { ...this._state.entries, freq } });
  }

  toggleMore(): void {
    this._set({ ...this._state, moreOpen: !this._state.moreOpen });
  }

  /** Checks the entries: the checked form, or null with the problem shown. */
  submit(strategy: PortfolioStrategy | null, options: PortfolioOptions): PortfolioForm | null {
    const { issue, form } = portfolioReadForm(this._state.entries, strategy, options);
    this._set({ ...this._state, issue });
    return form !== null && issue === null ? form : null;
  }

  /** Picks a start or end day within the data's range, from the typed day if any, else the last. */
  async pickDate(which: "start" | "end", data: Pick<PortfolioOptions["data"], "start" | "asof">, show: (request: PortfolioDateRequest) => Promise<string | null>): Promise<void> {
    const first = portfolioDate(data.start);
    const last = portfolioDate(data.asof);
    if (first === null || last === null) return;
    const typed = portfolioDate(this._state.entries[which]);
    const initial = typed === null ? last : new Date(Math.min(Math.max(typed.getTime(), first.getTime()), last.getTime()));
    const picked = await show({
      first: portfolioDateText(first),
      last: portfolioDateText(last),
      initial: portfolioDateText(initial),
      current: shanghaiDateText(systemClock.now()),
      texts: { title: which === "start" ? "选择起始日" : "选择结束日" },
    });
    if (picked !== null && this._mounted) this.edit({ [which]: picked }, { datesTouched: true });
  }

  /** While the view is mounted; the returned detach ends it. */
  attach(): () => void {
    this._mounted = true;
    return () => {
      this._mounted = false;
    };
  }

  private _set(next: PortfolioFormViewState): void {
    if (next === this._state) return;
    this._state = next;
    for (const listener of [...this._listeners]) listener();
  }
}
