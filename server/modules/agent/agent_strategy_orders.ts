import { randomUUID } from "node:crypto";
import type { AgentDraftBody, AgentStrategyDraftWire } from "../../../wire/agent.js";
import { DomainRefusal, refusal as refuse } from "../../common/refusal.js";
import { isValidQuantity, type DailyBar, type MarketData } from "../../market/market.js";
import type { ClockReading } from "../../market/market_clock.js";
import type { Store } from "../../store/database.js";
import type { TraderBook } from "../trader/index.js";
import { StrategyDraftStore, type DraftRow } from "./store_strategy.js";
import { signalsOnLastBar, type StrategyCard } from "./agent_strategy.js";

/** How long a preview may be confirmed. */
export const kPreviewMs = 5 * 60_000;

const kDraftGone = Object.freeze({ reason: "draft_not_found", message: "没有找到这份模拟委托" });

/** A stock's finished sessions: the bar of a session still trading is not a signal day yet (entry is the day after). */
export function finishedBars(market: MarketData, code: string, clock: ClockReading): readonly DailyBar[] {
  const bars = market.dailyBars(code) ?? [];
  const last = bars.at(-1);
  const trading = last !== undefined && clock.tradingDay && last.date === clock.date && clock.minuteOfDay < 15 * 60;
  return trading ? bars.slice(0, -1) : bars;
}

/** The status of one of the user's orders, or null when the book holds no such order of theirs. */
function orderStatusOf(book: TraderBook, userId: string, orderId: number): string | null {
  for (const list of ["open", "history"] as const) {
    const item = book.orders(userId, list, orderId + 1, 1).items[0];
    if (item?.id === orderId) return String(item.status);
  }
  return null;
}

/**
 * The simulated limit buys previewed from strategy cards: one live draft per card, made only on a
 * day the card's pattern signals, and placed in the trader book at most once, under the draft's id.
 */
export class AgentStrategyOrders {
  readonly #rows: StrategyDraftStore;
  readonly #nowMs: () => number;

  constructor(store: Store, nowMs: () => number) {
    this.#rows = new StrategyDraftStore(store);
    this.#nowMs = nowMs;
  }

  /** Previews a limit buy of one of the card's codes on the latest bar's signal. */
  draft(convId: string, card: StrategyCard, request: AgentDraftBody, market: MarketData, clock: ClockReading): void {
    if (card.runStatus !== "succeeded" || card.report === null) throw refuse(409, "run_not_done", "回测还没跑完，暂时不能生成模拟委托");
    if (!card.rule.codes.includes(request.code)) throw refuse(422, "code_not_in_rule", "这只股票不在这条规则里");
    const last = this.#latest(card.id);
    if (last !== null && (last.status === "preview" || last.status === "submitted")) throw refuse(409, "draft_exists", "这张卡片已有模拟委托");
    const instrument = market.instrument(request.code);
    const bars = finishedBars(market, request.code, clock);
    const day = bars.at(-1);
    if (instrument === undefined || day === undefined || !signalsOnLastBar(bars, card.rule.entry_pattern)) {
      throw refuse(409, "no_latest_signal", "最新交易日没有符合这条规则的入场信号");
    }
    if (!isValidQuantity(instrument, request.qty)) {
      const { min, step } = instrument.lot;
      throw refuse(409, "bad_lot", min === step ? `数量应为 ${min} 股的整数倍` : `数量至少 ${min} 股，之后每次加 ${step} 股`);
    }
    const now = this.#nowMs();
    this.#rows.insert(randomUUID(), convId, card.id, instrument.code, request.qty, request.price, day.date, now + kPreviewMs, now);
  }

  /**
   * Places the preview as a conditional limit buy. A draft already placed is answered as it is; the
   * order's request id is the draft's, so the book keeps one order whatever the retries.
   */
  confirm(userId: string, card: StrategyCard, draftId: string, market: MarketData, clock: ClockReading, book: TraderBook): void {
    const draft = this.#draft(card.id, draftId);
    if (draft.status === "submitted") return;
    if (draft.status !== "preview") throw refuse(409, "draft_closed", "这份预览已不能确认，请重新生成");
    if (draft.expires_at_ms <= this.#nowMs()) {
      this.#close(draft.id, "expired", "preview_expired");
      throw refuse(409, "draft_expired", "模拟委托预览已过期，请重新生成");
    }
    const bars = finishedBars(market, draft.code, clock);
    if (bars.at(-1)?.date !== draft.signal_day || !signalsOnLastBar(bars, card.rule.entry_pattern)) {
      this.#close(draft.id, "expired", "signal_changed");
      return;
    }
    let placed;
    try {
      placed = book.placeOrder(userId, { code: draft.code, side: "buy", qty: draft.qty, requestId: draft.id, type: "limit", price: Number(draft.price) });
    } catch (e) {
      if (e instanceof DomainRefusal && e.status >= 400 && e.status < 500) {
        this.#close(draft.id, "rejected", e.code ?? "order_refused");
      }
      throw e;
    }
    this.#rows.submitted(draft.id, Number(placed.order.id), String(placed.order.status));
  }

  /** Cancels the open order a draft became. */
  cancel(userId: string, card: StrategyCard, draftId: string, book: TraderBook): void {
    const draft = this.#draft(card.id, draftId);
    if (draft.status !== "submitted" || draft.order_id === null) throw refuse(409, "not_cancellable", "这份模拟委托没有可撤的订单");
    const order = book.cancelOrder(userId, draft.order_id);
    this.#rows.setOrderStatus(draft.id, String(order.status));
  }

  /**
   * The latest draft of a card as the snapshot shows it: a preview past its time reads as expired;
   * with `reconcile`, a placed order's status is read from the book again.
   */
  document(userId: string, cardId: string, reconcile: boolean, book: TraderBook): AgentStrategyDraftWire | null {
    let draft = this.#latest(cardId);
    if (draft === null) return null;
    if (draft.status === "preview" && draft.expires_at_ms <= this.#nowMs()) draft = this.#close(draft.id, "expired", "preview_expired");
    if (reconcile && draft.status === "submitted" && draft.order_id !== null) {
      const status = orderStatusOf(book, userId, draft.order_id);
      if (status !== draft.order_status) {
        this.#rows.setOrderStatus(draft.id, status);
        draft = { ...draft, order_status: status };
      }
    }
    return {
      id: draft.id,
      code: draft.code,
      qty: draft.qty,
      price: draft.price,
      signal_day: draft.signal_day,
      expires_at: new Date(draft.expires_at_ms).toISOString(),
      status: draft.status,
      order_id: draft.order_id,
      order_status: draft.order_status,
      reason: draft.reason,
    };
  }

  #latest(cardId: string): DraftRow | null {
    return this.#rows.latest(cardId) ?? null;
  }

  #draft(cardId: string, draftId: string): DraftRow {
    const draft = this.#latest(cardId);
    if (draft === null || draft.id !== draftId) throw new DomainRefusal(kDraftGone.reason, 404, kDraftGone);
    return draft;
  }

  #close(draftId: string, status: "expired" | "rejected", reason: string): DraftRow {
    this.#rows.close(draftId, status, reason);
    const row = this.#rows.draft(draftId);
    if (row === undefined) throw new Error("draft not stored");
    return row;
  }
}
