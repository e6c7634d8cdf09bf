/*
 * Fetches the strategy catalogue and signal results, and turns network errors, coded replies and
 * unreadable data into one failure type. The two query methods share a single posting path that
 * unwraps the coded reply, after which each parses the data into its own result. Failures on that
 * path pass through a mapping that looks at the exception type, then the 401 status, then the code
 * and status table. The catalogue takes a different route: it answers most API failures with an
 * unreadable value and keeps the last good parse for reuse by revision.
 */
import { isJsonObject, JsonParseError, tryInt, tryStr, type JsonObject } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { ApiException, StaleSessionException } from "../../core/network/api_exception";
import { codedData, type CodedFailureMapping } from "../../core/network/coded_envelope";
import { ovBusyWaitMs } from "../../core/network/failure_policy";
import { failureFromTable, type FailureTable } from "../../core/network/failure_table";
import { provider } from "../../core/state";
import { SignalException, SignalFailure, type SignalFailureKind } from "./signal_failure";
import { SessionSignalResult, SignalResult } from "./signal_result";
import { SignalCatalog } from "./signal_catalog";
import { StrategySignalsEndpoints } from "./strategy_signals_endpoints";
import type { SignalQuery } from "./signal_query";

/** What the overlay controllers ask of the server. */
export interface SignalsRepository {
  /** The unreadable catalogue on a failure; only a busy server's reply is thrown, for its asker to wait out. */
  catalog(): Promise<SignalCatalog>;
  query(q: SignalQuery): Promise<SignalResult>;
  querySession(q: SignalQuery): Promise<SessionSignalResult>;
}

/**
 * Several codes share a kind on purpose, since callers branch on the kind. A code missing here is
 * decided by the status table below.
 */
const kKindOfCode: Readonly<Record<string, SignalFailureKind>> = Object.freeze({
  invalid_request: "invalidRequest",
  payload_too_large: "invalidRequest",
  not_ready: "notReady",
  unsupported_source: "unsupported",
  unsupported_adjustment: "unsupported",
  unsupported_session: "unsupportedSession",
  scored_game_in_progress: "scoredGameInProgress",
  session_not_found: "sessionGone",
  unknown_strategy: "unknownStrategy",
  signals_busy: "busy",
  daily_limit: "dailyLimit",
  read_disabled: "disabled",
  temporarily_unavailable: "unavailable",
  signals_timeout: "unavailable",
});

const kFailures: FailureTable<SignalFailureKind> = {
  byCode: kKindOfCode,
  byStatus: { 403: "scoredGameInProgress", 404: "sessionGone", 413: "invalidRequest", 422: "invalidRequest", 429: "busy" },
  noReply: "network",
  other: "unavailable",
};

/** A failure from the reply's code, else from its status. */
export function failureOfCode(code: string, message: string, data: JsonObject, status: number | null): SignalFailure {
  // The code wins over the status: signals_busy with status 200 is still busy, while an unknown
  // code with 429 becomes busy through the status. With a null status and an unknown code the
  // result is network.
  const kind = failureFromTable(kFailures, status, code);
  // A wait of 12 is kept, whereas -1 fails the range check and 1.5 is not read as an integer; both
  // leave retryAfter null, and the failure itself still stands.
  const retryAfter = tryInt(data, "retry_after");
  return new SignalFailure(kind, {
    message: message.trim() === "" ? SignalFailure.defaultLine(kind) : message.trim(),
    reasons: kind === "notReady" ? SignalFailure.reasonsText(data.reasons) : [],
    retryAfter: retryAfter !== undefined && retryAfter >= 0 ? retryAfter : null,
    status,
  });
}

/**
 * The order of the checks matters. A stale session and a 401 must be settled before the code
 * table, or a 401 carrying signals_busy would be shown as busy when the user has to log in.
 */
function failureOf(e: ApiException): SignalFailure {
  if (e instanceof StaleSessionException) return new SignalFailure("needsLogin", { message: e.message });
  if (e.statusCode === 401) return new SignalFailure("needsLogin", { message: "策略信号要登录才能看", status: 401 });
  return failureOfCode(e.code ?? "", e.message, e.data ?? {}, e.statusCode ?? null);
}

/**
 * An envelope is accepted when its code is "ok" and its message is a string; missing data is not
 * refused here but in _post. Errors that are neither API nor parse errors are handed back
 * unchanged.
 */
const kSignalFailures: CodedFailureMapping = {
  ofError: (e) => {
    if (e instanceof ApiException) return new SignalException(failureOf(e));
    if (e instanceof JsonParseError) return new SignalException(SignalFailure.unreadable);
    return e;
  },
  // No status is available at this point, so null is passed and an unknown code falls to the
  // table's noReply entry.
  ofEnvelope: (code, message, data) => new SignalException(failureOfCode(code, message, data, null)),
  accepts: (envelope) => envelope.code === "ok" && typeof envelope.message === "string",
};

/** The strategy-signal client over the API client; the last readable catalogue is kept by revision. */
export class ApiSignalsRepository implements SignalsRepository {
  private readonly _endpoints: StrategySignalsEndpoints;
  /**
   * Holds a catalogue whose state is "ok", or null. It belongs to this instance, so a new
   * repository starts without one.
   */
  private _lastCatalog: SignalCatalog | null = null;

  constructor(client: ApiClient) {
    this._endpoints = new StrategySignalsEndpoints(client);
  }

  get lastCatalog(): SignalCatalog | null {
    return this._lastCatalog;
  }

  /**
   * Returning the same object for an unchanged revision lets callers compare catalogues by
   * identity and saves a parse. The request is still made on each call; only the parsing is
   * skipped.
   */
  async catalog(): Promise<SignalCatalog> {
    let json: JsonObject;
    try {
      json = await this._endpoints.catalog();
    } catch (e) {
      // A null wait means the error is not a busy reply, so the unreadable catalogue stands in for
      // it and the kept one stays. Busy errors, and errors that are not an ApiException, are
      // thrown on.
      if (e instanceof ApiException && ovBusyWaitMs(e) === null) return SignalCatalog.unreadable;
      throw e;
    }
    // A missing or blank revision becomes "", which the next line refuses to match, so such a
    // catalogue is parsed afresh.
    const rev = tryStr(json, "rev")?.trim() ?? "";
    if (rev !== "" && this._lastCatalog !== null && this._lastCatalog.rev === rev) return this._lastCatalog;
    const parsed = SignalCatalog.parse(json);
    // A reply that arrives but does not parse as ok clears the kept catalogue, unlike a failed
    // request, which leaves it alone.
    this._lastCatalog = parsed.state === "ok" ? parsed : null;
    return parsed;
  }

  async query(q: SignalQuery): Promise<SignalResult> {
    const result = SignalResult.tryParse(await this._post(q));
    if (result === null) throw new SignalException(SignalFailure.unreadable);
    return result;
  }

  async querySession(q: SignalQuery): Promise<SessionSignalResult> {
    // The query's own cursor is passed to the parser along with the reply, so the result is read
    // against the session position that was asked for.
    const result = SessionSignalResult.tryParse(await this._post(q), q.source.cursor);
    if (result === null) throw new SignalException(SignalFailure.unreadable);
    return result;
  }

  /**
   * Both query methods go through here, so they fail alike. The request is passed as a function so
   * that codedData runs it and can map what it throws.
   */
  private async _post(q: SignalQuery): Promise<JsonObject> {
    const data = await codedData(() => this._endpoints.query(q), kSignalFailures);
    // An ok reply may lack data or carry a list; either is reported as unreadable before a parser
    // sees it.
    if (isJsonObject(data)) return data;
    throw new SignalException(SignalFailure.unreadable);
  }
}

export const signalsRepositoryProvider = provider<SignalsRepository>((ref) => new ApiSignalsRepository(ref.watch(apiClientProvider)), {
  name: "signalsRepositoryProvider",
});
