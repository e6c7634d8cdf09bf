// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { trainRepositoryProvider } from "../../../api/train";
import { MonitorEndpoints, monitorRepositoryProvider } from "../../../api/monitor";
import { repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { RecordingNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { monitorEntryOpenProvider } from "../../monitor";
import { peekCapabilitiesProvider, peekCatalogProvider } from "../state/peek_capabilities";
import { peekTraderEntryProvider } from "../state/peek_trader_entry";
import { renderLobbyUi } from "../testing/lobby_test_kit";
import { FakePeeks } from "../testing/peek_test_kit";
import { StrategyPeekEntry } from "./strategy_peek_entry";
import { PeekCapabilities, PeekException, PeekFailure, PeekItem, PeekResult, SignalCatalog } from "../../../api/strategy_signals";

/**
 * Two strategies that can both signal. The option's test id joins system and id with a colon, so
 * the first becomes "daily_ledger:sma_cross", the one chooseStrategy picks.
 */
const catalog = SignalCatalog.parse({
  rev: "r1",
  items: [
    { ref: { system: "daily_ledger", id: "sma_cross" }, name: "双均线", can_signal: true },
    { ref: { system: "daily_ledger_rules", id: "r9" }, name: "规则组", can_signal: true },
  ],
});

/**
 * What a test may vary about the server and the stored state. The defaults leave everything open
 * with an empty pool, so a test names only what it is about.
 */
interface Setup {
  readonly caps?: PeekCapabilities;
  /**
   * Null plays a catalogue that could not be read.
   */
  readonly catalogRead?: SignalCatalog | null;
  /**
   * Stored entries have the form "code|name". The name may be empty, as in "688001.SH|".
   */
  readonly pool?: readonly string[];
  readonly watchlist?: readonly string[];
  readonly monitor?: boolean;
  readonly trader?: boolean;
  /** The server's answers to the watch creations, in turn. */
  readonly created?: readonly Reply[];
}

/**
 * The reply to a watch creation when a test gives none of its own, or when its list has run out.
 */
const kCreated: Reply = { status: 200, body: { id: "w1", kind: "stock", code: "600519.SH", rule: "daily", params: {}, freq: "close" } };

/**
 * Renders the entry, opens the sheet through its button and returns the fakes for inspection. The
 * limit is three codes by default, low enough for a test to reach it in a few steps. With the
 * capabilities off it returns before the click, since there is no sheet to open.
 */
async function openSheet({
  caps = new PeekCapabilities(true, 3, 20, "只是机械结果"),
  catalogRead = catalog,
  pool = [],
  watchlist = [],
  monitor = true,
  trader = true,
  created = [kCreated],
}: Setup = {}) {
  localStorage.clear();
  // Written after the clear and before the prefs store is created, so that the sheet starts with
  // this pool and watchlist.
  localStorage.setItem("ov.peek_pool", JSON.stringify(pool));
  localStorage.setItem("ov.trader_watchlist", JSON.stringify(watchlist));
  const prefs = await PrefsStore.create();
  const peeks = new FakePeeks();
  // Counts creations only. Reads are answered with an empty list and do not advance it, so a
  // refetch in between cannot use up a reply meant for a creation. With one 404 in `created`, the
  // first creation fails and the second gets kCreated.
  let creations = 0;
  const server = repositoryAnswering((request) => (request.method === "get" ? { status: 200, body: [] } : (created[creations++] ?? kCreated)));
  const nav = new RecordingNavigator("/my-strategies");
  const view = renderLobbyUi(<StrategyPeekEntry />, {
    nav,
    overrides: [
      prefsProvider.overrideWithValue(prefs),
      authControllerProvider.overrideWith(() => new StubAuth("authenticated")),
      peekCapabilitiesProvider.overrideWith(async () => caps),
      peekCatalogProvider.overrideWith(async () => catalogRead),
      peeks.override,
      trainRepositoryProvider.overrideWithValue(server.repository),
      monitorRepositoryProvider.overrideWithValue(new MonitorEndpoints(server.client)),
      monitorEntryOpenProvider.overrideWith(() => monitor),
      peekTraderEntryProvider.overrideWith(() => trader),
    ],
  });
  // The button never appears in this case, and waiting for it would end in a timeout.
  if (!caps.on) return { ...view, peeks, server };
  // The capabilities arrive asynchronously, so the button is awaited and not read at once.
  fireEvent.click(await screen.findByTestId("peek-entry-button"));
  await screen.findByTestId("peek-sheet");
  return { ...view, peeks, server };
}

async function chooseStrategy() {
  // The select opens on mouse down, so a plain click event would not bring up its options.
  fireEvent.mouseDown(await screen.findByRole("combobox"));
  fireEvent.click(await screen.findByTestId("peek-strategy-daily_ledger:sma_cross"));
}

/** Chooses the strategy and runs a peek that answers `items`. */
async function runWith(peeks: FakePeeks, items: readonly PeekItem[]) {
  // The answer must be in place before the run button is clicked, because that click sends the
  // peek. The last argument is the number of unreadable rows, here zero.
  peeks.answer = async () => new PeekResult("2026-01-05T15:30:00+08:00", items, 0);
  await chooseStrategy();
  fireEvent.click(screen.getByTestId("peek-run"));
  await screen.findByTestId("peek-results");
}

/**
 * A row whose verdict is that nothing new happened; used where the test is about the row's buttons
 * and not its verdict.
 */
const none = (code: string, name: string) => new PeekItem(code, name, "none", "没有新的入场或出场信号", "2026-01-05", null);

/**
 * Replaces the field's whole text with one change event, as a paste would. It does not append, so
 * a second call stands for the full text after the next key.
 */
const type = (text: string) => fireEvent.change(screen.getByTestId("peek-code"), { target: { value: text } });

describe("StrategyPeekEntry", () => {
  it("takes no space while the feature is closed", async () => {
    await openSheet({ caps: PeekCapabilities.closed });
    // Lets the capabilities promise settle first. Without it the entry would be absent merely
    // because it is still loading, and the test would prove nothing about the closed state.
    await act(async () => undefined);
    expect(screen.queryByTestId("peek-entry")).toBeNull();
  });

  it("names the limit in its note", async () => {
    // A limit other than the default three, so the number in the note must come from the
    // capabilities.
    await openSheet({ caps: new PeekCapabilities(true, 4, 20, "n") });
    expect(screen.getByTestId("peek-entry-note")).toHaveTextContent("点名最多 4 只");
  });
});

describe("StrategyPeekSheet", () => {
  it("offers no strategy when the catalogue is unreadable, and keeps the run button off", async () => {
    // The pool is filled, which leaves the missing strategy as the reason for the disabled button.
    await openSheet({ catalogRead: null, pool: ["600519.SH|贵州茅台"] });
    expect(await screen.findByTestId("peek-strategy-empty")).toHaveTextContent("暂时没有可选的策略");
    expect(screen.getByTestId("peek-run")).toBeDisabled();
  });

  it("cleans typed codes and reports what it refuses", async () => {
    // Two of three places are taken at the start: a duplicate is refused, 688001.SH fills the
    // third place, 600000.SH is refused at the limit, and removing 688001.SH takes the scope hint
    // away again.
    await openSheet({ pool: ["600519.SH|贵州茅台", "000001.SZ|平安银行"] });
    expect(screen.queryByTestId("peek-pool-empty")).toBeNull();
    // A leading space and lower-case letters, both of which must be gone from the field in the
    // next assertion.
    type(" 600519.sh");
    expect(screen.getByTestId("peek-code")).toHaveValue("600519.SH");
    fireEvent.click(screen.getByTestId("peek-code-add"));
    expect(screen.getByTestId("peek-code-error")).toHaveTextContent("这只已经在点名池里了");
    // A refused code stays in the field, so the user can correct it instead of typing it again.
    expect(screen.getByTestId("peek-code")).toHaveValue("600519.SH");
    type("688001.SH");
    fireEvent.click(screen.getByTestId("peek-code-add"));
    expect(screen.getByTestId("peek-pool-count")).toHaveTextContent("3 / 3");
    // The hint appears with 688001.SH in the pool and goes once that code is removed, although the
    // two original codes remain.
    expect(screen.getByTestId("peek-scope-hint")).toBeInTheDocument();
    type("600000.SH");
    fireEvent.click(screen.getByTestId("peek-code-add"));
    expect(screen.getByTestId("peek-code-error")).toHaveTextContent("最多 3 只");
    fireEvent.click(screen.getByTestId("peek-pool-remove-688001.SH"));
    expect(screen.queryByTestId("peek-scope-hint")).toBeNull();
  });

  // The space is cleaned to an empty text, which schedules a caret placement, and the 6 arrives
  // before it runs. The placement must use the text's length at that moment, 1; the length from
  // when it was scheduled, 0, would put the caret in front of the digit.
  it("keeps the caret at the end when a key lands before the frame that places it", async () => {
    await openSheet();
    const field = screen.getByTestId<HTMLInputElement>("peek-code");
    type(" ");
    type("6");
    expect(field.selectionStart).toBe(1);
    // Waits for an animation frame so the scheduled placement can run. The assertion before it
    // shows where the caret stood, the one after it that the placement left it there.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(field.selectionStart).toBe(1);
  });

  it("shows the empty pool line and disables the run button", async () => {
    await openSheet();
    // With a strategy chosen, the empty pool is what keeps the run button off.
    await chooseStrategy();
    expect(screen.getByTestId("peek-pool-empty")).toBeInTheDocument();
    expect(screen.getByTestId("peek-run")).toBeDisabled();
  });

  it("runs, shows each verdict and adds a watch after asking", async () => {
    // The second entry has no name, and its result row below has neither a name nor a data date,
    // so one run covers a full row and a sparse one.
    const { peeks, server } = await openSheet({ pool: ["600519.SH|贵州茅台", "688001.SH|"] });
    peeks.answer = async () =>
      new PeekResult("", [new PeekItem("600519.SH", "贵州茅台", "entry", "入场条件成立", "2026-01-05", null), new PeekItem("688001.SH", null, "unavailable", "这只标的暂时算不出结果", null, null)], 1);
    await chooseStrategy();
    fireEvent.click(screen.getByTestId("peek-run"));
    // The result carries an empty time, which must appear as words and not as a blank after the
    // label.
    expect(await screen.findByTestId("peek-generated-at")).toHaveTextContent("生成于 服务端未给出时刻");
    // One request holding both codes in pool order, not one request per code.
    expect(peeks.sent).toEqual([["600519.SH", "688001.SH"]]);
    expect(screen.getByTestId("peek-dropped")).toHaveTextContent("有 1 只的结果没读懂");
    expect(screen.getByTestId("peek-name-600519.SH")).toHaveTextContent("贵州茅台 · 600519.SH");
    expect(screen.getByTestId("peek-asof-600519.SH")).toHaveTextContent("数据到 2026-01-05");
    // A row without a data date leaves the line out altogether.
    expect(screen.queryByTestId("peek-asof-688001.SH")).toBeNull();
    fireEvent.click(screen.getByTestId("peek-add-watch-600519.SH"));
    fireEvent.click(await screen.findByTestId("peek-add-watch-confirm"));
    // The creation goes through the fake server, so the label changes only after its reply. The
    // button then stays disabled, which prevents adding the same watch again.
    await waitFor(() => expect(screen.getByTestId("peek-add-watch-600519.SH")).toHaveTextContent("已添加"));
    expect(screen.getByTestId("peek-add-watch-600519.SH")).toBeDisabled();
    // The server also records reads, so the creation is picked out by its method before its
    // address and body are checked.
    const post = server.sent.find((r) => r.method === "post");
    expect(post?.url).toBe("/api/train/monitor/watches");
    expect(JSON.parse(post?.data as string)).toEqual({ kind: "stock", code: "600519.SH", rule: "daily", params: {}, freq: "close" });
  });

  it("shows a failed watch under its own row and lets it be tried again", async () => {
    // Only one reply is listed: the first attempt gets the 404 with its message, and the retry
    // falls back to the successful default.
    const { peeks } = await openSheet({ pool: ["600519.SH|贵州茅台", "605097.SH|汀湾银行"], created: [{ status: 404, body: { detail: "没有这个代码" } }] });
    await runWith(peeks, [none("600519.SH", "贵州茅台"), none("605097.SH", "汀湾银行")]);
    // A function and not a stored element, so each use queries the DOM as it stands after the last
    // render.
    const add = () => screen.getByTestId("peek-add-watch-600519.SH");
    fireEvent.click(add());
    fireEvent.click(await screen.findByTestId("peek-add-watch-confirm"));
    expect(await screen.findByTestId("peek-add-watch-error-600519.SH")).toHaveTextContent("没有这个代码");
    // The second row exists to show that the error stays with the code it belongs to.
    expect(screen.queryByTestId("peek-add-watch-error-605097.SH")).toBeNull();
    expect(add()).toHaveTextContent("加入盯盘");
    expect(add()).toBeEnabled();
    fireEvent.click(add());
    fireEvent.click(await screen.findByTestId("peek-add-watch-confirm"));
    await waitFor(() => expect(add()).toHaveTextContent("已添加"));
    // A successful retry must also clear the message left by the failed one.
    expect(screen.queryByTestId("peek-add-watch-error-600519.SH")).toBeNull();
  });

  it("asks before going to the instrument's trader page, and stays on a no", async () => {
    const { peeks, nav } = await openSheet({ pool: ["600519.SH|贵州茅台"] });
    await runWith(peeks, [none("600519.SH", "贵州茅台")]);
    fireEvent.click(screen.getByTestId("peek-go-trader-600519.SH"));
    expect(await screen.findByText("去这只票的操盘页看看？下单要你自己在那里点。")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("peek-go-trader-cancel"));
    // Waits for the dialog to finish closing, so the checks that follow see the sheet alone and
    // the next question is a fresh one.
    await waitFor(() => expect(screen.queryByTestId("peek-go-trader-confirm")).toBeNull());
    expect(screen.getByTestId("peek-sheet")).toBeInTheDocument();
    // Nothing may have been pushed after a no. The yes further down must then close the sheet and
    // push exactly one location, which ends in the row's code.
    expect(nav.pushed).toEqual([]);
    fireEvent.click(screen.getByTestId("peek-go-trader-600519.SH"));
    fireEvent.click(await screen.findByTestId("peek-go-trader-confirm"));
    await waitFor(() => expect(screen.queryByTestId("peek-sheet")).toBeNull());
    expect(nav.pushed).toEqual(["/trader/terminal/detail/stock/600519.SH"]);
  });

  it("offers the watchlist's codes not yet named, adds them with their names and stops at the limit", async () => {
    // Of the five watchlist entries two are not offered: 10004567.SH is filtered out, and
    // 000001.SZ is already in the pool. The entry whose name equals its code is shown as the code
    // alone, not twice.
    await openSheet({
      pool: ["000001.SZ|平安银行"],
      watchlist: ["600519.SH|贵州茅台", "10004567.SH|期权", "000001.SZ|平安银行", "601318.SH|601318.SH", "300750.SZ|宁德时代"],
    });
    const picks = () => screen.queryAllByTestId(/^peek-pick-/).map((chip) => chip.textContent);
    expect(picks()).toEqual(["贵州茅台 600519.SH", "601318.SH", "宁德时代 300750.SZ"]);
    // The test id sits on the wrapper of the pick, so the button is looked up inside it.
    fireEvent.click(within(screen.getByTestId("peek-pick-600519.SH")).getByRole("button"));
    expect(screen.getByTestId("peek-pool-chip-600519.SH")).toHaveTextContent("贵州茅台 · 600519.SH");
    fireEvent.click(within(screen.getByTestId("peek-pick-601318.SH")).getByRole("button"));
    expect(picks()).toEqual(["宁德时代 300750.SZ"]);
    // The pool held one code and two picks have filled it to three. This third pick must be
    // refused with the same message as a typed code, leaving the count and the chips as they were.
    fireEvent.click(within(screen.getByTestId("peek-pick-300750.SZ")).getByRole("button"));
    expect(screen.getByTestId("peek-code-error")).toHaveTextContent("最多 3 只");
    expect(screen.getByTestId("peek-pool-count")).toHaveTextContent("3 / 3");
    expect(screen.queryByTestId("peek-pool-chip-300750.SZ")).toBeNull();
  });

  it("shows no picks caption when every watchlist code is named or not a stock code", async () => {
    // One entry is already named and the other is no stock code, so no pick is left and the
    // caption must go with them.
    await openSheet({ pool: ["600519.SH|贵州茅台"], watchlist: ["600519.SH|贵州茅台", "IF0|沪深300主连"] });
    expect(screen.queryByText("从自选里挑")).toBeNull();
    expect(screen.queryAllByTestId(/^peek-pick-/)).toEqual([]);
  });

  it("shows only the trader button when the monitor is closed", async () => {
    // Only the monitor is closed; the trader entry stays open by default, so the row must keep one
    // button and lose the other.
    const { peeks } = await openSheet({ pool: ["600519.SH|贵州茅台"], monitor: false });
    peeks.answer = async () => new PeekResult("t", [new PeekItem("600519.SH", null, "none", "没有新的入场或出场信号", null, null)], 0);
    await chooseStrategy();
    fireEvent.click(screen.getByTestId("peek-run"));
    expect(await screen.findByTestId("peek-go-trader-600519.SH")).toHaveTextContent("去模拟盘看看");
    expect(screen.queryByTestId("peek-add-watch-600519.SH")).toBeNull();
  });

  // Each row gives a failure, the text to show and whether a retry is offered. The used count of
  // 20 is worked into the daily limit's message. The unreadable reply gains the advice to try
  // again, and a retry button appears for it and for the unavailable server. The other two would
  // fail again unchanged, so they offer none.
  it.each([
    ["the daily limit with a count", new PeekFailure("dailyLimit", "今天的次数用完了，明天再来", { used: 20 }), "今天的次数用完了（已用 20 次），明天再来", false],
    ["an unavailable server", new PeekFailure("unavailable", "这次没算出来，稍后再点一次"), "这次没算出来，稍后再点一次", true],
    ["an unreadable reply", new PeekFailure("unreadable", "结果没读懂"), "结果没读懂，稍后再点一次", true],
    ["too many codes", new PeekFailure("tooManyCodes", "一次能看的标的太多了"), "一次能看的标的太多了", false],
  ])("shows %s", async (_, failure, text, retry) => {
    const { peeks } = await openSheet({ pool: ["600519.SH|贵州茅台"] });
    peeks.answer = () => Promise.reject(new PeekException(failure));
    await chooseStrategy();
    fireEvent.click(screen.getByTestId("peek-run"));
    expect(await screen.findByTestId("peek-failure")).toHaveTextContent(text);
    // queryByTestId gives null for a missing button, which turns presence into a boolean that can
    // be compared with the row's expectation.
    expect(screen.queryByTestId("peek-retry") !== null).toBe(retry);
  });

  it("reads 正在看… while running", async () => {
    const { peeks } = await openSheet({ pool: ["600519.SH|贵州茅台"] });
    // A promise that never settles holds the sheet in its running state for as long as the
    // assertions need.
    peeks.answer = () => new Promise(() => undefined);
    await chooseStrategy();
    fireEvent.click(screen.getByTestId("peek-run"));
    await waitFor(() => expect(screen.getByTestId("peek-run")).toBeDisabled());
    expect(screen.getByTestId("peek-run")).toHaveTextContent("正在看…");
  });

  // This refusal differs from the failures above: no message is expected inside the sheet, which
  // closes instead, as the feature is no longer available to the user.
  it("closes on notAllowed", async () => {
    const { peeks } = await openSheet({ pool: ["600519.SH|贵州茅台"] });
    peeks.answer = () => Promise.reject(new PeekException(new PeekFailure("notAllowed", "这个功能还没有对你开放")));
    await chooseStrategy();
    fireEvent.click(screen.getByTestId("peek-run"));
    await waitFor(() => expect(screen.queryByTestId("peek-sheet")).toBeNull());
  });
});
