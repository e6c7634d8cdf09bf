/*
 * Supplies fixed analysis and correlation payloads and a renderer for tests of the account
 * analysis. A test routes the two addresses to these payloads, renders its node over a mounted
 * trader container, and reads the counted clicks from the result. The payload figures agree with
 * one another, so a change to one usually means changing others.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { ovClickCounterProvider } from "../../../core/analytics/click_counter";
import type { JsonObject } from "../../../core/json";
import { ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { mountTrader, type TraderMountOptions } from "../../../desk/testing/trader_test_kit";

export const kAnalysisUrl = "/api/train/trader/analytics/portfolio";
export const kCorrelationUrl = "/api/train/trader/analytics/correlation";

/**
 * Equity follows from the return on a base of 100,000, so a return of 2 gives 102,000. A null
 * benchmark leaves the key out altogether instead of sending null.
 */
const point = (d: string, ret: number, dd: number, bench: number | null) => ({ d, equity: 100_000 * (1 + ret / 100), ret_pct: ret, dd_pct: dd, ...(bench === null ? {} : { bench_pct: bench }) });

/** An opened account over three days with two holdings, a drawdown, a calendar and notes. */
export function analysisJson(extra: JsonObject = {}): JsonObject {
  // `extra` is spread last and replaces whole top-level keys, so passing `series` swaps the full
  // list and leaves the summary as it is. The amounts add up: cash 50,000 plus holdings of 30,000
  // and 21,500 make the closing 101,500, and 50,000 of that is the 49.26 weight. The drawdown is
  // the fall from 102,000 to 101,500, about -0.49 %. The second holding carries only some of the
  // fields, to cover missing ones.
  return {
    opened: true,
    asof: "2024-04-02",
    live: false,
    base_date: "2024-03-29",
    basis: "按每日收盘价估值",
    series: [point("2024-03-29", 0, 0, 0), point("2024-04-01", 2, 0, 1), point("2024-04-02", 1.5, -0.49, 1.2)],
    max_drawdown: { pct: -0.49, peak: "2024-04-01", trough: "2024-04-02", recovered: null },
    benchmark: { name: "沪深300" },
    summary: { ret_pct: 1.5, bench_pct: 1.2, vs_benchmark_pts: -1.5, turnover: 20_000, turnover_ratio: 0.2, start_equity: 100_000, end_equity: 101_500, net_flow: 0 },
    calendar: [
      { d: "2024-03-29", pnl: 0, trades: 0, fills: [] },
      { d: "2024-04-01", pnl: 2000, realized: 0, floating: 2000, trades: 2, fills: [{ ts_code: "600000.SH", name: "浦江银行", side: "buy", qty: 1000, price: 10 }] },
    ],
    positions: {
      cash: { amount: 50_000, weight: 49.26 },
      stocks: [
        { ts_code: "600000.SH", name: "浦江银行", market_value: 30_000, held: 3000, weight: 29.56, floating_pnl: 500, floating_pct: 1.69, industry: "银行" },
        { ts_code: "000001.SZ", market_value: 21_500, weight: 21.18 },
      ],
      industries: [{ name: "银行", market_value: 51_500, weight: 50.74 }],
    },
    notes: ["演示行情只有收盘数据"],
    ...extra,
  };
}

/**
 * With two codes there is a single pair, so the average equals its value of 0.42. The second code
 * has no name.
 */
export const correlationJson = {
  state: "ok",
  codes: [{ ts_code: "600000.SH", name: "浦江银行" }, { ts_code: "000001.SZ" }],
  pairs: [{ a: "000001.SZ", b: "600000.SH", r: 0.42, n: 60 }],
  summary: { avg_r: 0.42 },
  skipped: [],
};

/** `node` over a trader container, with the theme and a sheet host; `clicks` lists the counted ids. */
export function renderAnalysisUi(node: ReactNode, options: TraderMountOptions = {}) {
  const mounted = mountTrader(options);
  const clicks: string[] = [];
  // The counter is replaced before rendering, so every later click is caught and the real count
  // does not run.
  vi.spyOn(mounted.container.read(ovClickCounterProvider), "count").mockImplementation((id: string) => void clicks.push(id));
  const view = render(
    <ProviderScope container={mounted.container}>
      <OvTestShell>{node}</OvTestShell>
    </ProviderScope>,
  );
  // The render result is spread after the mounted one, so `container` here is the DOM element and
  // not the provider container.
  return { ...mounted, ...view, clicks };
}
