/*
 * Reads and writes journal entries for one sign-in and turns failures into the journal's own error
 * codes. Each call goes through `_run`, which sends it via the endpoints, unwraps the envelope,
 * checks that the data is an object and decodes it into an entry or a page. An error from any of
 * these steps passes through one mapping before it reaches the caller. The provider keeps
 * repositories apart by session revision.
 */
import { isJsonObject, JsonParseError, type JsonObject } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { ApiException, StaleSessionException } from "../../core/network/api_exception";
import { codedData, type CodedFailureMapping } from "../../core/network/coded_envelope";
import { failureFromTable, type FailureTable } from "../../core/network/failure_table";
import { family, provider } from "../../core/state";
import { StockJournalEndpoints } from "./stock_journal_endpoints";
import { StockJournalEntry, StockJournalList, type StockJournalCreateRequest, type StockJournalFilter, type StockJournalUpdateRequest } from "./stock_journal";
import { StockJournalError } from "./stock_journal_error";

/** The stock journal's road to the server; every call fails only with `StockJournalError`. */
export interface StockJournalRepository {
  list(filter: StockJournalFilter, query: string, offset?: number): Promise<StockJournalList>;
  create(request: StockJournalCreateRequest): Promise<StockJournalEntry>;
  update(id: string, request: StockJournalUpdateRequest): Promise<StockJournalEntry>;
}

const kFailures: FailureTable<string> = {
  byStatus: { 401: "needs_login", 403: "forbidden", 404: "not_found", 409: "conflict", 422: "invalid" },
  serverFault: "temporarily_unavailable",
  other: "network",
};

/**
 * The stale-session case stands first so that a changed sign-in keeps its own code. For an
 * `ApiException` a code it already carries wins over the status table: a 409 with version_conflict
 * keeps that code, a bare 409 becomes conflict. Errors already mapped, such as the envelope's
 * bad_wire, pass through as they are.
 */
function journalErrorOf(e: unknown): unknown {
  if (e instanceof StaleSessionException) return new StockJournalError("session_changed", e.message, 409);
  if (e instanceof ApiException) return new StockJournalError(e.code ?? failureFromTable(kFailures, e.statusCode), e.message, e.statusCode ?? null, e);
  if (e instanceof StockJournalError) return e;
  // Type and range errors count as an unreadable reply, so a programming slip inside `send` or
  // `read` would also surface as bad_wire.
  if (e instanceof JsonParseError || e instanceof TypeError || e instanceof RangeError) return new StockJournalError("bad_wire");
  return e;
}

/** The reply's "data" when the envelope says the call went through; any other envelope is unreadable. */
const kJournalEnvelope: CodedFailureMapping = {
  // Failures are handed on untouched because `_run` maps them later, where stale sessions and
  // statuses are told apart.
  ofError: (e) => e,
  ofEnvelope: () => new StockJournalError("bad_wire"),
  accepts: (reply) => (reply.code === 0 || reply.code === "ok" || reply.code === "success" || reply.success === true) && "data" in reply,
};

/**
 * The envelope only tests that the `data` key exists, so null or an array can get this far and is
 * refused here.
 */
function objectOf(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new TypeError("股票日记回复应为对象");
  return data;
}

/**
 * The journal of one sign-in: every call carries the session revision it was made for, so the
 * client neither sends it nor delivers its answer once another account has signed in.
 */
export class ApiStockJournalRepository implements StockJournalRepository {
  private readonly _endpoints: StockJournalEndpoints;

  constructor(
    client: ApiClient,
    readonly revision: number,
  ) {
    this._endpoints = new StockJournalEndpoints(client, revision);
  }

  list(filter: StockJournalFilter, query: string, offset = 0): Promise<StockJournalList> {
    return this._run(
      () => this._endpoints.list(filter, query, offset),
      (data) => StockJournalList.fromJson(objectOf(data)),
    );
  }

  create(request: StockJournalCreateRequest): Promise<StockJournalEntry> {
    return this._run(
      () => this._endpoints.create(request),
      (data) => StockJournalEntry.fromJson(objectOf(data)),
    );
  }

  update(id: string, request: StockJournalUpdateRequest): Promise<StockJournalEntry> {
    return this._run(
      () => this._endpoints.update(id, request),
      (data) => StockJournalEntry.fromJson(objectOf(data)),
    );
  }

  private async _run<T>(send: () => Promise<JsonObject>, read: (data: unknown) => T): Promise<T> {
    try {
      // Awaiting and decoding both happen inside the try; a promise returned without await would
      // let its rejection skip the mapping.
      return read(await codedData(send, kJournalEnvelope));
    } catch (e) {
      throw journalErrorOf(e);
    }
  }
}

/** The journal repository of the sign-in of one session revision. */
export const stockJournalRepositoryProvider = family((revision: number) =>
  provider<StockJournalRepository>((ref) => new ApiStockJournalRepository(ref.watch(apiClientProvider), revision), {
    name: "stockJournalRepositoryProvider",
  }),
);
