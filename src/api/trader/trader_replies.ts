import { jsonFields, jsonRecord, jsonRequired, type JsonFields, type JsonObject } from "../../core/json";
import type { TraderMarketOrderWire, TraderOrderCancelledWire, TraderOrderPlacedWire, TraderPlanEchoWire } from "../../../wire/trader";
import { TraderAccount, TraderFill, TraderOrder } from "./trader_book";
import { traderFields, TraderParseException } from "./trader_parse";

function num(value: unknown): number | null {
  return typeof value === "number" ? value : null;
}

const plan = jsonFields<TraderPlanEchoWire>();
const planNum = plan.value(num);
// Without both the stop distance and the stop price there is no plan to echo.
const planNeedNum = plan.value((value, path) => jsonRequired(num(value), path));
const kTraderPlanEcho = jsonRecord(
  planNeedNum("stopPct"),
  planNeedNum("stopPrice"),
  planNum("riskPct"),
  planNum("loss"),
  planNum("riskPctEquity"),
  plan.value((value) => (typeof value === "string" ? value : null))("gapNote"),
);

/** The server's echo of the pre-trade plan sent with a buy. */
export class TraderPlanEcho extends kTraderPlanEcho.Record {
  /** Null unless both the stop distance and the stop price are numbers; never fails. */
  static tryParse(value: unknown): TraderPlanEcho | null {
    return TraderPlanEcho.tryReadJson(value);
  }
}

/** A bad account only drops the account: the fill is what the order did. */
function accountOrNull(value: unknown): TraderAccount | null {
  if (value === undefined || value === null) return null;
  try {
    return TraderAccount.fromJson(value, "order.account");
  } catch (error) {
    if (error instanceof TraderParseException) return null;
    throw error;
  }
}

const market = traderFields<TraderMarketOrderWire>("order");
const kTraderOrderResult = jsonRecord(
  // Read before the fill, as the reply always was.
  market.value(accountOrNull)("account"),
  market.value(TraderFill.fromJson)("fill"),
  // Carried as the server sent it; the client does not interpret it.
  market.boolOrNull("applied"),
  market.value(TraderPlanEcho.tryParse)("plan"),
);

/** The reply to a market order. */
export class TraderOrderResult extends kTraderOrderResult.Record {
  static fromJson(json: JsonFields<TraderMarketOrderWire>): TraderOrderResult {
    return TraderOrderResult.readJson(json);
  }
}

const placed = traderFields<TraderOrderPlacedWire>("order");
const kTraderOrderPlaced = jsonRecord(placed.value(TraderOrder.fromJson)("order"), placed.boolOrNull("applied"));

/** The reply to a conditional order. */
export class TraderOrderPlaced extends kTraderOrderPlaced.Record {
  static fromJson(json: JsonFields<TraderOrderPlacedWire>): TraderOrderPlaced {
    return TraderOrderPlaced.readJson(json);
  }
}

/** The cancelled order: the reply's "order", or the reply itself when it has none. */
export function traderCancelledOrderFromJson(json: JsonObject): TraderOrder {
  const reply: JsonFields<TraderOrderCancelledWire> = json;
  return TraderOrder.fromJson(reply.order === undefined || reply.order === null ? json : reply.order);
}
