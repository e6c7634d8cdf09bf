/*
 * Turns what the user does in the peek sheet into pool changes, a peek run, a new watch or a jump
 * to the trader page. The sheet's own state is one snapshot, replaced whole and then announced to
 * the subscribers; the pool, the run and the watches live in providers, read when they are needed.
 * Both questions share one stored resolver: the asking method waits on a promise until `answer`
 * settles it. After a wait the mounted flag decides whether the result may still touch the sheet,
 * so `mount` must have run before `run`, `addWatch` or `goTrader` can act on it.
 */
import { WatchDraft } from "../../../api/monitor";
import { TerminalDetailKind } from "../../../api/trader";
import { appUsageProvider } from "../../../core/analytics";
import { ApiException } from "../../../core/network/api_exception";
import type { ProviderContainer } from "../../../core/state";
import { monitorWatchesProvider } from "../../monitor";
import { terminalDetailLocation } from "../../terminal";
import { PeekPoolItem } from "../model/peek_pool_item";
import { peekCodeIssue, peekLimitText, PeekSheetState, type PeekAsk } from "../model/peek_sheet_form";
import { peekCapabilitiesProvider } from "./peek_capabilities";
import { peekControllerProvider } from "./peek_controller";
import { peekPoolProvider } from "./peek_pool";
import { SignalStrategy, type SignalCatalogItem, type PeekItem } from "../../../api/strategy_signals";

/** What the open sheet lends its controller; renewed on every render. */
export interface PeekSheetView {
  readonly close: () => void;
  readonly push: (location: string) => void;
}

/**
 * One open peek sheet: the strategy chosen, the code field, the watches it adds and the questions it
 * asks before acting. Nothing it does reaches the sheet once the sheet closed.
 */
export class PeekSheetController {
  private _state = PeekSheetState.initial;
  private _view: PeekSheetView | null = null;
  private _mounted = false;
  /**
   * Resolver of the promise `_ask` returned; null again as soon as the question is answered.
   */
  private _answer: ((yes: boolean) => void) | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _container: ProviderContainer,
    private readonly _maxCodes: number,
  ) {}

  get state(): PeekSheetState {
    return this._state;
  }

  /**
   * An arrow property keeps `this` when passed on its own, and stays the same function for the
   * controller's whole life.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  bind(view: PeekSheetView): void {
    this._view = view;
  }

  mount(): () => void {
    this._mounted = true;
    return () => {
      this._mounted = false;
    };
  }

  select(item: SignalCatalogItem | null): void {
    this._set(this._state.with({ selected: item }));
  }

  typeCode(text: string): void {
    this._set(this._state.with({ code: text }));
  }

  submitCode(): void {
    const pool = this._container.read(peekPoolProvider);
    const { clean, error } = peekCodeIssue(this._state.code, pool, this._maxCodes);
    // A refused code stays in the field beside its error; only a successful add empties it.
    if (error !== null) return this._set(this._state.with({ codeError: error }));
    if (this._container.read(peekPoolProvider.notifier).add(new PeekPoolItem(clean, clean))) this._set(this._state.with({ codeError: null, code: "" }));
    else this._set(this._state.with({ codeError: peekLimitText(this._maxCodes) }));
  }

  pick(code: string, name: string): void {
    // With a limit of 5, a sixth pick stops here. The check comes before `add`, so a full pool
    // refuses even a code it already holds.
    if (this._container.read(peekPoolProvider).length >= this._maxCodes) return this._set(this._state.with({ codeError: peekLimitText(this._maxCodes) }));
    this._container.read(peekPoolProvider.notifier).add(new PeekPoolItem(code, name));
    this._set(this._state.with({ codeError: null }));
  }

  /** Runs the chosen strategy over the pool; a refusal of the whole peek closes the sheet. */
  async run(chosen: SignalCatalogItem | undefined): Promise<void> {
    const pool = this._container.read(peekPoolProvider);
    if (chosen === undefined || pool.length === 0) return;
    await this._container.read(peekControllerProvider.notifier).run(
      pool.map((i) => i.code),
      new SignalStrategy(chosen.system, chosen.id, {}),
    );
    // The sheet may have closed during the run; the outcome then stays in the peek controller and
    // nothing is invalidated or closed.
    if (!this._mounted) return;
    const kind = this._container.read(peekControllerProvider).failure?.kind;
    // Other failures leave the sheet open. These two also invalidate the capabilities, so that
    // they are worked out anew instead of served from the earlier value.
    if (kind === "notAllowed" || kind === "disabled") {
      this._container.invalidate(peekCapabilitiesProvider);
      this._view?.close();
    }
  }

  async addWatch(item: PeekItem): Promise<void> {
    this._click("btn.peek.add_watch");
    const yes = await this._ask({ tag: "add-watch", title: "加入盯盘", body: `在盯盘里为 ${item.name ?? item.code} 添加一条「盘后日报」？`, confirmLabel: "添加" });
    // A yes can still arrive for a sheet that has since unmounted, so both conditions are needed
    // before the watch is created.
    if (!yes || !this._mounted) return;
    this._set(this._state.watchStarted(item.code));
    try {
      await this._container.read(monitorWatchesProvider.notifier).create(new WatchDraft("stock", item.code, "daily", {}, "close"));
      if (this._mounted) this._set(this._state.watchAddedFor(item.code));
    } catch (e) {
      // The error ends here: the caller's promise resolves either way, and only an `ApiException`
      // supplies its own text.
      if (this._mounted) this._set(this._state.watchFailed(item.code, e instanceof ApiException ? e.message : "这次没加上，稍后再点一次"));
    } finally {
      if (this._mounted) this._set(this._state.watchSettled(item.code));
    }
  }

  async goTrader(item: PeekItem): Promise<void> {
    this._click("btn.peek.go_trader");
    const yes = await this._ask({ tag: "go-trader", title: "去操盘页", body: "去这只票的操盘页看看？下单要你自己在那里点。", confirmLabel: "去看看" });
    if (!yes || !this._mounted) return;
    this._view?.close();
    // Unmounting does not clear `_view`, so the push still reaches the last bound view after the
    // close.
    this._view?.push(terminalDetailLocation(TerminalDetailKind.stock, item.code));
  }

  /** The user's answer to the open question. */
  answer(yes: boolean): void {
    // The resolver is taken out and the question removed before the promise settles. The waiting
    // method therefore resumes with `ask` already null, and a second answer finds no resolver to
    // call.
    const answer = this._answer;
    this._answer = null;
    this._set(this._state.with({ ask: null }));
    answer?.(yes);
  }

  private _ask(ask: PeekAsk): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this._answer = resolve;
      this._set(this._state.with({ ask }));
    });
  }

  private _click(id: string): void {
    this._container.read(appUsageProvider).ovClick(id);
  }

  private _set(state: PeekSheetState): void {
    this._state = state;
    // Iterates over a copy, so listeners that subscribe or unsubscribe during the round do not
    // alter it.
    for (const listener of [...this._listeners]) listener();
  }
}
