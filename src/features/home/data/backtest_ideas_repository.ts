import type { ApiClient } from "../../../core/network/api_client";
import { ApiException } from "../../../core/network/api_exception";
import { BacktestIdeaDetail, BacktestIdeasView } from "../model/backtest_ideas";
import { isCanonicalUuid, SavedBacktestRunSummary } from "../../../api/train/backtest";

const kBase = "/api/train/backtest-ideas";

/** The server's kept backtests: list, open, save for good, delete. */
export class BacktestIdeasRepository {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  async list(): Promise<BacktestIdeasView> {
    return BacktestIdeasView.fromJson(await this._client.get(kBase, { query: { limit: 5, offset: 0 } }));
  }

  async detail(id: string): Promise<BacktestIdeaDetail> {
    return BacktestIdeaDetail.fromJson(await this._client.get(ideaPath(id)));
  }

  /** The saved run the idea became. */
  async save(id: string): Promise<SavedBacktestRunSummary> {
    return SavedBacktestRunSummary.fromJson(await this._client.post(`${ideaPath(id)}/save`));
  }

  async delete(id: string): Promise<void> {
    await this._client.delete(ideaPath(id));
  }
}

/** A malformed id fails here and never reaches the server. */
function ideaPath(id: string): string {
  if (!isCanonicalUuid(id)) throw new ApiException("记录编号格式不正确", { statusCode: 422 });
  return `${kBase}/${encodeURIComponent(id)}`;
}
