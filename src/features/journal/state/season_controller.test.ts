/*
 * Tests how the season board pages through a ranking: when it may load more, what it asks for, and
 * what it does with failed, empty or late replies. A mounted board with fake routes records each
 * request, and the tests compare the resulting state with the queries sent. Where the order of
 * replies matters, a held route keeps each answer back until the test releases it.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { SeasonBoard } from "../../../api/trader";
import { ApiException } from "../../../core/network/api_exception";
import { failure, mountTrader, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { rankingJson } from "../testing/season_test_kit";
import { seasonBoardDataProvider, seasonBoardProvider, seasonCurrentProvider, seasonPickProvider } from "./season_controller";

const kRanking = "GET /api/train/trader/season/ranking";
const params = (request: InternalAxiosRequestConfig) => request.params as Record<string, string>;

/** A ranking route that holds each answer until the test releases it. */
function heldRanking(answer: (query: Record<string, string>) => ReturnType<TraderRoute>) {
  // Resolvers in the order the requests came in, so the oldest is released first.
  const waiting: (() => void)[] = [];
  // The answer is built on release but from the request's own query, so a late reply still carries
  // the board and page it was asked for.
  const route: TraderRoute = (request) => new Promise((resolve) => waiting.push(() => resolve(answer(params(request)))));
  const releaseAll = async () => {
    // Settling after each release lets follow-up requests join the queue, and the loop then
    // releases those too.
    while (waiting.length > 0) {
      waiting.shift()?.();
      await settleTrader();
    }
  };
  return { route, release: () => waiting.shift()?.(), releaseAll };
}

async function mountBoard(ranking: TraderRoute, status: "authenticated" | "unauthenticated" = "authenticated") {
  const t = mountTrader({ status, routes: { [kRanking]: ranking, "GET /api/train/trader/season/current": () => envelope({ season: rankingJson().season as object }) } });
  // Listening starts the first load. With a held route, page 1 is still pending after the settle
  // below.
  t.container.listen(seasonBoardDataProvider, () => undefined);
  await settleTrader();
  const state = () => t.container.read(seasonBoardDataProvider).value;
  const loadMore = () => t.container.read(seasonBoardDataProvider.notifier).loadMore();
  // Keeps only ranking queries, so requests for the current season don't disturb the counts.
  const asked = () => t.sent.filter((r) => r.url === "/api/train/trader/season/ranking").map(params);
  return { ...t, state, loadMore, asked };
}

describe("season board paging", () => {
  it("pages up to the public total, asking the next page once however often it is tapped", async () => {
    const t = await mountBoard((request) => {
      // Pages of 20, 20 and 5 rows add up to the public total of 45.
      const page = Number(params(request).page);
      return envelope(rankingJson({ page, count: page === 3 ? 5 : 20, publicTotal: 45 }));
    });
    expect(t.state()?.canLoadMore).toBe(true);
    // Both calls start before page 2 has arrived, yet they must add 20 rows once: 40 in all, not
    // 60.
    await Promise.all([t.loadMore(), t.loadMore()]);
    expect([t.state()?.ranking?.rows.length, t.state()?.canLoadMore]).toEqual([40, true]);
    await t.loadMore();
    expect([t.state()?.ranking?.rows.length, t.state()?.canLoadMore]).toEqual([45, false]);
    // All 45 rows are in, so this call must send nothing; the list below ends at page 3.
    await t.loadMore();
    expect(t.asked()).toEqual([
      { board: "return", page: "1", page_size: "20" },
      { board: "return", page: "2", page_size: "20" },
      { board: "return", page: "3", page_size: "20" },
    ]);
  });

  it("stops at an empty further page, and keeps the rows when one fails until a tap asks again", async () => {
    let next: "fail" | "empty" = "fail";
    const t = await mountBoard((request) => {
      // Page 1 always succeeds, and 20 rows of 45 leave more to ask for.
      if (params(request).page === "1") return envelope(rankingJson({ publicTotal: 45 }));
      return next === "fail" ? failure(500) : envelope(rankingJson({ page: 2, count: 0, publicTotal: 45 }));
    });
    await t.loadMore();
    // A failure is not the end of the list: exhausted stays false, so another tap can ask again.
    expect(t.state()).toMatchObject({ moreFailed: true, loadingMore: false, exhausted: false });
    expect(t.state()?.ranking?.rows).toHaveLength(20);
    next = "empty";
    // Not awaited yet, so the next check sees the state while the request is under way, with the
    // old failure already cleared.
    const again = t.loadMore();
    expect(t.state()).toMatchObject({ moreFailed: false, loadingMore: true });
    await again;
    expect(t.state()).toMatchObject({ exhausted: true, loadingMore: false });
    // Only 20 of 45 rows are loaded, but the empty page counts as the end.
    expect(t.state()?.canLoadMore).toBe(false);
    // Page 2 appears twice because the retry repeats the failed page instead of skipping to page
    // 3.
    expect(t.asked().map((q) => q.page)).toEqual(["1", "2", "2"]);
  });

  it("drops a late page of the board left and starts the new board at page 1, carrying a picked season", async () => {
    const held = heldRanking((q) => envelope(rankingJson({ board: q.board, page: Number(q.page), publicTotal: 45 })));
    const t = await mountBoard(held.route);
    held.release();
    await settleTrader();
    // Page 2 of the return board is left pending while the season and the board change.
    const late = t.loadMore();
    t.container.read(seasonPickProvider.notifier).state = "2025-02";
    t.container.read(seasonBoardProvider.notifier).state = SeasonBoard.profit;
    await settleTrader();
    // Releases the oldest waiting answer, the page of the board just left.
    held.release();
    await late;
    await held.releaseAll();
    expect(t.state()?.ranking?.board).toBe(SeasonBoard.profit);
    // 20 rows mean the late page was not added to the new board's first page.
    expect(t.state()?.ranking?.rows).toHaveLength(20);
    // The slice skips the first page 1 request. Picking the season fetches the return board again
    // before the board change asks for profit, and both start at page 1.
    expect(t.asked().slice(1)).toEqual([
      { board: "return", page: "2", page_size: "20" },
      { board: "return", season: "2025-02", page: "1", page_size: "20" },
      { board: "profit", season: "2025-02", page: "1", page_size: "20" },
    ]);
  });

  it("reads a closed board as no ranking, and fails signed out without asking", async () => {
    // A 404 gives a state with a null ranking, not an error.
    const closed = await mountBoard(() => failure(404));
    expect(closed.state()).toMatchObject({ ranking: null, loadingMore: false });

    const out = await mountBoard(() => envelope(rankingJson()), "unauthenticated");
    out.container.listen(seasonCurrentProvider, () => undefined);
    await settleTrader();
    // Both providers must fail with the same 401, although neither sent a request.
    for (const error of [out.container.read(seasonBoardDataProvider).error, out.container.read(seasonCurrentProvider).error]) {
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).statusCode).toBe(401);
    }
    expect(out.sent).toHaveLength(0);
  });
});
