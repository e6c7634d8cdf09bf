import type { LedgerReceiptSourceWire } from "../../../wire/daily_ledger";
import { isIntegerAt, JsonParseError, jsonRecord, type JsonFields } from "../../core/json";
import { LedgerObservationPlan } from "./ledger_observation";
import { ObservationDay, ObservationDecision } from "./ledger_observation_days";
import { ledgerFields } from "./ledger_reading";

/** A simulated order's or fill's receipt, as the ledger names it. */
export type LedgerReceiptType = "order" | "fill";

const linked = ledgerFields<NonNullable<LedgerReceiptSourceWire["source"]>>();
const kReceiptObservationSource = jsonRecord(
  linked.read((r, key) => LedgerObservationPlan.fromJson(r.obj(key).value))("plan"),
  linked.read((r, key) => ObservationDay.fromJson(r.obj(key).value))("observation"),
  linked.read((r, key) => ObservationDecision.fromJson(r.obj(key).value))("decision"),
);

/** The plan, the closing check and the decision a receipt was linked to. */
export class ReceiptObservationSource extends kReceiptObservationSource.Record {
  private constructor(plan: LedgerObservationPlan, observation: ObservationDay, decision: ObservationDecision) {
    super(plan, observation, decision);
  }

  /** The source of a reply that must name the asked receipt; null when no observation links it. Throws on a reply that does not fit. */
  static forReceipt(json: JsonFields<LedgerReceiptSourceWire>, receiptType: LedgerReceiptType, receiptId: number): ReceiptObservationSource | null {
    const sameReceipt = json.receipt_type === receiptType && typeof json.receipt_id === "number" && isIntegerAt(json, "receipt_id") && json.receipt_id === receiptId;
    if (!sameReceipt || !Object.hasOwn(json, "source")) throw new JsonParseError("回单编号不符", "$");
    if (json.source === null) return null;
    const [plan, observation, decision] = kReceiptObservationSource.read(json.source, "$.source");
    const receipt = decision.receipt;
    const linksAsked =
      receipt !== null && ((receipt.receiptType === receiptType && receipt.receiptId === receiptId) || (receiptType === "fill" && receipt.receiptType === "order" && receipt.fillId === receiptId));
    const consistent =
      decision.action === "link" &&
      linksAsked &&
      observation.sourceRunId === plan.sourceRunId &&
      observation.tradeDate > plan.observeAfter &&
      observation.actionable &&
      receipt.side === observation.status &&
      receipt.tsCode === plan.tsCode &&
      receipt.tradeDate === observation.nextTradeDate;
    if (!consistent) throw new JsonParseError("回单和收盘观察不一致", "$.source");
    return new ReceiptObservationSource(plan, observation, decision);
  }
}

