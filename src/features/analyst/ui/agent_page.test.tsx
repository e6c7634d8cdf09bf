/*
 * Mounts the analyst page in a provider container whose chat and strategy controllers are replaced
 * by fixed stubs, then checks what the page draws and which controller calls its buttons make.
 * Each test goes through `mount`, which returns the chat stub; pushing fields into that stub
 * re-renders the page, and reading its `calls` shows what a click asked for. Animation frames are
 * queued in the shared `frames` array and run by hand, so scroll following happens at a known
 * point. That queue has to be emptied between tests, since it lives at module level.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { OvNavigator, OvNavigatorContext } from "../../../core/navigation/navigator";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { AgentConversation } from "../../../api/agent";
import { AgentChatState, type AgentChatStateChange, type AgentChatStateFields } from "../model/agent_chat_state";
import { AgentMsg } from "../model/agent_msg";
import { AgentStrategySnapshot } from "../../../api/agent";
import { AgentStrategyState } from "../model/agent_strategy_state";
import { AgentChatController, agentChatControllerProvider } from "../state/agent_chat_controller";
import { AgentStrategyController, agentStrategyProvider } from "../state/agent_strategy_controller";
import { agentLatestReportProvider } from "../state/agent_latest_report";
import { agentAvailableWith } from "../testing/analyst_test_kit";
import { AgentPage } from "./agent_page";

/**
 * Starts from whatever fields a test gives and logs the three overridden actions in `calls` in the
 * order they arrive. Those actions leave the state alone, so the page changes during a test
 * through `change`.
 */
class PageChat extends AgentChatController {
  readonly calls: string[] = [];
  constructor(private readonly _first: Partial<AgentChatStateFields>) {
    super();
  }
  override build(): AgentChatState {
    return new AgentChatState(this._first);
  }
  /**
   * Assigning `state` notifies the page, and `act` makes React finish the re-render and its
   * effects before the next assertion reads the DOM.
   */
  change(fields: AgentChatStateChange): void {
    act(() => {
      this.state = this.state.copyWith(fields);
    });
  }
  override reload(): Promise<void> {
    this.calls.push("reload");
    return Promise.resolve();
  }
  override newChat(): void {
    this.calls.push("new");
  }
  /**
   * Logs the text after a `send ` prefix and reports success at once, without adding a message to
   * the state.
   */
  override send(text: string): Promise<boolean> {
    this.calls.push(`send ${text}`);
    return Promise.resolve(true);
  }
}

const convs = [AgentConversation.fromJson({ id: "c1", title: "茅台的走势" })];
const question = new AgentMsg({ id: 1, role: "user", text: "帮我看下 600519" });
/**
 * The default text ends with a suggested next question. The follow-up test relies on it: the chip
 * sends just the part after the full-width colon.
 */
const answer = (status: "streaming" | "done", text = "## 走势\n\n接着可以问：和大盘比怎么样？") => new AgentMsg({ id: 2, role: "bot", status, text, question: "帮我看下 600519" });

/**
 * Callbacks collected by the mocked `requestAnimationFrame`. `frame` takes them out with
 * `splice(0)` before running them, so a callback that asks for another frame leaves it waiting for
 * the next `frame()` call.
 */
const frames: FrameRequestCallback[] = [];
/** Runs the frames asked for so far. */
const frame = () => act(() => frames.splice(0).forEach((fn) => fn(0)));

/**
 * Holds the strategy state handed in by the test, so the cards on the page depend on that value
 * and not on a load.
 */
class StillCards extends AgentStrategyController {
  constructor(private readonly _state: AgentStrategyState) {
    super();
  }
  override build(): AgentStrategyState {
    return this._state;
  }
}

/**
 * One finished backtest card for conversation `c1`, the same id the card tests pass as `convId`.
 * The average return 1.234 is there to show rounding, as the page prints 1.23%. `unsettled`
 * switches between a normal read and one that could not be refreshed.
 */
const thread = (unsettled: boolean) =>
  new AgentStrategyState({
    scope: { cid: "c1", revision: 1 },
    snapshot: AgentStrategySnapshot.fromJson({ enabled: true, trader_allowed: false, cards: [{ id: "k1", rule: { codes: ["605097.SH"], start: "2025-01-02", end: "2025-12-31", entry_pattern: "high60_vol", hold_bars: 10 }, report_unavailable: false, run: { id: "r1", status: "succeeded" }, report: { trade_count: 4, result_basis: "realized_trade_proxy", avg_trade_return_pct: 1.234 } }] }),
    unsettled,
  });

async function mount(fields: Partial<AgentChatStateFields>, width = 390, strategy = new AgentStrategyState()) {
  // The window size is set before rendering because the page's first layout already chooses
  // between the narrow and the wide form. The default of 390 gives the narrow one.
  setOvWindowSize(width, 800);
  const chat = new PageChat(fields);
  // Both controllers are overridden together with availability, the latest report and sign-in, so
  // those values are fixed before the page first reads them.
  const container = new ProviderContainer({ overrides: [agentStrategyProvider.overrideWith(() => new StillCards(strategy)), agentChatControllerProvider.overrideWith(() => chat), agentAvailableWith(["howto_backtest"]), agentLatestReportProvider.overrideWithValue(AsyncValue.data(null)), authControllerProvider.overrideWith(() => new StubAuth("authenticated"))] });
  const router = createMemoryRouter([{ path: "*", element: null }], { initialEntries: ["/agent"] });
  render(
    <ProviderScope container={container}>
      <OvNavigatorContext.Provider value={new OvNavigator(router)}>
        <OvTestShell>
          <AgentPage leading={<button data-testid="back">返回</button>} />
        </OvTestShell>
      </OvNavigatorContext.Provider>
    </ProviderScope>,
  );
  // An empty async `act` lets promises that settled during mounting deliver their updates, so
  // tests start from a page at rest.
  await act(async () => undefined);
  return chat;
}

describe("AgentPage", () => {
  beforeEach(() => {
    vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
    // Setting the length to zero clears the shared array in place, dropping callbacks a previous
    // test left behind.
    frames.length = 0;
    // `push` returns the new length, which serves as the numeric handle `requestAnimationFrame`
    // must return.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((fn) => frames.push(fn));
  });
  afterEach(() => vi.restoreAllMocks());

  // The two widths sit on either side of the 860 px limit. At 859 the list button and the new-chat
  // button are in the app bar; at 860 the side column replaces both.
  it.each<[number, boolean]>([
    [859, false],
    [860, true],
  ])("at %i px puts the list beside the chat: %s", async (width, wide) => {
    await mount({ phase: "ready", convs, convId: "c1" }, width);
    expect([screen.queryByTestId("agent-side-column") !== null, screen.queryByTestId("agent-open-list") !== null, screen.queryByTestId("agent-appbar-new") !== null]).toEqual([wide, !wide, !wide]);
  });

  it("shows the loading phase alone, keeping the back button", async () => {
    await mount({ phase: "loading" });
    expect([screen.getByTestId("agent-loading").textContent, screen.queryByTestId("agent-open-list"), screen.getByTestId("back").textContent]).toEqual(["正在连接分析助手…", null, "返回"]);
  });

  it("reloads from the unavailable phase", async () => {
    const chat = await mount({ phase: "unavailable" });
    expect(screen.getByTestId("agent-unavailable").textContent).toContain("分析助手暂时用不了");
    act(() => fireEvent.click(screen.getByTestId("agent-reload")));
    expect(chat.calls).toEqual(["reload"]);
  });

  // An empty id and an id missing from `convs` both fall back to the general title, so an unknown
  // conversation does not leave the heading blank.
  it.each<[string, string, string]>([
    ["an open conversation", "c1", "茅台的走势"],
    ["no conversation", "", "分析助手"],
    ["a conversation not in the list", "c9", "分析助手"],
  ])("titles %s", async (_name, convId, title) => {
    await mount({ phase: "ready", convs, convId });
    expect(screen.getByTestId("agent-title").textContent).toBe(title);
  });

  it("shows a notice once per sequence number", async () => {
    const chat = await mount({ phase: "ready" });
    chat.change({ notice: { seq: 1, text: "删除失败" } });
    // A new notice object with the same `seq` and different text must stay silent. The sequence
    // number decides, not the object or its wording.
    chat.change({ notice: { seq: 1, text: "删除失败了" } });
    expect([(await screen.findAllByText("删除失败")).length, screen.queryAllByText("删除失败了").length]).toEqual([1, 0]);
    chat.change({ notice: { seq: 2, text: "重命名失败" } });
    expect(await screen.findByText("重命名失败")).toBeTruthy();
  });

  it("hides chips and disables 新对话 while an answer streams", async () => {
    const chat = await mount({ phase: "ready", msgs: [question, answer("streaming")], streaming: true });
    expect((screen.getByTestId("agent-appbar-new") as HTMLButtonElement).disabled).toBe(true);
    // Finishing the answer has to change both the message status and the `streaming` flag, as they
    // are separate fields of the state.
    chat.change({ msgs: [question, answer("done")], streaming: false });
    expect((screen.getByTestId("agent-appbar-new") as HTMLButtonElement).disabled).toBe(false);
    act(() => fireEvent.click(screen.getByTestId("agent-followup")));
    expect(chat.calls).toEqual(["send 和大盘比怎么样？"]);
  });

  it("sends a guide pill with its context from the empty chat", async () => {
    const chat = await mount({ phase: "ready" });
    expect(screen.getByTestId("agent-guide-title").textContent).toBe("做回测、看结果");
    act(() => fireEvent.click(screen.getByTestId("agent-guide-howto")));
    expect(chat.calls).toEqual(["send 怎么做一次回测？"]);
  });

  it("disables every pill while the chat is blocked", async () => {
    await mount({ phase: "ready", needsRecharge: true });
    const pills = screen.getByTestId("agent-empty").querySelectorAll("button");
    // `every` is true for an empty list, so this count keeps the next check from passing when no
    // pills were drawn.
    expect(pills.length).toBeGreaterThan(3);
    expect([...pills].every((b) => b.disabled)).toBe(true);
  });

  it("stops following once scrolled up 80 px, and jumps back on 回到最新", async () => {
    const chat = await mount({ phase: "ready", msgs: [question, answer("streaming", "一")], streaming: true });
    frame();
    const log = screen.getByTestId("agent-log");
    // Sizes are defined by hand because the test DOM does no layout. The distance from the bottom
    // is scrollHeight - clientHeight - scrollTop: 1000 - 400 - 521 = 79 still follows, while 520
    // gives 80 and shows the jump button.
    Object.defineProperty(log, "scrollHeight", { configurable: true, value: 1000 });
    Object.defineProperty(log, "clientHeight", { configurable: true, value: 400 });
    log.scrollTop = 521;
    fireEvent.scroll(log);
    expect(screen.queryByTestId("agent-jump")).toBeNull();
    log.scrollTop = 520;
    fireEvent.scroll(log);
    expect(screen.getByTestId("agent-jump")).toBeTruthy();
    chat.change({ msgs: [question, answer("streaming", "一二三")] });
    frame();
    // New text arrived and a frame ran, yet the position is unchanged: a reader who scrolled up is
    // not pulled down.
    expect(log.scrollTop).toBe(520);
    act(() => fireEvent.click(screen.getByTestId("agent-jump")));
    frame();
    // The jump sets `scrollTop` to the full scroll height. A laid-out browser would clamp that to
    // 600, but here the assigned 1000 is kept.
    expect([log.scrollTop, screen.queryByTestId("agent-jump")]).toEqual([1000, null]);
  });

  // Cards alone are enough to replace the empty-chat guide with the log, even though `msgs` was
  // not given.
  it("shows the log with the cards alone when there are no messages", async () => {
    await mount({ phase: "ready", convId: "c1" }, 390, thread(false));
    expect([screen.queryByTestId("agent-empty"), screen.getByTestId("agent-log").textContent]).toEqual([null, expect.stringContaining("历史回测成交：4 笔")]);
    expect(screen.getAllByTestId("agent-strategy-report").map((e) => e.textContent)).toEqual(["历史回测成交：4 笔", "结果为按平仓日计算的已实现收益代理，不是逐日盯市净值。", "平均单笔收益：1.23%"]);
    expect(screen.getByTestId("agent-strategy-refresh").textContent).toBe("刷新策略状态");
  });

  // The card data equals that of the previous test. `unsettled` alone adds the warning and turns
  // the refresh button into a retry.
  it("says when the cards could not be read again", async () => {
    await mount({ phase: "ready", convId: "c1" }, 390, thread(true));
    expect([screen.getByText("暂时无法更新策略状态。刷新后再操作。") !== null, screen.getByTestId("agent-strategy-refresh").textContent]).toEqual([true, "重试读取策略状态"]);
  });
});
