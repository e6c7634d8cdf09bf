import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";
import { worldSlot } from "../../world/demo_world.js";
import type { LedgerReceiptWire } from "../../../wire/ledger_replies.js";

interface FillRow {
  readonly id: number;
  readonly ts_code: string;
  readonly side: string;
  readonly qty: number;
  readonly price: number;
  readonly gross: number;
  readonly fee: number;
  readonly trade_date: string;
  readonly bar_time: string;
  readonly created_at_ms: number;
}

interface OrderRow {
  readonly id: number;
  readonly ts_code: string;
  readonly side: string;
  readonly qty: number;
  readonly price: number;
  readonly status: string;
  readonly reason: string | null;
  readonly trade_date: string;
  readonly fill_request_id: string | null;
  readonly created_at_ms: number;
}

/** One user's simulated receipts as an observation decision offers and links them. */
export interface ObservationReceiptLookup {
  /** The orders and fills of a stock, side and trade date, orders first, oldest first. */
  candidates(tsCode: string, side: string, tradeDate: string): readonly LedgerReceiptWire[];
  receipt(type: "order" | "fill", id: number): LedgerReceiptWire | null;
}

const iso = (ms: number): string => new Date(ms).toISOString();
const kFillColumns = "id, ts_code, side, qty, price, gross, fee, trade_date, bar_time, created_at_ms";
const kOrderColumns = "id, ts_code, side, qty, price, status, reason, trade_date, fill_request_id, created_at_ms";

/** Reads the simulated account's orders and fills (kept by the trader's book) in the receipt form of observation decisions. */
export class ObservationReceipts {
  readonly #fill: Database.Statement<[string, number], FillRow>;
  readonly #fillByRequest: Database.Statement<[string, string], FillRow>;
  readonly #fillsOn: Database.Statement<[string, string, string, string], FillRow>;
  readonly #order: Database.Statement<[string, number], OrderRow>;
  readonly #ordersOn: Database.Statement<[string, string, string, string], OrderRow>;

  constructor(store: Store) {
    const { db } = store;
    this.#fill = db.prepare(`SELECT ${kFillColumns} FROM trader_fills WHERE user_id = ? AND id = ?`);
    this.#fillByRequest = db.prepare(`SELECT ${kFillColumns} FROM trader_fills WHERE user_id = ? AND request_id = ?`);
    this.#fillsOn = db.prepare(`SELECT ${kFillColumns} FROM trader_fills WHERE user_id = ? AND ts_code = ? AND side = ? AND trade_date = ? ORDER BY id`);
    this.#order = db.prepare(`SELECT ${kOrderColumns} FROM trader_orders WHERE user_id = ? AND id = ?`);
    this.#ordersOn = db.prepare(`SELECT ${kOrderColumns} FROM trader_orders WHERE user_id = ? AND ts_code = ? AND side = ? AND trade_date = ? ORDER BY id`);
  }

  of(userId: string): ObservationReceiptLookup {
    return {
      candidates: (tsCode, side, tradeDate) => [
        ...this.#ordersOn.all(userId, tsCode, side, tradeDate).map((row) => this.#orderDocument(userId, row)),
        ...this.#fillsOn.all(userId, tsCode, side, tradeDate).map((row) => fillDocument(row)),
      ],
      receipt: (type, id) => {
        if (type === "fill") {
          const row = this.#fill.get(userId, id);
          return row === undefined ? null : fillDocument(row);
        }
        const row = this.#order.get(userId, id);
        return row === undefined ? null : this.#orderDocument(userId, row);
      },
    };
  }

  #orderDocument(userId: string, row: OrderRow): LedgerReceiptWire {
    const fill = row.fill_request_id === null ? undefined : this.#fillByRequest.get(userId, row.fill_request_id);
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

function fillDocument(row: FillRow): LedgerReceiptWire {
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

export const kObservationReceipts = worldSlot("train.daily_ledger.observation_receipts", (world) => new ObservationReceipts(world.store));
