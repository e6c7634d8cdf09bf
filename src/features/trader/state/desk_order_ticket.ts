import type { ProviderContainer } from "../../../core/state";
import {
  TerminalConfirmFlow,
  TerminalOrderKind,
  ticketLargeBuyAsk,
  traderFramesProvider,
  traderOrderIntentProvider,
  traderOrderProvider,
  traderQuickQty,
  traderTimeProvider,
  type TicketBuyAsk,
  type TicketCtx,
  type TraderPriceRule,
} from "../../../desk";

export type DeskSide = "buy" | "sell";

/** The typed quantity: a whole number of at least 1, else null. */
export function deskQtyValue(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const n = Number.parseInt(trimmed, 10);
  return n >= 1 ? n : null;
}

/** What the desk's ticket shows of its own: the side, the typed quantity, why a quick ratio gave none, and the question of the open confirmation. */
export class DeskTicketState {
  static readonly initial: DeskTicketState = new DeskTicketState("buy", "", null, null);

  constructor(
    readonly side: DeskSide,
    readonly qtyText: string,
    readonly quickNote: string | null,
    readonly ask: TicketBuyAsk | null,
  ) {
    Object.freeze(this);
  }

  with(changes: Partial<Pick<DeskTicketState, "side" | "qtyText" | "quickNote" | "ask">>): DeskTicketState {
    const next = { side: this.side, qtyText: this.qtyText, quickNote: this.quickNote, ask: this.ask, ...changes };
    return new DeskTicketState(next.side, next.qtyText, next.quickNote, next.ask);
  }
}

/** What the card lends its ticket on each render. */
export interface DeskTicketView {
  readonly name: string;
  readonly price: number | null;
  readonly available: number | null;
  readonly sellable: number | null;
  readonly rule: TraderPriceRule;
  /** An order is on its way. */
  readonly busy: boolean;
  /** The market, the instrument or its board lets no order go now. */
  readonly blocked: boolean;
  /** Scrolls the card into view. */
  readonly reveal: () => void;
}

/**
 * The desk's market-order ticket for one code: the side, the quantity and the quick ratios, a sell
 * intent from elsewhere on the desk, and a large buy confirmed through the desk's two-stage flow
 * before it goes through the order controller. Nothing it does reaches the card once the card left.
 */
export class DeskOrderTicket {
  /** The confirmation of a large buy, as the terminal's ticket confirms its orders. */
  readonly flow: TerminalConfirmFlow;
  private _state = DeskTicketState.initial;
  private _view: DeskTicketView | null = null;
  private _mounted = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _container: ProviderContainer,
    readonly code: string,
  ) {
    this.flow = new TerminalConfirmFlow(_container.read(traderTimeProvider));
  }

  get state(): DeskTicketState {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  bind(view: DeskTicketView): void {
    this._view = view;
  }

  /** The card mounted: after the first frame the last order answer goes and a waiting sell intent is taken. */
  mount(): () => void {
    this._mounted = true;
    this.flow.mount();
    const frames = this._container.read(traderFramesProvider);
    const handle = frames.request(() => {
      this._orders().dismiss();
      this.takeIntent();
    });
    return () => {
      frames.cancel(handle);
      this._mounted = false;
      this.flow.unmount();
    };
  }

  /** After each render: an open confirmation closes on a block and asks again after a drift of the price. */
  settle(): void {
    const view = this._view;
    const pending = this.flow.state.pending;
    if (view === null || pending === null) return;
    if (view.blocked || view.price === null) return this._closeConfirm();
    this.flow.checkDrift(view.price);
    const now = this.flow.state.pending;
    if (now !== null && now !== pending) this._set(this._state.with({ ask: ticketLargeBuyAsk(view.name, now.qty, now.refPrice, view.available, view.rule) ?? this._state.ask }));
  }

  /** A sell asked for this code elsewhere on the desk: the ticket turns to selling and shows itself. */
  takeIntent(): void {
    const intent = this._container.read(traderOrderIntentProvider);
    if (intent === null || intent.tsCode !== this.code) return;
    this._container.read(traderOrderIntentProvider.notifier).consume();
    this._closeConfirm();
    this._set(this._state.with({ side: "sell", quickNote: null }));
    this._container.read(traderFramesProvider).request(() => {
      if (this._mounted) this._view?.reveal();
    });
  }

  switchSide(side: DeskSide): void {
    this._closeConfirm();
    this._set(this._state.with({ side, quickNote: null }));
    if (this._container.read(traderOrderProvider).tsCode === this.code) this._orders().dismiss();
  }

  type(text: string): void {
    this._closeConfirm();
    this._set(this._state.with({ qtyText: text.replace(/\D/g, "").slice(0, 9), quickNote: null }));
    this._clearStale();
  }

  setQty(qty: number): void {
    this._closeConfirm();
    this._set(this._state.with({ qtyText: String(qty), quickNote: null }));
    this._clearStale();
  }

  quick(fraction: number): void {
    const view = this._view;
    if (view === null) return;
    const buying = this._state.side === "buy";
    const n = traderQuickQty(view.available, buying, view.price, view.sellable, fraction, view.rule);
    if (n !== null) {
      this.setQty(n);
      return;
    }
    this._closeConfirm();
    const note = buying ? (view.price === null ? "现在没有现价，没法估算股数" : "按这个比例，现有的可用资金买不到一手（100 股）") : "这只股票现在没有可以卖的股数";
    this._set(this._state.with({ qtyText: "", quickNote: note }));
    this._clearStale();
  }

  /** The reject's own quantity, its answer gone. */
  fixReject(qty: number): void {
    this.setQty(qty);
    this._orders().dismiss();
  }

  /**
   * Sends the typed order; a large buy opens its confirmation instead. `pass` is the press gate: a
   * second press right after one that sent places nothing, however fast the reply was.
   */
  async submit(pass: () => boolean): Promise<void> {
    const n = deskQtyValue(this._state.qtyText);
    const view = this._view;
    if (n === null || view === null) return;
    const side = this._state.side;
    const ask = side === "buy" ? ticketLargeBuyAsk(view.name, n, view.price, view.available, view.rule) : null;
    if (ask !== null) {
      this.flow.open(this._ctx(view), null);
      if (this.flow.state.pending !== null) this._set(this._state.with({ ask }));
      return;
    }
    if (!pass()) return;
    const filled = await this._orders().submit(this.code, side, n);
    if (filled && this._mounted) this._set(this._state.with({ qtyText: "" }));
  }

  /** Sends the confirmed large buy once the confirmation is armed; `pass` as for `submit`. */
  async confirm(pass: () => boolean): Promise<void> {
    const view = this._view;
    const state = this.flow.state;
    if (view === null) return;
    const ctx = this._ctx(view);
    if (state.pending === null || !state.armed || state.submitting || ctx.busy || !pass()) return;
    const filled = await this.flow.confirm(ctx, (order) => this._orders().submit(this.code, order.side, order.qty));
    if (!this._mounted) return;
    this._set(this._state.with(filled ? { qtyText: "", ask: null } : { ask: null }));
  }

  /** The user thought again: nothing is sent. */
  cancelConfirm(): void {
    this._closeConfirm();
  }

  /** What the form says of the order for the confirmation. */
  private _ctx(view: DeskTicketView): TicketCtx {
    const qty = deskQtyValue(this._state.qtyText);
    return { canSubmit: !view.busy && !view.blocked && qty !== null, qty, price: view.price, side: this._state.side, busy: view.busy, kind: TerminalOrderKind.market, limitPrice: null };
  }

  private _closeConfirm(): void {
    this.flow.close();
    if (this._state.ask !== null) this._set(this._state.with({ ask: null }));
  }

  private _orders() {
    return this._container.read(traderOrderProvider.notifier);
  }

  private _clearStale(): void {
    const now = this._container.read(traderOrderProvider);
    if (now.tsCode === this.code && (now.reject !== null || now.note !== null)) this._orders().dismiss();
  }

  private _set(state: DeskTicketState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}
