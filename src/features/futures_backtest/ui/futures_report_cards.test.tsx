/*
 * Renders the summary, equity, funds and fills cards from a fixture report with chosen fields
 * replaced, then checks the text and colours that reach the DOM. Each case goes through the report
 * parser first, so the cards receive a parsed report and not raw JSON. The cases lean on the
 * edges: zero amounts, a single equity point, and runs without fills.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ovCss, ovLightPalette } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { FuturesReport } from "../../../api/futures_daily";
import { futuresReportJsonWith, kFuturesReportJson } from "../../../api/futures_daily/testing/futures_test_kit";
import { FuturesEquityCard, FuturesFillsCard, FuturesFundsCard, FuturesSummaryCard } from "./futures_report_cards";

/**
 * The non-null assertion hides a failed parse, so the changed JSON must still be a valid report.
 */
const report = (changes: Record<string, unknown> = {}) => FuturesReport.tryParse(futuresReportJsonWith(changes))!;
const summary = kFuturesReportJson.summary;
const p = ovLightPalette;

/**
 * Reaches the figure through its label, so the value's element must stay the sibling directly
 * before the label's.
 */
const colourOf = (label: string): string => (screen.getByText(label).previousElementSibling as HTMLElement).style.color;
/**
 * The DOM can rewrite a colour string on assignment, so the expected colour passes through a probe
 * element before it is compared with a rendered one.
 */
const css = (colour: number): string => {
  const probe = document.createElement("span");
  probe.style.color = ovCss(colour);
  return probe.style.color;
};

describe("futures report cards", () => {
  // Drawdowns "0.00" and "0" both print as -0%, but just the exact text "0" takes the neutral
  // colour.
  it.each([
    ["a loss, drawdown 0.00", { net_pnl: "-228", max_drawdown_pct: "0.00" }, "-228.00 元", p.down, "-0%", p.down],
    ["a flat run, drawdown 0", { net_pnl: "0", max_drawdown_pct: "0" }, "0.00 元", p.text, "-0%", p.text],
    ["a gain", { net_pnl: "1200.5", max_drawdown_pct: "1.20" }, "+1,200.50 元", p.up, "-1.2%", p.down],
  ])("colours the summary of %s", (_name, changes, pnl, pnlColour, drawdown, drawdownColour) => {
    render(<OvTestShell><FuturesSummaryCard report={report({ summary: { ...summary, ...changes } })} /></OvTestShell>);
    expect(screen.getByText(pnl)).toBeTruthy();
    expect(colourOf("净盈亏")).toBe(css(pnlColour));
    expect(screen.getByText(drawdown)).toBeTruthy();
    expect(colourOf("最大回撤")).toBe(css(drawdownColour));
  });

  it("draws no curve from one point and marks the only funds row as the end", () => {
    const one = report({ equity: [kFuturesReportJson.equity[0]], fills: [] });
    render(<OvTestShell><FuturesEquityCard report={one} /><FuturesFundsCard report={one} /></OvTestShell>);
    expect(screen.getByTestId("futures-equity-empty")).toBeTruthy();
    expect(screen.getByTestId("futures-funds").textContent).toContain("2025-03-03（期末）");
  });

  it("lists funds on signal and fill days, then the end", () => {
    render(<OvTestShell><FuturesFundsCard report={report()} /></OvTestShell>);
    const text = screen.getByTestId("futures-funds").textContent ?? "";
    // Exact equality covers the order and also that the last day is listed once.
    expect(text.match(/2025-03-0\d/g)).toEqual(["2025-03-03", "2025-03-04", "2025-03-05", "2025-03-06", "2025-03-07"]);
    expect(text).toContain("2025-03-07（期末）");
  });

  it.each([
    ["no evidence, some notes", { signal_evidence: null }, "这段区间零成交，原因见下面的说明"],
    ["no evidence, no notes", { signal_evidence: null, notes: [] }, "没有冻结信号证据，也没有服务端说明"],
    ["events", {}, "状态见下面的「信号清单」"],
    ["no events", { signal_evidence: { version: 1, events: [] } }, "这段区间没有收盘交叉（双均线没有交叉）"],
  ])("says why there are no fills: %s", (_name, changes, line) => {
    // The empty fills come after the spread so that no case can bring fills back.
    render(<OvTestShell><FuturesFillsCard report={report({ ...changes, fills: [] })} onOpenSignal={vi.fn()} /></OvTestShell>);
    expect(screen.getByTestId("futures-no-fills").textContent).toContain(line);
  });
});
