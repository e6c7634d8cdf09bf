import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api_exception";
import { OvHandTimers, ovSettleTasks } from "../../../core/runs/testing/out_of_order_kit";
import { ProviderContainer } from "../../../core/state";
import { AgentBacktestOptions, AgentBacktestSymbol, type AgentBacktestInput } from "../../../api/agent";
import { AgentBacktestInvalidation } from "./agent_backtest_entry_controller";
import { agentBacktestPanelControllerOf, agentBacktestPanelControllerProvider } from "./agent_backtest_panel_controller";
import { agentClockProvider, agentTimersProvider } from "./agent_chat_providers";

const moutai = new AgentBacktestSymbol("600519", "贵州茅台");
const near = new AgentBacktestSymbol("600518", "康美药业");
const options = AgentBacktestOptions.fromJson({ patterns: [{ id: "high60_vol", name: "放量创 60 日新高" }], max_hold_bars: 60 });

function panelOver({ code = null, confirm = () => Promise.resolve(), loadOptions = () => Promise.resolve(options) }: { code?: string | null; confirm?: (input: AgentBacktestInput) => Promise<void>; loadOptions?: () => Promise<AgentBacktestOptions> } = {}) {
  const timers = new OvHandTimers();
  timers.now = new Date(2026, 2, 15, 9).getTime();
  const searched: string[] = [];
  const confirmed: AgentBacktestInput[] = [];
  const invalidated = new AgentBacktestInvalidation();
  let closed = 0;
  const container = new ProviderContainer({
    overrides: [
      agentTimersProvider.overrideWithValue(timers),
      agentClockProvider.overrideWithValue(() => timers.now),
      agentBacktestPanelControllerOf({
        loadOptions,
        search: (query) => (searched.push(query), Promise.resolve([near, moutai])),
        confirm: (input) => (confirmed.push(input), confirm(input)),
        holdBars: null,
        entryPattern: null,
        code,
        invalidated,
        close: () => void closed++,
      }),
    ],
  });
  container.listen(agentBacktestPanelControllerProvider, () => undefined);
  const panel = container.read(agentBacktestPanelControllerProvider.notifier);
  return { timers, searched, confirmed, invalidated, panel, closed: () => closed, view: () => container.read(agentBacktestPanelControllerProvider), dispose: () => container.dispose() };
}

describe("AgentBacktestPanelController", () => {
  it("opens on the last twelve months, reads the options and picks the prefilled code's exact hit", async () => {
    const t = panelOver({ code: "600519" });
    t.panel.mount();
    t.panel.mount();
    await ovSettleTasks();
    expect(t.searched).toEqual(["600519"]);
    const { entries, picked } = t.view();
    expect([entries.query, entries.start, entries.end, entries.pattern, picked]).toEqual(["600519", "2025-03-15", "2026-03-15", "high60_vol", moutai]);
    t.panel.edit({ hold: "61" });
    expect([t.panel.check.holdOk, t.panel.check.maxHold]).toEqual([false, 60]);
  });

  it("looks a typed query up once typing pauses, with the last text trimmed, and never picks for it", async () => {
    const t = panelOver();
    t.panel.mount();
    t.panel.setQuery("60");
    await t.timers.advance(299);
    t.panel.setQuery(" 600519 ");
    await t.timers.advance(299);
    expect(t.searched).toEqual([]);
    await t.timers.advance(1);
    expect([t.searched, t.view().hits, t.view().picked]).toEqual([["600519"], [near, moutai], null]);
    t.panel.pick(moutai);
    t.panel.setQuery("");
    expect([t.view().hits, t.view().picked, t.timers.pending]).toEqual([[], null, 0]);
  });

  it.each([
    ["before the panel mounted", (t: ReturnType<typeof panelOver>) => (t.invalidated.set(), t.panel.mount())],
    ["while it is open", (t: ReturnType<typeof panelOver>) => (t.panel.mount(), t.invalidated.set())],
  ])("closes its sheet once when the session goes stale %s", (_name, act) => {
    const t = panelOver();
    act(t);
    t.invalidated.set();
    expect(t.closed()).toBe(1);
  });

  it("submits once at a time; a refusal shows its line and keeps the sheet open, a success closes it", async () => {
    let answer: () => Promise<void> = () => Promise.reject(new ApiException("当前对话已切换，请重新打开回测。", { statusCode: 409 }));
    const t = panelOver({ code: "600519", confirm: () => answer() });
    t.panel.mount();
    await ovSettleTasks();
    await Promise.all([t.panel.submit(), t.panel.submit()]);
    expect([t.confirmed.length, t.view().failure, t.view().busy, t.closed()]).toEqual([1, "当前对话已切换，请重新打开回测。", false, 0]);
    answer = () => Promise.resolve();
    await t.panel.submit();
    expect([t.confirmed.length, t.view().failure, t.closed()]).toEqual([2, null, 1]);
    expect(t.confirmed[1].toJson()).toEqual({ codes: ["600519"], start: "2025-03-15", end: "2026-03-15", entry_pattern: "high60_vol", hold_bars: 10 });
  });

  it("says the options could not be read, and cancels a pending lookup when it goes", async () => {
    const t = panelOver({ loadOptions: () => Promise.reject(new Error("offline")) });
    t.panel.mount();
    await ovSettleTasks();
    expect([t.view().failure, t.panel.check.input]).toEqual(["暂时读不到回测选项，请稍后重试。", null]);
    t.panel.setQuery("600");
    t.dispose();
    expect(t.timers.pending).toBe(0);
  });
});
