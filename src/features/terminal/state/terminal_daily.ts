import { trainRepositoryProvider } from "../../../api/train";
import type { MarketDaily, MarketQuote } from "../../../api/trader";
import { ovBusyWaitMs } from "../../../core/network/failure_policy";
import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import type { OvTimerHandle } from "../../../core/time";
import { terminalUnavailableStatus } from "../../trader";
import { PanelLoad } from "../model/terminal_watch_item";
import { type TraderTime, traderTimeProvider, traderWatchAccount } from "../../../desk";

const kPauseMs = 150;
const kBatch = 50;

/** The daily quotes received so far, their label and the state of the batches. */
export class TerminalDailyState {
  static readonly initial: TerminalDailyState = new TerminalDailyState(new Map(), null, PanelLoad.normal, false);

  constructor(
    readonly quotes: ReadonlyMap<string, MarketQuote>,
    readonly daily: MarketDaily | null,
    readonly load: PanelLoad,
    /** The server refused daily quotes; nothing more is asked until the next sign-in. */
    readonly unavailable: boolean,
  ) {
    Object.freeze(this);
  }

  with(fields: Partial<Pick<TerminalDailyState, "quotes" | "daily" | "load" | "unavailable">>): TerminalDailyState {
    return new TerminalDailyState(fields.quotes ?? this.quotes, fields.daily === undefined ? this.daily : fields.daily, fields.load ?? this.load, fields.unavailable ?? this.unavailable);
  }

  equals(other: TerminalDailyState): boolean {
    if (other.load !== this.load || other.unavailable !== this.unavailable) return false;
    if ((other.daily === null) !== (this.daily === null) || (other.daily !== null && !other.daily.equals(this.daily))) return false;
    if (other.quotes.size !== this.quotes.size) return false;
    for (const [code, quote] of this.quotes) if (other.quotes.get(code)?.equals(quote) !== true) return false;
    return true;
  }
}

/**
 * Gathers the rows' wishes for daily quotes: after a 150 ms pause without a new code, at most 50
 * codes go out in one call, and only one call is in flight at a time.
 */
export class TerminalDaily extends Notifier<TerminalDailyState> {
  private readonly _pending = new Set<string>();
  private readonly _requested = new Set<string>();
  private readonly _failed = new Set<string>();
  private _timer: OvTimerHandle | null = null;
  /** The wait a busy server named; the batch goes out again when it ends. */
  private _busyWait: OvTimerHandle | null = null;
  private _generation = 0;
  private _busy = false;
  private _time: TraderTime | null = null;
  private _signedIn = false;

  build(ref: Ref): TerminalDailyState {
    this._signedIn = traderWatchAccount(ref);
    this._generation += 1;
    this._pending.clear();
    this._requested.clear();
    this._failed.clear();
    this._busy = false;
    this._cancelTimer();
    this._time = ref.read(traderTimeProvider);
    ref.onDispose(() => this._cancelTimer());
    return TerminalDailyState.initial;
  }

  want(code: string): void {
    const state = this.state;
    // Signed out, nothing is sent.
    if (!this._signedIn || state.unavailable || this._requested.has(code) || state.quotes.has(code)) return;
    this._pending.add(code);
    this._schedule();
  }

  /** A row that left the screen before the flush is not fetched. */
  release(code: string): void {
    this._pending.delete(code);
  }

  retry(): void {
    if (this.state.unavailable) return;
    for (const code of this._failed) this._pending.add(code);
    this._failed.clear();
    this.state = this.state.with({ load: PanelLoad.loading });
    this._schedule();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) this._time?.clearTimeout(this._timer);
    this._timer = null;
    if (this._busyWait !== null) this._time?.clearTimeout(this._busyWait);
    this._busyWait = null;
  }

  private _schedule(): void {
    const time = this._time;
    if (time === null) return;
    this._cancelTimer();
    this._timer = time.setTimeout(() => {
      this._timer = null;
      void this._flush();
    }, kPauseMs);
  }

  private async _flush(): Promise<void> {
    if (this._busy || this._pending.size === 0 || this.state.unavailable) return;
    const batch = [...this._pending].slice(0, kBatch);
    for (const code of batch) {
      this._pending.delete(code);
      this._requested.add(code);
    }
    this._busy = true;
    const generation = this._generation;
    this.state = this.state.with({ load: this._settledLoad(PanelLoad.loading) });
    try {
      const data = await this.ref.read(trainRepositoryProvider).traderQuotes(batch);
      if (generation !== this._generation) return;
      const quotes = new Map(this.state.quotes);
      for (const quote of data.items) quotes.set(quote.tsCode, quote);
      this.state = this.state.with({ quotes, daily: data.daily ?? this.state.daily, load: this._settledLoad(PanelLoad.normal) });
    } catch (error) {
      if (generation !== this._generation) return;
      const wait = ovBusyWaitMs(error);
      if (wait !== null && this._time !== null) {
        // Still loading: the batch is asked again after the wait, and nothing else goes out meanwhile.
        for (const code of batch) {
          this._requested.delete(code);
          this._pending.add(code);
        }
        this._busyWait = this._time.setTimeout(() => {
          this._busyWait = null;
          this._busy = false;
          void this._flush();
        }, wait);
        return;
      }
      if (terminalUnavailableStatus(error)) {
        this.state = this.state.with({ load: PanelLoad.normal, unavailable: true });
      } else {
        for (const code of batch) {
          this._failed.add(code);
          this._requested.delete(code);
        }
        this.state = this.state.with({ load: PanelLoad.error });
      }
    }
    if (generation !== this._generation) return;
    this._busy = false;
    if (this._pending.size > 0) this._schedule();
  }

  /** Codes of a failed batch keep the load failed, and the retry offered, until they are asked again. */
  private _settledLoad(otherwise: PanelLoad): PanelLoad {
    return this._failed.size > 0 ? PanelLoad.error : otherwise;
  }

  protected override updateShouldNotify(previous: TerminalDailyState, next: TerminalDailyState): boolean {
    return !previous.equals(next);
  }
}

export const terminalDailyProvider = notifierProvider(() => new TerminalDaily(), { autoDispose: true, name: "terminalDailyProvider" });
