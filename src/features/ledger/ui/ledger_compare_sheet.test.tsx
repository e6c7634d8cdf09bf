/*
 * Drives the compare sheet through its real opener hook, with report loading replaced by promises
 * that the tests settle by hand. openCompare renders a button that opens the sheet, records each
 * fetch under its run id and returns a function that finishes the latest one. A test waits for the
 * sheet to appear, answers runs in the order it needs and reads heads, chart area and table
 * through test ids. Reports share one fixture, so two of them are comparable unless a test
 * overrides their asset or spec.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { ledgerReason } from "../model/ledger_reason";
import { reportOf, runOf } from "../testing/ledger_page_kit";
import { useOpenLedgerCompareSheet } from "./ledger_compare_sheet";
import { type LedgerReport, type LedgerRun, LedgerError } from "../../../api/daily_ledger";
import { kLedgerReportJson, kLedgerSessionSmallestJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

const manifest = kLedgerReportJson.manifest as JsonObject;
/**
 * Takes a single digit: eleven zeros plus n make the twelve-digit last group of a UUID.
 */
const id = (n: number) => `00000000-0000-4000-8000-00000000000${n}`;
/**
 * Three rising days: 112345.60 / 100000.00 - 1 = 0.123456, which the chart assertions below read
 * as 12.35%.
 */
const kDays = [
  ["2023-01-03", "100000.00"],
  ["2023-01-04", "103000.00"],
  ["2023-01-05", "112345.60"],
] as const;
/**
 * Overrides are merged key by key into asset and spec, so untouched fixture fields stay. For
 * metrics, undefined leaves the key out and keeps whatever reportOf supplies, while null is passed
 * on as a report without metrics; the two must not be folded together.
 */
const report = (n: number, over: { asset?: JsonObject; spec?: JsonObject; metrics?: null; ruleDescription?: string } = {}) =>
  reportOf({
    run_id: id(n),
    manifest: {
      ...manifest,
      asset: { ...(manifest.asset as JsonObject), ...over.asset },
      spec: { ...(manifest.spec as JsonObject), ...over.spec },
      ...(over.ruleDescription === undefined ? {} : { rule_description: over.ruleDescription }),
    },
    sessions: kDays.map(([date, equity]) => ({ ...kLedgerSessionSmallestJson, date, equity })),
    ...(over.metrics === undefined ? {} : { metrics: over.metrics }),
  });

interface Pending {
  readonly resolve: (report: LedgerReport) => void;
  readonly reject: (error: unknown) => void;
}

function openCompare(ids: readonly string[], runs: readonly LedgerRun[] = []) {
  const asked = new Map<string, Pending[]>();
  // Appends instead of replacing, so a retry shows up as a second entry for the same run id. The
  // promise executor runs synchronously, so the entry exists as soon as fetchReport has been
  // called.
  const fetchReport = (runId: string) => new Promise<LedgerReport>((resolve, reject) => asked.set(runId, [...(asked.get(runId) ?? []), { resolve, reject }]));
  function Opener() {
    const open = useOpenLedgerCompareSheet();
    return <button onClick={() => void open({ runIds: ids, fetchReport, strategyLine: (s) => `${s.fast} / ${s.slow} 日均线`, runs: new Map(runs.map((r) => [r.runId, r])), onHandle: () => undefined })}>open</button>;
  }
  render(
    <OvTestShell>
      <Opener />
    </OvTestShell>,
  );
  fireEvent.click(screen.getByText("open"));
  // Settles the newest fetch for the run: after a retry the older promise is already rejected, and
  // settling it again would do nothing. A run that was never asked for is skipped by the optional
  // chaining. The async act lets the resulting state updates render before the caller asserts.
  const answer = async (runId: string, with_: LedgerReport | LedgerError) => {
    const pending = asked.get(runId)?.at(-1);
    await act(async () => (with_ instanceof LedgerError ? pending?.reject(with_) : pending?.resolve(with_)));
  };
  return { answer, asked };
}

const head = (n: number) => screen.getByTestId(`daily-ledger-compare-head-${id(n)}`);

describe("LedgerCompareSheet", () => {
  it("heads every run by its letter while loading, with no table and the note for no usable report", async () => {
    openCompare([id(1), id(2)]);
    await screen.findByTestId("daily-ledger-compare-sheet");
    expect([head(1), head(2)].map((h) => h.textContent)).toEqual(["A正在读取这一份报告…", "B正在读取这一份报告…"]);
    expect(screen.queryByTestId("daily-ledger-compare-table")).toBeNull();
    expect(screen.getByTestId("daily-ledger-compare-reason")).toHaveTextContent("只有 0 份报告有可用的逐日资产，没法叠成曲线。");
  });

  it("shows a failed column with its reason and retries only that one, then overlays the two", async () => {
    const { answer, asked } = openCompare([id(1), id(2)]);
    await screen.findByTestId("daily-ledger-compare-sheet");
    await answer(id(1), new LedgerError("network"));
    await answer(id(2), report(2));
    expect(screen.getByTestId(`daily-ledger-compare-failed-${id(1)}`)).toHaveTextContent(`这一份没读到：${ledgerReason("network")}`);
    expect(screen.getByTestId("daily-ledger-compare-reason")).toHaveTextContent("只有 1 份报告有可用的逐日资产，没法叠成曲线。");
    // A failed run gets no cell, so the row holds B alone. getByText also finds text under
    // aria-hidden, which the table puts on its visible cells.
    const cells = within(screen.getByTestId("daily-ledger-compare-row-period_return"));
    expect(cells.getByText("B")).toBeInTheDocument();
    expect(cells.queryByText("A")).toBeNull();

    fireEvent.click(screen.getByTestId(`daily-ledger-compare-retry-${id(1)}`));
    expect(screen.queryByTestId(`daily-ledger-compare-failed-${id(1)}`)).toBeNull();
    // Run 1 was asked for twice and run 2 once, so the retry left the loaded report alone.
    expect([asked.get(id(1))?.length, asked.get(id(2))?.length]).toEqual([2, 1]);
    await answer(id(1), report(1, { spec: { fast: 5, slow: 20 } }));
    // The sessions end on 2023-01-05, so the 2023-12-29 in the head is not taken from them; the
    // axis line below is.
    expect(head(1)).toHaveTextContent("A · 长河酒业 · 5 / 20 日均线 · 2023-01-03 至 2023-12-29");
    expect(screen.getByTestId("daily-ledger-compare-range")).toHaveTextContent("相对首日的收益 · 范围 0.00% ~ +12.35%");
    expect(screen.getByTestId("daily-ledger-compare-axis")).toHaveTextContent("2023-01-03 至 2023-01-05 · 共 3 个交易日");
    expect(screen.getByTestId("daily-ledger-compare-chart")).toHaveAccessibleName("叠加净值曲线。A 终点 12.35%，B 终点 12.35%。");
    expect(screen.queryByTestId("daily-ledger-compare-notice")).toBeNull();
    expect(screen.queryByTestId("daily-ledger-compare-table-note")).toBeNull();
  });

  it("never overlays two stocks: the notice, the difference line and the table note, no chart", async () => {
    const { answer } = openCompare([id(1), id(2)]);
    await screen.findByTestId("daily-ledger-compare-sheet");
    await answer(id(1), report(1, { asset: { ts_code: "601138.SH", name: "澄岭银行" }, spec: { ts_code: "601138.SH" } }));
    await answer(id(2), report(2, { asset: { ts_code: "603287.SH", name: "朔垣保险" }, spec: { ts_code: "603287.SH" } }));
    expect(screen.getByTestId("daily-ledger-compare-notice")).toHaveTextContent("标的、区间、本金、资金方式或成交规则不一样，曲线不叠加");
    expect(screen.getByTestId("daily-ledger-compare-differences")).toHaveTextContent("标的不同：A 澄岭银行 601138.SH，B 朔垣保险 603287.SH");
    expect(screen.getByTestId("daily-ledger-compare-table-note")).toHaveTextContent("口径不同，下面的数只能各自读，不能当作同一条件下的对比。");
    expect(screen.queryByTestId("daily-ledger-compare-chart")).toBeNull();
  });

  it.each([
    ["every figure there", undefined, false],
    ["a report without metrics", null, true],
  ] as const)("draws the gap line under the table only when a cell is missing: %s", async (_name, metrics, gap) => {
    const { answer } = openCompare([id(1), id(2)]);
    await screen.findByTestId("daily-ledger-compare-sheet");
    await answer(id(1), report(1));
    // An explicit undefined counts as no override here, so the first case compares two complete
    // reports.
    await answer(id(2), report(2, { metrics }));
    expect(screen.queryByTestId("daily-ledger-compare-table-gap") !== null).toBe(gap);
  });

  it("reads a rule run's text from the history, else from the report and its risk line from the history", async () => {
    const rules = { strategy_id: "rules", rules: { kind: "rules", entry: { all: [] } } };
    // Run 1 has a padded summary in the history. Run 2 has null there, so its text has to come
    // from the report's rule_description.
    const { answer } = openCompare([id(1), id(2)], [runOf({ run_id: id(1), strategy_id: "rules", custom_rule_summary: "  收盘站上 20 日线  " }), runOf({ run_id: id(2), strategy_id: "rules", custom_rule_summary: null })]);
    await screen.findByTestId("daily-ledger-compare-sheet");
    await answer(id(1), report(1, { spec: rules }));
    await answer(id(2), report(2, { spec: { ...rules, stop_loss_pct: "8" }, ruleDescription: "报告里的规则" }));
    // A regex anchored at both ends demands the whole text; a plain string would pass on a
    // substring.
    expect(screen.getByTestId(`daily-ledger-compare-rule-${id(1)}`)).toHaveTextContent(/^收盘站上 20 日线$/);
    expect(screen.getByTestId(`daily-ledger-compare-rule-${id(2)}`)).toHaveTextContent("报告里的规则");
    expect(screen.getByTestId(`daily-ledger-compare-risk-${id(1)}`)).toHaveTextContent("风控：止损 5%");
  });

  it("closes on 关闭", async () => {
    openCompare([id(1)]);
    fireEvent.click(await screen.findByTestId("daily-ledger-compare-close"));
    // waitFor retries because the sheet need not leave the tree within the click itself.
    await waitFor(() => expect(screen.queryByTestId("daily-ledger-compare-sheet")).toBeNull());
  });
});
