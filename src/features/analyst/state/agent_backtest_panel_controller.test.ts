/*
 * Drives the backtest panel's form through its controller, with hand-moved timers, a fixed clock
 * and replaceable session calls. panelOver builds the container and records searches, confirmed
 * inputs, option loads and closings; chosen goes further and returns a panel ready to submit.
 * Timed steps need two moves: advancing the timers fires the pending search, then ovSettleTasks
 * lets the promise callbacks write the view. Cases read the view afresh after each step, since the
 * controller replaces its frozen state instead of changing it.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api_exception";
import { OvHandTimers, ovSettleTasks } from "../../../core/runs/testing/out_of_order_kit";
import { ProviderContainer } from "../../../core/state";
import { AgentBacktestOptions, AgentBacktestSymbol, type AgentBacktestInput } from "../../../api/agent";
import { AgentBacktestInvalidation } from "./agent_backtest_entry_controller";
import { agentBacktestPanelControllerOf, agentBacktestPanelControllerProvider } from "./agent_backtest_panel_controller";
import { agentClockProvider, agentTimersProvider } from "./agent_chat_providers";

const moutai = new AgentBacktestSymbol("600519.SH", "贵州茅台");
const near = new AgentBacktestSymbol("600518.SH", "康美药业");
const options = AgentBacktestOptions.fromJson({ patterns: [{ id: "high60_vol", name: "放量创 60 日新高" }], max_hold_bars: 60 });

type Search = (query: string) => Promise<readonly AgentBacktestSymbol[]>;

function panelOver({
  code = null,
  confirm = () => Promise.resolve(),
  loadOptions = () => Promise.resolve(options),
  search = () => Promise.resolve([near, moutai]),
}: { code?: string | null; confirm?: (input: AgentBacktestInput) => Promise<void>; loadOptions?: () => Promise<AgentBacktestOptions>; search?: Search } = {}) {
  const timers = new OvHandTimers();
  // Months count from zero, so this is 15 March 2026 at nine local time; the expected dates in the
  // cases below are worked out from that day.
  timers.now = new Date(2026, 2, 15, 9).getTime();
  const searched: string[] = [];
  const confirmed: AgentBacktestInput[] = [];
  const invalidated = new AgentBacktestInvalidation();
  let closed = 0;
  let loads = 0;
  const container = new ProviderContainer({
    overrides: [
      agentTimersProvider.overrideWithValue(timers),
      agentClockProvider.overrideWithValue(() => timers.now),
      agentBacktestPanelControllerOf({
        // Counts the call before passing it on, so a load that fails is counted too.
        loadOptions: () => (loads++, loadOptions()),
        search: (query) => (searched.push(query), search(query)),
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
  return { timers, searched, confirmed, invalidated, panel, closed: () => closed, loads: () => loads, view: () => container.read(agentBacktestPanelControllerProvider), dispose: () => container.dispose() };
}

/** A panel over the options with 茅台 chosen. */
async function chosen(more: Parameters<typeof panelOver>[0] = {}) {
  const t = panelOver(more);
  t.panel.mount();
  // Lets the options arrive first: they fill in the entry pattern, and without one canConfirm
  // stays false.
  await ovSettleTasks();
  t.panel.pick(moutai);
  return t;
}

describe("AgentBacktestPanelController", () => {
  it("opens on the last twelve months under 近 1 年, reads the options, and takes a prefilled full code the search finds alone", async () => {
    const t = panelOver({ code: " 600519.SH ", search: () => Promise.resolve([moutai]) });
    t.panel.mount();
    // The repeated mount must not load or search again, which `_started` ensures; `close` is the
    // same function both times, so the listener set holds it once.
    t.panel.mount();
    expect([t.view().range, t.view().searching]).toEqual([12, true]);
    await t.timers.advance(280);
    await ovSettleTasks();
    expect(t.searched).toEqual(["600519.SH"]);
    const { entries, picked, hits } = t.view();
    // Taking the prefilled code goes through pick, which empties the query and clears the hits.
    // The start is twelve months before the opening day.
    expect([entries.query, entries.start, entries.end, entries.pattern, picked, hits]).toEqual(["", "2025-03-15", "2026-03-15", "high60_vol", moutai, null]);
    // One above the options' limit of 60 bars, so the hold check fails.
    t.panel.edit({ hold: "61" });
    expect([t.panel.check.holdOk, t.panel.check.maxHold]).toEqual([false, 60]);
  });

  // A prefilled code is taken unasked when it is a full code and the sole hit has exactly that
  // code. Here 600519 differs from 600519.SH in the first case, and two hits come back in the
  // second.
  it.each([
    ["a bare six-digit code", "600519", [moutai]],
    ["a full code the search finds among others", "600519.SH", [near, moutai]],
  ])("only lists the matches of %s", async (_name, code, found) => {
    const t = panelOver({ code, search: () => Promise.resolve(found) });
    t.panel.mount();
    await t.timers.advance(280);
    await ovSettleTasks();
    expect([t.view().picked, t.view().hits, t.view().searching]).toEqual([null, found, false]);
  });

  it("searches the trimmed text once typing pauses, drops an overtaken answer, and clears at once on an empty query", async () => {
    const answers: Array<(found: readonly AgentBacktestSymbol[]) => void> = [];
    const t = panelOver({ search: () => new Promise((resolve) => answers.push(resolve)) });
    t.panel.mount();
    t.panel.setQuery("60");
    // The pause is 280 ms, so at 279 nothing has been sent and the next millisecond sends it.
    await t.timers.advance(279);
    expect(t.searched).toEqual([]);
    await t.timers.advance(1);
    // Raises the search number, so the answer to "60" arriving next is out of date and must leave
    // both the hits and the searching flag alone.
    t.panel.setQuery(" 600519 ");
    answers[0]([near]);
    await ovSettleTasks();
    expect([t.view().hits, t.view().searching]).toEqual([null, true]);
    await t.timers.advance(280);
    answers[1]([near, moutai]);
    await ovSettleTasks();
    expect([t.searched, t.view().hits, t.view().searching, t.view().picked]).toEqual([["60", "600519"], [near, moutai], false, null]);
    // An empty query starts no timer, so nothing is pending and the list clears without waiting.
    t.panel.setQuery("");
    expect([t.view().hits, t.view().searching, t.timers.pending]).toEqual([null, false, 0]);
  });

  it("says a search failed, asks again for the same text on a retry, and drops a search in flight on a choice", async () => {
    let fail = true;
    const t = panelOver({ search: () => (fail ? Promise.reject(new Error("offline")) : Promise.resolve([])) });
    t.panel.mount();
    t.panel.setQuery("茅台");
    await t.timers.advance(280);
    await ovSettleTasks();
    expect([t.view().searchFailed, t.view().searching]).toEqual([true, false]);
    fail = false;
    t.panel.retrySearch();
    expect(t.view().searchFailed).toBe(false);
    await t.timers.advance(280);
    await ovSettleTasks();
    // The empty list means the search answered with no match, unlike null, which means no answer
    // stands.
    expect([t.searched, t.view().hits]).toEqual([["茅台", "茅台"], []]);
    t.panel.setQuery("贵州");
    // Picked inside the pause, so pick cancels the timer and the search for this text is never
    // sent: the count stays at two.
    t.panel.pick(moutai);
    await t.timers.advance(280);
    expect([t.searched.length, t.view().entries.query, t.view().picked, t.view().searching]).toEqual([2, "", moutai, false]);
    t.panel.unpick();
    expect(t.view().picked).toBeNull();
  });

  it("sets the window by a preset, and a day picked by hand leaves every preset", async () => {
    const t = await chosen();
    t.panel.selectRange(6);
    expect([t.view().range, t.view().entries.start, t.view().entries.end]).toEqual([6, "2025-09-15", "2026-03-15"]);
    t.panel.selectRange(24);
    expect(t.view().entries.start).toBe("2024-03-15");
    t.panel.setDay("start", "2025-01-02");
    // The end day is left as it was; the preset still goes to null because the window no longer
    // follows from one.
    expect([t.view().range, t.view().entries.start]).toEqual([null, "2025-01-02"]);
  });

  it.each([
    ["before the panel mounted", (t: ReturnType<typeof panelOver>) => (t.invalidated.set(), t.panel.mount())],
    ["while it is open", (t: ReturnType<typeof panelOver>) => (t.panel.mount(), t.invalidated.set())],
  ])("closes its sheet once when the session goes stale %s", (_name, act) => {
    const t = panelOver();
    act(t);
    // A second set does nothing, as the flag is already up, so the sheet isn't closed twice.
    t.invalidated.set();
    expect(t.closed()).toBe(1);
  });

  it("submits once at a time; a refusal shows its line and keeps the sheet open, a success closes it", async () => {
    let answer: () => Promise<void> = () => Promise.reject(new ApiException("当前对话已切换，请重新打开回测。", { statusCode: 409 }));
    const t = await chosen({ confirm: () => answer() });
    // The first submit sets `busy` before it waits on confirm, so the second finds canConfirm
    // false and returns at once.
    await Promise.all([t.panel.submit(), t.panel.submit()]);
    expect([t.confirmed.length, t.view().failure, t.view().busy, t.closed()]).toEqual([1, "当前对话已切换，请重新打开回测。", false, 0]);
    // confirm reads `answer` at call time, so the same panel can now succeed.
    answer = () => Promise.resolve();
    await t.panel.submit();
    // submit clears the old failure line before it tries again, so nothing of the refusal remains
    // after the success.
    expect([t.confirmed.length, t.view().failure, t.closed()]).toEqual([2, null, 1]);
    expect(t.confirmed[1].toJson()).toEqual({ codes: ["600519.SH"], start: "2025-03-15", end: "2026-03-15", entry_pattern: "high60_vol", hold_bars: 10 });
  });

  it("opens the closed take-profit and stop-loss fields for a wrong value instead of sending, and sends kept values with them closed", async () => {
    const t = await chosen();
    t.panel.edit({ stop: "abc" });
    // The fields start shown, so this toggle closes them over the wrong value.
    t.panel.toggleAdvanced();
    // confirmBlock looks at the stock, the pattern and the hold days but not at the percentages,
    // so the button stays on and submit has to catch the bad value.
    expect(t.panel.canConfirm).toBe(true);
    await t.panel.submit();
    expect([t.view().advanced, t.confirmed.length]).toEqual([true, 0]);
    t.panel.edit({ stop: " 5 ", take: "0.5" });
    t.panel.toggleAdvanced();
    await t.panel.submit();
    // Closing the fields hides them without dropping their text; the padded " 5 " is sent as "5".
    expect(t.confirmed[0].toJson()).toMatchObject({ stop_loss_pct: "5", take_profit_pct: "0.5" });
  });

  it("says the options could not be read, loads them again on a retry, and cancels a pending lookup when it goes", async () => {
    let fail = true;
    const t = panelOver({ loadOptions: () => (fail ? Promise.reject(new Error("offline")) : Promise.resolve(options)) });
    t.panel.mount();
    await ovSettleTasks();
    expect([t.view().optionsFailed, t.view().options, t.panel.canConfirm]).toEqual([true, null, false]);
    fail = false;
    t.panel.retryOptions();
    expect(t.view().optionsFailed).toBe(false);
    await ovSettleTasks();
    expect([t.loads(), t.view().entries.pattern]).toEqual([2, "high60_vol"]);
    // Leaves a search timer waiting, so the zero below shows that the controller's dispose hook
    // cancelled it.
    t.panel.setQuery("600");
    t.dispose();
    expect(t.timers.pending).toBe(0);
  });
});
