/*
 * Renders AgentBacktestPanel in a real sheet and drives it as a user would: by test id, label and
 * click. Each test calls showPanel, which builds a session from stubs and pins the clock, then
 * waits for a panel element to appear, because the sheet opens from an effect and the options
 * arrive through a promise. Confirmed inputs land in an array, so the first test can compare the
 * final request with what was tapped. The other two replace the stubs with failing ones or mark
 * the session stale.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it } from "vitest";
import { AgentBacktestOptions, AgentBacktestSymbol, type AgentBacktestInput } from "../../../api/agent";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { useShowOvSheet } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { AgentBacktestInvalidation, type AgentBacktestSession } from "../state/agent_backtest_entry_controller";
import { agentClockProvider } from "../state/agent_chat_providers";
import { AgentBacktestPanel } from "./agent_backtest_panel";

const moutai = new AgentBacktestSymbol("600519.SH", "贵州茅台");
/**
 * The first pattern matters: the first test never touches the select, yet expects high60_vol in
 * the request. The limit of 60 is what makes a hold of 61 invalid below.
 */
const options = AgentBacktestOptions.fromJson({ patterns: [{ id: "high60_vol", name: "放量创 60 日新高" }, { id: "gap_up", name: "跳空高开" }], max_hold_bars: 60 });

function Opener({ session }: { readonly session: AgentBacktestSession }) {
  const show = useShowOvSheet();
  // A sheet can only be opened from a handle that a hook returns, so this empty component opens it
  // once mounted. The dependencies stay the same between renders, or a second sheet would open.
  useEffect(() => {
    void show<void>((sheet) => <AgentBacktestPanel sheet={sheet} session={session} />);
  }, [show, session]);
  return null;
}

function showPanel(more: Partial<AgentBacktestSession> = {}) {
  const confirmed: AgentBacktestInput[] = [];
  const session: AgentBacktestSession = {
    loadOptions: () => Promise.resolve(options),
    search: () => Promise.resolve([moutai]),
    // The comma expression records the input first, then returns the resolved promise that the
    // session's contract asks for.
    confirm: (input) => (confirmed.push(input), Promise.resolve()),
    holdBars: null,
    entryPattern: null,
    code: null,
    invalidated: new AgentBacktestInvalidation(),
    ...more,
  };
  // Months count from zero in this constructor, so 2 is March: the clock stands at 09:00 on
  // 2026-03-15, local time. The preset dates follow from it, for example 12 months back gives
  // 2025-03-15 and 6 months back gives 2025-09-15.
  const container = new ProviderContainer({ overrides: [agentClockProvider.overrideWithValue(() => new Date(2026, 2, 15, 9).getTime())] });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <Opener session={session} />
      </OvTestShell>
    </ProviderScope>,
  );
  // The confirmed array is returned by reference, so calls made after the render show up in it.
  return { session, confirmed };
}

const byId = (id: string) => screen.getByTestId(id);
const type = (id: string, text: string) => fireEvent.change(byId(id), { target: { value: text } });

describe("AgentBacktestPanel", () => {
  it("shows its sections, presets, dates and fields, and runs a stock found by its name", async () => {
    const t = showPanel();
    const panel = await screen.findByTestId("agent-backtest-panel");
    await screen.findByTestId("agent-backtest-pattern");
    expect(screen.getByRole("heading")).toHaveTextContent("回测");
    expect(screen.getByRole("button", { name: "关闭回测" })).toBeEnabled();
    expect(byId("agent-backtest-caption")).toHaveTextContent("沪深 A 股 · 日线 · 结果返回当前对话，不会下单");
    for (const title of ["选择股票", "回测区间", "策略参数"]) expect(within(panel).getByText(title)).toBeInTheDocument();
    expect([6, 12, 24].map((m) => [byId(`agent-backtest-range-${m}`).textContent, byId(`agent-backtest-range-${m}`).getAttribute("aria-pressed")])).toEqual([
      ["近半年", "false"],
      ["近 1 年", "true"],
      ["近 2 年", "false"],
    ]);
    expect([byId("agent-backtest-start").textContent, byId("agent-backtest-end").textContent]).toEqual(["开始 2025-03-15", "结束 2026-03-15"]);
    expect(within(panel).getByLabelText("入场规则")).toBeInTheDocument();
    expect(within(panel).getByLabelText("持有天数（交易日）")).toHaveValue("10");
    expect(byId("agent-backtest-advanced")).toHaveTextContent("止盈、止损（可选）");
    expect(byId("agent-backtest-advanced")).toHaveAttribute("aria-expanded", "true");
    expect([within(panel).getByLabelText("止盈（%）"), within(panel).getByLabelText("止损（%）")].every(Boolean)).toBe(true);
    expect(byId("agent-backtest-submit")).toHaveTextContent("确认回测");
    expect(byId("agent-backtest-submit")).toBeDisabled();

    fireEvent.click(byId("agent-backtest-range-6"));
    expect(byId("agent-backtest-start")).toHaveTextContent("开始 2025-09-15");
    // The field drops the non-digit, leaving 61, which is one above the maximum of 60 and brings
    // up the range message.
    type("agent-backtest-hold", "61天");
    expect(within(panel).getByText("请输入 1 至 60 个交易日")).toBeInTheDocument();
    type("agent-backtest-hold", "20");
    fireEvent.click(byId("agent-backtest-advanced"));
    expect(within(panel).queryByLabelText("止盈（%）")).toBeNull();

    expect(within(panel).getByLabelText("股票名称或代码")).toBe(byId("agent-backtest-query"));
    type("agent-backtest-query", "茅台");
    // Checked without awaiting, since the stubbed search settles soon and the progress text goes
    // away with it.
    expect(byId("agent-backtest-searching")).toHaveTextContent("正在搜索股票…");
    fireEvent.click(await screen.findByTestId("agent-backtest-symbol-600519.SH"));
    expect(byId("agent-backtest-picked")).toHaveTextContent("贵州茅台600519.SH");
    fireEvent.click(byId("agent-backtest-submit"));
    await waitFor(() => expect(screen.queryByTestId("agent-backtest-panel")).toBeNull());
    // The hold text "20" has become a number, the dates are those of the six-month preset, and the
    // take-profit and stop-loss keys are absent because both fields stayed empty.
    expect(t.confirmed.map((input) => input.toJson())).toEqual([{ codes: ["600519.SH"], start: "2025-09-15", end: "2026-03-15", entry_pattern: "high60_vol", hold_bars: 20 }]);
  });

  it("says when the options are loading or failed, and when a search failed or found nothing", async () => {
    // Both variables are read when the stub is called, not when the session is built, so changing
    // them between steps makes the next retry succeed.
    let failOptions = true;
    let answer: () => Promise<readonly AgentBacktestSymbol[]> = () => Promise.reject(new Error("offline"));
    showPanel({ loadOptions: () => (failOptions ? Promise.reject(new Error("offline")) : Promise.resolve(options)), search: () => answer() });
    expect(await screen.findByTestId("agent-backtest-options-loading")).toHaveTextContent("正在加载入场规则…");
    const optionsFailed = await screen.findByTestId("agent-backtest-options-failed");
    expect(optionsFailed).toHaveTextContent("暂时无法加载入场规则。");
    failOptions = false;
    fireEvent.click(within(optionsFailed).getByRole("button", { name: "重试" }));
    await screen.findByTestId("agent-backtest-pattern");

    type("agent-backtest-query", "无此股");
    const searchFailed = await screen.findByTestId("agent-backtest-search-failed");
    expect(searchFailed).toHaveTextContent("暂时无法搜索股票。");
    // An empty list is a successful search, so the retry must replace the failure notice with the
    // nothing-found text.
    answer = () => Promise.resolve([]);
    fireEvent.click(within(searchFailed).getByRole("button", { name: "重试" }));
    expect(await screen.findByTestId("agent-backtest-no-symbols")).toHaveTextContent("没有找到符合条件的沪深 A 股。");
  });

  it("opens the start date's calendar under its own title, and closes it with the panel when the session goes stale", async () => {
    const { session } = showPanel();
    await screen.findByTestId("agent-backtest-pattern");
    fireEvent.click(byId("agent-backtest-start"));
    expect(await screen.findByRole("heading", { name: "选择开始日期" })).toBeInTheDocument();
    // The signal comes from outside any React event, so act flushes the updates it causes. Both
    // layers must go: the calendar on top and the panel beneath it.
    act(() => session.invalidated.set());
    await waitFor(() => expect(screen.queryByRole("heading", { name: "选择开始日期" })).toBeNull());
    await waitFor(() => expect(screen.queryByTestId("agent-backtest-panel")).toBeNull());
  });
});
