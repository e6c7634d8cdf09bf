/*
 * Runs seasonResultsProvider in a container whose repository is answered by a function of the
 * board name, so each test decides separately what the two rankings reply. The reply passes
 * through the repository's reader before the provider sees it, and the outcome is read from the
 * provider's future or its current state. The cases cover a full result, a refusal that becomes
 * null, errors that stay errors, and the wait before a busy server is asked again.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { describe, expect, it, vi } from "vitest";
import { trainRepositoryProvider } from "../../../api/train";
import { SeasonMe } from "../../../api/trader";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { busyReply, type Reply } from "../../../core/network/testing/network_test_kit";
import { ProviderContainer } from "../../../core/state";
import { seasonStanding } from "../model/season_results";
import { seasonResultsProvider } from "./season_results_provider";

const season = { id: "2025Q4", start: "2025-10-01", end: "2025-12-31", status: "active" };
const board = (name: string, over: Readonly<Record<string, unknown>> = {}): Reply => envelope({ board: name, season, total: 120, rows: [], ...over });

/**
 * Spreads the kit's own fields beside the container, so a test can check the requests in `sent` as
 * well as the provider's result.
 */
function mount(answer: (board: string) => Reply) {
  const t = repositoryAnswering((r: InternalAxiosRequestConfig) => answer((r.params as Record<string, string>).board));
  const container = new ProviderContainer({ overrides: [trainRepositoryProvider.overrideWithValue(t.repository)] });
  return { ...t, container };
}

describe("seasonResultsProvider", () => {
  it("asks both boards of the current season, one row each, and takes the user's entries", async () => {
    // The boards differ in kind: one entry has a rank, the other only a message. Rank 3 is worded
    // against its own total of 120, while the message is shown as it is and the total of 80 stays
    // out of the text.
    const t = mount((b) => (b === "return" ? board(b, { me: { rank: 3 } }) : board(b, { total: 80, me: { message: "还差 2 笔成交" } })));
    const results = await t.container.read(seasonResultsProvider.future);
    expect(t.sent.map((r) => [r.url, r.params])).toEqual([
      ["/api/train/trader/season/ranking", { board: "return", page: "1", page_size: "1" }],
      ["/api/train/trader/season/ranking", { board: "profit", page: "1", page_size: "1" }],
    ]);
    expect(results === null ? null : [seasonStanding(results.rateMe, results.rateTotal).text, seasonStanding(results.profitMe, results.profitTotal).text]).toEqual([
      "第 3 名 / 共 120 人",
      "还差 2 笔成交",
    ]);
  });

  it.each([403, 404])("is null when either board answers %i", async (status) => {
    // Only the profit board refuses. One rejection is enough to reject the provider's Promise.all,
    // so the good reply of the other board is dropped too.
    const t = mount((b) => (b === "profit" ? { status, body: { detail: "x" } } : board(b)));
    expect(await t.container.read(seasonResultsProvider.future)).toBeNull();
  });

  it.each<[string, (b: string) => Reply]>([
    ["a 500 on one board", (b) => (b === "return" ? { status: 500, body: { detail: "x" } } : board(b))],
    ["a season the reader refuses", (b) => board(b, { season: { ...season, status: "closed" } })],
  ])("fails on %s", async (_, answer) => {
    await expect(mount(answer).container.read(seasonResultsProvider.future)).rejects.toBeDefined();
  });

  it("words an unlisted entry without a message", () => {
    expect(seasonStanding(SeasonMe.empty, 120).text).toBe("本赛季还没上榜");
  });

  it("asks a busy server again after its Retry-After, loading meanwhile, then shows the standing", async () => {
    vi.useFakeTimers();
    try {
      let busy = 1;
      // The counter drops only when the return board is asked, because && stops earlier for the
      // other one. So just the first return request is answered as busy.
      const t = mount((b) => (b === "return" && busy-- > 0 ? busyReply(5) : board(b)));
      // The provider is autoDispose, so a listener holds it through the wait.
      t.container.listen(seasonResultsProvider, () => undefined);
      await vi.advanceTimersByTimeAsync(4999);
      // Two requests are the first try of both boards. The retry runs the whole provider body
      // again, so the total goes to 4, not 3, although only one board was busy.
      expect([t.sent.length, t.container.read(seasonResultsProvider).isLoading]).toEqual([2, true]);
      await vi.advanceTimersByTimeAsync(1);
      expect([t.sent.length, t.container.read(seasonResultsProvider).value?.rateTotal]).toEqual([4, 120]);
    } finally {
      vi.useRealTimers();
    }
  });
});
