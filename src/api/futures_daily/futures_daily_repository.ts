/*
 * Runs the futures calls for one session revision and turns their failures into
 * `FuturesDailyError`. A call goes to the endpoints, which send and parse it, and its promise
 * passes through `mapped`, which rethrows a rejection as `futuresErrorOf` reads it. The provider
 * family builds a repository per revision, so a new sign-in gets its own.
 */
import { JsonParseError } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { ApiException, StaleSessionException } from "../../core/network/api_exception";
import { failureFromTable, type FailureTable } from "../../core/network/failure_table";
import { family, provider } from "../../core/state";
import { FuturesDailyEndpoints } from "./futures_daily_endpoints";
import type { FuturesChart, FuturesContract, FuturesReport, FuturesRunRef, FuturesSpec } from "./futures_wire";
import { FuturesDailyError } from "./futures_daily_error";

/** What the futures controller asks of the server. */
export interface FuturesDailyRepository {
  /**
   * An unreadable report rejects with bad_wire; the promise does not resolve to null.
   */
  open(runId: string): Promise<FuturesReport>;
  /** Runs a spec; the same request id makes a repeated send answer the same run. */
  submit(spec: FuturesSpec, requestId: string): Promise<FuturesReport>;
  /**
   * Unreadable entries are left out, so the list may be shorter than what the server sent.
   */
  history(): Promise<readonly FuturesRunRef[]>;
  chart(tsCode: string, start: string, end: string): Promise<FuturesChart>;
  /**
   * The text is trimmed before sending; a blank one asks without a search term.
   */
  contracts(query: string): Promise<readonly FuturesContract[]>;
}

/**
 * Consulted when the reply carried no code of its own. A status not listed, such as 500, reads as
 * "network".
 */
const kFailures: FailureTable<string> = {
  byStatus: { 401: "needs_login", 403: "forbidden", 404: "not_found", 409: "conflict", 422: "invalid_spec" },
  other: "network",
};

/**
 * Errors of no known kind come back unchanged, so a programming mistake is not disguised as a
 * server failure.
 */
function futuresErrorOf(e: unknown): unknown {
  if (e instanceof StaleSessionException) return new FuturesDailyError("session_changed");
  // The server's code comes first: 404 with run_expired keeps that code, a bare 404 becomes
  // not_found. The reply's data travels along as details, where `futuresDailyReason` looks for a
  // reason.
  if (e instanceof ApiException) return new FuturesDailyError(e.code ?? failureFromTable(kFailures, e.statusCode), e.statusCode ?? null, e.data ?? {}, e);
  if (e instanceof FuturesDailyError) return e;
  // Failures while reading the reply carry no status, since the HTTP exchange itself had
  // succeeded.
  if (e instanceof JsonParseError || e instanceof TypeError || e instanceof RangeError) return new FuturesDailyError("bad_wire");
  return e;
}

/** The futures calls for one sign-in, their failures read as the futures page's own. */
export class ApiFuturesDailyRepository implements FuturesDailyRepository {
  private readonly _endpoints: FuturesDailyEndpoints;

  constructor(client: ApiClient, readonly sessionRevision: number) {
    this._endpoints = new FuturesDailyEndpoints(client, sessionRevision);
  }

  open(runId: string): Promise<FuturesReport> {
    return mapped(this._endpoints.open(runId));
  }

  submit(spec: FuturesSpec, requestId: string): Promise<FuturesReport> {
    return mapped(this._endpoints.submit(spec, requestId));
  }

  history(): Promise<readonly FuturesRunRef[]> {
    return mapped(this._endpoints.history());
  }

  chart(tsCode: string, start: string, end: string): Promise<FuturesChart> {
    return mapped(this._endpoints.chart(tsCode, start, end));
  }

  contracts(query: string): Promise<readonly FuturesContract[]> {
    return mapped(this._endpoints.contracts(query));
  }
}

/**
 * The `await` inside the `try` is needed: returning the bare promise would let its rejection pass
 * by the `catch` unmapped.
 */
async function mapped<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (e) {
    throw futuresErrorOf(e);
  }
}

/** The futures server's client for the sign-in of one session revision. */
export const futuresDailyRepositoryProvider = family((revision: number) =>
  provider<FuturesDailyRepository>((ref) => new ApiFuturesDailyRepository(ref.watch(apiClientProvider), revision), { name: "futuresDailyRepositoryProvider" }),
);
