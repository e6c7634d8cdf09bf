/*
 * Runs the simulated-account controller and the ranking provider inside a mounted container with
 * scripted server routes. Tests call an operation, then inspect its returned line, the requests
 * sent, the usage events recorded or the provider's value. Replies are closures over local
 * variables, so a test can change the server's answer midway or hold it back. The main rules
 * covered are one operation at a time, reload after a conflict, and isolation between sign-ins.
 */
import { envelope } from "../../api/train/testing/train_repository_test_kit";
import { openedSimAccountJson } from "../../api/account/testing/sim_account_test_kit";
import { appUsageProvider, type AppUsage } from "../../core/analytics";
import type { AnalyticsProps } from "../../core/analytics";
import type { Reply } from "../../core/network/testing/network_test_kit";
import { failure, mountTrader, settleTrader, type TraderRoute } from "../testing/trader_test_kit";
import { SimAccountController, simAccountProvider, simRankProvider } from "./sim_account_controller";

/**
 * Only ovTrack records; the other members are inert or hand the callback back.
 */
function usageRecorder() {
  const tracked: [string, AnalyticsProps | undefined][] = [];
  const usage: AppUsage = {
    ovTrack: (name, props) => tracked.push([name, props]),
    ovClick: () => undefined,
    ovTap: (_id, callback) => callback ?? undefined,
    ovTapNN: (_id, callback) => callback,
  };
  return { tracked, override: appUsageProvider.overrideWithValue(usage) };
}

async function mountAccount(routes: Record<string, TraderRoute> = {}) {
  const usage = usageRecorder();
  const t = mountTrader({ routes, overrides: [usage.override] });
  // The provider disposes itself when unused, so this listener keeps the controller and its busy
  // flag alive between calls.
  t.container.listen(simAccountProvider, () => undefined);
  await t.container.read(simAccountProvider.future);
  // Looked up on each call, because a rebuild replaces the controller and a stored one would be
  // the retired instance.
  const account = () => t.container.read(simAccountProvider.notifier);
  const posts = () => t.calls().filter((call) => call.startsWith("POST"));
  return { ...t, account, posts, tracked: usage.tracked };
}

describe("SimAccountController", () => {
  it("runs one operation at a time: a second one at once is refused without a request", async () => {
    const t = await mountAccount({ "POST /api/train/sim-account/open": () => envelope(openedSimAccountJson()) });
    // open() sets the busy flag before its first await, so claimTopup() in the same turn already
    // finds it set.
    const [first, second] = await Promise.all([t.account().open(), t.account().claimTopup()]);
    expect([first, second]).toEqual([null, "上一步还在处理，稍等一下"]);
    expect(t.posts()).toEqual(["POST /api/train/sim-account/open"]);
  });

  it("records acct_open only for a successful opening, with its why", async () => {
    let reply: () => Reply = () => failure(500, "坏了");
    const t = await mountAccount({ "POST /api/train/sim-account/open": () => reply() });
    expect(await t.account().open({ why: "auto" })).toBe("坏了");
    reply = () => envelope(openedSimAccountJson());
    expect(await t.account().open({ why: "auto" })).toBeNull();
    // One entry after two calls shows that the failed opening recorded nothing.
    expect(t.tracked).toEqual([["trader_step", { step: "acct_open", why: "auto" }]]);
  });

  it("a 409 returns the server's message and loads the document again", async () => {
    const t = await mountAccount({ "POST /api/train/sim-account/futures/unlock": () => failure(409, "条件还没满足") });
    const reads = t.calls().length;
    expect(await t.account().unlockFutures()).toBe("条件还没满足");
    // The reload is only triggered by the operation, not awaited by it, so it needs time to go
    // out.
    await settleTrader();
    // The extra 1 skips the POST itself, leaving just the reload.
    expect(t.calls().slice(reads + 1)).toEqual(["GET /api/train/sim-account"]);
  });

  it("a transfer without an id sends a fresh one each time, with an id sends it unchanged", async () => {
    const t = await mountAccount({ "POST /api/train/sim-account/transfer": () => envelope(openedSimAccountJson()) });
    await t.account().transfer({ from: "sec", to: "fut", amount: 1000 });
    await t.account().transfer({ from: "sec", to: "fut", amount: 1000 });
    await t.account().transfer({ from: "sec", to: "fut", amount: 1000, requestId: "t-kept" });
    const ids = t.bodies("/api/train/sim-account/transfer").map((body) => body.request_id);
    // The server de-duplicates by this id, so two separate transfers of the same amount must not
    // share one.
    expect(ids[0]).not.toBe(ids[1]);
    expect(ids[2]).toBe("t-kept");
  });

  it("an operation answered after a sign-in change neither writes the new account nor frees its busy flag", async () => {
    let answer: (reply: Reply) => void = () => undefined;
    let cash = 200000;
    const t = await mountAccount({
      "GET /api/train/sim-account": () => envelope(openedSimAccountJson({ total_equity: cash })),
      "POST /api/train/sim-account/topup": () => new Promise<Reply>((resolve) => (answer = resolve)),
      "POST /api/train/sim-account/transfer": () => new Promise<Reply>(() => undefined),
    });
    const late = t.account().claimTopup();
    // Lets the top-up request reach its route, which is what assigns `answer`.
    await settleTrader();
    cash = 1000;
    // The sign-in change rebuilds the provider, so the pending top-up now belongs to an unmounted
    // controller.
    t.auth.become("authenticated");
    await t.container.read(simAccountProvider.future);
    // This route never answers, so the new controller stays busy to the end of the test.
    void t.account().transfer({ from: "sec", to: "fut", amount: 10 });
    answer(envelope(openedSimAccountJson({ total_equity: 999999 })));
    await late;
    // 1000 is the new account's own figure; 999999 would mean the late answer had been written
    // into it.
    expect(t.container.read(simAccountProvider).value?.totalEquity).toBe(1000);
    // Still refused: the late operation cleared the flag of its own instance only.
    expect(await t.account().claimTopup()).toBe("上一步还在处理，稍等一下");
  });

  it("makes request ids of the form t + base-36 time and random part", () => {
    // Ids made in quick succession can share a time part, so the random part has to keep them
    // apart.
    const ids = new Set(Array.from({ length: 50 }, () => SimAccountController.newRequestId()));
    for (const id of ids) expect(id).toMatch(/^t[0-9a-z]+$/);
    expect(ids.size).toBe(50);
  });

  it("draws the random part of a request id from the secure generator", () => {
    const secure = vi.spyOn(crypto, "getRandomValues");
    const weak = vi.spyOn(Math, "random");
    SimAccountController.newRequestId();
    expect([secure.mock.calls.length, weak.mock.calls.length]).toEqual([1, 0]);
    secure.mockRestore();
    weak.mockRestore();
  });

  it("reads the return ranking and fails an unreadable one", async () => {
    let rank: Record<string, unknown> = { window_days: 30, min_games: 5, rows: [] };
    const t = mountTrader({ routes: { "GET /api/train/sim-account/rank": () => envelope(rank) } });
    t.container.listen(simRankProvider, () => undefined);
    expect((await t.container.read(simRankProvider.future)).windowDays).toBe(30);
    rank = { window_days: "30" };
    // Drops the held ranking so that the next read asks the route again and meets the changed
    // body.
    t.container.invalidate(simRankProvider);
    // The window arrives as the text "30" and the rows are absent, so the read must reject instead
    // of giving a partial ranking.
    await expect(t.container.read(simRankProvider.future)).rejects.toMatchObject({ message: "收益率榜读不懂" });
  });
});
