import type { TraderStreamFrameWire } from "../../../../wire/trader";
import { isJsonObject, tryInt, type JsonFields, type JsonObject } from "../../../core/json";
import { TraderOrder } from "./trader_book";
import { TraderStatus } from "./trader_market";
import { TraderParseException, traderStr, traderTime } from "./trader_parse";
import { TraderRecord } from "./trader_value";

export type TraderPushKind = "hello" | "update" | "order" | "error";

const kNoBars: ReadonlyMap<string, number> = new Map();

/** "seq" only when the JSON wrote an integer: 3.0 is not a sequence number. */
function seqOf(json: JsonObject): number | null {
  return tryInt(json, "seq") ?? null;
}

/** One event of the live trader feed; times are epoch milliseconds. */
export class TraderPush extends TraderRecord {
  private constructor(
    readonly kind: TraderPushKind,
    /** Carried, not used for ordering: events apply in arrival order. */
    readonly sequence: number | null,
    readonly status: TraderStatus | null,
    /** The latest bar time per watched code. */
    readonly barTimes: ReadonlyMap<string, number>,
    readonly reason: string | null,
    readonly message: string | null,
    readonly order: TraderOrder | null,
  ) {
    super();
    Object.freeze(this);
  }

  /** Null for an unknown type or an unreadable event; an error event always reads. */
  static tryParse(json: JsonFields<TraderStreamFrameWire>): TraderPush | null {
    const type = json.type;
    if (type === "error") return new TraderPush("error", null, null, kNoBars, traderStr(json.reason), traderStr(json.message), null);
    try {
      if (type === "order") return new TraderPush("order", seqOf(json), null, kNoBars, null, null, TraderOrder.fromJson(json.order));
      if (type !== "hello" && type !== "update") return null;
      if (typeof json.can_trade !== "boolean") return null;
      const status = TraderStatus.fromJson(json);
      const bars = new Map<string, number>();
      if (isJsonObject(json.bars)) {
        for (const [code, value] of Object.entries(json.bars)) {
          const time = traderTime(value);
          if (time !== null) bars.set(code, time);
        }
      }
      return new TraderPush(type, seqOf(json), status, bars, null, null, null);
    } catch (error) {
      if (error instanceof TraderParseException) return null;
      throw error;
    }
  }

  values(): readonly unknown[] {
    const bars = [...this.barTimes.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).flat();
    return [this.kind, this.sequence, this.status, bars, this.reason, this.message, this.order];
  }
}
