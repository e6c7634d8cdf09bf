/*
 * Loads the public futures example for one session revision and turns failures into
 * `FuturesExampleError`. `load` calls the shared futures endpoints, and its `catch` sorts a
 * rejection into a changed session, an HTTP failure or an unreadable reply. The provider family
 * keeps one repository definition per revision.
 */
import { JsonParseError } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { ApiException, StaleSessionException } from "../../core/network/api_exception";
import { failureFromTable, type FailureTable } from "../../core/network/failure_table";
import { family, provider } from "../../core/state";
import { FuturesDailyEndpoints } from "./futures_daily_endpoints";
import type { FuturesExample } from "./futures_example";
import { FuturesExampleError } from "./futures_example_error";

export interface FuturesExampleRepository {
  load(): Promise<FuturesExample>;
}

/**
 * A status outside these entries, such as 403, reads as bad_wire.
 */
const kFailures: FailureTable<string> = {
  byStatus: { 401: "needs_login", 404: "not_found", 409: "conflict" },
  noReply: "network",
  serverFault: "temporarily_unavailable",
  other: "bad_wire",
};

/** The public example for one sign-in (a guest's included). */
export class ApiFuturesExampleRepository implements FuturesExampleRepository {
  private readonly _endpoints: FuturesDailyEndpoints;

  constructor(client: ApiClient, readonly sessionRevision: number) {
    this._endpoints = new FuturesDailyEndpoints(client, sessionRevision);
  }

  async load(): Promise<FuturesExample> {
    try {
      // Awaited here so that a rejection lands in the `catch` below.
      return await this._endpoints.example();
    } catch (e) {
      if (e instanceof StaleSessionException) throw new FuturesExampleError("session_changed");
      // A code sent by the server is not used for the error's code, unlike in the futures
      // repository; its data is still passed on, so a reason in it can be shown.
      if (e instanceof ApiException) throw new FuturesExampleError(failureFromTable(kFailures, e.statusCode), e.statusCode ?? null, e.data ?? {});
      if (e instanceof JsonParseError || e instanceof TypeError) throw new FuturesExampleError("bad_wire");
      // Anything else goes on unchanged.
      throw e;
    }
  }
}

export const futuresExampleRepositoryProvider = family((revision: number) =>
  provider<FuturesExampleRepository>((ref) => new ApiFuturesExampleRepository(ref.watch(apiClientProvider), revision), { name: "futuresExampleRepositoryProvider" }),
);
