import { isJsonObject, type JsonFields, type JsonObject } from "../../core/json";
import type { TraderMarketOrderWire, TraderOrderCancelledWire, TraderOrderPlacedWire, TraderPlanEchoWire } from "../../../wire/trader";
import { TraderAccount, TraderFill, TraderOrder } from "./trader_book";
import { TraderParseException, traderBoolOrNull } from "./trader_parse";

function num(value: unknown): number | null {
  return typeof value === "number" ? value : null;
}

/** The server's echo of the pre-trade plan sent with a buy; compared by identity. */
export class TraderPlanEcho {
  constructor(
    readonly stopPct: number,
    readonly stopPrice: number,
    readonly riskPct: number | null,
    readonly loss: number | null,
    readonly riskPctEquity: number | null,
    readonly gapNote: string | null,
  ) {
    Object.freeze(this);
  }

  /** Null unless both the stop distance and the stop price are numbers; never fails. */
  static tryParse(value: unknown): TraderPlanEcho | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<TraderPlanEchoWire> = value;
    const stopPct = num(json.stop_pct);
    const stopPrice = num(json.stop_price);
    if (stopPct === null || stopPrice === null) return null;
    const gapNote = typeof json.gap_note === "string" ? json.gap_note : null;
    return new TraderPlanEcho(stopPct, stopPrice, num(json.risk_pct), num(json.loss), num(json.risk_pct_equity), gapNote);
  }
}

/** The reply to a market order; compared by identity. */
export class TraderOrderResult {
  constructor(
    readonly fill: TraderFill,
    /** Carried as the server sent it; the client does not interpret it. */
    readonly applied: boolean | null,
    readonly account: TraderAccount | null,
    readonly plan: TraderPlanEcho | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<TraderMarketOrderWire>): TraderOrderResult {
    // A bad account only drops the account: the fill is what the order did.
    let account: TraderAccount | null = null;
    if (json.account !== undefined && json.account !== null) {
      try {
        account = TraderAccount.fromJson(json.account, "order.account");
      } catch (error) {
        if (!(error instanceof TraderParseException)) throw error;
      }
    }
    const fill = TraderFill.fromJson(json.fill);
    const applied = traderBoolOrNull(json.applied, "order.applied");
    return new TraderOrderResult(fill, applied, account, TraderPlanEcho.tryParse(json.plan));
  }
}

/** The reply to a conditional order; compared by identity. */
export class TraderOrderPlaced {
  constructor(
    readonly order: TraderOrder,
    readonly applied: boolean | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<TraderOrderPlacedWire>): TraderOrderPlaced {
    const order = TraderOrder.fromJson(json.order);
    return new TraderOrderPlaced(order, traderBoolOrNull(json.applied, "order.applied"));
  }
}

/** The cancelled order: the reply's "order", or the reply itself when it has none. */
export function traderCancelledOrderFromJson(json: JsonObject): TraderOrder {
  const reply: JsonFields<TraderOrderCancelledWire> = json;
  return TraderOrder.fromJson(reply.order === undefined || reply.order === null ? json : reply.order);
}
