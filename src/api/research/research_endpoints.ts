import type { ResearchRunBodyInput } from "../../../wire/research";
import type { JsonObject } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { ApiException, StaleSessionException } from "../../core/network/api_exception";
import { family, futureProvider, provider } from "../../core/state";
import { BacktestTradeDetail, type TradeDetailParse } from "../backtest";
import { isResearchUuid, ResearchParseException, ResearchUnsupportedSchema } from "./research_parse";
import { ResearchReport } from "./research_report";
import { ResearchAssetPage, ResearchCapabilities, ResearchRun, ResearchRunPage } from "./research_run";

const kBase = "/api/train/backtest-v2";
const kPageSize = 20;
const kMaxOffset = 10000;
const kMaxQuery = 40;
const kSlowReadMs = 30_000;

/** A submission whose outcome is unknown: send the same request again with the same `key`. */
export class ResearchSubmitUnknown extends Error {
  override readonly name = "ResearchSubmitUnknown";

  constructor(
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(`ResearchSubmitUnknown(key=${key}, cause=${String(cause)})`);
  }
}

/** Refuses a call before it is sent, as the server would. */
export const refuseResearchCall = (message: string): never => {
  throw new ApiException(message, { statusCode: 422 });
};

function runPath(runId: string): string {
  if (!isResearchUuid(runId)) refuseResearchCall("任务编号格式不正确");
  return `${kBase}/runs/${encodeURIComponent(runId)}`;
}

/** True when a failed submission may still have reached the server and started a run. */
function outcomeUnknown(error: unknown): boolean {
  if (error instanceof StaleSessionException) return true;
  if (!(error instanceof ApiException)) return false;
  const status = error.statusCode;
  return status === undefined || (status >= 500 && error.code === undefined);
}

/** Fills `bytes` from the secure random source. */
export type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => void;

export const secureRandomFill: RandomFill = (bytes) => crypto.getRandomValues(bytes);

/** A fresh submission key: a lower-case version-4 UUID from `fillRandom`. */
export function newResearchKey(fillRandom: RandomFill): string {
  const bytes = new Uint8Array(16);
  fillRandom(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Sends a submission under its idempotency key and reads the run it started; a failure after which a
 * run may have started anyway is a `ResearchSubmitUnknown`, to be sent again with the same key.
 */
export async function submitResearchRun(client: ApiClient, path: string, body: JsonObject, key: string): Promise<ResearchRun> {
  if (!isResearchUuid(key)) refuseResearchCall("提交编号格式不正确");
  let reply: JsonObject;
  try {
    reply = await client.post(path, { body, headers: { "Idempotency-Key": key } });
  } catch (error) {
    throw outcomeUnknown(error) ? new ResearchSubmitUnknown(key, error) : error;
  }
  try {
    return ResearchRun.fromJson(reply);
  } catch (error) {
    // The server took the request, but its answer cannot be read: whether a run started is unknown.
    if (error instanceof ResearchParseException || error instanceof ResearchUnsupportedSchema) throw new ResearchSubmitUnknown(key, error);
    throw error;
  }
}

/**
 * The one client of the research runs API. It keeps nothing between calls; ids and arguments are
 * checked before anything is sent.
 */
export class ResearchEndpoints {
  constructor(
    private readonly _client: ApiClient,
    private readonly _fillRandom: RandomFill = secureRandomFill,
  ) {
    Object.freeze(this);
  }

  newIdempotencyKey(): string {
    return newResearchKey(this._fillRandom);
  }

  async capabilities(): Promise<ResearchCapabilities> {
    return ResearchCapabilities.fromJson(await this._client.get(`${kBase}/capabilities`));
  }

  async assets(mode: string, q: string): Promise<ResearchAssetPage> {
    if (mode === "") refuseResearchCall("品类不能为空");
    if ([...q].length > kMaxQuery) refuseResearchCall("搜索词太长");
    return ResearchAssetPage.fromJson(await this._client.get(`${kBase}/assets`, { query: { mode, q } }));
  }

  submit(body: ResearchRunBodyInput, key: string): Promise<ResearchRun> {
    return submitResearchRun(this._client, `${kBase}/runs`, body, key);
  }

  async list(offset: number): Promise<ResearchRunPage> {
    if (!Number.isInteger(offset) || offset < 0 || offset > kMaxOffset) refuseResearchCall("翻页位置超出范围");
    return ResearchRunPage.fromJson(await this._client.get(`${kBase}/runs`, { query: { limit: kPageSize, offset } }));
  }

  async run(runId: string): Promise<ResearchRun> {
    return ResearchRun.fromJson(await this._client.get(runPath(runId)));
  }

  async report(runId: string): Promise<ResearchReport> {
    return ResearchReport.fromJson(await this._client.get(`${runPath(runId)}/report`, { receiveTimeoutMs: kSlowReadMs }));
  }

  async trades(runId: string): Promise<TradeDetailParse> {
    return BacktestTradeDetail.parse(await this._client.get(`${runPath(runId)}/trades`, { receiveTimeoutMs: kSlowReadMs }));
  }

  async cancel(runId: string): Promise<ResearchRun> {
    return ResearchRun.fromJson(await this._client.post(`${runPath(runId)}/cancel`));
  }

  async save(runId: string): Promise<ResearchRun> {
    return ResearchRun.fromJson(await this._client.put(`${runPath(runId)}/saved`));
  }

  async delete(runId: string): Promise<void> {
    await this._client.delete(runPath(runId));
  }
}

export const researchEndpointsProvider = provider((ref) => new ResearchEndpoints(ref.watch(apiClientProvider)), {
  name: "researchEndpointsProvider",
});

/** A research run's trade ledger, fetched when the user asks for it. */
export const researchTradesProvider = family((runId: string) =>
  futureProvider<TradeDetailParse>(async (ref) => ref.watch(researchEndpointsProvider).trades(runId), { autoDispose: true, name: "researchTradesProvider" }),
);
