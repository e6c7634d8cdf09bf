/*
 * Renders the metrics card in the design test shell and checks the texts, colours and column count
 * a reader would see. Metrics are built from the kit's JSON through the real parser, and each case
 * changes just the fields it is about. The layout cases replace clientWidth on the shared
 * prototype, so it is removed again after each test.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../../core/json";
import { ovCss, ovLightPalette } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { LedgerMetricsCard, ledgerMetricColumns } from "./ledger_metrics_card";
import { LedgerMetrics, type LedgerQuality } from "../../../api/daily_ledger";
import { kLedgerMetricsJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * The trip through a string makes the parser see what a decoded response would hold: keys set to
 * undefined vanish, for instance. The assertion fails loudly later if the fixture does not parse.
 */
const metricsOf = (json: JsonObject) => LedgerMetrics.tryParse(decodeJson(JSON.stringify(json)))!;
const value = (key: string) => screen.getByTestId(`ledger-metric-value-${key}`);

function card(json: JsonObject = kLedgerMetricsJson, quality: LedgerQuality = "complete", fees = "123.40") {
  render(
    <OvTestShell>
      <LedgerMetricsCard metrics={metricsOf(json)} quality={quality} fees={fees} />
    </OvTestShell>,
  );
}

describe("LedgerMetricsCard", () => {
  afterEach(() => {
    // Drops the faked property from the prototype, which uncovers the inherited one. Left in
    // place, it would set the width for the tests that follow.
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });

  it("shows the nine values coloured by the sign they read, the counts, fees and basis", () => {
    // 0.00004 is 0.004%, which prints as 0.00%. The colour must follow the printed figure, so this
    // tiny gain is neutral and not shown as a rise.
    card({ ...kLedgerMetricsJson, annualized_return: "0.00004" });
    expect(value("annualized_return")).toHaveTextContent(/^0\.00%$/);
    expect(value("annualized_return")).toHaveStyle({ color: ovCss(ovLightPalette.text) });
    expect(value("volatility")).toHaveTextContent("20.00%");
    expect(value("volatility")).toHaveStyle({ color: ovCss(ovLightPalette.text) });
    // The plus sign alone does not bring a colour: the ratio stays in the plain text colour.
    expect(value("sharpe")).toHaveTextContent("+1.23");
    expect(value("sharpe")).toHaveStyle({ color: ovCss(ovLightPalette.text) });
    expect(value("baseline")).toHaveStyle({ color: ovCss(ovLightPalette.up) });
    expect(screen.getByTestId("ledger-metric-baseline")).toHaveTextContent("对照只覆盖 2021-03-01 至 2023-12-29");
    expect(screen.getByTestId("daily-ledger-metrics-counts")).toHaveTextContent("共 243 个交易日 · 平仓 12 笔（盈 7 · 亏 4 · 持平 1）");
    expect(screen.getByTestId("daily-ledger-metrics-fees")).toHaveTextContent("模拟交易费用合计 123.40 元，已从账户盈亏扣除。");
    expect(screen.getByTestId("daily-ledger-metrics-basis")).toHaveTextContent(/^按 252 个交易日年化，无风险利率取 1\.5%；/);
    expect(screen.queryByTestId("daily-ledger-metrics-reason-0")).toBeNull();
    expect(screen.queryByTestId("daily-ledger-metrics-partial")).toBeNull();
  });

  it("puts nine dashes and one reason line for a block without values", () => {
    const keys = ["annualized_return", "volatility", "sharpe", "calmar", "profit_factor", "payoff_ratio", "avg_holding_sessions", "baseline", "excess_return"];
    // All nine keys share one reason, so their labels are joined into a single line. The empty fee
    // string hides the fee line.
    card({ reasons: Object.fromEntries(keys.map((k) => [k, "unavailable"])) }, "stopped", "");
    for (const key of keys) {
      expect(value(key)).toHaveTextContent(/^—$/);
      expect(value(key)).toHaveStyle({ color: ovCss(ovLightPalette.textDim) });
    }
    expect(screen.getByTestId("daily-ledger-metrics-reason-0")).toHaveTextContent(/^年化收益、年化波动、夏普、卡玛、盈亏因子、盈亏比、平均持有、买入持有对照、超额收益：没有可评估的交易日。$/);
    expect(screen.queryByTestId("daily-ledger-metrics-reason-1")).toBeNull();
    expect(screen.queryByTestId("daily-ledger-metrics-counts")).toBeNull();
    expect(screen.queryByTestId("daily-ledger-metrics-fees")).toBeNull();
    expect(screen.getByTestId("daily-ledger-metrics-partial")).toHaveTextContent("推演没有完整走完区间");
  });

  it.each([
    [504, 3],
    [503, 2],
  ])("at %i wide lays the cells in %i columns", (width, columns) => {
    // The test DOM does no layout, so the width is faked. With 12 of padding on each side, 504
    // leaves exactly 480 and 503 leaves 479. It must be configurable or the cleanup could not
    // delete it.
    Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => width });
    card();
    expect(screen.getByTestId("daily-ledger-metrics-grid")).toHaveAttribute("data-columns", String(columns));
  });

  it("scales the column threshold with the text", () => {
    // At text scale 1.25 the threshold becomes 600, so 500 gives two columns and 600 gives three.
    expect([ledgerMetricColumns(480, 1), ledgerMetricColumns(479.9, 1), ledgerMetricColumns(500, 1.25), ledgerMetricColumns(600, 1.25)]).toEqual([3, 2, 2, 3]);
  });
});
