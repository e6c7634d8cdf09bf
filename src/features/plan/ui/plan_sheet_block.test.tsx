// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { failure, mountTrader, settleTrader, statusJson, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../../trader/testing/trader_ui_test_kit";
import { TerminalPlanSheetBlock } from "./plan_sheet_block";
import { TraderPick } from "../../../desk";

/**
 * Stops are fractions, so 0.05 is read on a card as 5%, while risks go to their labels
 * unconverted. The sheet part switches the feature on: one case below leaves it out and expects no
 * block at all.
 */
const kPlan = { stops: [0.03, 0.05], risks: [0.5, 1], sheet: { enabled: true, note_max: [60, 60, 140] } };
/**
 * Sheets 1 and 2 belong to the stock mountBlock picks by default, and sheet 3 to another one. The
 * list reply mixes stocks, so the block has to filter it by code itself.
 */
const kSheets = [
  { id: 1, ts_code: "600000.SH", stop_pct: 0.05, note: "看量" },
  { id: 2, ts_code: "600000.SH", max_qty: 300 },
  { id: 3, ts_code: "000001.SZ", note: "别的股票" },
];
const kListUrl = "GET /api/train/trader/plan-sheets";

/**
 * Mounts the block for one stock against stubbed routes. The caller's routes are spread last, so
 * an entry with the same key replaces the default one, such as the 404 that a cancel gets unless a
 * test says otherwise.
 */
function mountBlock(code = "600000.SH", routes: Record<string, TraderRoute> = {}) {
  const kit = mountTrader({
    routes: {
      "GET /api/train/trader/risk-plan": () => envelope(kPlan),
      [kListUrl]: () => envelope({ sheets: kSheets }),
      "DELETE /api/train/trader/plan-sheets/{id}": () => failure(404, "没有这张计划单"),
      ...routes,
    },
  });
  const view = renderTraderUi(<TerminalPlanSheetBlock pick={new TraderPick(code, null)} />, kit.container);
  // Gives the day parameter of each list request sent so far. Its length counts the reads and its
  // values show which plan day was asked for.
  const lists = () => kit.sent.filter((request) => request.method === "get" && request.url?.endsWith("/plan-sheets")).map((request) => (request.params as JsonObject).day);
  // The settling runs inside act so that state changed by late replies is rendered before the next
  // assertion looks at the page.
  const tap = async (testId: string) => {
    fireEvent.click(screen.getByTestId(testId));
    await act(settleTrader);
  };
  return { ...kit, view, lists, tap };
}

describe("TerminalPlanSheetBlock", () => {
  it("lists the stock's own sheets of today and offers a replacement", async () => {
    const kit = mountBlock();
    await act(settleTrader);
    expect(screen.getByTestId("term-plan-sheet-day").textContent).toBe("计划日：今天（03-02 周一）");
    expect(kit.lists()).toEqual(["2026-03-02"]);
    expect(within(screen.getByTestId("term-plan-sheet-item-1")).getByText("止损距离 5%")).toBeTruthy();
    // Sheet 3 came in the same reply as sheet 1, so its absence proves the filter by stock code.
    expect(screen.queryByTestId("term-plan-sheet-item-3")).toBeNull();
    expect(screen.getByTestId("term-plan-sheet-write").textContent).toBe("再写一张替换它");
  });

  // Each row gives a name, a stock code, routes to replace, and the test id and text expected.
  // None of them ends with a sheet for the picked stock, so the button keeps its first-time
  // wording.
  it.each<[string, string, Record<string, TraderRoute>, string, string]>([
    ["another stock without sheets", "000002.SZ", {}, "term-plan-sheet-empty", "这一天还没有写计划单。"],
    ["a failed list", "600000.SH", { [kListUrl]: () => failure(500) }, "term-plan-sheet-list-failed", "计划单读取失败"],
    [
      "a missing calendar",
      "600000.SH",
      { "GET /api/train/trader/status": () => envelope(statusJson({ code: "calendar_missing" })) },
      "term-plan-sheet-wait",
      "读到交易日之后就能写了。",
    ],
  ])("%s", async (_name, code, routes, testId, text) => {
    mountBlock(code, routes);
    await act(settleTrader);
    expect(screen.getByTestId(testId).textContent).toBe(text);
    expect(screen.getByTestId("term-plan-sheet-write").textContent).toBe("写一张计划单");
    // Without a calendar there is no plan day to write for, so the button is disabled as well. In
    // the other rows the day is known and a failed or empty list does not block writing.
    if (testId === "term-plan-sheet-wait") {
      expect(screen.getByTestId("term-plan-sheet-day").textContent).toBe("正在读取交易日…");
      expect((screen.getByTestId("term-plan-sheet-write") as HTMLButtonElement).disabled).toBe(true);
    }
  });

  // The futures row keeps the default routes, so its code alone must hide the block. A list
  // answered 403 or 404 hides it too, unlike the 500 above, which leaves the block standing with a
  // failure line.
  it.each<[string, string, Record<string, TraderRoute>]>([
    ["a futures pick", "RB0", {}],
    ["an index pick", "000300.SH", { [kListUrl]: () => failure(404) }],
    ["plan sheets closed to the user", "600000.SH", { [kListUrl]: () => failure(403) }],
    ["plan sheets off", "600000.SH", { "GET /api/train/trader/risk-plan": () => envelope({ stops: [0.05] }) }],
  ])("shows nothing for %s", async (_name, code, routes) => {
    mountBlock(code, routes);
    // Settling first gives the absence its meaning: before the replies arrive the block could be
    // missing just because nothing has loaded.
    await act(settleTrader);
    expect(screen.queryByTestId("term-plan-sheet")).toBeNull();
  });

  it("moves the confirmation to the card asked last, keeps on 先留着, and reads the list again after a cancel answered 404", async () => {
    // Holds the resolver of the pending DELETE. The request stays open until the test calls it,
    // which makes the state during a running cancel observable.
    let answer: (reply: Reply) => void = () => undefined;
    const kit = mountBlock("600000.SH", { "DELETE /api/train/trader/plan-sheets/{id}": () => new Promise<Reply>((resolve) => (answer = resolve)) });
    await act(settleTrader);
    await kit.tap("term-plan-sheet-cancel-1");
    await kit.tap("term-plan-sheet-cancel-2");
    expect(within(screen.getByTestId("term-plan-sheet-item-2")).getByTestId("term-plan-sheet-cancel-note")).toBeTruthy();
    expect(within(screen.getByTestId("term-plan-sheet-item-1")).queryByTestId("term-plan-sheet-cancel-note")).toBeNull();
    await kit.tap("term-plan-sheet-cancel-keep");
    expect(screen.queryByTestId("term-plan-sheet-cancel-note")).toBeNull();
    // Keeping the sheet closed the confirmation, so the cancel has to be asked for again before it
    // can be confirmed.
    await kit.tap("term-plan-sheet-cancel-2");
    await kit.tap("term-plan-sheet-cancel-confirm");
    expect((screen.getByTestId("term-plan-sheet-cancel-confirm") as HTMLButtonElement).disabled).toBe(true);
    expect(kit.view.clicks).toContain("btn.trader.plan_sheet.cancel");
    // A 404 means the sheet is already gone. The block is expected to treat that as a finished
    // cancel and refresh, not as a failure with a message.
    answer(failure(404, "没有这张计划单"));
    await act(settleTrader);
    expect(kit.calls()).toContain("DELETE /api/train/trader/plan-sheets/2");
    // One read from the mount and one after the cancel; asking, moving the confirmation and
    // keeping the sheet cause none.
    expect(kit.lists()).toEqual(["2026-03-02", "2026-03-02"]);
    expect(screen.queryByTestId("term-plan-sheet-cancel-note")).toBeNull();
  });
});
