/*
 * Checks the board permissions and the opening of a board through a real container with faked
 * routes. `mountBoards` finishes the first permissions read before handing over, so every read
 * count starts at one and a second read can only come from a refresh. The open route is given per
 * test, the permissions route when its answer has to change.
 */
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { failure, mountTrader, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { traderBoardsProvider } from "./trader_boards_controller";
import { TraderPick, traderPickProvider, traderQuoteProvider } from "../../../desk";

const kBoards = "GET /api/train/trader/boards";
const kOpen = "POST /api/train/trader/boards/open";

function boardsJson(opened: boolean) {
  return { account_opened: true, boards: [{ key: "star", opened, can_open: !opened }] };
}

async function mountBoards(open: TraderRoute, boards: TraderRoute = () => envelope(boardsJson(false))) {
  const t = mountTrader({ routes: { [kBoards]: boards, [kOpen]: open } });
  // The provider disposes itself when unused; this listener keeps one controller, with its busy
  // flag and held value, through the test.
  t.container.listen(traderBoardsProvider, () => undefined);
  await t.container.read(traderBoardsProvider.future);
  const controller = () => t.container.read(traderBoardsProvider.notifier);
  // Matching the end of the path leaves out the opening calls, which end in `/boards/open`.
  const reads = () => t.calls().filter((call) => call.endsWith("/trader/boards")).length;
  return { ...t, controller, reads };
}

describe("TraderBoardsController", () => {
  it("holds no permissions when the server refuses or lacks the endpoint", async () => {
    for (const status of [401, 403, 404]) {
      const t = await mountBoards(() => envelope({}), () => failure(status));
      expect(t.container.read(traderBoardsProvider).value).toBeNull();
    }
  });

  it("opens a board, re-reads the permissions and the shown quote", async () => {
    // Flipped by the open route, so only a read made after the opening can report the board as
    // opened.
    let opened = false;
    const t = await mountBoards(
      () => {
        opened = true;
        return envelope({ board: "star", opened: true });
      },
      () => envelope(boardsJson(opened)),
    );
    // An opening refreshes the quote only if its provider exists, so it has to be listened to
    // first.
    t.container.listen(traderQuoteProvider, () => undefined);
    t.container.read(traderPickProvider.notifier).select(new TraderPick("688981.SH", "芯片"));
    await settleTrader();
    const quotes = () => t.calls().filter((call) => call.endsWith("/trader/quote")).length;
    const before = quotes();
    expect(await t.controller().open("star")).toBeNull();
    await settleTrader();
    expect(t.bodies("/api/train/trader/boards/open")).toEqual([{ board: "star", ack: true }]);
    expect(t.container.read(traderBoardsProvider).value?.byKey("star")?.opened).toBe(true);
    expect(quotes()).toBe(before + 1);
  });

  it("counts a 409 already_opened as success", async () => {
    const t = await mountBoards(() => failure(409, { reason: "already_opened", message: "已经开通了" }));
    expect(await t.controller().open("star")).toBeNull();
    expect(t.reads()).toBe(2);
  });

  it("names a refusal, re-reads after another 409 and refuses a second opening while busy", async () => {
    const t = await mountBoards(() => failure(409, { reason: "quiz_not_passed", message: "测验没过" }));
    const first = t.controller().open("star");
    // The first call sets the busy flag before its first await, so this one is turned away without
    // a request.
    expect(await t.controller().open("star")).toBe("上一步还在处理，稍等一下");
    expect(await first).toBe("测验还没有通过：先学完《交易所、板块与指数》并通过测验（≥ 80%）");
    // After a refusal `open` starts the re-read without awaiting it, so it needs time to land
    // before the count.
    await settleTrader();
    expect(t.reads()).toBe(2);
    expect(t.bodies("/api/train/trader/boards/open")).toHaveLength(1);
  });

  it("keeps the permissions when a quiet refresh fails", async () => {
    let fail = false;
    const t = await mountBoards(() => envelope({}), () => (fail ? failure(500) : envelope(boardsJson(false))));
    // Set after the first read succeeded; a 500 is rethrown by the read, unlike 401, 403 or 404,
    // and `refresh` swallows it without touching the state.
    fail = true;
    await t.controller().refresh();
    expect(t.container.read(traderBoardsProvider).value?.byKey("star")?.opened).toBe(false);
  });
});
