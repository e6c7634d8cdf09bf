import type { BacktestSaveRunBodyInput, BacktestStartBodyInput } from "../../../wire/backtest";
import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { ApiException } from "../../core/network/api_exception";
import { provider } from "../../core/state";
import { textSegment } from "../../core/network/path_segments";
import { BacktestIdeaDetail, BacktestIdeasView } from "./backtest_ideas";
import { BacktestJob } from "./backtest_report";
import { BacktestCodeLists } from "./run_manifest";
import { isCanonicalUuid, isLowerHex32, SavedBacktestRunDetail, SavedBacktestRunPage, SavedBacktestRunSummary } from "./saved_backtest_run";
import { BacktestTradeDetail, type TradeDetailParse } from "./trade_detail";

const kRuns = "/api/train/backtest-runs";
const kIdeas = "/api/train/backtest-ideas";
export const kSavedRunsPageSize = 20;
const kMaxOffset = 10000;

/**
 * Pattern backtests: start and poll a job, fetch its ledger and code lists, keep its report as a saved
 * run, and the ideas the server keeps of every finished job. Every id and offset is checked before sending.
 */
export class BacktestEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  /** `request` is the backtest form's body, sent unchanged. */
  async startBacktest(request: BacktestStartBodyInput): Promise<BacktestJob> {
    return BacktestJob.fromJson(await this._client.post("/api/train/backtest", { body: request }));
  }

  async pollBacktest(jobId: string): Promise<BacktestJob> {
    return BacktestJob.fromJson(await this._client.get(`/api/train/backtest/${textSegment("jobId", jobId)}`));
  }

  /** A finished job's trade ledger; it names instruments, so it is fetched only when asked for. */
  async trades(jobId: string): Promise<TradeDetailParse> {
    return BacktestTradeDetail.parse(await this._client.get(jobPartPath(jobId, "trades")));
  }

  /** A finished job's code lists, fetched only when asked for like its ledger. */
  async codes(jobId: string): Promise<BacktestCodeLists | null> {
    return BacktestCodeLists.tryParse(await this._client.get(jobPartPath(jobId, "codes")));
  }

  /** A page of the signed-in account's saved reports. */
  async savedRuns(offset: number): Promise<SavedBacktestRunPage> {
    if (!Number.isInteger(offset) || offset < 0 || offset > kMaxOffset) throw new ApiException("翻页位置超出范围", { statusCode: 422 });
    return SavedBacktestRunPage.fromJson(await this._client.get(kRuns, { query: { limit: kSavedRunsPageSize, offset } }));
  }

  /** Keeps a finished job's report; answers the new run's summary. */
  async saveRun(jobId: string): Promise<SavedBacktestRunSummary> {
    if (!isLowerHex32(jobId)) throw new ApiException("作业编号格式不正确", { statusCode: 422 });
    const body: BacktestSaveRunBodyInput = { job_id: jobId };
    return SavedBacktestRunSummary.fromJson(await this._client.post(kRuns, { body }));
  }

  async savedRun(runId: string): Promise<SavedBacktestRunDetail> {
    return SavedBacktestRunDetail.fromJson(await this._client.get(runPath(runId)));
  }

  async deleteSavedRun(runId: string): Promise<void> {
    await this._client.delete(runPath(runId));
  }

  /** The newest five ideas. */
  async ideas(): Promise<BacktestIdeasView> {
    return BacktestIdeasView.fromJson(await this._client.get(kIdeas, { query: { limit: 5, offset: 0 } }));
  }

  async idea(id: string): Promise<BacktestIdeaDetail> {
    return BacktestIdeaDetail.fromJson(await this._client.get(ideaPath(id)));
  }

  /** The saved run the idea became. */
  async saveIdea(id: string): Promise<SavedBacktestRunSummary> {
    return SavedBacktestRunSummary.fromJson(await this._client.post(`${ideaPath(id)}/save`));
  }

  async deleteIdea(id: string): Promise<void> {
    await this._client.delete(ideaPath(id));
  }
}

function jobPartPath(jobId: string, part: "trades" | "codes"): string {
  if (!isLowerHex32(jobId)) throw new ApiException("作业编号格式不正确", { statusCode: 422 });
  return `/api/train/backtest/${jobId}/${part}`;
}

function runPath(runId: string): string {
  if (!isCanonicalUuid(runId)) throw new ApiException("报告编号格式不正确", { statusCode: 422 });
  return `${kRuns}/${encodeURIComponent(runId)}`;
}

/** A malformed id fails here and never reaches the server. */
function ideaPath(id: string): string {
  if (!isCanonicalUuid(id)) throw new ApiException("记录编号格式不正确", { statusCode: 422 });
  return `${kIdeas}/${encodeURIComponent(id)}`;
}

/** The endpoint client over the current API client, for the pages that read and keep backtests. */
export const backtestEndpointsProvider = provider((ref) => new BacktestEndpoints(ref.watch(apiClientProvider)), {
  name: "backtestEndpointsProvider",
});
