import { Notifier, notifierProvider, type Override, type Ref } from "../../../core/state";
import { OvTimeout } from "../../../core/time";
import type { AgentBacktestOptions, AgentBacktestSymbol } from "../../../api/agent";
import {
  agentBacktestCheck,
  agentBacktestDayText,
  agentBacktestEntriesOf,
  agentBacktestFailure,
  agentBacktestIsFullCode,
  agentBacktestOptionsTaken,
  agentMonthsBefore,
  type AgentBacktestCheck,
  type AgentBacktestEntries,
} from "../model/agent_backtest_form";
import { agentClockProvider, agentTimersProvider } from "./agent_chat_providers";
import type { AgentBacktestSession } from "./agent_backtest_entry_controller";

const kSearchPauseMs = 280;

/** What the open panel shows. */
export interface AgentBacktestPanelView {
  readonly options: AgentBacktestOptions | null;
  readonly optionsFailed: boolean;
  readonly entries: AgentBacktestEntries;
  /** The day the panel opened, yyyy-mm-dd: the last day a date can take. */
  readonly today: string;
  /** The range preset in months, or null once a day was picked by hand. */
  readonly range: number | null;
  /** The last search's answer; null while none stands. */
  readonly hits: readonly AgentBacktestSymbol[] | null;
  readonly searching: boolean;
  readonly searchFailed: boolean;
  readonly picked: AgentBacktestSymbol | null;
  /** The take-profit and stop-loss fields are shown. */
  readonly advanced: boolean;
  readonly busy: boolean;
  readonly failure: string | null;
}

/** What the panel is opened with: the session's calls and remembered rule, and how its sheet closes. */
export interface AgentBacktestPanelSeed extends AgentBacktestSession {
  readonly close: () => void;
}

/**
 * The form of one open guided backtest panel: reads the options, looks symbols up a pause after
 * typing, checks the entries and submits once. It closes its sheet when the session goes stale.
 */
export class AgentBacktestPanelController extends Notifier<AgentBacktestPanelView> {
  private _search = new OvTimeout();
  /** Only the newest query's answer counts. */
  private _searchSeq = 0;
  private _today = new Date();
  private _started = false;
  private _check: { readonly from: AgentBacktestPanelView; readonly check: AgentBacktestCheck } | null = null;

  constructor(private readonly _seed: AgentBacktestPanelSeed) {
    super();
  }

  build(ref: Ref): AgentBacktestPanelView {
    this._search = new OvTimeout(ref.read(agentTimersProvider));
    ref.onDispose(() => this._search.cancel());
    const { code, holdBars } = this._seed;
    const now = new Date(ref.read(agentClockProvider)());
    this._today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    return Object.freeze({
      options: null,
      optionsFailed: false,
      entries: agentBacktestEntriesOf(this._today, code, holdBars),
      today: agentBacktestDayText(this._today),
      range: 12,
      hits: null,
      searching: false,
      searchFailed: false,
      picked: null,
      advanced: true,
      busy: false,
      failure: null,
    });
  }

  /** What the entries say, made again only for another view. */
  get check(): AgentBacktestCheck {
    const held = this._check;
    if (held !== null && held.from === this.state) return held.check;
    const check = agentBacktestCheck(this.state.entries, this.state.picked, this.state.options);
    this._check = { from: this.state, check };
    return check;
  }

  /** The panel is on screen: it closes once the session goes stale; the options and the prefilled code are read once. */
  mount(): () => void {
    const { invalidated, close } = this._seed;
    if (invalidated.value) close();
    const stop = invalidated.listen(close);
    if (!this._started) {
      this._started = true;
      this._loadOptions();
      const query = this.state.entries.query;
      if (query !== "") this._queueSearch(query, agentBacktestIsFullCode(query));
    }
    return stop;
  }

  /** Every change of the typed query asks again, a pause after typing. */
  setQuery(text: string): void {
    this._edit({ query: text });
    this._queueSearch(text, false);
  }

  /** Asks again for the query as it stands, after a failed search. */
  retrySearch(): void {
    this._queueSearch(this.state.entries.query, false);
  }

  /** Chooses a stock; a search still in flight is dropped. */
  pick(symbol: AgentBacktestSymbol): void {
    this._search.cancel();
    this._searchSeq++;
    this._set({ entries: Object.freeze({ ...this.state.entries, query: "" }), picked: symbol, searching: false, hits: null, failure: null });
  }

  /** "更换": forgets the chosen stock. */
  unpick(): void {
    this._set({ picked: null, failure: null });
  }

  /** A range preset: that many months up to today. */
  selectRange(months: number): void {
    this._edit({ start: agentBacktestDayText(agentMonthsBefore(this._today, months)), end: agentBacktestDayText(this._today) }, { range: months, failure: null });
  }

  /** A day picked by hand leaves every preset. */
  setDay(which: "start" | "end", day: string): void {
    this._edit(which === "start" ? { start: day } : { end: day }, { range: null, failure: null });
  }

  edit(patch: Partial<Pick<AgentBacktestEntries, "pattern" | "hold" | "stop" | "take">>): void {
    this._edit(patch, patch.pattern === undefined ? {} : { failure: null });
  }

  toggleAdvanced(): void {
    this._set({ advanced: !this.state.advanced });
  }

  /** Reads the options again after they failed. */
  retryOptions(): void {
    this._set({ optionsFailed: false });
    this._loadOptions();
  }

  /** The confirm button's state: a stock and an entry rule are chosen and nothing is in flight. */
  /** Why 确认回测 is off, while it is and no submission is under way; null while it may be pressed. */
  get confirmBlock(): string | null {
    const { picked, entries, busy } = this.state;
    if (busy) return null;
    if (picked === null) return "先选一只股票";
    if (entries.pattern === null) return "先选一个入场规则";
    const { holdOk, maxHold } = this.check;
    return holdOk ? null : `持有天数要在 1 至 ${maxHold} 个交易日之间`;
  }

  get canConfirm(): boolean {
    return !this.state.busy && this.confirmBlock === null;
  }

  /**
   * Submits the checked entries once at a time; the sheet closes on success, a failure is shown.
   * A wrong percentage behind the closed fields opens them first, so its line can be seen.
   */
  async submit(): Promise<void> {
    if (!this.canConfirm) return;
    const check = this.check;
    if ((check.stopError !== null || check.takeError !== null) && !this.state.advanced) {
      this._set({ advanced: true });
      return;
    }
    const input = check.input;
    if (input === null) return;
    this._set({ busy: true, failure: null });
    try {
      await this._seed.confirm(input);
      this._seed.close();
    } catch (e) {
      this._set({ failure: agentBacktestFailure(e) });
    } finally {
      this._set({ busy: false });
    }
  }

  private _loadOptions(): void {
    const { entryPattern, holdBars } = this._seed;
    void this._seed.loadOptions().then(
      (options) => this._set({ options, entries: agentBacktestOptionsTaken(this.state.entries, options, entryPattern, holdBars) }),
      () => this._set({ optionsFailed: true }),
    );
  }

  private _queueSearch(text: string, prefill: boolean): void {
    const seq = ++this._searchSeq;
    const query = text.trim();
    this._search.cancel();
    this._set({ hits: null, searchFailed: false, searching: query !== "" });
    if (query !== "") this._search.start(kSearchPauseMs, () => this._find(query, seq, prefill));
  }

  private _find(query: string, seq: number, prefill: boolean): void {
    void this._seed.search(query).then(
      (found) => {
        if (seq !== this._searchSeq) return;
        if (prefill && found.length === 1 && found[0].code === query) {
          this.pick(found[0]);
          return;
        }
        this._set({ hits: found, searching: false });
      },
      () => {
        if (seq === this._searchSeq) this._set({ searchFailed: true, searching: false });
      },
    );
  }

  private _edit(patch: Partial<AgentBacktestEntries>, more: Partial<AgentBacktestPanelView> = {}): void {
    this._set({ ...more, entries: Object.freeze({ ...this.state.entries, ...patch }) });
  }

  /** Writes after the panel went are dropped by the notifier. */
  private _set(change: Partial<AgentBacktestPanelView>): void {
    this.state = Object.freeze({ ...this.state, ...change });
  }
}

/** The controller of the guided backtest panel around the reader; every panel gives its own in its scope. */
export const agentBacktestPanelControllerProvider = notifierProvider<AgentBacktestPanelController>(
  () => {
    throw new Error("agentBacktestPanelControllerProvider is given by the guided backtest panel's scope");
  },
  { name: "agentBacktestPanelControllerProvider" },
);

/** A panel's own controller, made from its session on the first read; disposed with the scope. */
export function agentBacktestPanelControllerOf(seed: AgentBacktestPanelSeed): Override {
  return agentBacktestPanelControllerProvider.overrideWith(() => new AgentBacktestPanelController(seed));
}
