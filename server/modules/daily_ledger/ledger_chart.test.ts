import { DemoMarket } from "../../market/market.js";
import { LedgerCharts } from "./ledger_chart.js";
import type { LedgerChartWire } from "../../../wire/daily_ledger.js";

// The market's last close is Thursday 2026-12-31; New Year's Day and the weekend after it do not trade.
const charts = new LedgerCharts(new DemoMarket({ lastDay: "2026-12-31" }));

describe("the ledger chart's window end", () => {
  it.each([
    ["2026-12-31", 200],
    ["2027-01-01", 200],
    ["2027-01-03", 200],
    ["2027-01-04", 422],
    ["2099-01-05", 422],
  ])("a window ending %s answers %d", (end, status) => {
    const answer = charts.chart({ asset_kind: "stock", ts_code: "605097.SH", start: "2026-12-01", end, benchmark_code: "000300.SH" });
    expect(answer.status).toBe(status);
    if (answer.status === 200) expect((answer.data as LedgerChartWire).bars.at(-1)?.date).toBe("2026-12-31");
    else expect(answer.code).toBe("chart_future_end");
  });
});
