/*
 * Drives the neighbourhood sheet from the button that opens it to its result, then reads the
 * rendered text and chip states. A real controller sits on a fake repository, so a click in the
 * sheet passes through the real state code before it ends in a recorded call. The helpers share
 * three module variables, the measured width, the repository's answer and the log of built
 * requests, which are reset before each test and read only when used. A test must therefore set
 * the width before it opens the sheet, while it may change the answer between two runs. The last
 * group calls the text functions directly, without rendering.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../core/json";
import { LedgerController } from "../state/ledger_controller";
import { renderLedgerCard } from "../testing/ledger_card_kit";
import { FakeLedgerRepository, type LedgerCall } from "../testing/ledger_test_kit";
import { ledgerNeighborFailureText, ledgerNeighborInvalidText } from "../model/ledger_neighbor_view";
import { useShowLedgerNeighborsSheet } from "./ledger_neighbors_sheet";
import type { LedgerNeighborsSheetArgs } from "../state/ledger_page_neighbors";
import { LedgerNeighborAxisOption, LedgerNeighborCaps, LedgerNeighborCell, LedgerNeighborFailure, LedgerNeighborGrid, type LedgerNeighborsRequest, LedgerError } from "../../../api/daily_ledger";
import { kLedgerNeighborsJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * Three options against a limit of two axes leave one option unchosen after the default choice,
 * which the chip guard tests need.
 */
const kOptions = [new LedgerNeighborAxisOption("/params/fast", "短均线", "日"), new LedgerNeighborAxisOption("/params/slow", "长均线", "日"), new LedgerNeighborAxisOption("/risk/stop_loss_pct", "止损", "%")];
/**
 * Overrides are spread last, so a test changes one limit and keeps the rest. With 25 cells, two
 * axes fit at span 2 (5 × 5 = 25) but not at span 3 (7 × 7 = 49), while one axis fits at span 3
 * with 7 cells. The numbers sit exactly on that edge, and several expectations below depend on it.
 */
const capsOf = (over: JsonObject = {}) => LedgerNeighborCaps.tryParse({ version: 1, spans: [1, 2, 3], max_axes: 2, max_cells: 25, min_sessions: 60, daily_limit: 20, ...over })!;
const kCaps = capsOf();
/**
 * A marker object in place of a real request: the tests only check that what the builder returned
 * is what the repository received, so the cast hides fields they do not read.
 */
const kRequest = { marker: "request" } as unknown as LedgerNeighborsRequest;

/**
 * The width reported for every element; set it before opening the sheet, because the choice
 * between matrix and list depends on it.
 */
let width = 800;
/**
 * Looked up again on each repository call, so a test can let the first call fail and the retry
 * behave differently.
 */
let answer: (call: LedgerCall) => Promise<unknown>;
/**
 * Each entry is one call of the request builder with its axes and span, which tells a newly built
 * request from one that is sent again.
 */
let built: [readonly string[], number][];

beforeEach(() => {
  width = 800;
  built = [];
  answer = () => Promise.resolve(LedgerNeighborGrid.tryParse(kLedgerNeighborsJson));
  // A simulated DOM does no layout, so the width has to come from this getter. It returns the
  // variable's present value, not the one it had when the spy was installed.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => width);
});
// The getter is patched on the shared prototype, so it has to be put back or it would stay in
// place after the test.
afterEach(() => vi.restoreAllMocks());

/**
 * Opens the sheet and returns what a test inspects: the repository's calls, the controller and the
 * recorded usage clicks. The sheet's content is not awaited here, so callers wait for a test id
 * with a find query first.
 */
function open(over: Partial<LedgerNeighborsSheetArgs> = {}) {
  // The arrow function matters: passing the variable itself would fix the answer at this moment
  // and ignore later reassignments.
  const repository = new FakeLedgerRepository((call) => answer(call));
  const controller = new LedgerController(repository, () => true);
  // The current values are chosen for the summary line: one is padded with spaces, one is blank,
  // and one has a path that no axis option uses. Only the first two should be shown, with 40
  // trimmed. Overrides come last and replace whole arguments.
  const args: LedgerNeighborsSheetArgs = {
    controller,
    caps: kCaps,
    assetLine: "长河酒业 · 600519.SH",
    axisOptions: kOptions,
    currentValues: new Map([["/params/fast", "10"], ["/params/slow", " 40 "], ["/risk/stop_loss_pct", ""], ["/risk/take_profit_pct", ""]]),
    start: "2023-01-03",
    end: "2023-12-29",
    earliestDay: "2015-01-05",
    // The comma expression logs the call and then yields the marker, so the log grows only when
    // the sheet really asks for a new request.
    buildRequest: (axes, span) => (built.push([axes, span]), kRequest),
    reasonText: (code) => `原因 ${code}`,
    presetFailure: null,
    ...over,
  };
  // The hook can run only inside a component, so this small one holds it and exposes the opener as
  // a button.
  function Opener() {
    const show = useShowLedgerNeighborsSheet();
    return <button onClick={() => void show(args)}>open</button>;
  }
  const view = renderLedgerCard(<Opener />);
  fireEvent.click(screen.getByText("open"));
  return { repository, controller, clicks: view.clicks };
}

const chip = (id: string) => screen.getByTestId(id);
/**
 * Read from the class Mui puts on a disabled component, so it works for chips that are not native
 * buttons.
 */
const disabled = (id: string) => chip(id).classList.contains("Mui-disabled");
/**
 * A missing attribute counts as not pressed, because null is not equal to the string.
 */
const pressed = (id: string) => chip(id).getAttribute("aria-pressed") === "true";

/**
 * Runs the check with the default choice and waits for the result pane. Width and answer must be
 * set before the call, and the answer has to yield a grid or the last wait times out.
 */
async function runToResult(over: Partial<LedgerNeighborsSheetArgs> = {}) {
  const opened = open(over);
  fireEvent.click(await screen.findByTestId("ledger-neighbors-run"));
  await screen.findByTestId("ledger-neighbors-result");
  return opened;
}

describe("neighbourhood sheet setup", () => {
  it("chooses the first two axes with the widest span that fits, and guards the chips", async () => {
    open();
    await screen.findByTestId("ledger-neighbors-setup");
    // The default choice takes the first two options in order, up to the limit of two.
    expect([pressed("ledger-neighbors-axis-0"), pressed("ledger-neighbors-axis-1"), pressed("ledger-neighbors-axis-2")]).toEqual([true, true, false]);
    expect(disabled("ledger-neighbors-axis-2")).toBe(true);
    expect(chip("ledger-neighbors-axis-2")).toHaveTextContent("止损（%）");
    expect(["1", "2", "3"].map((s) => chip(`ledger-neighbors-span-${s}`).textContent)).toEqual(["3 × 3", "5 × 5", "7 × 7"]);
    expect(pressed("ledger-neighbors-span-2")).toBe(true);
    // Two axes at span 3 need 49 cells, over the 25 allowed, so the chip is shown but cannot be
    // chosen.
    expect(disabled("ledger-neighbors-span-3")).toBe(true);
    // The stop loss is blank and the take profit has no option, so neither appears.
    expect(screen.getByTestId("ledger-neighbors-current").textContent).toBe("当前值：短均线 10 · 长均线 40");
    expect(screen.getByTestId("ledger-neighbors-limit").textContent).toBe("每人每天最多 20 次，与「策略历史体检」共用。");
  });

  it("keeps one axis at least, widens to the span one axis allows, and narrows it again for two", async () => {
    open();
    await screen.findByTestId("ledger-neighbors-setup");
    fireEvent.click(chip("ledger-neighbors-axis-1"));
    // With one axis left, its chip locks, since clearing it would leave nothing to vary.
    expect(disabled("ledger-neighbors-axis-0")).toBe(true);
    expect(chip("ledger-neighbors-span-3").textContent).toBe("7 个值");
    fireEvent.click(chip("ledger-neighbors-span-3"));
    // Adding a second axis at span 3 would raise the count from 7 to 49, so the state has to lower
    // the span to 2 by itself.
    fireEvent.click(chip("ledger-neighbors-axis-2"));
    expect(pressed("ledger-neighbors-span-2")).toBe(true);
    // Going back to one axis makes span 3 possible again, but the span stays at 2: it is lowered
    // when needed and not raised back.
    fireEvent.click(chip("ledger-neighbors-axis-2"));
    expect(pressed("ledger-neighbors-span-2")).toBe(true);
  });

  it("with one axis allowed disables every axis chip", async () => {
    open({ caps: capsOf({ max_axes: 1 }) });
    await screen.findByTestId("ledger-neighbors-setup");
    // The chosen chip is locked because it is the last one, the other two because one chosen axis
    // already reaches the limit.
    expect([0, 1, 2].map((i) => [pressed(`ledger-neighbors-axis-${i}`), disabled(`ledger-neighbors-axis-${i}`)])).toEqual([
      [true, true],
      [false, true],
      [false, true],
    ]);
  });

  it("warns when even the narrowest span is too many cells and offers no start", async () => {
    // Two axes at span 1 need 3 × 3 = 9 cells, one more than allowed, so no smaller choice of span
    // can help.
    open({ caps: capsOf({ max_cells: 8 }) });
    expect((await screen.findByTestId("ledger-neighbors-span-too-many")).textContent).toBe("这个范围一次要算 9 格，超过了服务端一次能算的上限（8 格）。");
    expect(pressed("ledger-neighbors-span-1")).toBe(true);
    expect(screen.getByTestId("ledger-neighbors-run")).toBeDisabled();
  });
});

describe("neighbourhood sheet running and failing", () => {
  it("starts with the chosen axes and span, shows the running notice, and counts the taps", async () => {
    // The placeholder only satisfies the type; the real resolver is stored when the repository is
    // called, so it can be used only after the run click.
    let resolve: (grid: unknown) => void = () => undefined;
    // Held open on purpose: an answer that settled at once could replace the running notice before
    // the test sees it.
    answer = () => new Promise((r) => (resolve = r));
    const { repository, clicks } = open();
    fireEvent.click(await screen.findByTestId("ledger-neighbors-run"));
    // One build, with the two default axes in option order and span 2.
    expect(built).toEqual([[["/params/fast", "/params/slow"], 2]]);
    expect(repository.calls.map((c) => c.args[0])).toEqual([kRequest]);
    expect(await screen.findByTestId("ledger-neighbors-running")).toHaveTextContent("正在检查，通常要几秒。");
    expect(screen.getByRole("progressbar", { name: "正在检查" })).toBeInTheDocument();
    resolve(LedgerNeighborGrid.tryParse(kLedgerNeighborsJson));
    await screen.findByTestId("ledger-neighbors-result");
    expect(clicks).toContain("btn.daily_ledger.neighbors_run");
  });

  it("fails at once for a window shorter than the minimum, without a request and without a start day when history is short", async () => {
    // Starting on the first of December leaves 29 calendar days, which cannot hold 60 trading
    // days. Moving back to the earliest day, 20 November, gives only 40, so the text says that
    // history is too short instead of suggesting a date.
    const { repository } = open({ start: "2023-12-01", earliestDay: "2023-11-20" });
    fireEvent.click(await screen.findByTestId("ledger-neighbors-run"));
    const failure = await screen.findByTestId("ledger-neighbors-failure");
    expect(within(failure).getByTestId("ov-notice").textContent).toBe("这段区间不够长：邻近检查至少需要 60 个交易日。这只标的历史不够长，没有更早的数据可用。");
    // The empty build log shows that the window is judged before a request is even built.
    expect([repository.calls.length, built.length, screen.queryByTestId("ledger-neighbors-retry")]).toEqual([0, 0, null]);
  });

  it("opens on a preset failure with its suggested start and no button to take it", async () => {
    // The preset failure takes the place of the setup pane, so the sheet opens on it without a
    // run.
    const { repository } = open({ presetFailure: new LedgerNeighborFailure("windowTooShort", { minSessions: 60, suggestStart: "2023-06-01" }) });
    const failure = await screen.findByTestId("ledger-neighbors-failure");
    expect(failure).toHaveTextContent("这段区间不够长：邻近检查至少需要 60 个交易日。可以把起始日提前到 2023-06-01。");
    // The query is limited to the failure pane, which keeps the footer's close button out of the
    // list.
    expect(within(failure).getAllByRole("button").map((b) => b.textContent)).toEqual(["调整后再检查"]);
    expect(repository.calls).toEqual([]);
  });

  it("reads a builder that gives nothing as bad settings", async () => {
    // A null request ends the run locally: nothing reaches the repository and no retry is offered.
    const { repository } = open({ buildRequest: () => null });
    fireEvent.click(await screen.findByTestId("ledger-neighbors-run"));
    expect(await screen.findByTestId("ledger-neighbors-failure")).toHaveTextContent("检查的设置不被接受，请关掉后重新打开再试。");
    expect([repository.calls.length, screen.queryByTestId("ledger-neighbors-retry")]).toEqual([0, null]);
  });

  it("retries a busy check with the last request", async () => {
    // The delay of 30 from the error's details reappears in the message as the seconds to wait.
    answer = () => Promise.reject(new LedgerError("scan_busy", 429, { retry_after: 30 }));
    const { repository } = open();
    await screen.findByTestId("ledger-neighbors-setup");
    fireEvent.click(chip("ledger-neighbors-axis-1"));
    fireEvent.click(chip("ledger-neighbors-span-1"));
    fireEvent.click(screen.getByTestId("ledger-neighbors-run"));
    expect(await screen.findByTestId("ledger-neighbors-failure")).toHaveTextContent("现在检查的人比较多，请 30 秒后再试。");
    // Changed only after the first failure is on screen; a promise that never settles keeps the
    // running pane in place after the retry.
    answer = () => new Promise(() => undefined);
    fireEvent.click(screen.getByTestId("ledger-neighbors-retry"));
    expect(await screen.findByTestId("ledger-neighbors-running")).toBeInTheDocument();
    expect(repository.calls.map((c) => c.args[0])).toEqual([kRequest, kRequest]);
    // Two calls but one build: the retry sends the kept request and does not go back to the
    // builder.
    expect(built).toEqual([[["/params/fast"], 1]]);
  });

  it("after a failure goes back to the setup with the same choice", async () => {
    // The same status as the busy case but another code, and here the retry button must be absent,
    // so the code decides and not the status.
    answer = () => Promise.reject(new LedgerError("daily_limit", 429));
    open();
    await screen.findByTestId("ledger-neighbors-setup");
    fireEvent.click(chip("ledger-neighbors-axis-1"));
    fireEvent.click(chip("ledger-neighbors-span-3"));
    fireEvent.click(screen.getByTestId("ledger-neighbors-run"));
    expect(await screen.findByTestId("ledger-neighbors-failure")).toHaveTextContent("今天的检查次数已经用完（每人每天最多 20 次，与策略历史体检共用），明天再来。");
    expect(screen.queryByTestId("ledger-neighbors-retry")).toBeNull();
    fireEvent.click(screen.getByTestId("ledger-neighbors-again"));
    await screen.findByTestId("ledger-neighbors-setup");
    // One axis with span 3 differs from the default of two axes with span 2, so finding it again
    // proves that the choice was kept and not seeded anew.
    expect([pressed("ledger-neighbors-axis-1"), pressed("ledger-neighbors-span-3")]).toEqual([false, true]);
  });
});

describe("neighbourhood sheet result", () => {
  it("shows the matrix with the centre cell, one line per distinct invalid reason, the summary and the not-counted line", async () => {
    await runToResult();
    const matrix = screen.getByTestId("ledger-neighbors-matrix");
    // Cell ids are row then column, counted from zero; the centre in row 1, column 2 is slow 40
    // and fast 10, the user's own values.
    expect(within(matrix).getByTestId("ledger-neighbors-cell-1-2-center")).toHaveTextContent("你的参数");
    expect(screen.getByTestId("ledger-neighbors-cell-1-2").getAttribute("aria-label")).toBe("fast 10，slow 40，区间收益 +1.20%，最大回撤 -5.00%，6 笔，你的参数");
    expect(screen.getByTestId("ledger-neighbors-cell-0-0-main")).toHaveTextContent("—");
    // An unusable cell has only the dash, without the second line that would carry its other
    // figures.
    expect(screen.queryByTestId("ledger-neighbors-cell-0-0-sub")).toBeNull();
    expect(screen.getByTestId("ledger-neighbors-invalid-0").textContent).toBe("「—」是这一组参数不能用：这组参数不能用（短均线须小于长均线）");
    // Reasons are listed once each, so a second entry must not exist.
    expect(screen.queryByTestId("ledger-neighbors-invalid-1")).toBeNull();
    expect(screen.getByTestId("ledger-neighbors-rows-label").textContent).toBe("行 = slow（日）");
    expect(screen.getByTestId("ledger-neighbors-data-line").textContent).toBe("长河酒业 · 2023-01-03 至 2023-12-29 · 242 个交易日");
    expect(screen.getByTestId("ledger-neighbors-counts").textContent).toBe("收益为正 13 组 · 不为正 1 组");
    expect(screen.getByTestId("ledger-neighbors-range").textContent).toBe("区间收益最小 +0.10% · 中位 +1.20% · 最大 +2.40%");
    expect(screen.getByTestId("ledger-neighbors-not-counted")).toBeInTheDocument();
  });

  // The two widths are one pixel apart to pin the exact switch: 302 still holds the matrix, 301
  // falls back to the list.
  it.each([
    [302, "matrix"],
    [301, "list"],
  ])("at %i pixels for five columns and a row label shows the %s", async (w, form) => {
    width = w;
    await runToResult();
    expect(screen.getByTestId(`ledger-neighbors-${form}`)).toBeInTheDocument();
  });

  it("switches every main value to the drawdown, and the list lines drop the drawdown part", async () => {
    // Narrow enough for the list form, whose lines have item ids in place of cell ids.
    width = 300;
    await runToResult();
    // The element is kept across the mode change, so the second check passes only if the same node
    // is updated and not replaced.
    const centre = screen.getByTestId("ledger-neighbors-item-1-2");
    expect(centre.textContent).toBe("fast 10 → +1.20% · 回撤 -5.00% · 6 笔（你的参数）");
    expect(screen.getByTestId("ledger-neighbors-item-0-0").textContent).toBe("fast 8 → —：这组参数不能用（短均线须小于长均线）");
    fireEvent.click(chip("ledger-neighbors-mode-drawdown"));
    // The drawdown is now the main value, so repeating it as a separate part would show it twice.
    expect(centre.textContent).toBe("fast 10 → -5.00% · 6 笔（你的参数）");
    expect(screen.getByTestId("ledger-neighbors-group-1").textContent).toBe("slow = 40");
  });

  it("keeps the labels whatever the mode, and shows no not-counted line when the server does not say", async () => {
    // A string where a yes or no is expected must count as not stated, and the sheet then makes no
    // claim about counting.
    answer = () => Promise.resolve(LedgerNeighborGrid.tryParse({ ...kLedgerNeighborsJson, counts_toward_tries: "no" }));
    await runToResult();
    // A function, because the attribute has to be read afresh after the mode change to make the
    // comparison mean anything.
    const label = () => screen.getByTestId("ledger-neighbors-cell-1-2").getAttribute("aria-label");
    const before = label();
    fireEvent.click(chip("ledger-neighbors-mode-drawdown"));
    expect(screen.getByTestId("ledger-neighbors-cell-1-2-main")).toHaveTextContent("-5.00%");
    expect(label()).toBe(before);
    expect(screen.queryByTestId("ledger-neighbors-not-counted")).toBeNull();
  });

  it("with one axis has no row labels and shows a single line", async () => {
    // Keeps the first axis and the middle row, wrapped again so that the cells stay a list of
    // rows. The centre moves from row 1 to row 0 to match.
    const one = { ...kLedgerNeighborsJson, axes: [(kLedgerNeighborsJson.axes as JsonObject[])[0]], cells: [(kLedgerNeighborsJson.cells as JsonObject[][])[1]], center: { row: 0, col: 2 } };
    answer = () => Promise.resolve(LedgerNeighborGrid.tryParse(one));
    // Below the 302 pixels needed with row labels; without them five columns still fit, so the
    // matrix cell is found.
    width = 270;
    await runToResult();
    expect([screen.queryByTestId("ledger-neighbors-rows-label"), screen.queryByTestId("ledger-neighbors-row-0")]).toEqual([null, null]);
    expect(screen.getByTestId("ledger-neighbors-cell-0-2-center")).toBeInTheDocument();
  });
});

describe("neighbourhood texts", () => {
  const caps = kCaps;
  // Covers the wording branches the sheet tests leave out: a known session count, a repeated
  // reason that is printed once, on its own line and in first-seen order, and a busy answer
  // without a delay, which says to try later instead of giving seconds.
  it.each([
    [new LedgerNeighborFailure("windowTooShort", { sessions: 40, suggestStart: "2023-03-01" }), "这段区间只有 40 个交易日，邻近检查至少需要 60 个。可以把起始日提前到 2023-03-01。"],
    [new LedgerNeighborFailure("notReady", { reasons: ["a", "b", "a"] }), "这只标的在这段区间里的数据还不够完整，暂时不能检查。\n原因 a\n原因 b"],
    [new LedgerNeighborFailure("busy"), "现在检查的人比较多，请稍后再试。"],
    [new LedgerNeighborFailure("blindSession"), "这只标的相关的盲练还没结束，结束后可以重新检查。"],
    [new LedgerNeighborFailure("network"), "暂时无法完成检查，请稍后重试。"],
  ])("%o", (failure, text) => {
    expect(ledgerNeighborFailureText(failure, caps, (code) => `原因 ${code}`)).toBe(text);
  });

  // A server message is added in brackets after the reason's own wording, and a reason that is not
  // listed falls back to the general sentence.
  it.each([
    [{ status: "invalid", reason: "out_of_range" }, "这个值超出了参数允许的范围"],
    [{ status: "invalid", reason: "constraint", message: "短均线须小于长均线" }, "这组参数违反了参数之间的约束（短均线须小于长均线）"],
    [{ status: "invalid", reason: "not_evaluable" }, "这组参数算不出结果"],
    [{ status: "invalid", reason: "other" }, "这组参数不能用"],
  ])("invalid cell %j", (json, text) => {
    expect(ledgerNeighborInvalidText(LedgerNeighborCell._parse(json))).toBe(text);
  });
});

