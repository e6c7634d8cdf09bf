import type { StockJournalListQueryInput, StockJournalSearchBodyInput } from "../../../wire/stock_journal";
import type { JsonObject } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import type { StockJournalCreateRequest, StockJournalFilter, StockJournalUpdateRequest } from "./stock_journal";

const kBase = "/api/train/stock-journal";
const kPageSize = 25;

/**
 * The journal's calls under one sign-in revision, each answering the whole coded reply: the client
 * neither sends them nor delivers their answers once another account has signed in.
 */
export class StockJournalEndpoints {
  constructor(
    private readonly _client: ApiClient,
    private readonly _revision: number,
  ) {
    Object.freeze(this);
  }

  /** A page of entries under `filter`; a query other than blanks searches them instead. */
  list(filter: StockJournalFilter, query: string, offset: number): Promise<JsonObject> {
    const q = query.trim();
    const options = { expectedSessionRevision: this._revision, codedEnvelope: true };
    return q === ""
      ? this._client.getRaw(kBase, { ...options, query: { status: filter, limit: String(kPageSize), offset: String(offset) } satisfies StockJournalListQueryInput })
      : this._client.postRaw(`${kBase}/search`, { ...options, body: { q, status: filter, limit: kPageSize, offset } satisfies StockJournalSearchBodyInput });
  }

  create(request: StockJournalCreateRequest): Promise<JsonObject> {
    return this._client.postRaw(kBase, { body: request.toJson(), expectedSessionRevision: this._revision, codedEnvelope: true });
  }

  update(id: string, request: StockJournalUpdateRequest): Promise<JsonObject> {
    return this._client.putRaw(`${kBase}/${encodeURIComponent(id)}`, { body: request.toJson(), expectedSessionRevision: this._revision });
  }
}
