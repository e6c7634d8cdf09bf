import { Notifier, notifierProvider, type Override, type Ref } from "../../../core/state";
import { OvTimeout } from "../../../core/time";
import type { AgentBacktestOptions, AgentBacktestSymbol } from "../../../api/agent";
import {
  agentBacktestCheck,
  agentBacktestEntriesOf,
  agentBacktestFailure,
  agentBacktestOptionsTaken,
  type AgentBacktestCheck,
  type AgentBacktestEntries,
} from "../model/agent_backtest_form";
import { agentClockProvider, agentTimersProvider } from "./agent_chat_providers";
import type { AgentBacktestSession } from "./agent_backtest_entry_controller";

const kSearchPauseMs = 300;

/** What the open panel shows. */
export interface AgentBacktestPanelView {
  readonly options: AgentBacktestOptions | null;
  readonly entries: AgentBacktestEntries;
  readonly hits: readonly AgentBacktestSymbol[];
  readonly picked: AgentBacktestSymbol | null;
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
  private _started = false;
  private _check: { readonly from: AgentBacktestPanelView; readonly check: AgentBacktestCheck } | null = null;

  constructor(private readonly _seed: AgentBacktestPanelSeed) {
    super();
  }

  build(ref: Ref): AgentBacktestPanelView {
    this._search = new OvTimeout(ref.read(agentTimersProvider));
    ref.onDispose(() => this._search.cancel());
    const { code, holdBars } = this._seed;
    return Object.freeze({ options: null, entries: agentBacktestEntriesOf(new Date(ref.read(agentClockProvider)()), code, holdBars), hits: [], picked: null, busy: false, failure: null });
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
      if (this._seed.code !== null) this._find(this._seed.code, true);
    }
    return stop;
  }

  /** A typed query drops the pick; the lookup waits for a pause in typing. */
  setQuery(text: string): void {
    this._edit({ query: text }, { picked: null });
    this._search.cancel();
    if (text.trim() === "") {
      this._set({ hits: [] });
      return;
    }
    this._search.start(kSearchPauseMs, () => this._find(text.trim(), false));
  }

  pick(symbol: AgentBacktestSymbol): void {
    this._set({ picked: symbol });
  }

  edit(patch: Partial<Omit<AgentBacktestEntries, "query">>): void {
    this._edit(patch);
  }

  /** Submits the checked entries once at a time; the sheet closes on success, a failure is shown. */
  async submit(): Promise<void> {
    const input = this.check.input;
    if (input === null || this.state.busy) return;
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
      () => this._set({ failure: "暂时读不到回测选项，请稍后重试。" }),
    );
  }

  private _find(text: string, pickExact: boolean): void {
    void this._seed.search(text).then(
      (found) => {
        const exact = found.find((s) => s.code === text);
        this._set(pickExact && exact !== undefined ? { hits: found, picked: exact } : { hits: found });
      },
      () => this._set({ hits: [] }),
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
