import type { SimFeesBodyInput } from "../../../wire/sim_fees";
import type { JsonObject } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { SimFeeField } from "./sim_fee_settings";

const kPath = "/api/train/simulation-fees";

/** The six keys in field order; a missing text is null, a typed one goes as typed, trimmed. */
export function simFeesBody(values: ReadonlyMap<SimFeeField, string | null>): SimFeesBodyInput {
  const text = (field: SimFeeField): string | null => values.get(field)?.trim() ?? null;
  return {
    stock_commission_per_10000: text(SimFeeField.stockCommissionPer10000),
    stock_min_commission_yuan: text(SimFeeField.stockMinCommissionYuan),
    stock_stamp_tax_per_10000: text(SimFeeField.stockStampTaxPer10000),
    stock_transfer_fee_per_10000: text(SimFeeField.stockTransferFeePer10000),
    futures_commission_per_10000: text(SimFeeField.futuresCommissionPer10000),
    option_fee_per_contract_yuan: text(SimFeeField.optionFeePerContractYuan),
  };
}

/** The fee settings' two calls, each answering the whole coded reply under the caller's sign-in revision. */
export class SimFeesEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  settings(revision: number): Promise<JsonObject> {
    return this._client.getRaw(kPath, { expectedSessionRevision: revision, codedEnvelope: true });
  }

  save(values: ReadonlyMap<SimFeeField, string | null>, revision: number): Promise<JsonObject> {
    return this._client.putRaw(kPath, { body: simFeesBody(values), expectedSessionRevision: revision });
  }
}
