/*
 * Checks the saved-at label and the figure list against one parsed summary and one partial report,
 * comparing the finished display texts.
 */
import { describe, expect, it } from "vitest";
import { SavedBacktestRunSummary } from "../../../api/train/backtest";
import { savedRunAtLabel, savedRunFigures } from "./saved_run_figures";

describe("saved run figures", () => {
  it("labels the saved-at instant on the Shanghai clock", () => {
    // 20:05 at offset -02:00 is 22:05 UTC; eight hours on, Shanghai already reads 06:05 of the
    // next day.
    const summary = SavedBacktestRunSummary.fromJson({
      id: "0e6b4a5c-1d2e-4f3a-8b9c-0d1e2f3a4b5c",
      source_job_id: "0123456789abcdef0123456789abcdef",
      saved_at_utc: "2024-03-15T20:05:00-02:00",
    });
    expect(savedRunAtLabel(summary)).toBe("2024-03-16 06:05");
  });

  it("gives the headline figures the report has", () => {
    // avg_hold and annual_return are absent, so the expected list has five rows, not seven.
    const report = { overall: { n: 12, win_rate: 50, expectancy: -0.5 }, scope: { symbols: 5 }, curve: { max_drawdown: 3.25 } };
    expect(savedRunFigures(report)).toEqual([
      { label: "交易笔数", value: "12 笔" },
      { label: "胜率", value: "50.00%" },
      { label: "每笔期望", value: "-0.50%" },
      { label: "最大回撤", value: "3.25%" },
      { label: "扫描品种", value: "5 个" },
    ]);
  });
});
