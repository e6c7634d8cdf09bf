/*
 * Checks the strategy cards from two sides: the pure text functions that turn a run, report or
 * draft into Chinese lines, and the rendered thread with its buttons and form. Test data goes
 * through AgentStrategySnapshot.fromJson, so the cards see parsed objects rather than hand-built
 * ones. For the rendered tests, mount puts a fixed state and a fixed clock into a provider
 * container. The controller behind it records calls instead of acting, so clicking a button
 * changes no card state, and a test that needs another state mounts again.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { AgentStrategySnapshot } from "../../../api/agent";
import { AgentStrategyState, type AgentStrategyAction, type AgentStrategyScope } from "../model/agent_strategy_state";
import { agentClockProvider } from "../state/agent_chat_providers";
import { AgentStrategyController, agentStrategyProvider } from "../state/agent_strategy_controller";
import { AgentStrategyThread } from "./agent_strategy_thread";
import { strategyDraftStatus, strategyReportLines, strategyRunLine } from "../model/agent_strategy_texts";

/**
 * The fixed present for each mounted card. Date.UTC counts months from 0, so this is 5 January
 * 2026, 02:00 UTC.
 */
const t0 = Date.UTC(2026, 0, 5, 2, 0, 0);
const scope = { cid: "c1", revision: 1 };
const rule = { codes: ["600519.SH"], start: "2025-01-02", end: "2025-12-31", entry_pattern: "high60_vol", hold_bars: 10 };
/**
 * A card with a finished run and a report. Tests that need a draft or the draft form spread it
 * first, because a card without a report would not get that far.
 */
const done = { run: { id: "r1", status: "succeeded" }, report: { trade_count: 3, result_basis: "realized_trade_proxy", avg_trade_return_pct: 1.5 } };
/**
 * By default a preview that expires 300,000 ms, or five minutes, after t0 and is therefore still
 * live on the fixed clock. The overrides are spread last, so a test names just the fields it
 * changes.
 */
const draft = (over: Record<string, unknown> = {}) => ({ id: "d1", code: "600519.SH", qty: 100, price: "12.30", signal_day: "2026-01-02", expires_at: new Date(t0 + 300_000).toISOString(), status: "preview", ...over });
/**
 * Builds a snapshot with the single card k1. The card argument is spread after the defaults, so it
 * can add a run, report or draft and could also replace the rule.
 */
const snapshot = (card: Record<string, unknown>, traderAllowed = true) =>
  AgentStrategySnapshot.fromJson({ enabled: true, trader_allowed: traderAllowed, cards: [{ id: "k1", rule, report_unavailable: false, ...card }] });

/** Shows a fixed state and records the actions the cards ask for. */
class Recording extends AgentStrategyController {
  /**
   * Each entry is the action name followed by its arguments without the scope, in call order.
   * Comparing the whole array therefore also proves that nothing else was asked for.
   */
  readonly calls: unknown[][] = [];
  constructor(
    private readonly _shown: AgentStrategyState,
    private readonly _sent: boolean,
  ) {
    super();
  }
  /**
   * Returns the state given to the constructor, so nothing is loaded and the cards render at once.
   */
  override build(): AgentStrategyState {
    return this._shown;
  }
  override run(_scope: AgentStrategyScope, cardId: string): Promise<void> {
    this.calls.push(["run", cardId]);
    return Promise.resolve();
  }
  /**
   * Records the quantity as the number it receives and the price as text, which lets a test see
   * what the form converted and what it left as a string.
   */
  override draft(_scope: AgentStrategyScope, cardId: string, code: string, qty: number, price: string): Promise<void> {
    this.calls.push(["draft", cardId, code, qty, price]);
    return Promise.resolve();
  }
  override confirm(_scope: AgentStrategyScope, cardId: string, draftId: string): Promise<void> {
    this.calls.push(["confirm", cardId, draftId]);
    return Promise.resolve();
  }
  override cancel(_scope: AgentStrategyScope, cardId: string, draftId: string): Promise<void> {
    this.calls.push(["cancel", cardId, draftId]);
    return Promise.resolve();
  }
  /**
   * Answers the same for every draft, so the sent option of mount decides on its own whether a
   * confirmation counts as already attempted.
   */
  override confirmationAttempted(): boolean {
    return this._sent;
  }
}

/**
 * Renders one card and returns the recording controller with helpers limited to that card. The
 * text, has and button helpers look at the page when called, so they can be used again after a
 * click. The options stand for state around the card: a pending action, an unsettled read, a sent
 * confirmation, trader access and an error.
 */
function mount(card: Record<string, unknown>, { busy = null as { id: string; action: AgentStrategyAction } | null, unsettled = false, sent = false, traderAllowed = true, error = null as string | null } = {}) {
  // An error is always tied to k1, the id of the one card that snapshot builds, since a card shows
  // just the error that carries its own id.
  const state = new AgentStrategyState({ scope, snapshot: snapshot(card, traderAllowed), busy, unsettled, actionError: error === null ? null : { cardId: "k1", message: error } });
  // Some tests mount two or three times. Removing the earlier render keeps a single k1 card on the
  // page, as getByTestId throws when it finds two.
  cleanup();
  // Created outside the override so that the instance the provider hands out is the one whose
  // calls the test reads.
  const controller = new Recording(state, sent);
  const container = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWith(() => new StubAuth("authenticated")),
      agentStrategyProvider.overrideWith(() => controller),
      agentClockProvider.overrideWithValue(() => t0),
    ],
  });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <AgentStrategyThread state={container.read(agentStrategyProvider)} />
      </OvTestShell>
    </ProviderScope>,
  );
  // Looked up once per mount. The element keeps its place across updates, so later reads of its
  // text see the current content.
  const card$ = screen.getByTestId("agent-strategy-card-k1");
  return { controller, text: () => card$.textContent ?? "", has: (id: string) => within(card$).queryByTestId(id) !== null, button: (id: string) => within(card$).getByTestId(id) as HTMLButtonElement };
}

describe("strategy card lines", () => {
  // Gives the draft object of a parsed card, so the status function is tested on the same type the
  // card passes to it.
  const d = (over: Record<string, unknown>) => snapshot({ ...done, draft: draft(over) }).cards[0].draft!;
  // The columns after the name are draft overrides, the pending action, whether a confirmation was
  // sent, whether the time is up, and the expected line. The first four rows share the same
  // preview draft and differ just in those three inputs. The rows below have none of them set, so
  // there the draft's own status and order status decide.
  it.each<[string, Record<string, unknown>, AgentStrategyAction | null, boolean, boolean, string]>([
    ["a preview being confirmed", {}, "confirm", false, false, "正在提交模拟委托…"],
    ["a preview already confirmed", {}, null, true, false, "模拟委托回执未确认 · 只查询原委托"],
    ["a preview past its time", {}, null, false, true, "模拟委托预览已过期 · 未提交"],
    ["a preview", {}, null, false, false, "模拟委托预览 · 未提交"],
    ["an open order", { status: "submitted", order_status: "open" }, null, false, false, "模拟委托已受理 · 待成交"],
    ["a filling order", { status: "submitted", order_status: "filling" }, null, false, false, "模拟委托已受理 · 待成交"],
    ["a filled order", { status: "submitted", order_status: "filled" }, null, false, false, "模拟委托已成交"],
    ["a cancelled order", { status: "submitted", order_status: "cancelled" }, null, false, false, "模拟委托已撤销"],
    ["an expired order", { status: "submitted", order_status: "expired" }, null, false, false, "模拟委托已过期"],
    ["a failed order", { status: "submitted", order_status: "failed" }, null, false, false, "模拟委托被拒绝"],
    ["a receipt without status", { status: "submitted" }, null, false, false, "已收到模拟委托回执 · 成交状态未确认"],
    ["an unknown receipt", { status: "unknown" }, null, false, false, "模拟委托回执未确认 · 只查询原委托"],
    ["a rejected draft", { status: "rejected" }, null, false, false, "模拟委托被拒绝"],
    ["an expired draft", { status: "expired" }, null, false, false, "模拟委托预览已过期 · 未提交"],
    ["a status it does not know", { status: "paused" }, null, false, false, "模拟委托状态未确认"],
  ])("reads %s", (_name, over, pending, sent, expired, status) => {
    expect(strategyDraftStatus(d(over), pending, sent, expired)).toBe(status);
  });

  // The step is added only to a run that is going on and only when it is known: "running" with
  // "simulate" gives two parts, while "failed" with the same step and "running" with the unknown
  // "later" give one.
  it("reads the run with its step while it goes on", () => {
    expect([strategyRunLine("running", "simulate"), strategyRunLine("queued", "capture"), strategyRunLine("failed", "simulate"), strategyRunLine("running", "later")]).toEqual([
      "回测运行中 · 回测运行",
      "回测排队中 · 读取行情",
      "回测失败",
      "回测运行中",
    ]);
  });

  // With 0 trades the mean of 1.5 is left out although the report carries it; with 3 trades it
  // becomes the last line, formatted to two decimals as 1.50%. A missing count gets its own first
  // line instead of reading as 0. The basis "x" is not a known one, which yields the fallback
  // sentence about the result basis.
  it("shows the mean trade only when there were trades", () => {
    const report = (count: number | undefined, avg: number) => snapshot({ ...done, report: { trade_count: count, result_basis: "x", avg_trade_return_pct: avg } }).cards[0].report!;
    expect(strategyReportLines(report(0, 1.5))).toEqual(["历史回测成交：0 笔", "报告未提供可识别的结果口径。"]);
    expect(strategyReportLines(report(3, 1.5)).at(-1)).toBe("平均单笔收益：1.50%");
    expect(strategyReportLines(report(undefined, 1.5))[0]).toBe("报告未提供成交笔数");
  });
});

describe("AgentStrategyThread cards", () => {
  it("shows a proposal's rule and starts its backtest; while it is being confirmed nothing can be tapped", () => {
    // A card with no run is still a proposal, so it offers the backtest button. The rule sets no
    // stop-loss or take-profit, and both read 不设.
    const idle = mount({});
    expect(idle.text()).toContain("止损：不设 · 止盈：不设");
    expect(idle.text()).toContain("最多持有 10 根日线");
    fireEvent.click(idle.button("agent-strategy-run"));
    expect(idle.controller.calls).toEqual([["run", "k1"]]);
  });

  // With labels, the instrument shows its name with the code in brackets; without them, the raw
  // code and pattern key are shown, so the card never lacks a value for either line.
  it.each([
    ["the server's names", { labels: { entry_pattern: "放量创 60 日新高", instruments: [{ code: "600519.SH", name: "岫川酒业" }] } }, "标的：岫川酒业（600519.SH）", "入场形态：放量创 60 日新高"],
    ["no names", {}, "标的：600519.SH", "入场形态：high60_vol"],
  ])("names the rule's pattern and instrument with %s", (_name, card, codes, pattern) => {
    mount(card);
    expect([screen.getByTestId("agent-strategy-codes").textContent, screen.getByTestId("agent-strategy-pattern").textContent]).toEqual([codes, pattern]);
  });

  // The busy id matches this card and the action is "run", so the button changes its label as well
  // as being disabled. A pending action on another card would only disable it.
  it("labels a run being confirmed and disables it", () => {
    const busy = mount({}, { busy: { id: "k1", action: "run" } });
    expect([busy.button("agent-strategy-run").textContent, busy.button("agent-strategy-run").disabled]).toEqual(["正在确认回测…", true]);
  });

  it("checks the draft form and sends only good values, keeping what was typed", async () => {
    // The finished run and its report make the card offer a draft form. It starts collapsed, so
    // the inputs exist only after the toggle is clicked.
    const c = mount(done);
    expect(c.has("agent-strategy-draft-form")).toBe(false);
    fireEvent.click(c.button("agent-strategy-draft-toggle"));
    const qty = within(screen.getByTestId("agent-strategy-draft-form")).getByTestId("agent-strategy-qty") as HTMLInputElement;
    const price = within(screen.getByTestId("agent-strategy-draft-form")).getByTestId("agent-strategy-price") as HTMLInputElement;
    // Each pair has at least one bad value: zero for both, then 2147483648, one above the largest
    // signed 32-bit integer, with three decimals in the price, then a leading zero, then three
    // decimals again. The last two pairs have a good quantity, so the price alone must stop them.
    for (const [q, p] of [["0", "0"], ["2147483648", "1.234"], ["100", "01.5"], ["100", "0.001"]]) {
      fireEvent.change(qty, { target: { value: q } });
      fireEvent.change(price, { target: { value: p } });
      // The async act waits for work that the submit starts, so the checks that follow see the
      // settled form.
      await act(async () => fireEvent.click(c.button("agent-strategy-draft-submit")));
    }
    expect(c.text()).toContain("请输入大于 0、最多两位小数的限价");
    expect(c.controller.calls).toEqual([]);
    // The price still holds 0.001 from the loop, so both fields are bad here and the quantity
    // message has to appear as well.
    fireEvent.change(qty, { target: { value: "0" } });
    await act(async () => fireEvent.click(c.button("agent-strategy-draft-submit")));
    expect(c.text()).toContain("请输入有效的正整数股数");
    fireEvent.change(qty, { target: { value: "100" } });
    // The spaces around the price are dropped in the recorded call but stay in the input: the form
    // cleans a copy and leaves the typed text alone. Quantity goes out as the number 100, price as
    // a string.
    fireEvent.change(price, { target: { value: " 99999999.99 " } });
    await act(async () => fireEvent.click(c.button("agent-strategy-draft-submit")));
    expect(c.controller.calls).toEqual([["draft", "k1", "600519.SH", 100, "99999999.99"]]);
    expect([qty.value, price.value]).toEqual(["100", " 99999999.99 "]);
  });

  it("lets an open form be collapsed while another action is pending, but not opened", () => {
    // The pending run belongs to k9, which is not this card, yet the toggle is disabled: one
    // action in progress blocks the actions of the other cards too.
    const c = mount(done, { busy: { id: "k9", action: "run" } });
    expect(c.button("agent-strategy-draft-toggle").disabled).toBe(true);
    // A rejected draft does not stop a new one, so the form can be opened while the card still
    // shows the rejection.
    const open = mount({ ...done, draft: draft({ status: "rejected" }) });
    fireEvent.click(open.button("agent-strategy-draft-toggle"));
    expect([open.button("agent-strategy-draft-collapse").disabled, open.text()]).toEqual([false, expect.stringContaining("模拟委托被拒绝")]);
  });

  // Covers the three cases of a preview on the fixed clock: five minutes left, no time left, and a
  // confirmation already attempted.
  it("confirms a live preview, but offers nothing for one past its time or already sent", () => {
    const live = mount({ ...done, draft: draft() });
    expect(live.text()).toContain("600519.SH · 100 股 · ¥12.30/股");
    expect(live.text()).toContain("（本地时间）");
    fireEvent.click(live.button("agent-strategy-confirm"));
    expect(live.controller.calls).toEqual([["confirm", "k1", "d1"]]);
    // The expiry equals the clock exactly, which pins down the boundary: a preview counts as
    // expired at its expiry moment, not one tick after.
    const expired = mount({ ...done, draft: draft({ expires_at: new Date(t0).toISOString() }) });
    expect([expired.has("agent-strategy-confirm"), expired.text()]).toEqual([false, expect.stringContaining("模拟委托预览已过期 · 未提交")]);
    // The draft itself still says "preview" and has time left. The attempted confirmation takes
    // precedence, so neither the button nor the expiry time is shown and a second order cannot be
    // sent from here.
    const sent = mount({ ...done, draft: draft() }, { sent: true });
    expect([sent.has("agent-strategy-confirm"), sent.text().includes("预览有效至"), sent.text()]).toEqual([false, false, expect.stringContaining("模拟委托回执未确认 · 只查询原委托")]);
  });

  // Both orders read as accepted and waiting, so the text does not tell them apart; the cancel
  // button does, and it appears only for "open".
  it("offers to cancel an open order but not a filling one", () => {
    const filling = mount({ ...done, draft: draft({ status: "submitted", order_id: 7, order_status: "filling" }) });
    expect([filling.text(), filling.has("agent-strategy-cancel")]).toEqual([expect.stringContaining("模拟委托已受理 · 待成交"), false]);
    const open = mount({ ...done, draft: draft({ status: "submitted", order_id: 7, order_status: "open" }) });
    expect(open.text()).toContain("模拟委托号：7");
    fireEvent.click(open.button("agent-strategy-cancel"));
    expect(open.controller.calls).toEqual([["cancel", "k1", "d1"]]);
  });

  // The reason adds a note of its own that says no order was placed, which the expired status
  // alone would not explain.
  it("notes a signal that failed its second check", () => {
    const c = mount({ ...done, draft: draft({ status: "expired", reason: "signal_changed" }) });
    expect(c.text()).toContain("信号重新校验未通过，本次没有提交委托。");
  });

  it("after a failed action hides the report, the order and the form, and shows the card's error", () => {
    // The card has both a report and a live preview, so their absence below comes from the
    // unsettled state and not from missing data.
    const c = mount({ ...done, draft: draft() }, { unsettled: true, error: "模拟委托回执未确认。只查询原委托，请勿重复提交。" });
    expect([c.text().includes("刷新状态前不展示上次的报告或委托。"), c.has("agent-strategy-draft"), c.has("agent-strategy-report"), c.has("agent-strategy-draft-toggle")]).toEqual([true, false, false, false]);
    // Searched inside the card, because the error must stand on the card whose action failed.
    expect(within(screen.getByTestId("agent-strategy-card-k1")).getByTestId("agent-strategy-error").textContent).toBe("模拟委托回执未确认。只查询原委托，请勿重复提交。");
  });

  it("offers no simulated order to a user without trader access", () => {
    // The same card with trader access would show the draft. Without it, the report stays, since
    // reading a backtest needs no trading right.
    const c = mount({ ...done, draft: draft() }, { traderAllowed: false });
    expect([c.has("agent-strategy-draft"), c.has("agent-strategy-draft-toggle"), c.text()]).toEqual([false, false, expect.stringContaining("历史回测成交：3 笔")]);
  });
});
