/*
 * Fetches the trades and the code lists of one backtest job, as two separate requests. Both go
 * through `jobPath`, which refuses a malformed job id before the client is called.
 */
import { BacktestCodeLists, BacktestTradeDetail, isLowerHex32, type TradeDetailParse } from "../../../api/train/backtest";
import type { ApiClient } from "../../../core/network/api_client";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { ApiException } from "../../../core/network/api_exception";
import { provider } from "../../../core/state";

/** A finished job's trade ledger and code lists; both name instruments, so they are fetched only when asked for. */
export class BacktestTradesRepository {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  async fetch(jobId: string): Promise<TradeDetailParse> {
    return BacktestTradeDetail.parse(await this._client.get(jobPath(jobId, "trades")));
  }

  /**
   * Can resolve to null when `tryParse` yields no lists; a failed request or a bad id still
   * rejects.
   */
  async fetchCodes(jobId: string): Promise<BacktestCodeLists | null> {
    return BacktestCodeLists.tryParse(await this._client.get(jobPath(jobId, "codes")));
  }
}

function jobPath(jobId: string, part: string): string {
  // The id goes into the path without encoding, so the address depends on this check coming first.
  if (!isLowerHex32(jobId)) throw new ApiException("作业编号格式不正确", { statusCode: 422 });
  return `/api/train/backtest/${jobId}/${part}`;
}

export const backtestTradesRepositoryProvider = provider((ref) => new BacktestTradesRepository(ref.watch(apiClientProvider)), {
  name: "backtestTradesRepositoryProvider",
});
