/*
 * Talks to the futures backtest endpoints and turns replies into model objects. The public methods
 * choose a path, a parser and either a query or a body, then hand over to _send, which makes the
 * call, checks the envelope and parses the data. Failures from the client, the envelope check and
 * the parser all pass through futuresErrorOf, so callers mostly deal with FuturesDailyError. The
 * provider family builds one repository per session revision, and that revision goes along with
 * the requests.
 */
import type { FuturesContractPageWire, FuturesRunRefPageWire } from "../../../../wire/futures_daily_replies";
import { isJsonObject, JsonParseError, type JsonFields, type JsonObject } from "../../../core/json";
import type { ApiClient, Query } from "../../../core/network/api_client";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { ApiException, StaleSessionException } from "../../../core/network/api_exception";
import { failureFromTable, type FailureTable } from "../../../core/network/failure_table";
import { family, provider } from "../../../core/state";
import { FuturesDailyError } from "../model/futures_daily_error";
import { FuturesChart, FuturesContract, FuturesReport, FuturesRunRef, type FuturesSpec } from "../model/futures_wire";

/** What the futures controller asks of the server. */
export interface FuturesDailyRepository {
  open(runId: string): Promise<FuturesReport>;
  /** Runs a spec; the same request id makes a repeated send answer the same run. */
  submit(spec: FuturesSpec, requestId: string): Promise<FuturesReport>;
  history(): Promise<readonly FuturesRunRef[]>;
  chart(tsCode: string, start: string, end: string): Promise<FuturesChart>;
  contracts(query: string): Promise<readonly FuturesContract[]>;
}

const kBase = "/api/train/futures-daily";
/**
 * Applies to the POST that submits a run; the GET requests pass no timeout of their own.
 */
const kSubmitTimeoutMs = 30_000;

/**
 * Used when an ApiException carries no code of its own. A 404 without a code becomes not_found,
 * while a code sent by the server wins over the table.
 */
const kFailures: FailureTable<string> = {
  byStatus: { 401: "needs_login", 403: "forbidden", 404: "not_found", 409: "conflict", 422: "invalid_spec" },
  other: "network",
};

/**
 * Returns the error instead of throwing it, so the caller decides where to throw. Errors it does
 * not recognise come back unchanged and are not hidden behind a general code.
 */
function futuresErrorOf(e: unknown): unknown {
  if (e instanceof StaleSessionException) return new FuturesDailyError("session_changed");
  if (e instanceof ApiException) return new FuturesDailyError(e.code ?? failureFromTable(kFailures, e.statusCode), e.statusCode ?? null, e.data ?? {}, e);
  // Errors raised by the envelope checks in _send are already in final form and must keep their
  // code.
  if (e instanceof FuturesDailyError) return e;
  if (e instanceof JsonParseError || e instanceof TypeError || e instanceof RangeError) return new FuturesDailyError("bad_wire");
  return e;
}

/**
 * For replies holding a single object. A null from the reader means the object could not be read,
 * and the thrown JsonParseError later becomes bad_wire.
 */
function record<T>(name: string, read: (data: unknown) => T | null): (data: unknown) => T {
  return (data) => {
    const value = read(data);
    if (value === null) throw new JsonParseError("期货回测回复不完整", name);
    return value;
  };
}

/**
 * For replies holding a list. One unreadable entry is dropped and the rest stay, so three entries
 * with one bad give two; a missing or non-array items field fails the whole reply.
 */
function items<T>(name: string, read: (item: unknown) => T | null): (data: unknown) => readonly T[] {
  return (data) => {
    // Data that is not an object is treated as an empty one, so it fails the same items check
    // below.
    const page: JsonFields<FuturesContractPageWire | FuturesRunRefPageWire> = isJsonObject(data) ? data : {};
    if (!Array.isArray(page.items)) throw new JsonParseError("期货回测列表不完整", `${name}.items`);
    const out: T[] = [];
    for (const item of page.items as readonly unknown[]) {
      const value = read(item);
      if (value !== null) out.push(value);
    }
    return Object.freeze(out);
  };
}

/**
 * The futures server's client for one sign-in: every request expects the session revision it was
 * made under, so an answer meant for an earlier login fails instead of showing.
 */
export class ApiFuturesDailyRepository implements FuturesDailyRepository {
  constructor(
    private readonly _client: ApiClient,
    readonly sessionRevision: number,
  ) {}

  /**
   * The id is encoded because it becomes part of the path: a/b is sent as a%2Fb and stays one
   * segment.
   */
  open(runId: string): Promise<FuturesReport> {
    return this._send(`/runs/${encodeURIComponent(runId)}`, record("report", FuturesReport.tryParse));
  }

  /**
   * Shares its path with history; the presence of a body makes _send use POST here and GET there.
   */
  submit(spec: FuturesSpec, requestId: string): Promise<FuturesReport> {
    return this._send("/runs", record("report", FuturesReport.tryParse), { body: { request_id: requestId, spec: spec.toJson() } });
  }

  history(): Promise<readonly FuturesRunRef[]> {
    return this._send("/runs", items("runs", FuturesRunRef.tryParse), { query: { limit: "40" } });
  }

  chart(tsCode: string, start: string, end: string): Promise<FuturesChart> {
    return this._send("/chart", record("chart", FuturesChart.tryParse), { query: { ts_code: tsCode, start, end } });
  }

  contracts(query: string): Promise<readonly FuturesContract[]> {
    // A blank search leaves the q parameter out altogether instead of sending it empty.
    const q = query.trim();
    return this._send("/contracts", items("contracts", FuturesContract.tryParse), { query: q === "" ? undefined : { q } });
  }

  private async _send<T>(path: string, parse: (data: unknown) => T, options: { body?: JsonObject; query?: Query } = {}): Promise<T> {
    const expectedSessionRevision = this.sessionRevision;
    try {
      const reply =
        options.body === undefined
          ? await this._client.getRaw(kBase + path, { query: options.query, expectedSessionRevision, codedEnvelope: true })
          : await this._client.postRaw(kBase + path, { body: options.body, receiveTimeoutMs: kSubmitTimeoutMs, expectedSessionRevision, codedEnvelope: true });
      // Either sign of success is enough: a code of ok, or success set to true. A reply with
      // neither is rejected before its data is looked at.
      if (reply.code !== "ok" && reply.success !== true) throw new FuturesDailyError("bad_wire");
      // Tests for the key, not the value, so a data field that is present but null still reaches
      // the parser.
      if (!Object.hasOwn(reply, "data")) throw new FuturesDailyError("bad_wire");
      // Parsing stays inside the try so that a parser's exception is translated like a network
      // failure.
      return parse(reply.data);
    } catch (e) {
      throw futuresErrorOf(e);
    }
  }
}

/** The futures server's client for the sign-in of one session revision. */
export const futuresDailyRepositoryProvider = family((revision: number) =>
  provider<FuturesDailyRepository>((ref) => new ApiFuturesDailyRepository(ref.watch(apiClientProvider), revision), { name: "futuresDailyRepositoryProvider" }),
);
