import type { TraderStatusFrameWire, TraderStreamFrameWire } from "../../../wire/trader";
import { isJsonObject, jsonFields, jsonRecord, tryInt, type JsonFields, type JsonObject } from "../../core/json";
import { TraderOrder } from "./trader_book";
import { TraderStatus } from "./trader_market";
import { TraderParseException, traderStr, traderTime } from "./trader_parse";

export type TraderPushKind = "hello" | "update" | "order" | "error";

const kNoBars: ReadonlyMap<string, number> = new Map();

/** "seq" only when the JSON wrote an integer: 3.0 is not a sequence number. */
function seqOf(json: JsonObject): number | null {
  return tryInt(json, "seq") ?? null;
}

function barsOf(value: unknown): ReadonlyMap<string, number> {
  const bars = new Map<string, number>();
  if (isJsonObject(value)) {
    for (const [code, item] of Object.entries(value)) {
      const time = traderTime(item);
      if (time !== null) bars.set(code, time);
    }
  }
  return bars;
}

// Declared as a status event reads; the order and error events are built from their own parts.
const frame = jsonFields<TraderStatusFrameWire>();
const kTraderPush = jsonRecord(
  frame.whole("kind", (record): TraderPushKind => (record.type === "hello" ? "hello" : "update")),
  frame.whole("sequence", seqOf),
  frame.whole("status", (record): TraderStatus | null => TraderStatus.fromJson(record)),
  frame.value(barsOf)("barTimes", "bars"),
  frame.whole("reason", (): string | null => null),
  frame.whole("message", (): string | null => null),
  frame.whole("order", (): TraderOrder | null => null),
);

/**
 * One event of the live trader feed; times are epoch milliseconds. `sequence` is carried, not used
 * for ordering: events apply in arrival order; `barTimes` holds the latest bar time per watched code.
 */
export class TraderPush extends kTraderPush.Record {
  /** Null for an unknown type or an unreadable event; an error event always reads. */
  static tryParse(json: JsonFields<TraderStreamFrameWire>): TraderPush | null {
    const type = json.type;
    if (type === "error") return new TraderPush("error", null, null, kNoBars, traderStr(json.reason), traderStr(json.message), null);
    try {
      if (type === "order") return new TraderPush("order", seqOf(json), null, kNoBars, null, null, TraderOrder.fromJson(json.order));
      if (type !== "hello" && type !== "update") return null;
      if (typeof json.can_trade !== "boolean") return null;
      return TraderPush.readJson(json);
    } catch (error) {
      if (error instanceof TraderParseException) return null;
      throw error;
    }
  }

  override values(): readonly unknown[] {
    const bars = [...this.barTimes.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).flat();
    return [this.kind, this.sequence, this.status, bars, this.reason, this.message, this.order];
  }
}
