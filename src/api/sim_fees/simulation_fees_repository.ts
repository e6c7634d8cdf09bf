/*
 * Loads and saves the fee settings and turns the failures it knows into a SimulationFeesError with
 * a short code. Both calls run through `_send`: `codedData` makes the request and unwraps the
 * reply by the rules of `kFeesEnvelope`, then the data is parsed into settings. A save therefore
 * answers with the settings the server sent back, not with the values handed in.
 */
import { SimFeeSettings } from "./sim_fee_settings";
import { SimFeesEndpoints } from "./sim_fees_endpoints";
import { SimulationFeesError, type SimFeeValues, type SimulationFeesRepository } from "./simulation_fees_error";
import { JsonParseError, type JsonObject } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { ApiException, StaleSessionException } from "../../core/network/api_exception";
import { codedData, type CodedFailureMapping } from "../../core/network/coded_envelope";
import { failureFromTable, type FailureTable } from "../../core/network/failure_table";
import { provider } from "../../core/state";

/**
 * Statuses without an entry fall to the last two lines: 503 gives "unavailable" and 418 gives
 * "bad_wire".
 */
const kFailures: FailureTable<string> = {
  byStatus: { 401: "needs_login", 403: "forbidden", 404: "not_found", 405: "not_found", 409: "session_changed", 422: "invalid" },
  serverFault: "unavailable",
  other: "bad_wire",
};

const kFeesEnvelope: CodedFailureMapping = {
  ofError: (error) => _mapped(error),
  ofEnvelope: () => new SimulationFeesError("bad_wire"),
  // The match is exact, so "OK" is refused. The `data` key must be present even when success is
  // signalled.
  accepts: (reply) => (reply.code === 0 || reply.code === "ok" || reply.success === true) && Object.hasOwn(reply, "data"),
};

/** The fee settings over the API client, every request under the caller's sign-in revision. */
export class ApiSimulationFeesRepository implements SimulationFeesRepository {
  private readonly _endpoints: SimFeesEndpoints;

  constructor(client: ApiClient) {
    this._endpoints = new SimFeesEndpoints(client);
    Object.freeze(this);
  }

  load(revision: number): Promise<SimFeeSettings> {
    // Passed as a function, so `codedData` starts the request itself and can map its failure.
    return this._send(() => this._endpoints.settings(revision));
  }

  save(values: SimFeeValues, revision: number): Promise<SimFeeSettings> {
    return this._send(() => this._endpoints.save(values, revision));
  }

  private async _send(request: () => Promise<JsonObject>): Promise<SimFeeSettings> {
    const settings = SimFeeSettings.tryParse(await codedData(request, kFeesEnvelope));
    // The envelope was fine but the system tier had no readable value, so the error carries no
    // status.
    if (settings === null) throw new SimulationFeesError("bad_wire");
    return settings;
  }
}

/**
 * Returns the error to raise and does not throw it.
 */
function _mapped(error: unknown): unknown {
  if (error instanceof SimulationFeesError) return error;
  // Tested before ApiException, so a changed session keeps its own code and is not looked up by
  // status.
  if (error instanceof StaleSessionException) return new SimulationFeesError("session_changed");
  if (error instanceof ApiException) {
    const message = error.message.trim() === "" ? null : error.message.trim();
    // No status means no reply to classify. The original error stays as the cause, and a blank
    // message becomes null.
    if (error.statusCode === undefined) return new SimulationFeesError("network", null, message, error);
    return new SimulationFeesError(failureFromTable(kFailures, error.statusCode), error.statusCode, message, error);
  }
  if (error instanceof JsonParseError || error instanceof TypeError) return new SimulationFeesError("bad_wire");
  // Errors of other types pass through unchanged, so they are not passed off as a bad reply.
  return error;
}

export const simulationFeesRepositoryProvider = provider<SimulationFeesRepository>((ref) => new ApiSimulationFeesRepository(ref.watch(apiClientProvider)), {
  name: "simulationFeesRepositoryProvider",
});
