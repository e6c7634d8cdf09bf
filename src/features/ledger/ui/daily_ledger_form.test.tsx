/*
 * Covers the run hint, the daily ledger form, its preflight notice and the grid's column rule.
 * Hint tests build a real controller and view state over a fake repository, bring the state to one
 * case and then render the hint alone. Form tests mount the whole page through ledgerPage, type
 * into its fields and move a fake clock until the repository's answers arrive. Answers are keyed
 * by call name, so a test gives just the replies it depends on. Expected texts follow from the
 * fixture values, overridden per test where a figure matters.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../core/json";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { ledgerReason } from "../model/ledger_reason";
import { LedgerController } from "../state/ledger_controller";
import { kRunId, ledgerPage, reportOf, runOf } from "../testing/ledger_page_kit";
import { FakeLedgerRepository, type LedgerCall } from "../testing/ledger_test_kit";
import { ledgerGridColumns } from "./daily_ledger_fields";
import { LedgerRunHint } from "./daily_ledger_run_panel";
import { DailyLedgerViewState } from "../state/daily_ledger_view_state";
import { LedgerAsset, LedgerPreflight } from "../../../api/daily_ledger";
import { kLedgerAssetJson, kLedgerPreflightJson, kLedgerReportJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

// Search results show up after the clock has moved on, so each test steps through the wait by
// hand; real timers come back afterwards so the fake clock does not outlive its test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Cast to a plain JSON object so that tests can spread it and override single fields.
 */
const summary = kLedgerReportJson.summary as JsonObject;

/**
 * Renders the hint for one prepared state. A call whose name is not in answers resolves to
 * undefined, and an answer may itself return a rejected promise to play a failing read.
 */
async function hint(answers: Partial<Record<LedgerCall["name"], () => unknown>>, setUp: (state: DailyLedgerViewState, controller: LedgerController) => Promise<void> | void) {
  const controller = new LedgerController(
    new FakeLedgerRepository(async (call) => answers[call.name]?.()),
    () => true,
  );
  // rebuild does nothing here, so a state change made after the render would not be drawn by it.
  const state = new DailyLedgerViewState(
    { controller, workbench: true, offersCapitalMode: true, catalog: null, preselect: null, ledgerRun: null, futuresRun: null, futuresMode: false, futuresModeLocation: null, supportsRules: false, ruleBuilder: null },
    { rebuild: () => {}, afterFrame: () => {}, location: () => null, replaceLocation: () => {}, snack: () => {}, now: () => new Date(), tap: () => {} },
  );
  // Awaited before the render, so the hint's first paint already sees the opened run and the
  // flags.
  await setUp(state, controller);
  render(
    <OvTestShell>
      <LedgerRunHint state={state} />
    </OvTestShell>,
  );
}

describe("LedgerRunHint", () => {
  it("sums up a finished run in one line", async () => {
    // The return 0.1234 reads as +12.34%, and the profit is 101234.5600 − 100000.00 = +1234.56,
    // cut to two decimals.
    const report = reportOf({ summary: { ...summary, period_return: "0.1234", max_drawdown: "-0.05", filled_legs: 4, initial_equity: "100000.00", final_equity: "101234.5600" } });
    await hint({ run: () => runOf(), report: () => report }, (_, c) => c.open(kRunId));
    expect(screen.getByTestId("ledger-run-hint-done")).toHaveTextContent(
      "回测完成：区间收益 +12.34% · 最大回撤 -5.00% · 已成交 4 笔 · 盈亏 +1234.56 元。买卖点已标在左边的图上，明细在下方。",
    );
  });

  // With fills, the last sentence starts with the marks on the chart; with none, 明细在下方 follows the
  // full stop directly, which the pattern pins to the end of the text.
  it("leaves out the marks clause without fills", async () => {
    await hint({ run: () => runOf(), report: () => reportOf({ summary: { ...summary, filled_legs: 0 } }) }, (_, c) => c.open(kRunId));
    expect(screen.getByTestId("ledger-run-hint-done").textContent).toMatch(/已成交 0 笔.*。明细在下方。$/);
  });

  // Each row gives a label, a change to the state, the repository's answers and the test id
  // expected. A failed run and an unreadable report need no flag: their answers alone lead to the
  // case.
  it.each([
    ["running", (s: DailyLedgerViewState) => void (s.runs.runRequested = true), {}, "ledger-run-hint-running"],
    ["stale", (s: DailyLedgerViewState) => void (s.runs.resultStale = true), { run: () => runOf(), report: () => reportOf() }, "ledger-run-hint-dirty"],
    ["failed", () => {}, { run: () => runOf({ state: "failed", reason: null }) }, "ledger-run-hint-failed"],
    ["unread", () => {}, { run: () => runOf(), report: () => Promise.reject(new Error("x")) }, "ledger-run-hint-reload"],
  ])("shows the %s case", async (_, mark, answers: Partial<Record<LedgerCall["name"], () => unknown>>, testId) => {
    await hint(answers, async (s, c) => {
      // The running row has no run to answer with, so nothing is opened and its flag alone
      // decides.
      if (answers.run !== undefined) await c.open(kRunId);
      // Marked after the open, so that nothing the open does to the state can undo the flag.
      mark(s);
    });
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    // This run failed with a null reason, and the hint still has to show the text for
    // runner_error.
    if (testId === "ledger-run-hint-failed") expect(screen.getByTestId(testId)).toHaveTextContent(ledgerReason("runner_error"));
  });

  it("shows nothing for an idle draft", async () => {
    await hint({}, () => {});
    // Matches by prefix, so one query rules out each variant of the hint.
    expect(document.querySelector("[data-testid^=ledger-run-hint]")).toBeNull();
  });
});

describe("DailyLedgerForm", () => {
  // Runs out the search delay inside act, so the answer and the redraw it causes are done before
  // the next assertion.
  const settle = () => act(() => vi.advanceTimersByTimeAsync(300));
  // Codes are 60000 followed by the index, 600000.SH onwards, so n must stay at ten or below to
  // keep six digits.
  const results = (n: number) => Array.from({ length: n }, (_, i) => LedgerAsset.fromJson({ ...kLedgerAssetJson, ts_code: `60000${i}.SH`, name: `澄岭${i}` }));

  // The two rows sit on either side of the limit: five results are cut to four rows and bring the
  // line, exactly four fit and do not.
  it.each([
    [5, 4, true],
    [4, 4, false],
  ])("shows %i results as %i rows, the narrowing line only beyond four", async (n, rows, line) => {
    ledgerPage({ assets: () => results(n) });
    fireEvent.change(screen.getByTestId("daily-ledger-search"), { target: { value: "澄岭" } });
    await settle();
    expect(screen.getAllByTestId(/^daily-ledger-result-/)).toHaveLength(rows);
    // Compared as a boolean so that one assertion serves both the present and the absent case.
    expect(screen.queryByText("还可输入更完整的名称或代码缩小范围。") !== null).toBe(line);
  });

  it("picks a result into the search field and shows its window", async () => {
    ledgerPage({ assets: () => results(1) });
    fireEvent.change(screen.getByTestId("daily-ledger-search"), { target: { value: "澄岭" } });
    // Before the delay has passed there is no answer yet, and that must not be shown as an empty
    // result.
    expect(screen.queryByTestId("daily-ledger-no-results")).toBeNull();
    await settle();
    fireEvent.click(screen.getByTestId("daily-ledger-result-600000.SH"));
    expect(screen.getByTestId("daily-ledger-search")).toHaveValue("澄岭0 · 600000.SH");
    // The dates come from the asset fixture, since results overrides just the code and the name.
    expect(screen.getByTestId("daily-ledger-window")).toHaveTextContent("这只标的可回测区间：2015-01-05 ～ 2024-06-28");
  });

  it("in workbench mode offers the settings and runs; in plain mode only the check", () => {
    // No options are passed, which gives the workbench form; the plain one has to be asked for
    // with workbench: false.
    ledgerPage({});
    expect(screen.getByText("回测设置")).toBeInTheDocument();
    expect(screen.getByTestId("ledger-workbench-cash")).toHaveValue("100000");
    expect(screen.getByTestId("ledger-capital-mode-note")).toHaveTextContent("复利：");
    expect(screen.getByTestId("daily-ledger-run")).toHaveTextContent("运行回测");
  });

  it("in plain mode is the short check form", () => {
    ledgerPage({}, { workbench: false });
    expect(screen.getByText("单标的双均线 · 10 / 40 日 · 模拟本金 100,000 元")).toBeInTheDocument();
    expect(screen.queryByTestId("ledger-workbench-cash")).toBeNull();
    expect(screen.getByTestId("daily-ledger-check")).toHaveTextContent("检查数据");
  });

  it("shows a field's message once it is edited", () => {
    ledgerPage({});
    // 5.125 lies between 0.01 and 100, so it is the third decimal that gets refused.
    fireEvent.change(screen.getByTestId("ledger-workbench-stop"), { target: { value: "5.125" } });
    expect(screen.getByText("请输入 0.01–100，留空关闭")).toBeInTheDocument();
    // The cash field was not touched and stays without a message.
    expect(screen.queryByText("请输入 0.01–1 亿元以内的金额")).toBeNull();
  });
});

describe("the preflight notice", () => {
  it("holds a partial run until its checkbox is ticked; an edit of the cash drops both", async () => {
    // The same reason comes twice, so the notice is built from a list with duplicates.
    const partial = LedgerPreflight.fromJson({ ...kLedgerPreflightJson, reasons: ["window_clipped", "window_clipped"] });
    ledgerPage({ assets: () => [LedgerAsset.fromJson(kLedgerAssetJson)], preflight: () => partial });
    fireEvent.change(screen.getByTestId("daily-ledger-search"), { target: { value: "长河" } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.click(screen.getByTestId("daily-ledger-result-600519.SH"));
    fireEvent.click(screen.getByTestId("daily-ledger-run"));
    // Moving by 0 ms lets the preflight's promise settle without letting any real delay pass.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const notice = screen.getByTestId("daily-ledger-preflight");
    expect(notice).toHaveTextContent("区间里有数据缺口");
    expect(notice).toHaveTextContent("数据截至 2023-12-29；可评估 238 个交易会话。");
    const run = screen.getByTestId("daily-ledger-run");
    // Label and disabled state are compared together: the button already asks for confirmation but
    // stays locked until the box is ticked.
    expect([run.textContent, (run as HTMLButtonElement).disabled]).toEqual(["确认运行", true]);
    fireEvent.click(screen.getByLabelText("了解数据覆盖限制，仍按现有数据运行"));
    // Looked up again, so the check does not depend on the redraw keeping the same element.
    expect((screen.getByTestId("daily-ledger-run") as HTMLButtonElement).disabled).toBe(false);
    // The preflight answered for the old cash amount, so an edit discards it along with the
    // confirmation, and the next run starts from the ordinary button.
    fireEvent.change(screen.getByTestId("ledger-workbench-cash"), { target: { value: "200000" } });
    expect(screen.queryByTestId("daily-ledger-preflight")).toBeNull();
    expect(screen.getByTestId("daily-ledger-run")).toHaveTextContent("运行回测");
  });
});

// With columns of at least 145 and gaps of 12, four need 4 × 145 + 3 × 12 = 616. One pixel less
// drops straight to two, not three; two need 302, and 301 leaves one.
describe("ledgerGridColumns", () => {
  it.each([
    [4 * 145 + 3 * 12, 4],
    [4 * 145 + 3 * 12 - 1, 2],
    [2 * 145 + 12, 2],
    [2 * 145 + 11, 1],
  ])("at %i wide has %i columns", (width, n) => expect(ledgerGridColumns(width, 145)).toBe(n));
});
