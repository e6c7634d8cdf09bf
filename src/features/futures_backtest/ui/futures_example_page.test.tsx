/*
 * Checks the futures example page and its why sheet by the text they render and the callbacks they
 * fire. Input starts as a raw JSON document built on the shared report kit and goes through
 * FuturesExample.tryParse, so parsing is exercised too. The page tests mount the whole page around
 * a FuturesExampleController whose load function the test supplies, and wait for the content
 * because the load settles later. The sheet tests render the sheet alone with two spies.
 * Navigation, usage tracking and the host's asset switch are stubs.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { appUsageProvider, type AppUsage } from "../../../core/analytics/app_usage";
import { OvNavigatorContext, type OvNavigator } from "../../../core/navigation/navigator";
import { fillSlot } from "../../../core/slots";
import { TestSlots } from "../../../core/slots/testing/slots_test_kit";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { FuturesExample, FuturesExampleError } from "../../../api/futures_daily";
import type { FuturesPartsSlot } from "../model/futures_slots";
import { FuturesExampleController, futuresExampleControllerProvider } from "../state/futures_example_controller";
import { futuresReportJsonWith, kFuturesReportJson } from "../../../api/futures_daily/testing/futures_test_kit";
import { FuturesExamplePage } from "./futures_example_page";
import { FuturesExampleWhySheet } from "./futures_example_why_sheet";

/**
 * The kit's two signals: index 0 is the golden cross of 2025-03-03, index 1 the death cross of
 * 2025-03-05.
 */
const events = kFuturesReportJson.signal_evidence.events;
/**
 * Turns the kit report into one where nothing was traded: no fills, and the first signal ends in
 * insufficient margin on 2025-03-04. The second event is kept as the kit has it.
 */
const zeroFills = { fills: [], signal_evidence: { version: 1, events: [{ ...events[0], outcome: "insufficient_margin", resolved_date: "2025-03-04" }, events[1]] } };
/**
 * Both warm-up bars share these prices; only their dates tell them apart.
 */
const warm = (date: string) => ({ date, open: "3400", high: "3410", low: "3390", close: "3405" });
/**
 * The changes are spread last, so a test can replace any top-level key, for instance funding with
 * null. Report changes come separately because they are merged into the kit's report; passing them
 * replaces zeroFills as a whole, so the kit's fills return unless fills is given again.
 */
const doc = (changes: Record<string, unknown> = {}, report: Record<string, unknown> = zeroFills) => ({
  sample_version: "1",
  as_of: "2025-03-07",
  focus_signal_date: "2025-03-03",
  report: futuresReportJsonWith(report),
  funding: { available_cash: "1500", required_margin: "4164", estimated_open_fee: "1.73" },
  chart_warmup: [warm("2025-02-27"), warm("2025-02-28")],
  ...changes,
});
/**
 * An undefined report falls through to the default zeroFills. The assertion hides a null from
 * tryParse, so a document that does not parse shows up later, as an error in the render.
 */
const example = (changes: Record<string, unknown> = {}, report?: Record<string, unknown>) => FuturesExample.tryParse(doc(changes, report))!;

/**
 * Records ids in the caller's array, so a test can check which clicks were tracked and in what
 * order.
 */
function usage(clicks: string[]): AppUsage {
  return {
    ovTrack: () => undefined,
    // A null or undefined id is skipped; void discards the new length that push returns.
    ovClick: (id) => void (id != null && clicks.push(id)),
    // Without a callback it gives undefined, so the button gets no handler. Otherwise the comma
    // expression records the id first and then returns the callback's own result.
    ovTap: (id, callback) => (callback == null ? undefined : (...args) => (clicks.push(id), callback(...args))),
    ovTapNN: (id, callback) => (...args) => (clicks.push(id), callback(...args)),
  };
}

/**
 * canPop is fixed to false, which sends the back button down its go branch. The cast covers the
 * navigator's other members: only these four exist here.
 */
function navigatorStub() {
  return { replace: vi.fn(), go: vi.fn(), pop: vi.fn(), canPop: () => false } as unknown as OvNavigator & { replace: ReturnType<typeof vi.fn>; go: ReturnType<typeof vi.fn> };
}

/**
 * Returns the recorded clicks and the navigator stub; the rendered page is reached through screen.
 */
function mount(load: () => Promise<FuturesExample>, from: string | null = null) {
  const clicks: string[] = [];
  const navigator = navigatorStub();
  // Only the data source is replaced, so the loading, error and retry states come from the
  // controller's own code.
  const controller = new FuturesExampleController({ load }, () => true);
  const container = new ProviderContainer({ overrides: [futuresExampleControllerProvider.overrideWithValue(controller), appUsageProvider.overrideWithValue(usage(clicks))] });
  const fills = [fillSlot<FuturesPartsSlot>("futures_backtest.parts", { demoAssetSwitch: (f, asset) => <div data-testid="backtest-demo-assets" data-from={f ?? ""} data-asset={asset} /> })];
  // Strict mode runs each effect twice: the first load must survive that.
  render(
    <StrictMode>
    <ProviderScope container={container}>
      <OvNavigatorContext.Provider value={navigator}>
        <OvTestShell>
          <TestSlots fills={fills}>
            <FuturesExamplePage from={from} leading={null} backLabel="回测报告" />
          </TestSlots>
        </OvTestShell>
      </OvNavigatorContext.Provider>
    </ProviderScope>
    </StrictMode>,
  );
  return { clicks, navigator };
}

describe("FuturesExamplePage", () => {
  // The load rejects on both attempts, so the retry at the end has to pass through the spinner and
  // arrive at the failure panel again.
  it("loads, then fails with three ways on", async () => {
    const { navigator } = mount(() => Promise.reject(new FuturesExampleError("temporarily_unavailable", 503)), "/backtest/runs");
    // Checked without waiting: the rejection has not been handled yet at this point.
    expect(screen.getByTestId("futures-example-loading")).toBeTruthy();
    const panel = await screen.findByTestId("futures-example-failed");
    expect(panel.textContent).toContain("示例暂时不能安全提供，过一会儿再试。");
    expect(screen.getByTestId("backtest-demo-assets")).toBeTruthy();
    fireEvent.click(screen.getByTestId("futures-example-to-stock"));
    // The origin travels in the query, so its slashes are percent-encoded.
    expect(navigator.replace).toHaveBeenCalledWith("/backtest/demo?from=%2Fbacktest%2Fruns");
    expect(screen.getByTestId("futures-example-failed-back").textContent).toBe("回测报告");
    fireEvent.click(screen.getByTestId("futures-example-failed-back"));
    // The stub can't pop, so back goes to the origin and replaces the current entry.
    expect(navigator.go).toHaveBeenCalledWith("/backtest/runs", { replace: true });
    fireEvent.click(screen.getByTestId("futures-example-retry"));
    expect(screen.getByTestId("futures-example-loading")).toBeTruthy();
    expect(await screen.findByTestId("futures-example-failed")).toBeTruthy();
  });

  // Walks one mounted page from the first display through a day change to both sheets; the steps
  // build on each other.
  it("shows the banner, the focus strip and the signals, and opens the why sheet", async () => {
    const { clicks } = mount(() => Promise.resolve(example()));
    const banner = await screen.findByTestId("futures-example-banner");
    expect(banner.textContent).toContain("公开期货实月示例 · RB2505 · 双均线 2/3 · 2025-03-03 至 2025-03-07");
    expect(screen.getByTestId("futures-example-focus").textContent).toContain("焦点信号 2025-03-03 收盘 · 金叉（MA2 上穿 MA3）");
    expect(screen.getByTestId("futures-example-zero").textContent).toBe("2 个信号，零成交。");
    expect(screen.getByTestId("futures-example-chart-title").textContent).toBe("螺纹钢2505 · 日线（5 个交易日）");
    // Nothing was clicked yet: the focus signal's day is located from the start.
    expect(screen.getByTestId("futures-example-selected-day").textContent).toBe("已定位 2025-03-03 · 信号日 · 开 3500 · 高 3520 · 低 3490 · 收 3510 · 结算 3505");
    expect(screen.getByTestId("futures-example-next-day").textContent).toBe("看处理日 2025-03-04");
    fireEvent.click(screen.getByTestId("futures-example-next-day"));
    // The content came in after the load, outside act: its watch on the located day may start a turn after the click.
    await waitFor(() => expect(screen.getByTestId("futures-example-selected-day").textContent).toContain("已定位 2025-03-04 · 处理日"));
    fireEvent.click(screen.getByTestId("futures-example-why"));
    // The earlier click on the next-day button left no entry, as only the why button is wrapped in
    // ovTap.
    expect(clicks).toEqual(["btn.backtest.demo_why"]);
    expect((await screen.findByTestId("futures-example-why-title")).textContent).toBe("为什么没开仓 · 2025-03-03 收盘金叉");
    // Opens the second signal, whose close was on 2025-03-05; the basis sheet is titled with its
    // handling day, 2025-03-06.
    fireEvent.click(screen.getByTestId("futures-signal-1"));
    expect((await screen.findByTestId("futures-basis-title")).textContent).toBe("信号依据 · 2025-03-06（处理日）");
  });

  it("says a located warm-up day is not counted and has no report bar", async () => {
    // The focus is moved onto the last warm-up day, which has no bar in the report, and the null
    // evidence leaves no events.
    mount(() => Promise.resolve(example({ focus_signal_date: "2025-02-28" }, { fills: [], signal_evidence: null })));
    const line = await screen.findByTestId("futures-example-selected-day");
    // textContent joins the nested notice directly to the day line, hence no space between the two
    // sentences.
    expect(line.textContent).toBe("已定位 2025-02-28 · 预热（不计入 5 个交易日）报告里没有这一天的日线；缺失的值不猜。");
    expect(screen.getByTestId("futures-example-focus").textContent).toContain("收盘 · 交叉");
    expect(screen.getByTestId("futures-example-zero").textContent).toBe("区间没有交叉信号。");
    expect(screen.getByTestId("futures-example-why")).toBeTruthy();
  });
});

/**
 * The sheet takes its data and callbacks as props, so the design shell is the only wrapper it
 * needs.
 */
function renderWhy(e: FuturesExample) {
  const onLocate = vi.fn();
  const onClose = vi.fn();
  render(<OvTestShell><FuturesExampleWhySheet example={e} onLocate={onLocate} onClose={onClose} /></OvTestShell>);
  return { onLocate, onClose };
}

describe("FuturesExampleWhySheet", () => {
  it("lays out the funding, the actual fills and the frozen averages", () => {
    const { onLocate, onClose } = renderWhy(example());
    expect(screen.getByTestId("futures-example-why-outcome").textContent).toBe("2025-03-03 收盘确认金叉，下一可成交交易日（2025-03-04）开盘才尝试开仓；报告状态：资金不足，未开仓。");
    // The day in brackets is the event's resolved date, one day after the signal.
    expect(screen.getByTestId("futures-example-why-margin").textContent).toBe("一手所需保证金\u3000¥4,164.00");
    // 3512 is the open of 2025-03-04, the day of the attempt; the signal day opened at 3500.
    expect(screen.getByTestId("futures-example-why-basis").textContent).toBe("按 2025-03-04 开盘 3512 × 乘数 10 × 保证金 10% 估算，属模拟参数。");
    expect(screen.getByTestId("futures-example-why-actual").textContent).toBe("实际成交 0 手（0 笔）");
    expect(screen.getByTestId("futures-example-why-sheet").textContent).toContain("前一日 MA2 3500 · MA3 3501");
    fireEvent.click(screen.getByTestId("futures-example-why-locate"));
    expect(onClose).toHaveBeenCalledOnce();
    expect(onLocate).toHaveBeenCalledWith("2025-03-04");
  });

  it("names a death cross, says missing funding in words and counts every fill", () => {
    // One missing average out of four is enough to drop the whole block of averages. No fills are
    // given, so the kit's own three remain.
    const report = { signal_evidence: { version: 1, events: [{ ...events[1], prev_fast: null }] } };
    renderWhy(example({ focus_signal_date: "2025-03-05", funding: null }, report));
    expect(screen.getByTestId("futures-example-why-title").textContent).toBe("为什么没开仓 · 2025-03-05 收盘死叉");
    expect(screen.getByTestId("futures-example-why-no-funding").textContent).toBe("报告里没有这条信号的资金估算；下面仍按报告原值显示。");
    // Lots are summed and fills are counted separately; here both come to 3.
    expect(screen.getByTestId("futures-example-why-actual").textContent).toBe("实际成交 3 手（3 笔）");
    expect(screen.queryByText("信号依据（报告冻结）")).toBeNull();
  });

  it("without an event says 交叉, 未识别 and uses the signal day itself", () => {
    renderWhy(example({}, { fills: [], signal_evidence: null }));
    expect(screen.getByTestId("futures-example-why-title").textContent).toBe("为什么没开仓 · 2025-03-03 收盘交叉");
    // With no event there is no resolved date, so the signal day appears in both places.
    expect(screen.getByTestId("futures-example-why-outcome").textContent).toBe("2025-03-03 收盘确认交叉，下一可成交交易日（2025-03-03）开盘才尝试开仓；报告状态：未识别。");
    expect(screen.getByTestId("futures-example-why-locate").textContent).toBe("看 2025-03-03 的日线");
  });
});
