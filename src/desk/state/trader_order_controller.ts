/*
 * Runs the two order tickets, one for market orders and one for conditional orders, from the
 * user's tap to a sorted outcome. A submit checks the input and the known account and market
 * facts, posts with a request id, then writes the result to the ticket and refreshes the related
 * providers. The shared base class keeps the request id while it is unclear whether the server
 * applied the order, so that an identical retry is recognised as the same one. Answers are written
 * only while their ticket is current; a newer call or a sign-in change makes them stale.
 */
import { trainRepositoryProvider } from "../../api/train";
import { TraderCondType, TraderParseException, type TraderAccount, type TraderOrder, type TraderPortfolio, type TraderStatus } from "../../api/trader";
import { ApiException } from "../../core/network/api_exception";
import { OvLatest, type OvTicket } from "../../core/runs";
import { Notifier, notifierProvider, type Ref, type Unsubscribe } from "../../core/state";
import { TraderOrderState, TraderPlaceState } from "../model/trader_order_state";
import type { TraderPlanChoice } from "../model/trader_plan_choice";
import { TraderReject } from "../model/trader_reject";
import { traderFailureText, traderOrdersMissing, traderWatchAccount } from "./trader_account_watch";
import { traderRefreshBook } from "./trader_book_refresh";
import { traderStep } from "./trader_funnel";
import { traderOrdersProvider } from "./trader_orders_controller";
import { traderQuoteProvider } from "./trader_pick_controller";
import { traderPortfolioProvider } from "./trader_portfolio_controller";
import { SimAccountController } from "./sim_account_controller";
import { traderSettled, traderStatusProvider } from "./trader_status_controller";

export const kTraderCanTradeAgainText = "现在可以下单了，请再点一次。";

/** One submission as the server de-duplicates it: the same key reuses its request id. */
interface Attempt {
  /**
   * Built from the fields that make two submissions the same order. Leaving one out would let a
   * changed order go out under the old request id.
   */
  readonly key: string;
  readonly requestId: string;
}

type Outcome = "unknown" | "reject" | "definite";

/** Whether a failed call may still have been applied by the server. */
function outcomeOf(error: ApiException): Outcome {
  // No status (a time-out), 502 and even 200 give "unknown", because the server may have acted
  // before the call failed. A 403 or 422 gives "definite".
  const status = error.statusCode;
  return status !== undefined && status < 500 && (status < 200 || status > 299) ? "definite" : "unknown";
}

/** The data values of the status and the portfolio, without creating either. */
function bookFacts(ref: Ref): { readonly status: TraderStatus | null; readonly portfolio: TraderPortfolio | null } {
  // Null stands both for a provider nobody has created and for one without data. The checks in
  // submit let a null pass, so missing facts don't block an order and the server decides.
  return {
    status: ref.exists(traderStatusProvider) ? traderSettled(ref.read(traderStatusProvider)) : null,
    portfolio: ref.exists(traderPortfolioProvider) ? traderSettled(ref.read(traderPortfolioProvider)) : null,
  };
}

/** The status's opened flag decides; without it a loaded portfolio does; with neither the account counts as open. */
function accountOpen(facts: ReturnType<typeof bookFacts>): boolean {
  // Only null or undefined falls through, so a status saying false wins over an opened portfolio.
  // A status with null beside a portfolio with false gives false.
  return facts.status?.opened ?? facts.portfolio?.opened ?? true;
}

function qtyNote(side: "buy" | "sell"): string {
  return `先填一下要${side === "buy" ? "买" : "卖"}多少股`;
}

/**
 * What both submitters share: one submission at a time, and an attempt of unknown outcome kept
 * (with its provider) for an identical retry until a definite outcome or another order.
 */
abstract class TraderSubmitter<S> extends Notifier<S> {
  /**
   * A plain field set before the first await, so a second tap is refused at once, whatever the
   * displayed state says.
   */
  protected _busy = false;
  /** An answer lands only for the newest call of this build and sign-in. */
  protected readonly _latest = OvLatest.ofRef(() => this.ref);
  /**
   * Set only after an outcome that is still open. It and the hold below are set and cleared
   * together in _setUnknown.
   */
  private _attempt: Attempt | null = null;
  private _attemptHold: Unsubscribe | null = null;

  /**
   * The subclass's own provider, which _hold listens to in order to keep it from being disposed.
   */
  protected abstract get _self(): Parameters<Ref["listen"]>[0];

  /** The stored attempt when its key matches, else a new one. */
  protected _attemptFor(key: string): Attempt {
    // Another order ends the wait for the old one and releases its hold. The new attempt is
    // returned but not stored; that happens only if its outcome turns out unknown.
    if (this._attempt !== null && this._attempt.key !== key) this._setUnknown(null);
    return this._attempt ?? { key, requestId: SimAccountController.newRequestId() };
  }

  protected _setUnknown(attempt: Attempt | null): void {
    this._attempt = attempt;
    if (attempt === null) {
      this._attemptHold?.();
      this._attemptHold = null;
    } else {
      // A retry that is again unknown keeps the existing listener. Adding a second would lose the
      // first one's release call and keep the provider alive for good.
      this._attemptHold ??= this._hold();
    }
  }

  /** Keeps this provider alive until the returned call. */
  protected _hold(): Unsubscribe {
    // Once unmounted there is nothing to keep alive, and the empty function lets callers release
    // without a check.
    return this.ref.mounted ? this.ref.listen(this._self, () => undefined) : () => undefined;
  }
}

/** The market-order ticket: checks, one idempotent POST, and the outcome sorted for the user. */
export class TraderOrderController extends TraderSubmitter<TraderOrderState> {
  protected get _self() {
    return traderOrderProvider;
  }

  build(ref: Ref): TraderOrderState {
    traderWatchAccount(ref);
    return TraderOrderState.empty;
  }

  /** True only when the server's fill came back and was read. */
  async submit(tsCode: string, side: "buy" | "sell", qty: number | null, plan: TraderPlanChoice | null = null): Promise<boolean> {
    if (this._busy || !this.ref.mounted) return false;
    if (qty === null || qty < 1) {
      this.state = new TraderOrderState({ tsCode, note: qtyNote(side) });
      traderStep(this.ref, "noqty");
      return false;
    }
    // The account check comes before the market check, so a user without an account is told to
    // open one even while the market is closed.
    const facts = bookFacts(this.ref);
    if (!accountOpen(facts)) {
      this.state = new TraderOrderState({ tsCode, reject: new TraderReject("not_opened", "还没有开通模拟账户，开通之后才能下单") });
      traderStep(this.ref, "block", "not_opened");
      // Started only after the reject is on the ticket, because the recheck compares against it,
      // and not awaited, so the tap gets its answer immediately.
      void this._recheckAfterBlock(tsCode, "not_opened");
      return false;
    }
    if (facts.status !== null && !facts.status.canTrade) {
      // The fallback code goes to the reject and to the recheck alike; the recheck does nothing
      // unless the two match.
      const code = facts.status.code ?? "closed";
      this.state = new TraderOrderState({ tsCode, reject: new TraderReject(code, facts.status.reason ?? "现在不能下单") });
      traderStep(this.ref, "block", code);
      void this._recheckAfterBlock(tsCode, code);
      return false;
    }
    // The stop distance counts for buys only, and the risk share only with a stop distance. Both
    // are settled before the key is built, so a plan that won't be sent can't make two equal
    // orders look different.
    const stop = side === "buy" ? (plan?.stopPct ?? null) : null;
    const risk = stop === null ? null : (plan?.riskPct ?? null);
    // A buy of 100 with stop 0.05 and risk 1 gives 600000.SH|buy|100|p0.05|1; without a stop it is
    // 600000.SH|buy|100.
    const key = `${tsCode}|${side}|${qty}${stop === null ? "" : `|p${stop}|${risk ?? "null"}`}`;
    const attempt = this._attemptFor(key);
    this._busy = true;
    this.state = new TraderOrderState({ busy: true, tsCode });
    // Keeps the provider alive if the ticket is closed while the post is under way. It is separate
    // from the attempt's hold, which may outlast this call.
    const release = this._hold();
    // Also makes a recheck still running from an earlier block stale, so it can't overwrite this
    // submission's state.
    const ticket = this._latest.begin();
    try {
      const result = await this.ref.read(trainRepositoryProvider).traderOrder({ code: tsCode, side, qty, requestId: attempt.requestId, planStopPct: stop, riskPct: risk });
      // Counted before the staleness check: the order was filled even if its answer may no longer
      // be shown. For the same reason submit returns true either way.
      traderStep(this.ref, "ok", side);
      if (ticket.current) {
        this._setUnknown(null);
        this._afterFill(result.account);
        this.state = new TraderOrderState({ tsCode, result });
      }
      return true;
    } catch (error) {
      this._failed(error, tsCode, attempt, ticket);
      return false;
    } finally {
      this._busy = false;
      release();
    }
  }

  private _failed(error: unknown, tsCode: string, attempt: Attempt, ticket: OvTicket): void {
    const mounted = ticket.current;
    // The server answered but the receipt could not be read, so the order may well be filled. The
    // attempt is kept and the book reloaded to let the user compare.
    if (error instanceof TraderParseException) {
      traderStep(this.ref, "unknown");
      if (!mounted) return;
      this.state = new TraderOrderState({ tsCode, note: "这一笔已经发出，但回执没读懂。请看下面的成交记录核对，不要重复下单。" });
      this._setUnknown(attempt);
      this._afterFill(null);
      return;
    }
    // Tried before the status is judged, so a refusal that can be read settles the attempt
    // whatever its status code.
    const reject = TraderReject.tryFrom(error);
    if (reject !== null) {
      traderStep(this.ref, "reject", reject.code);
      if (!mounted) return;
      this.state = new TraderOrderState({ tsCode, reject });
      this._setUnknown(null);
      // After a 409 the status, portfolio and quote on hand are read again; other refusals leave
      // them alone.
      if (error instanceof ApiException && error.statusCode === 409) this._reread();
      return;
    }
    if (error instanceof ApiException && outcomeOf(error) === "unknown") {
      traderStep(this.ref, "unknown");
      if (!mounted) return;
      this.state = new TraderOrderState({ tsCode, note: `${error.message}。不确定这一笔有没有成交：再点一次不会重复成交，也可以先看下面的成交记录。` });
      this._setUnknown(attempt);
      return;
    }
    // What is left are failures without a readable reason, such as a bare 403. They end the
    // attempt, so the next tap gets a new request id.
    traderStep(this.ref, "reject", "other");
    if (!mounted) return;
    this.state = new TraderOrderState({ tsCode, note: traderFailureText(error) });
    this._setUnknown(null);
  }

  /** Back to the empty ticket, unless a submission is under way. */
  dismiss(): void {
    if (!this._busy && this.ref.mounted) this.state = TraderOrderState.empty;
  }

  private _afterFill(account: TraderAccount | null): void {
    // Shows the new cash right away, ahead of the reload below. After an unreadable receipt there
    // is no account and the reload does all the work.
    if (account !== null && this.ref.exists(traderPortfolioProvider)) this.ref.read(traderPortfolioProvider.notifier).applyAccount(account);
    traderRefreshBook(this.ref);
  }

  private _reread(): void {
    const ref = this.ref;
    if (ref.exists(traderStatusProvider)) void ref.read(traderStatusProvider.notifier).refresh();
    if (ref.exists(traderPortfolioProvider)) void ref.read(traderPortfolioProvider.notifier).refresh();
    if (ref.exists(traderQuoteProvider)) void ref.read(traderQuoteProvider.notifier).refresh();
  }

  /** After a block the status may be stale: re-read it and say so when trading became possible. */
  private async _recheckAfterBlock(tsCode: string, code: string): Promise<void> {
    if (!this.ref.exists(traderStatusProvider)) return;
    const ticket = this._latest.begin();
    await this.ref.read(traderStatusProvider.notifier).refresh();
    // The portfolio is re-read only for an unopened account, where it may have to supply the
    // opened flag the status lacks. Both reads finish before the facts are taken again.
    if (code === "not_opened" && ticket.current && this.ref.exists(traderPortfolioProvider)) {
      await this.ref.read(traderPortfolioProvider.notifier).refresh();
    }
    // A dismiss starts no new ticket, so the staleness check alone would miss it. Comparing the
    // code keeps the note from appearing on a ticket that was emptied meanwhile.
    if (!ticket.current || this.state.reject?.code !== code) return;
    const facts = bookFacts(this.ref);
    // Unlike accountOpen this keeps null for unknown. Only a clear false holds the note back,
    // while the status must positively say that trading is possible.
    const opened = facts.status?.opened ?? facts.portfolio?.opened ?? null;
    if (facts.status?.canTrade === true && opened !== false) this.state = new TraderOrderState({ tsCode, note: kTraderCanTradeAgainText });
  }

  protected override updateShouldNotify(previous: TraderOrderState, next: TraderOrderState): boolean {
    return !previous.equals(next);
  }
}

/**
 * Disposed once its last listener leaves. The holds taken in the base class count as listeners,
 * which is how an open attempt outlives the closed ticket.
 */
export const traderOrderProvider = notifierProvider(() => new TraderOrderController(), {
  autoDispose: true,
  name: "traderOrderProvider",
});

export interface TraderPlaceAsk {
  readonly type: TraderCondType;
  /** The limit or trigger price. */
  readonly price: number | null;
  /**
   * Null means the field is still empty; submit answers it with a note and posts nothing.
   */
  readonly qty: number | null;
  /** The side as asked; stop-loss and take-profit orders always sell. */
  readonly side: "buy" | "sell";
  readonly tsCode: string;
}

/** The conditional-order ticket, with the same idempotent attempts as market orders. */
export class TraderPlaceController extends TraderSubmitter<TraderPlaceState> {
  protected get _self() {
    return traderPlaceProvider;
  }

  build(ref: Ref): TraderPlaceState {
    traderWatchAccount(ref);
    return TraderPlaceState.empty;
  }

  /** True only when the placed order came back and was read. */
  async submit(ask: TraderPlaceAsk): Promise<boolean> {
    const { type, price, qty, side, tsCode } = ask;
    if (this._busy || !this.ref.mounted) return false;
    if (qty === null || qty <= 0) {
      this.state = new TraderPlaceState({ tsCode, note: qtyNote(side) });
      return false;
    }
    // Written as a negated comparison so that NaN is refused as well; a test for price <= 0 would
    // let it through.
    if (price === null || !(price > 0)) {
      this.state = new TraderPlaceState({ tsCode, note: `先填一下${type === TraderCondType.limit ? "限价" : "触发价"}` });
      return false;
    }
    const facts = bookFacts(this.ref);
    if (!accountOpen(facts)) {
      this.state = new TraderPlaceState({ tsCode, reject: new TraderReject("not_opened", "还没有开通模拟账户，开通之后才能挂单") });
      return false;
    }
    if (facts.status !== null && !facts.status.canTrade) {
      this.state = new TraderPlaceState({ tsCode, reject: new TraderReject(facts.status.code ?? "closed", facts.status.reason ?? "现在不能挂单") });
      // Refreshes the status for the next tap without a follow-up note, so the reject stays on
      // this ticket until it is dismissed or replaced.
      if (this.ref.exists(traderStatusProvider)) void this.ref.read(traderStatusProvider.notifier).refresh();
      return false;
    }
    // The price belongs to the key here, so changing 10 to 10.5 after a time-out starts a new
    // order with a new id.
    const attempt = this._attemptFor(`${tsCode}|${type.wire}|${side}|${qty}|${price}`);
    this._busy = true;
    this.state = new TraderPlaceState({ busy: true, tsCode });
    const release = this._hold();
    const ticket = this._latest.begin();
    try {
      const sent = type === TraderCondType.limit ? side : "sell";
      const placed = await this.ref.read(trainRepositoryProvider).traderPlaceOrder({ type, code: tsCode, side: sent, qty, price, requestId: attempt.requestId });
      if (ticket.current) {
        this._setUnknown(null);
        this._afterPlaced(placed.order);
        this.state = new TraderPlaceState({ tsCode, placed });
      }
      return true;
    } catch (error) {
      // The failure of a stale call is dropped whole: neither the ticket nor the kept attempt
      // changes.
      if (ticket.current) this._failed(error, tsCode, attempt);
      return false;
    } finally {
      this._busy = false;
      release();
    }
  }

  private _failed(error: unknown, tsCode: string, attempt: Attempt): void {
    if (error instanceof TraderParseException) {
      this.state = new TraderPlaceState({ tsCode, note: "这一笔已经发出，但回执没读懂。请看「委托」核对，不要重复挂单。" });
      this._setUnknown(attempt);
      this._afterPlaced(null);
      return;
    }
    // Comes before the general cases because a 404 would otherwise count as an ordinary definite
    // failure and show its generic text.
    if (traderOrdersMissing(error)) {
      this.state = new TraderPlaceState({ tsCode, note: "委托功能暂未开放，现在只能下市价单。" });
      this._setUnknown(null);
      return;
    }
    const reject = TraderReject.tryFrom(error);
    if (reject !== null) {
      this.state = new TraderPlaceState({ tsCode, reject });
      this._setUnknown(null);
      if (error instanceof ApiException && error.statusCode === 409) {
        // A conflict suggests the lists on hand are behind, so the orders, if loaded, and the book
        // are read again.
        if (this.ref.exists(traderOrdersProvider)) void this.ref.read(traderOrdersProvider.notifier).refresh();
        traderRefreshBook(this.ref);
      }
      return;
    }
    if (error instanceof ApiException && outcomeOf(error) === "unknown") {
      this.state = new TraderPlaceState({ tsCode, note: `${error.message}。不确定这一笔有没有挂上：再点一次不会重复挂单，也可以先看「委托」。` });
      this._setUnknown(attempt);
      return;
    }
    this.state = new TraderPlaceState({ tsCode, note: traderFailureText(error) });
    this._setUnknown(null);
  }

  dismiss(): void {
    if (!this._busy && this.ref.mounted && !this.state.equals(TraderPlaceState.empty)) this.state = TraderPlaceState.empty;
  }

  private _afterPlaced(order: TraderOrder | null): void {
    if (this.ref.exists(traderOrdersProvider)) {
      const orders = this.ref.read(traderOrdersProvider.notifier);
      // Without a readable order there is nothing to insert, so the list is reloaded to find out
      // whether it was placed. A readable one goes in directly.
      if (order === null) void orders.refresh();
      else orders.applyPlaced(order);
    }
    traderRefreshBook(this.ref);
  }

  protected override updateShouldNotify(previous: TraderPlaceState, next: TraderPlaceState): boolean {
    return !previous.equals(next);
  }
}

export const traderPlaceProvider = notifierProvider(() => new TraderPlaceController(), {
  autoDispose: true,
  name: "traderPlaceProvider",
});
