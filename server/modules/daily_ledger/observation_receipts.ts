/*
 * Turns stored simulated orders and fills into the one receipt shape that observation decisions
 * show and link. `of` binds a user id into a lookup, so each query made through it carries that
 * id, and `candidates` and `receipt` share the same two builders, which makes a listed receipt
 * look the same when fetched by id. An order naming a fill request costs a second read; a fill is
 * built from its own row alone.
 */
import type { Store } from "../../store/database.js";
import { ReceiptStore, type ReceiptFillRow, type ReceiptOrderRow } from "./store_receipts.js";
import type { LedgerReceiptWire } from "../../../wire/daily_ledger.js";

/** One user's simulated receipts as an observation decision offers and links them. */
export interface ObservationReceiptLookup {
  /** The orders and fills of a stock, side and trade date, orders first, oldest first. */
  candidates(tsCode: string, side: string, tradeDate: string): readonly LedgerReceiptWire[];
  /**
   * Null when no row is found for this user; `type` picks whether the id is looked up among fills
   * or orders.
   */
  receipt(type: "order" | "fill", id: number): LedgerReceiptWire | null;
}

const iso = (ms: number): string => new Date(ms).toISOString();

/** Reads the simulated account's orders and fills (kept by the trader's book) in the receipt form of observation decisions. */
export class ObservationReceipts {
  readonly #rows: ReceiptStore;

  constructor(store: Store) {
    this.#rows = new ReceiptStore(store);
  }

  of(userId: string): ObservationReceiptLookup {
    return {
      candidates: (tsCode, side, tradeDate) => [
        ...this.#rows.ordersOn(userId, tsCode, side, tradeDate).map((row) => this.#orderDocument(userId, row)),
        ...this.#rows.fillsOn(userId, tsCode, side, tradeDate).map((row) => fillDocument(row)),
      ],
      receipt: (type, id) => {
        if (type === "fill") {
          const row = this.#rows.fill(userId, id);
          return row === undefined ? null : fillDocument(row);
        }
        const row = this.#rows.order(userId, id);
        return row === undefined ? null : this.#orderDocument(userId, row);
      },
    };
  }

  #orderDocument(userId: string, row: ReceiptOrderRow): LedgerReceiptWire {
    // An order finds its fill through the request id. With no such id, or no fill under it, the
    // fill fields below all stay null.
    const fill = row.fill_request_id === null ? undefined : this.#rows.fillByRequest(userId, row.fill_request_id);
    return {
      receipt_type: "order",
      receipt_id: row.id,
      ts_code: row.ts_code,
      side: row.side,
      trade_date: row.trade_date,
      submitted_at: iso(row.created_at_ms),
      qty: row.qty,
      price: row.price,
      fill_id: fill?.id ?? null,
      fill_price: fill?.price ?? null,
      fill_bar_at: fill?.bar_time ?? null,
      filled_at: fill === undefined ? null : iso(fill.created_at_ms),
      gross: fill?.gross ?? null,
      fee: fill?.fee ?? null,
      status: row.status,
      reason: row.reason,
    };
  }
}

function fillDocument(row: ReceiptFillRow): LedgerReceiptWire {
  // The receipt is itself the fill, so `fill_id` and `fill_price` stay null and one timestamp
  // serves as both submission and fill time.
  return {
    receipt_type: "fill",
    receipt_id: row.id,
    ts_code: row.ts_code,
    side: row.side,
    trade_date: row.trade_date,
    submitted_at: iso(row.created_at_ms),
    qty: row.qty,
    price: row.price,
    fill_id: null,
    fill_price: null,
    fill_bar_at: row.bar_time,
    filled_at: iso(row.created_at_ms),
    gross: row.gross,
    fee: row.fee,
    status: "filled",
    reason: null,
  };
}
