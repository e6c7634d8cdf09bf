/*
 * Checks the card against a small account whose numbers can be followed by hand: nav runs 1.0,
 * 1.2, 1.08, which is +8% from start to end and -10% from the peak. The stats are given in the
 * JSON rather than computed, and recover_date is null, so the drawdown counts as open. In the
 * builder, optional lands in the middle of an object and must bring its own trailing comma, while
 * quality lands at the end and must not.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BacktestAccount } from "../../../../api/backtest";
import { decodeJson, type JsonObject } from "../../../../core/json";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import { AccountCurveCard } from "./account_curve_card";

/** A three-day account of 5 slots with these quality counts and optional figures. */
const account = (quality: string, optional: string) =>
  BacktestAccount.fromJson(
    decodeJson(
      `{"version": "account/1", "slots": 5, "dates": ["2024-01-02", "2024-01-03", "2024-01-04"], "nav": [1.0, 1.2, 1.08],
        "stats": {"total_return": 8.0, ${optional} "max_drawdown": -10.0, "max_drawdown_days": 1, "avg_exposure_pct": 62.4, "days": 2},
        "drawdown": {"peak_date": "2024-01-03", "trough_date": "2024-01-04", "recover_date": null},
        "quality": {"accepted": 4, "unfunded": 0, "stale_mark_days": 0, "same_code_overlaps": 0, ${quality}}}`,
    ) as JsonObject,
  );
const shell = (a: BacktestAccount) => render(<OvTestShell><AccountCurveCard account={a} /></OvTestShell>);

describe("AccountCurveCard", () => {
  it("shows the account's figures, its open drawdown and its slot basis", () => {
    // The zero counts in quality must produce no note lines, as the last check states.
    shell(account('"skipped": 0, "unsold": 0', '"sharpe": 1.234, "annual_return": 12.0,'));
    expect(screen.getByTestId("bt-account-total")).toHaveTextContent("+8.00%");
    expect(screen.getByTestId("bt-account-mdd")).toHaveTextContent("-10.00%");
    expect(screen.getByTestId("bt-account-dd-days")).toHaveTextContent("1 个交易日");
    expect(screen.getByTestId("bt-account-annual")).toHaveTextContent("+12.00%");
    expect(screen.getByTestId("bt-account-sharpe")).toHaveTextContent("1.23");
    expect(screen.getByTestId("bt-account-exposure")).toHaveTextContent("62%");
    expect(screen.getByTestId("bt-account-dd-open")).toBeInTheDocument();
    expect(screen.getByTestId("bt-account-basis")).toHaveTextContent("每笔入场占当时权益的 1/5，");
    expect(screen.getByTestId("bt-account-annual-basis")).toHaveTextContent("按 252 个交易日年化，无风险利率取 0。");
    expect(screen.queryAllByTestId("bt-account-quality")).toHaveLength(0);
  });

  it("lists what it could not follow, skipped signals first, and reads missing figures as too few", () => {
    // The JSON names unsold before skipped, so the expected order does not come from the input.
    // The empty optional leaves out both sharpe and annual_return, which must read 样本太少 rather
    // than as a number.
    shell(account('"unsold": 1, "skipped": 3', ""));
    expect(screen.queryAllByTestId("bt-account-quality").map((e) => e.textContent)).toEqual([
      "3 个信号因并发上限没做成（这条曲线代表的是「这条策略的前几个信号」）",
      "1 笔一直卖不掉，按最后一根盯市",
    ]);
    expect(screen.getByTestId("bt-account-annual")).toHaveTextContent("样本太少");
    expect(screen.getByTestId("bt-account-sharpe")).toHaveTextContent("样本太少");
  });
});
