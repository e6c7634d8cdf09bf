/*
 * Lists, saves, reads and deletes saved backtest reports over the API client, turning replies into
 * typed models. Arguments are checked locally first, and a bad one rejects with status 422 without
 * a request. The list and save calls use the base path, while reading and deleting share one
 * helper that checks the id and builds the address.
 */
import {
  isCanonicalUuid,
  isLowerHex32,
  SavedBacktestRunDetail,
  SavedBacktestRunPage,
  SavedBacktestRunSummary,
} from "../../../api/train/backtest";
import type { ApiClient } from "../../../core/network/api_client";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { ApiException } from "../../../core/network/api_exception";
import { provider } from "../../../core/state";

const kBase = "/api/train/backtest-runs";
export const kSavedRunsPageSize = 20;
/**
 * Inclusive: an offset of exactly 10000 is still sent.
 */
const kMaxOffset = 10000;

/** The saved pattern backtest reports of the signed-in account. Every id and offset is checked before sending. */
export class BacktestRunsRepository {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  async list(offset: number): Promise<SavedBacktestRunPage> {
    // The integer test also refuses NaN, infinities and fractions such as 2.5. Inside an async
    // method the throw arrives as a rejected promise.
    if (!Number.isInteger(offset) || offset < 0 || offset > kMaxOffset) throw new ApiException("翻页位置超出范围", { statusCode: 422 });
    return SavedBacktestRunPage.fromJson(await this._client.get(kBase, { query: { limit: kSavedRunsPageSize, offset } }));
  }

  /** Keeps a finished job's report; answers the new run's summary. */
  async save(jobId: string): Promise<SavedBacktestRunSummary> {
    if (!isLowerHex32(jobId)) throw new ApiException("作业编号格式不正确", { statusCode: 422 });
    return SavedBacktestRunSummary.fromJson(await this._client.post(kBase, { body: { job_id: jobId } }));
  }

  async detail(runId: string): Promise<SavedBacktestRunDetail> {
    // `runPath` is evaluated as the argument, so a malformed id rejects before `get` is called.
    return SavedBacktestRunDetail.fromJson(await this._client.get(runPath(runId)));
  }

  async delete(runId: string): Promise<void> {
    await this._client.delete(runPath(runId));
  }
}

function runPath(runId: string): string {
  // `detail` and `delete` rely on this check alone for their id, so it must stay ahead of building
  // the path.
  if (!isCanonicalUuid(runId)) throw new ApiException("报告编号格式不正确", { statusCode: 422 });
  return `${kBase}/${encodeURIComponent(runId)}`;
}

export const backtestRunsRepositoryProvider = provider((ref) => new BacktestRunsRepository(ref.watch(apiClientProvider)), {
  name: "backtestRunsRepositoryProvider",
});
