import { isJsonObject, type JsonObject } from "../../../core/json";

/** A simulated order's or fill's receipt, as the ledger names it. */
export type LedgerReceiptType = "order" | "fill";

/** The plan, the closing check and the decision a receipt was linked to. */
export class ReceiptObservationSource {
  constructor(
    readonly plan: JsonObject,
    readonly observation: JsonObject,
    readonly decision: JsonObject,
  ) {
    Object.freeze(this);
  }

  /**
   * The source of a reply that must name the asked receipt; null when no observation links it;
   * undefined when the reply does not fit the receipt.
   */
  static ofReply(data: unknown, type: LedgerReceiptType, id: number): ReceiptObservationSource | null | undefined {
    if (!isJsonObject(data) || data.receipt_type !== type || data.receipt_id !== id || !("source" in data)) return undefined;
    const source = data.source;
    if (source === null) return null;
    if (!isJsonObject(source) || !isJsonObject(source.plan) || !isJsonObject(source.observation) || !isJsonObject(source.decision)) return undefined;
    return new ReceiptObservationSource(source.plan, source.observation, source.decision);
  }
}
