// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { ovCss, ovDarkPalette, ovLightPalette } from "../../../design";
import { terminalRecentsProvider, terminalSelectedProvider } from "../../terminal";
import { failure, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { renderTerminalUi } from "../../terminal/testing/terminal_test_kit";
import { LimitBoardPanel } from "./limit_board_panel";

/**
 * The route key carries the method before the path, while the sent requests are compared by their
 * path alone.
 */
const kUrl = "GET /api/train/trader/limitboard";
/**
 * Newest first, because the panel takes the first entry as the latest day. 2024-05-17 is a Friday,
 * which the picker's weekday text relies on.
 */
const kDays = ["2024-05-17", "2024-05-16", "2024-05-15"];
/**
 * The zero for concept is deliberate data: a known count of 0 is still printed on its chip, unlike
 * a missing count, which leaves the bare label.
 */
const kCounts = { up: 300, broken: 4, down: 1, ladder: 2, concept: 0, lhb: 1 };
/** The fall colour of either palette, as the browser writes it. */
const kFalls = [ovLightPalette.down, ovDarkPalette.down].map((c) => ovCss(c).replace(/, 1\)$/, ")").replace("rgba", "rgb"));
/**
 * One stock row as the server sends it, a first-board riser unless overridden. The name uses three
 * digits of the code, so 600000.SH and 600001.SH share a name and rows have to be found by code.
 */
const stock = (code: string, extra: JsonObject = {}) => ({ code, name: `股${code.slice(0, 3)}`, pct: 10.01, price: 11.01, board: 1, ...extra });

/**
 * A board reply that echoes the pool and the asked day, or the newest day when none was asked. The
 * extras are spread last, so a test can replace any default, the counts included.
 */
function boardOf(pool: string, date: string | undefined, extra: JsonObject = {}): JsonObject {
  return { pool, date: date ?? kDays[0], days: kDays, counts: kCounts, total: 0, rows: [], ...extra };
}

/**
 * Renders the panel against one answering function, which gets the pool and the day of each
 * request. The day is undefined when the request carries no date, which is how the latest board is
 * asked for. The answer may be a pending promise, so a test can look at the panel while it loads.
 */
async function mountPanel(answer: (pool: string, date: string | undefined) => Reply | Promise<Reply>, width = 1200) {
  // jsdom does no layout and reports zero sizes, so the sizes have to be in place before the
  // render for the columns and the row window to have something to work with.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
  const onPicked = vi.fn();
  const route: TraderRoute = (request) => {
    const params = request.params as JsonObject;
    return answer(String(params.pool), params.date === undefined ? undefined : String(params.date));
  };
  const t = await renderTerminalUi(<LimitBoardPanel onPicked={onPicked} />, { routes: { [kUrl]: route } });
  // The latest day is read again with every new feed time: only changes of the asked day count here.
  const asked = () =>
    t.sent
      .filter((r) => r.url === "/api/train/trader/limitboard")
      .map((r) => ((r.params as JsonObject).date as string | undefined) ?? null)
      .filter((date, i, all) => i === 0 || date !== all[i - 1]);
  // Clicks, then lets the requests and state changes that follow settle inside act, so the next
  // assertion sees the finished render.
  const tap = async (testId: string) => {
    fireEvent.click(screen.getByTestId(testId));
    await act(settleTrader);
  };
  const text = (testId: string) => screen.getByTestId(testId).textContent;
  return { ...t, onPicked, asked, tap, text };
}

// The size spies sit on the shared HTMLElement prototype and would otherwise leak into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe("LimitBoardPanel", () => {
  it("starts on 涨停 with a skeleton, then shows the counts, the day, the remarks and the table; a row tap picks the stock", async () => {
    // Requests for the first pool are parked here until the test answers. Once answered, the reply
    // is kept in up, so a repeated read gets it at once instead of hanging.
    const waiting: ((reply: Reply) => void)[] = [];
    let up: Reply | null = null;
    const answer = (reply: Reply) => {
      up = reply;
      waiting.forEach((resolve) => resolve(reply));
    };
    const t = await mountPanel((pool, date) =>
      pool === "up" ? (up ?? new Promise<Reply>((resolve) => waiting.push(resolve))) : envelope(boardOf(pool, date, { rows: [stock("600001.SH", { pct: -10, price: 9 })] })),
    );
    expect(t.text("limit-pool-up")).toBe("涨停");
    expect(screen.getByTestId("limit-pool-up").getAttribute("aria-pressed")).toBe("true");
    // The days come with the first board, so there is nothing to pick from yet.
    expect(screen.queryByTestId("limit-date-picker")).toBeNull();
    expect(screen.getByTestId("limit-loading")).toBeTruthy();
    expect(screen.getByRole("status").getAttribute("aria-label")).toBe("正在读取");
    // Two rows under a total of 300 with the capped flag: the count line must print the server's
    // total with its remark, not the number of rows received.
    answer(envelope(boardOf("up", undefined, { total: 300, capped: true, label: "今日涨停", notes: ["演示行情"], rows: [stock("600000.SH"), stock("000001.SZ", { board: 4 })] })));
    await act(settleTrader);
    expect(t.text("limit-pool-up")).toBe("涨停 300");
    expect(t.text("limit-pool-concept")).toBe("连板概念 0");
    expect(t.text("limit-count")).toBe("共 300 只（只显示前几百）");
    expect([t.text("limit-label"), t.text("limit-note"), t.text("limit-date-picker")]).toEqual(["今日涨停", "演示行情", "05-17 周五"]);
    // A board of 4 reads as 4连板, while the default board of 1 reads as 首板.
    const row = within(screen.getByTestId("limit-row-000001.SZ"));
    expect(row.getByText("4连板")).toBeTruthy();
    expect(row.getByText("000001 深")).toBeTruthy();
    expect(within(screen.getByTestId("limit-row-600000.SH")).getByText("首板")).toBeTruthy();

    await t.tap("limit-pool-down");
    await t.tap("limit-row-600001.SH");
    // A row tap has three effects: the selection, the recents list and one call of the callback.
    expect(t.container.read(terminalSelectedProvider)?.tsCode).toBe("600001.SH");
    expect(t.container.read(terminalRecentsProvider)[0].code).toBe("600001.SH");
    expect(t.onPicked).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("limit-row-600001.SH").getAttribute("aria-pressed")).toBe("true");
    // The row has a pct of -10, so its figure must be in the fall colour. Either palette's colour
    // is accepted, so the test does not depend on the theme in use.
    expect(kFalls).toContain(getComputedStyle(within(screen.getByTestId("limit-row-600001.SH")).getByText("-10.00%")).color);
  });

  it("keeps the old chips and day while another pool loads, then shows its own", async () => {
    // Replaced by the resolver of the pending 龙虎榜 request, which keeps that pool loading until the
    // test calls it.
    let answer: (reply: Reply) => void = () => undefined;
    const t = await mountPanel((pool) =>
      pool === "lhb" ? new Promise<Reply>((resolve) => (answer = resolve)) : envelope(boardOf(pool, undefined, { total: 2, label: "涨停", notes: ["备注"], rows: [stock("600000.SH")] })),
    );
    await act(settleTrader);
    await t.tap("limit-pool-lhb");
    // The chips' counts and the day are read from the last board, which still belongs to the
    // earlier pool.
    expect([t.text("limit-pool-up"), t.text("limit-date-picker")]).toEqual(["涨停 300", "05-17 周五"]);
    // Label, count and remarks describe one pool's board, so they must vanish while the held board
    // is not the asked one.
    expect(["limit-label", "limit-count", "limit-note"].map((id) => screen.queryByTestId(id))).toEqual([null, null, null]);
    expect(screen.getByTestId("limit-loading")).toBeTruthy();
    // This reply counts only its own pool, so the 涨停 chip must lose its 300 instead of keeping the
    // older number. The blank second reason must not leave a trailing separator.
    answer(envelope(boardOf("lhb", undefined, { counts: { lhb: 1 }, total: 1, rows: [{ code: "600000.SH", name: "甲", net_amount: -123456789, reasons: ["涨幅偏离", ""] }] })));
    await act(settleTrader);
    expect([t.text("limit-pool-up"), t.text("limit-pool-lhb"), t.text("limit-count")]).toEqual(["涨停", "龙虎榜 1", "共 1 只"]);
    const row = within(screen.getByTestId("limit-row-600000.SH"));
    expect(row.getByText("600000 沪 · 涨幅偏离")).toBeTruthy();
    // -123456789 divided by 100000000 is about -1.23, hence -1.23亿, coloured by its own sign.
    expect(kFalls).toContain(getComputedStyle(row.getByText("-1.23亿")).color);
  });

  it("picks an older day from the menu and goes back to the latest with the first", async () => {
    const t = await mountPanel((pool, date) => envelope(boardOf(pool, date, { rows: [stock("600000.SH")] })));
    await act(settleTrader);
    await t.tap("limit-date-picker");
    expect(t.text("limit-date-2024-05-17")).toBe("05-17 周五（最近）");
    await t.tap("limit-date-2024-05-15");
    expect(t.text("limit-date-picker")).toBe("05-15 周三");
    await t.tap("limit-date-picker");
    await t.tap("limit-date-2024-05-17");
    // The first day of the menu is asked for without a date, so the last entry is null and not
    // 2024-05-17.
    expect(t.asked()).toEqual([null, "2024-05-15", null]);
  });

  // The expected text is the notice's whole textContent, so title, body and button label run
  // together without spaces. The reply with both an unavailable remark and a row shows that the
  // remark wins over the rows.
  it.each<[string, () => Reply, string, string]>([
    ["a day without data", () => failure(422, "没有这一天"), "limit-bad-date", "这一天没有复盘数据只能看最近 30 个交易日里有复盘数据的日子。回到最近交易日"],
    ["a board not open", () => failure(404), "limit-unavailable", "涨跌停复盘暂未开放涨停 / 炸板 / 跌停池、连板天梯、连板概念和龙虎榜暂时还看不了，开放后会显示在这里。"],
    ["a reply without a pool", () => envelope({ date: "2024-05-17" }), "limit-error", "涨跌停复盘加载失败：行情服务暂时不可用，可以重新拉一次重试"],
    ["a day not loaded yet", () => envelope(boardOf("up", undefined, { unavailable: "今天的数据还没入库", rows: [stock("1")] })), "limit-empty", "今天的数据还没入库收盘后约 16:00 入库，之后再看。"],
    ["an empty pool", () => envelope(boardOf("up", undefined)), "limit-empty", "涨停：这一天没有股票换一天看看，或换个池子。"],
  ])("shows a notice for %s", async (_name, reply, testId, text) => {
    const t = await mountPanel(() => reply());
    await act(settleTrader);
    expect(t.text(testId)).toBe(text);
  });

  it("offers the way back from a bad day and a new read after a failure", async () => {
    // Switches the latest day between working and failing, while 2024-05-15 is refused with 422
    // throughout.
    let broken = false;
    const t = await mountPanel((pool, date) => {
      if (date === "2024-05-15") return failure(422, "没有");
      return broken ? failure(400, "坏了") : envelope(boardOf(pool, date, { rows: [stock("600000.SH")] }));
    });
    await act(settleTrader);
    await t.tap("limit-date-picker");
    await t.tap("limit-date-2024-05-15");
    // Set before the way back is tapped, so the read of the latest day fails and brings up the
    // error card with its retry button.
    broken = true;
    fireEvent.click(within(screen.getByTestId("limit-bad-date")).getByRole("button"));
    await act(settleTrader);
    expect(t.text("limit-date-picker")).toBe("05-17 周五");
    broken = false;
    await t.tap("term-error-retry");
    expect(screen.getByTestId("limit-row-600000.SH")).toBeTruthy();
    // A retry asks for the same day again, so the list of day changes stays at three and only the
    // raw number of requests shows that a new read was sent.
    expect(t.asked()).toEqual([null, "2024-05-15", null]);
    expect(t.sent.filter((r) => r.url === "/api/train/trader/limitboard").length).toBeGreaterThan(3);
  });
});

describe("the board tables", () => {
  it.each<[string, JsonObject, readonly string[]]>([
    ["a ladder shows its rungs, empty ones too", { rows: [{ board: 3, items: [{ code: "600000.SH", name: "甲", pct: 10, reason: "题材" }] }, { board: 2, items: [] }] }, ["3 连板 · 1 只", "2 连板 · 0 只"]],
  ])("%s", async (_name, extra, strips) => {
    // The extra rows go to the ladder alone, as the panel first loads another pool whose rows have
    // a different shape.
    const t = await mountPanel((pool) => envelope(boardOf(pool, undefined, pool === "ladder" ? extra : {})));
    await act(settleTrader);
    await t.tap("limit-pool-ladder");
    expect([t.text("limit-group-3"), t.text("limit-group-2")]).toEqual(strips);
    expect(within(screen.getByTestId("limit-row-600000.SH")).getByText("600000 沪 · 题材")).toBeTruthy();
  });

  it("shows concepts as rows that cannot be picked, with -- for what is missing", async () => {
    const t = await mountPanel((pool) => envelope(boardOf(pool, undefined, pool === "concept" ? { total: 30, rows: [{ rank: 1, name: "算力", up_nums: 5, days: 2 }] } : {})));
    await act(settleTrader);
    await t.tap("limit-pool-concept");
    expect(t.text("limit-count")).toBe("共 30 个");
    const row = screen.getByTestId("limit-concept-1");
    // Read cell by cell: rank 1, name 算力, 5 limit-ups, two missing values, 2天, and one more
    // missing value.
    expect(row.textContent).toBe("1算力5----2天--");
    expect(row.getAttribute("role")).toBeNull();
    fireEvent.click(row);
    expect(t.container.read(terminalSelectedProvider)).toBeNull();
  });

  it("builds only the rows in view of a long board", async () => {
    // 300 distinct codes, far more than fit in the stubbed height of 600.
    const rows = Array.from({ length: 300 }, (_, i) => stock(`${String(600000 + i)}.SH`));
    await mountPanel((pool) => envelope(boardOf(pool, undefined, { rows })));
    await act(settleTrader);
    // Each stock row has the button role, so this counts the rows really built. With rows 40 high
    // it would be 15 in view plus 8 spare, 23 in all.
    const built = within(screen.getByTestId("limit-list")).getAllByRole("button").length;
    expect(built).toBeGreaterThan(10);
    expect(built).toBeLessThan(40);
  });
});
