import type { AgentLedgerEntryWire, AgentLedgerPageWire, AgentUsageWire } from "../../../wire/agent_wallet";
import { jsonFields, jsonRecord, type JsonReader } from "../../core/json";
import { truncInt } from "../../core/format/trunc_int";

/** The field kinds of the wallet's figures of the wire shape `W`; whole figures are any number, cut toward zero. */
function walletFields<W>() {
  const f = jsonFields<W>();
  return {
    ...f,
    whole: f.read((r, key) => truncInt(r.num(key))),
    wholeOrNull: f.read((r, key) => {
      const value = r.optNum(key);
      return value === undefined ? null : truncInt(value);
    }),
  };
}

const usage = walletFields<AgentUsageWire>();
const kMeUsage = jsonRecord(usage.whole("todayTokens"), usage.wholeOrNull("freeRemainingTokens"));

/** Today's analyst use. */
export class MeUsage extends kMeUsage.Record {
  static fromJson(json: unknown): MeUsage {
    return MeUsage.readJson(json);
  }
}

const entry = walletFields<AgentLedgerEntryWire>();
const kMeLedgerEntry = jsonRecord(
  entry.whole("id"),
  entry.whole("amountMicro"),
  entry.whole("balanceAfterMicro"),
  entry.str("convTitle"),
  entry.str("model"),
  entry.num("createdAt"),
);

/** One movement of the wallet; a deduction is negative. `id` orders and pages the ledger. */
export class MeLedgerEntry extends kMeLedgerEntry.Record {
  static fromJson(r: JsonReader): MeLedgerEntry {
    return MeLedgerEntry.readJson(r);
  }
}

const page = walletFields<AgentLedgerPageWire>();
const kMeLedgerPage = jsonRecord(
  page.read((r, key) => Object.freeze(r.list(key).objs(MeLedgerEntry.fromJson)))("items"),
  page.wholeOrNull("nextBefore"),
);

/** One answer of the ledger, newest first, with the cursor of the next older page. */
export class MeLedgerPage extends kMeLedgerPage.Record {
  static fromJson(json: unknown): MeLedgerPage {
    return MeLedgerPage.readJson(json);
  }
}
