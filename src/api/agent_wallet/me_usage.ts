import type { AgentLedgerEntryWire, AgentLedgerPageWire, AgentUsageWire } from "../../../wire/agent_wallet";
import { JsonReader, type JsonKey } from "../../core/json";
import { truncInt } from "../../kline/model/trunc_int";

const _opt = <K extends string>(r: JsonReader<K>, key: NoInfer<K>): number | null => {
  const value = r.optNum(key);
  return value === undefined ? null : truncInt(value);
};

/** Today's analyst use. */
export class MeUsage {
  private constructor(
    readonly todayTokens: number,
    readonly freeRemainingTokens: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): MeUsage {
    const r: JsonReader<JsonKey<AgentUsageWire>> = JsonReader.of(json);
    return new MeUsage(truncInt(r.num("today_tokens")), _opt(r, "free_remaining_tokens"));
  }
}

/** One movement of the wallet; a deduction is negative. `id` orders and pages the ledger. */
export class MeLedgerEntry {
  private constructor(
    readonly id: number,
    readonly amountMicro: number,
    readonly balanceAfterMicro: number,
    readonly convTitle: string,
    readonly model: string,
    readonly createdAt: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(r: JsonReader<JsonKey<AgentLedgerEntryWire>>): MeLedgerEntry {
    return new MeLedgerEntry(
      truncInt(r.num("id")),
      truncInt(r.num("amount_micro")),
      truncInt(r.num("balance_after_micro")),
      r.str("conv_title"),
      r.str("model"),
      r.num("created_at"),
    );
  }
}

/** One answer of the ledger, newest first, with the cursor of the next older page. */
export class MeLedgerPage {
  constructor(
    readonly items: readonly MeLedgerEntry[],
    readonly nextBefore: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): MeLedgerPage {
    const r: JsonReader<JsonKey<AgentLedgerPageWire>> = JsonReader.of(json);
    return new MeLedgerPage(Object.freeze(r.list("items").objs(MeLedgerEntry.fromJson)), _opt(r, "next_before"));
  }
}
