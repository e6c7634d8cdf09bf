/*
 * Loads and saves the simulation fee settings at one endpoint. Both operations go through _send,
 * which runs the request, unpacks the reply with _decode and passes failures from either step
 * through _mapped. Callers therefore see SimulationFeesError codes for session, HTTP, network and
 * malformed reply failures, while an unrecognised error reaches them unchanged.
 */
import type { SimFeesBodyInput } from "../../../../wire/sim_fees";
import { SimFeeField, SimFeeSettings } from "../../../api/train/profile";
import { SimulationFeesError, type SimFeeValues, type SimulationFeesRepository } from "../model/simulation_fees_error";
import { JsonParseError, type JsonObject } from "../../../core/json";
import type { ApiClient } from "../../../core/network/api_client";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { ApiException, StaleSessionException } from "../../../core/network/api_exception";
import { failureFromTable, type FailureTable } from "../../../core/network/failure_table";
import { provider } from "../../../core/state";

const kPath = "/api/train/simulation-fees";

/**
 * Statuses with a named outcome; 404 and 405 share one code, and 409 gives the same code as a
 * stale session exception.
 */
const kFailures: FailureTable<string> = {
  byStatus: { 401: "needs_login", 403: "forbidden", 404: "not_found", 405: "not_found", 409: "session_changed", 422: "invalid" },
  serverFault: "unavailable",
  other: "bad_wire",
};

function _decode(reply: JsonObject): SimFeeSettings {
  // Any one of three success marks is enough, compared strictly: a code of "0" as text does not
  // count.
  const accepted = reply.code === 0 || reply.code === "ok" || reply.success === true;
  // The data key must be present on the reply itself before its value is parsed.
  if (!accepted || !Object.hasOwn(reply, "data")) throw new SimulationFeesError("bad_wire");
  const settings = SimFeeSettings.tryParse(reply.data);
  if (settings === null) throw new SimulationFeesError("bad_wire");
  return settings;
}

/** The six keys in field order; a missing text is null, a typed one goes as typed, trimmed. */
function simFeeBody(values: SimFeeValues): SimFeesBodyInput {
  // Only a field absent from the map becomes null. A field typed as " 2.5 " is sent as "2.5", and
  // a cleared one stays an empty string.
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

/** The fee settings over the API client, every request under the caller's sign-in revision. */
export class ApiSimulationFeesRepository implements SimulationFeesRepository {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  load(revision: number): Promise<SimFeeSettings> {
    return this._send(() => this._client.getRaw(kPath, { expectedSessionRevision: revision, codedEnvelope: true }));
  }

  save(values: SimFeeValues, revision: number): Promise<SimFeeSettings> {
    return this._send(() => this._client.putRaw(kPath, { body: simFeeBody(values), expectedSessionRevision: revision }));
  }

  /**
   * Takes a function rather than a promise, so an error thrown while the request is being started
   * is mapped too.
   */
  private async _send(request: () => Promise<JsonObject>): Promise<SimFeeSettings> {
    let reply: JsonObject;
    try {
      reply = await request();
    } catch (error) {
      throw _mapped(error);
    }
    try {
      return _decode(reply);
    } catch (error) {
      throw _mapped(error);
    }
  }
}

/**
 * Returns the error to throw instead of throwing it. A SimulationFeesError from _decode passes
 * through as it is, keeping its code.
 */
function _mapped(error: unknown): unknown {
  if (error instanceof SimulationFeesError) return error;
  if (error instanceof StaleSessionException) return new SimulationFeesError("session_changed");
  if (error instanceof ApiException) {
    // A blank message becomes null, so the error carries either real text or none.
    const message = error.message.trim() === "" ? null : error.message.trim();
    // No status code means there is nothing to look up in the table, so this case is settled first
    // as a network failure.
    if (error.statusCode === undefined) return new SimulationFeesError("network", null, message, error);
    return new SimulationFeesError(failureFromTable(kFailures, error.statusCode), error.statusCode, message, error);
  }
  if (error instanceof JsonParseError || error instanceof TypeError) return new SimulationFeesError("bad_wire");
  return error;
}

export const simulationFeesRepositoryProvider = provider<SimulationFeesRepository>((ref) => new ApiSimulationFeesRepository(ref.watch(apiClientProvider)), {
  name: "simulationFeesRepositoryProvider",
});
