/*
 * Checks how the board provider chooses between a period board and the default board, and how the
 * honour wall hides its failures. Each case answers requests by URL through a fake repository with
 * a signed-in user, then reads the provider's future and, where the route matters, the requests
 * sent.
 */
import { describe, expect, it } from "vitest";
import type { InternalAxiosRequestConfig } from "axios";
import { trainRepositoryProvider } from "../../../api/train";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { ProviderContainer } from "../../../core/state";
import { leaderboardBoardProvider, leaderboardHonorProvider } from "./leaderboard_providers";

function mount(answer: (request: InternalAxiosRequestConfig) => Reply) {
  const t = repositoryAnswering(answer);
  const container = new ProviderContainer({
    overrides: [trainRepositoryProvider.overrideWithValue(t.repository), authControllerProvider.overrideWith(() => new StubAuth("authenticated"))],
    // The board provider sets no retry rule of its own, so this container-wide one makes a failure
    // final at once and lets the rejecting cases settle.
    retry: () => null,
  });
  return { ...t, container };
}

const status = (code: number): Reply => ({ status: code, body: { success: false, detail: "x" } });

describe("leaderboardBoardProvider", () => {
  it.each([404, 405])("falls back to the default board on %i", async (code) => {
    // Just the period route is refused. The second request gets the default board, hence total 2
    // with legacy true.
    const t = mount((r) => (r.url === "/api/train/leaderboard/board" ? status(code) : envelope({ total: 2 })));
    const page = await t.container.read(leaderboardBoardProvider("week").future);
    expect([page.legacy, page.board.total]).toEqual([true, 2]);
    expect(t.sent.map((r) => r.url)).toEqual(["/api/train/leaderboard/board", "/api/train/leaderboard"]);
  });

  it("reads the period board with its query", async () => {
    const t = mount(() => envelope({ total: 5 }));
    const page = await t.container.read(leaderboardBoardProvider("all").future);
    expect([page.legacy, page.board.total]).toEqual([false, 5]);
    expect(t.sent[0].params).toEqual({ period: "all" });
  });

  // Three failures that must not be swallowed: after a 404 the default board's own 500 is thrown
  // outside the try; a 500 on the period route does not count as a missing board and is rethrown;
  // a string net_wins fails in parsing, which is not an ApiException, so it causes no fallback.
  it.each<[string, (r: InternalAxiosRequestConfig) => Reply]>([
    ["a 404 then a failing default board", (r) => (r.url === "/api/train/leaderboard/board" ? status(404) : status(500))],
    ["a 500", () => status(500)],
    ["a row of the wrong type", () => envelope({ rows: [{ net_wins: "3" }] })],
  ])("fails the tab on %s", async (_, answer) => {
    const t = mount(answer);
    await expect(t.container.read(leaderboardBoardProvider("month").future)).rejects.toBeDefined();
  });
});

describe("leaderboardHonorProvider", () => {
  it.each<[string, Reply, number | null]>([
    ["a wall of one season", envelope({ items: [{ season: { id: "s", label: "冬" } }] }), 1],
    ["an empty wall", envelope({ items: [] }), null],
    ["a server failure", status(503), null],
  ])("%s", async (_, reply, items) => {
    const t = mount(() => reply);
    // A null wall becomes null here, while a wall passed through with no seasons would give 0, so
    // the empty case proves that the provider itself turns it into null.
    expect((await t.container.read(leaderboardHonorProvider.future))?.items.length ?? null).toBe(items);
  });
});
