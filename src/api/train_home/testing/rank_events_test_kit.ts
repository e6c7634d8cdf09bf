import type { ApiClient } from "../../../core/network/api_client";
import type { Override } from "../../../core/state";
import { RankEventsEndpoints } from "../rank_events_endpoints";
import { RankEventsRepository, rankEventsRepositoryProvider } from "../rank_events_repository";

/** A rank event as the server sends it. */
export const kRankEventJson = Object.freeze({
  kind: "enter_top",
  board: "practice_30d",
  board_name: "近 30 天多赢局数榜",
  period: "2026-12-27",
  place: 3,
  total: 40,
  asof: "2026-12-27",
  text: "你进入了近 30 天多赢局数榜第 3 名",
  caliber: "按净胜局排名",
  read: false,
});

/** Rank events fetched through `client`, for screens whose tests answer the requests. */
export function rankEventsRepositoryOver(client: ApiClient): Override {
  return rankEventsRepositoryProvider.overrideWithValue(new RankEventsRepository(new RankEventsEndpoints(client)));
}
