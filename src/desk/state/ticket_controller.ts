import { formatShares, formatYuan } from "../../core/format/money";
import type { ProviderContainer } from "../../core/state";
import type { OvTimerHandle, OvTimers } from "../../core/time";
import type { TerminalOrderKind } from "../model/order_rules";
import { traderEstimateCost, type TraderPriceRule } from "../model/trader_cost";
import type { TraderPlanChoice } from "../model/trader_plan_choice";
import { traderOrderProvider, traderPlaceProvider } from "./trader_order_controller";

export const kTerminalDwellMs = 500;
export const kTerminalDoneMs = 800;
/** A move of 0.5 % against the price the bar opened with re-arms it. */
const kDrift = 0.005;

/** A market buy taking more than this share of the available cash asks to be confirmed first. */
const kLargeBuyShare = 0.2;

/** The question a ticket puts before a market buy. */
export interface TicketBuyAsk {
  readonly title: string;
  readonly body: string;
}

/** The question before a market buy of `qty` at `price` that takes more than a fifth of `available`; null when it goes at once. */
export function ticketLargeBuyAsk(name: string, qty: number, price: number | null, available: number | null, rule: TraderPriceRule): TicketBuyAsk | null {
  if (price === null || available === null || available <= 0) return null;
  const e = traderEstimateCost(true, qty, price, rule);
  const cost = e.amount + e.fees;
  if (cost <= kLargeBuyShare * available) return null;
  const percent = Math.round((cost / available) * 100);
  return {
    title: `确认买入 ${name} ${formatShares(qty)} 股？`,
    body: `预计占用约 ${formatYuan(cost)} 元，约占可用资金的 ${percent}%。\n按市价成交，不能指定价格，成交价会比现价高一点。`,
  };
}

/** What a ticket's form says of the order when the ticket opens its confirmation or sends. */
export interface TicketCtx {
  readonly canSubmit: boolean;
  readonly qty: number | null;
  readonly price: number | null;
  readonly side: "buy" | "sell";
  readonly busy: boolean;
  readonly kind: TerminalOrderKind;
  readonly limitPrice: number | null;
}

/** The order as shown when the bar opened; only the reference price follows a drift. */
export class TerminalConfirm {
  constructor(
    readonly side: "buy" | "sell",
    readonly qty: number,
    readonly kind: TerminalOrderKind,
    readonly limitPrice: number | null,
    readonly plan: TraderPlanChoice | null,
    readonly basePrice: number,
    readonly refPrice: number,
    readonly drifted: boolean,
  ) {
    Object.freeze(this);
  }

  driftedTo(price: number): TerminalConfirm {
    return new TerminalConfirm(this.side, this.qty, this.kind, this.limitPrice, this.plan, price, price, true);
  }
}

export interface TerminalConfirmState {
  readonly pending: TerminalConfirm | null;
  readonly armed: boolean;
  readonly submitting: boolean;
  /** The 800 ms after a successful submission. */
  readonly submitted: boolean;
}

const kClosed: TerminalConfirmState = Object.freeze({ pending: null, armed: false, submitting: false, submitted: false });

/** Sends the frozen order; true only for a fill or a placed order that came back. */
export type TerminalConfirmSend = (order: TerminalConfirm) => Promise<boolean>;

/**
 * How a ticket sends its frozen order for `code`: a market order through the order controller, a
 * limit or conditional one through the placing controller, each dismissing the other's last answer.
 * `onPlannedFill` runs after a market fill that went with a plan.
 */
export function ticketSend(container: ProviderContainer, code: string, onPlannedFill: () => void): TerminalConfirmSend {
  return async (order) => {
    const type = order.kind.condType;
    if (type === null) {
      container.read(traderPlaceProvider.notifier).dismiss();
      const done = await container.read(traderOrderProvider.notifier).submit(code, order.side, order.qty, order.plan);
      if (done && order.plan !== null) onPlannedFill();
      return done;
    }
    container.read(traderOrderProvider.notifier).dismiss();
    return container.read(traderPlaceProvider.notifier).submit({ type, price: order.limitPrice, qty: order.qty, side: order.side, tsCode: code });
  };
}

/**
 * The two-stage confirmation of one order panel: it owns the dwell and the "已提交" timers and
 * cancels both on `unmount`, after which nothing it does reaches the panel.
 */
export class TerminalConfirmFlow {
  private _state: TerminalConfirmState = kClosed;
  private _dwell: OvTimerHandle | null = null;
  private _done: OvTimerHandle | null = null;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _timers: OvTimers) {}

  get state(): TerminalConfirmState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Opens the bar on the form as it stands; refused while the form cannot be sent. */
  open(ctx: TicketCtx, plan: TraderPlanChoice | null): void {
    if (this._disposed || !ctx.canSubmit || ctx.price === null || ctx.qty === null) return;
    this._set({ pending: new TerminalConfirm(ctx.side, ctx.qty, ctx.kind, ctx.limitPrice, plan, ctx.price, ctx.price, false) });
    this._startDwell();
  }

  /** Closes the bar without sending. */
  close(): void {
    this._cancelDwell();
    if (this._state.pending !== null) this._set({ pending: null, armed: false });
  }

  /** After a rebuild: a price that moved 0.5 % or more makes the user look again. */
  checkDrift(price: number | null): void {
    const pending = this._state.pending;
    if (this._disposed || pending === null || price === null) return;
    if (Math.abs(price / pending.basePrice - 1) < kDrift) return;
    this._set({ pending: pending.driftedTo(price) });
    this._startDwell();
  }

  /** Sends the frozen order once armed; a second call while one is in flight does nothing. */
  async confirm(ctx: TicketCtx, send: TerminalConfirmSend): Promise<boolean> {
    const { pending, armed, submitting } = this._state;
    if (this._disposed || pending === null || !armed || submitting || ctx.busy) return false;
    this._set({ submitting: true });
    let ok: boolean;
    try {
      ok = await send(pending);
    } catch {
      // The controllers turn every answer into an outcome; anything else must not leave the bar stuck open.
      ok = false;
    }
    if (this._disposed) return false;
    this._cancelDwell();
    this._set({ pending: null, armed: false, submitting: false, submitted: ok ? true : this._state.submitted });
    if (!ok) return false;
    if (this._done !== null) this._timers.clearTimeout(this._done);
    this._done = this._timers.setTimeout(() => {
      this._done = null;
      if (!this._disposed) this._set({ submitted: false });
    }, kTerminalDoneMs);
    return true;
  }

  /** The panel is on screen again (a remount keeps the same flow). */
  mount(): void {
    this._disposed = false;
  }

  /** The panel left: both timers stop and nothing more reaches it. */
  unmount(): void {
    this._disposed = true;
    this._cancelDwell();
    if (this._done !== null) this._timers.clearTimeout(this._done);
    this._done = null;
  }

  private _startDwell(): void {
    this._cancelDwell();
    if (this._state.armed) this._set({ armed: false });
    this._dwell = this._timers.setTimeout(() => {
      this._dwell = null;
      if (!this._disposed) this._set({ armed: true });
    }, kTerminalDwellMs);
  }

  private _cancelDwell(): void {
    if (this._dwell !== null) this._timers.clearTimeout(this._dwell);
    this._dwell = null;
  }

  private _set(change: Partial<TerminalConfirmState>): void {
    this._state = Object.freeze({ ...this._state, ...change });
    for (const listener of [...this._listeners]) listener();
  }
}
