/*
 * Renders the futures signal list card and the trade basis sheet inside OvTestShell and reads
 * their text by test id. Reports come from the shared fixture with chosen keys changed and are
 * then parsed, so each test runs parsing, model and display together. The list tests cover missing
 * evidence, empty evidence and row content; the sheet tests go from a signal date to the displayed
 * day, its fills, its evidence and its locate buttons. Callbacks are mocks, judged by their
 * arguments.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { FuturesReport } from "../../../api/futures_daily";
import { futuresReportJsonWith, kFuturesReportJson } from "../../../api/futures_daily/testing/futures_test_kit";
import { FuturesSignalListCard } from "./futures_signal_list_card";
import { FuturesTradeBasisSheet } from "./futures_trade_basis_sheet";

/**
 * The non-null assertion only satisfies the type checker: a change the parser rejects gives null
 * here and fails later, when a component reads the report.
 */
const report = (changes: Record<string, unknown> = {}) => FuturesReport.tryParse(futuresReportJsonWith(changes))!;
const base = kFuturesReportJson.signal_evidence.events;

describe("FuturesSignalListCard", () => {
  // Null evidence and evidence with no events are separate states with their own test ids, and
  // neither may render the list container.
  it.each([
    ["without evidence, even with fills", { signal_evidence: null }, "futures-signal-missing"],
    ["with an empty evidence", { signal_evidence: { version: 1, events: [] } }, "futures-signal-none"],
  ])("shows one line %s", (_name, changes, testId) => {
    render(<OvTestShell><FuturesSignalListCard report={report(changes)} onOpen={vi.fn()} /></OvTestShell>);
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.queryByTestId("futures-signals")).toBeNull();
  });

  it("lists rows by position with outcome, target, digest line and deferral", () => {
    // The second event has a null target and resolved date, so its row drops both parts and shows
    // its three deferred dates as a count. The third is dated before the second, which proves that
    // rows keep the event order and are not sorted by date.
    const events = [
      base[0],
      { ...base[2], outcome: "margin_call", target_lots: null, resolved_date: null, deferred_dates: ["2025-03-04", "2025-03-05", "2025-03-06"] },
      { ...base[2], signal_date: "2025-03-06", cross: "death" },
    ];
    const onOpen = vi.fn();
    render(<OvTestShell><FuturesSignalListCard report={report({ signal_evidence: { version: 1, events } })} onOpen={onOpen} /></OvTestShell>);
    expect(screen.getByTestId("futures-signals").textContent).toContain("3 条");
    // textContent joins neighbouring elements without a separator and toBe compares the whole
    // string, so an extra piece fails as well as a missing one.
    expect(screen.getByTestId("futures-signal-0").textContent).toBe("2025-03-03金叉已成交目标 多 1 手成交日 2025-03-04 · 开多 1 手");
    expect(screen.getByTestId("futures-signal-1").textContent).toBe("2025-03-07金叉状态未识别延迟 3 个交易日");
    expect(screen.getByTestId("futures-signal-2").textContent).toBe("2025-03-06死叉资金不足，未开仓目标 多 1 手处理日 2025-03-07");
    fireEvent.click(screen.getByTestId("futures-signal-2"));
    expect(onOpen.mock.calls[0][0].signalDate).toBe("2025-03-06");
  });
});

/**
 * The sheet is rendered without the hook that opens it, so onClose is only recorded and the sheet
 * stays mounted after a locate click.
 */
function renderSheet(r: FuturesReport, signalDate: string) {
  const onLocate = vi.fn();
  const onClose = vi.fn();
  render(<OvTestShell><FuturesTradeBasisSheet report={r} signalDate={signalDate} onLocate={onLocate} onClose={onClose} /></OvTestShell>);
  return { onLocate, onClose };
}

describe("FuturesTradeBasisSheet", () => {
  it("lists a reversal day's two fills in server order with the day's values", () => {
    // The sheet is asked for by signal day, 2025-03-05, while its title, label and values belong
    // to 2025-03-06, the day of the fills.
    const { onLocate, onClose } = renderSheet(report(), "2025-03-05");
    const sheet = screen.getByTestId("futures-basis-sheet");
    expect(sheet.textContent).toContain("同一天 2 笔，按后台原始顺序列出（反手为先平后开）。");
    expect(screen.getByTestId("futures-basis-title").textContent).toBe("成交依据 · 2025-03-06");
    expect(screen.getByTestId("futures-basis-day-label").textContent).toBe("2025-03-06（成交日）");
    expect(screen.getByTestId("futures-basis-fill-0").textContent).toContain("第 1 笔 · 平多");
    expect(screen.getByTestId("futures-basis-fill-1").textContent).toContain("第 2 笔 · 开空");
    expect(screen.getByTestId("futures-basis-equity").textContent).toBe("权益 99,672.00");
    expect(screen.getByTestId("futures-basis-position").textContent).toBe("持仓 空 1 手");
    expect(screen.getByTestId("futures-basis-settle").textContent).toBe("结算价 3472");
    fireEvent.click(screen.getByTestId("futures-basis-locate-signal-1"));
    expect(onClose).toHaveBeenCalledOnce();
    expect(onLocate).toHaveBeenCalledWith("2025-03-05", "signal");
  });

  it("shows a resolved signal without fills on its resolved day", () => {
    // With a resolved date and no fills, the sheet shows 2025-03-07 as the resolved day. A target
    // of 0 lots reads as 空仓, not as a number.
    const events = [{ ...base[2], signal_date: "2025-03-06", resolved_date: "2025-03-07", target_lots: 0 }];
    const { onLocate } = renderSheet(report({ signal_evidence: { version: 1, events } }), "2025-03-06");
    expect(screen.getByTestId("futures-basis-title").textContent).toBe("信号依据 · 2025-03-07（处理日）");
    expect(screen.getByTestId("futures-basis-day-label").textContent).toBe("2025-03-07（处理日）");
    expect(screen.getByTestId("futures-basis-no-fills")).toBeTruthy();
    const block = screen.getByTestId("futures-basis-event-0");
    expect(block.textContent).toContain("目标 空仓");
    expect(block.textContent).toContain("状态 资金不足，未开仓");
    expect(within(block).getByTestId("futures-basis-event-locate-signal-0")).toBeTruthy();
    fireEvent.click(within(block).getByTestId("futures-basis-event-locate-resolved-0"));
    expect(onLocate).toHaveBeenCalledWith("2025-03-07", "resolved");
  });

  // Fills are shown independently of the evidence, so both cases still list the opening fill for
  // 2025-03-03. The second case has evidence, but only for another signal.
  it.each([
    ["no evidence at all", { signal_evidence: null }, "futures-basis-missing-evidence", "这份报告生成较早，没有冻结信号证据：收盘日 2025-03-03"],
    ["no event for the day", { signal_evidence: { version: 1, events: [base[1]] } }, "futures-basis-event-missing", "报告里查不到 2025-03-03 这条信号的冻结均线；均线不回算。"],
  ])("keeps fills and values with %s", (_name, changes, testId, line) => {
    renderSheet(report(changes), "2025-03-03");
    expect(screen.getByTestId(testId).textContent).toContain(line);
    expect(screen.getByTestId("futures-basis-fill-0").textContent).toContain("开多");
    expect(screen.queryByTestId("futures-basis-event-locate-signal-0")).toBeNull();
  });

  it("says which averages were not frozen and which day has no values", () => {
    // The report has no bar or equity row for the displayed day, so the open price is a dash and
    // the note appears. The sign of target_lots gives the direction: -2 becomes 空 2 手. One null
    // average is enough for the missing-average note.
    const events = [{ ...base[0], signal_date: "2025-03-10", prev_slow: null, target_lots: -2, resolved_date: null }];
    renderSheet(report({ signal_evidence: { version: 1, events } }), "2025-03-10");
    const block = screen.getByTestId("futures-basis-event-0");
    expect(block.textContent).toContain("前一日 MA3　报告未冻结");
    expect(block.textContent).toContain("目标 空 2 手");
    expect(screen.getByTestId("futures-basis-ma-missing-0")).toBeTruthy();
    expect(screen.getByTestId("futures-basis-open").textContent).toBe("开盘价 —");
    expect(screen.getByTestId("futures-basis-day").textContent).toContain("报告里没有这一天的日线 / 权益行；缺失的值不猜。");
  });
});
