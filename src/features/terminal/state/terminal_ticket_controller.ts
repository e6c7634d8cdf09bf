import { appUsageProvider, ovClickDyn } from "../../../core/analytics";
import type { ProviderContainer } from "../../../core/state";
import {
  TerminalConfirmFlow,
  TerminalOrderKind,
  ticketSend,
  traderFramesProvider,
  traderOrderProvider,
  traderOrdersProvider,
  traderPlaceProvider,
  traderQuickQty,
  traderTimeProvider,
} from "../../../desk";
import { TerminalTradesView, terminalTradesViewProvider, traderLockProvider, traderPlanChoiceProvider, traderPlanToSend } from "../../trader";
import type { TerminalOrderForm, TerminalSideName } from "../model/order_form";
import { TerminalTicketEntry } from "../model/ticket_entry";
import { terminalIsOptionCode, TerminalPanel, TerminalTab } from "../model/terminal_watch_item";
import { terminalTabProvider } from "./terminal_lists";
import { terminalSideProvider } from "./terminal_market";
import { terminalOrderActionsProvider } from "./terminal_order_actions";
import { terminalRetryPanel } from "./terminal_workspace";

/** What the panel lends the ticket on each render. */
export interface TerminalTicketView {
  /** The form as the panel last built it. */
  readonly form: TerminalOrderForm;
  /** Brings the submit button into view with the focus on it. */
  readonly focusSubmit: () => void;
  readonly onGotoFills?: () => void;
}

/**
 * The terminal's order ticket for one code: what was typed, the quick ratios, the side and kind,
 * and the two-stage confirmation through the desk's flow. One per mounted panel; nothing it does
 * reaches the panel once it left.
 */
export class TerminalTicketController {
  readonly flow: TerminalConfirmFlow;
  private _entry = TerminalTicketEntry.empty;
  private _view: TerminalTicketView | null = null;
  private _mounted = false;
  private readonly _listeners = new Set<() => void>();
  private _lockRejectSeen: unknown = null;

  constructor(
    private readonly _container: ProviderContainer,
    readonly code: string,
  ) {
    this.flow = new TerminalConfirmFlow(_container.read(traderTimeProvider));
  }

  get entry(): TerminalTicketEntry {
    return this._entry;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  /** The panel's latest view; called while rendering. */
  bind(view: TerminalTicketView): void {
    this._view = view;
  }

  /**
   * The panel mounted: it lends its actions to the page's keys and clears the order answers of an
   * earlier ticket after the first frame. The returned function takes all of that back.
   */
  mount(): () => void {
    const container = this._container;
    const actions = container.read(terminalOrderActionsProvider);
    const enter = () => this.enter();
    const close = () => this.flow.close();
    const isOpen = () => this.flow.state.pending !== null;
    const select = (side: TerminalSideName) => this.selectSide(side);
    Object.assign(actions, { enter, close, isOpen, selectSide: select });
    this._mounted = true;
    this.flow.mount();
    const frames = container.read(traderFramesProvider);
    const first = frames.request(() => {
      container.read(traderOrderProvider.notifier).dismiss();
      container.read(traderPlaceProvider.notifier).dismiss();
    });
    return () => {
      frames.cancel(first);
      this._mounted = false;
      this.flow.unmount();
      if (actions.enter === enter) actions.enter = null;
      if (actions.close === close) actions.close = null;
      if (actions.isOpen === isOpen) actions.isOpen = null;
      if (actions.selectSide === select) actions.selectSide = null;
    };
  }

  /**
   * After each render: a buy refused for the lock means the lock changed since it was read; an open
   * bar closes on a new block and re-arms on a drift.
   */
  settle(): void {
    const form = this._view?.form;
    if (form === undefined) return;
    const lockReject = form.reject?.isBuyLocked === true ? form.reject : null;
    if (lockReject !== this._lockRejectSeen) {
      this._lockRejectSeen = lockReject;
      if (lockReject !== null) this._container.invalidate(traderLockProvider);
    }
    const pending = this.flow.state.pending;
    if (pending === null) return;
    const blocked = form.blockMsg !== null || form.boardLock !== null || form.price === null || (pending.kind.condType !== null && form.formMsg !== null);
    if (blocked) this.flow.close();
    else this.flow.checkDrift(form.price);
  }

  // ---- typing ----

  type(field: "qty" | "price", text: string): void {
    this._set(this._entry.typed(field, text));
    this.flow.close();
    this._clearStale();
  }

  setQty(qty: number): void {
    this._set(this._entry.withQty(qty));
    this.flow.close();
    this._clearStale();
  }

  quick(ratio: number): void {
    const f = this._view?.form;
    if (f === undefined) return;
    this._click("btn.trader.term_quick");
    const basis = f.kind === TerminalOrderKind.limit && f.priceParse.value !== null ? f.priceParse.value : f.price;
    const qty = traderQuickQty(f.account?.available ?? null, f.isBuy, basis, f.sellCap, ratio, f.rule);
    if (qty !== null) {
      this.setQty(qty);
      return;
    }
    this.flow.close();
    this._set(
      this._entry.quickMissed(f.isBuy ? (basis === null ? "现在没有现价，没法估算股数" : "按这个比例，现有的可用资金买不到一手（100 股）") : "这只股票现在没有可以卖的股数"),
    );
    this._clearStale();
  }

  selectSide(side: TerminalSideName): void {
    const container = this._container;
    this._click("btn.trader.term_side");
    container.read(terminalSideProvider.notifier).set(side);
    this.flow.close();
    this._set(this._entry.sideChosen(side));
    if (container.read(traderOrderProvider).tsCode === this.code) this._market().dismiss();
    if (container.read(traderPlaceProvider).tsCode === this.code) this._place().dismiss();
  }

  selectKind(kind: TerminalOrderKind): void {
    this._click(ovClickDyn("btn.trader.term_okind.", kind.name));
    this._set(this._entry.kindChosen(kind));
    this.flow.close();
    this._market().dismiss();
    this._place().dismiss();
    if (this._container.exists(traderOrdersProvider)) this._container.read(traderOrdersProvider.notifier).clearEvent();
  }

  /** The reject's own quantity, then the submit button to send it. */
  applyRejectFix(qty: number): void {
    this._click("btn.trader.term_reject_fix");
    this.setQty(qty);
    this._market().dismiss();
    this._place().dismiss();
    this._container.read(traderFramesProvider).request(() => {
      if (this._mounted) this._view?.focusSubmit();
    });
  }

  retryAccount(): void {
    this._click("btn.trader.term_account_retry");
    terminalRetryPanel(this._container, TerminalPanel.portfolio);
  }

  gotoFills(): void {
    this._click("btn.trader.term_goto_fills");
    this._container.read(terminalTradesViewProvider.notifier).state = TerminalTradesView.fills;
    this._container.read(terminalTabProvider.notifier).select(TerminalTab.fills);
    this._view?.onGotoFills?.();
  }

  // ---- confirming ----

  openConfirm(): void {
    const ctx = this._view?.form.ctx ?? null;
    if (ctx === null || terminalIsOptionCode(this.code) || !ctx.canSubmit || ctx.price === null) return;
    this._click("btn.trader.term_submit");
    this.flow.open(ctx, ctx.side === "buy" && ctx.kind === TerminalOrderKind.market ? traderPlanToSend(this._container, this.code) : null);
  }

  async confirm(): Promise<void> {
    const ctx = this._view?.form.ctx ?? null;
    if (ctx === null || terminalIsOptionCode(this.code)) return;
    const state = this.flow.state;
    if (state.pending === null || !state.armed || state.submitting || ctx.busy) return;
    this._click("btn.trader.term_confirm");
    const container = this._container;
    const send = ticketSend(container, this.code, () => {
      if (container.exists(traderPlanChoiceProvider)) container.read(traderPlanChoiceProvider.notifier).afterFill();
    });
    if ((await this.flow.confirm(ctx, send)) && this._mounted) this._set(this._entry.sent());
  }

  cancelConfirm(): void {
    this._click("btn.trader.term_cancel");
    this.flow.close();
  }

  /** Enter opens the bar, and once armed confirms it. */
  enter(): void {
    if ((this._view?.form.ctx ?? null) === null) return;
    const state = this.flow.state;
    if (state.pending === null) this.openConfirm();
    else if (state.armed) void this.confirm();
  }

  private _market() {
    return this._container.read(traderOrderProvider.notifier);
  }

  private _place() {
    return this._container.read(traderPlaceProvider.notifier);
  }

  private _click(id: string | null): void {
    this._container.read(appUsageProvider).ovClick(id);
  }

  /** An answer about this code that no longer fits what is typed goes. */
  private _clearStale(): void {
    const m = this._container.read(traderOrderProvider);
    if (m.tsCode === this.code && (m.reject !== null || m.note !== null)) this._market().dismiss();
    const c = this._container.read(traderPlaceProvider);
    if (c.tsCode === this.code && (c.reject !== null || c.note !== null)) this._place().dismiss();
  }

  private _set(entry: TerminalTicketEntry): void {
    this._entry = entry;
    for (const listener of [...this._listeners]) listener();
  }
}
