import { createHash } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import { DemoMarket } from "../../market/market.js";
import type { Instrument } from "../../market/instrument.js";
import { finished, type Json } from "../../testing/portfolio_runs_kit.js";
import { testServer, type TestServer } from "../../testing/server_test_kit.js";

/** The demo market with every sixth of its stocks only: a panel built in a moment, still dozens of stocks wide. */
class StockShare extends DemoMarket {
  readonly #listed: readonly Instrument[];

  constructor() {
    super();
    let k = 0;
    this.#listed = super.instruments.filter((i) => i.kind !== "stock" || k++ % 6 === 0);
  }

  override get instruments(): readonly Instrument[] {
    return this.#listed;
  }
}

const kScorerRun = { params: {}, start: "2019-06-03", end: "2025-06-30", top_n: 20, freq: "M", initial_cash: 1e6, slippage_bps: 10, mode: "replace" };
const kEventRun = { engine: "event", start: "2019-07-03", end: "2025-06-30" };

describe("the reports of a fixed set of portfolio runs", () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = testServer({ market: new StockShare() });
    token = (await server.signIn()).ovToken;
  });

  // Each run's whole result as JSON, hashed: any figure, date or order that moves changes it.
  it.each<[string, Json, string]>([
    ["momentum 12-1, top 20, monthly", { ...kScorerRun, strategy_id: "xsmom_12_1" }, "fc6919f82257720756266b1831dd4150c20495b91b8fb9c1fb479904c39f822a"],
    ["low volatility, top 8, weekly, the smallest left out", { ...kScorerRun, strategy_id: "low_vol", params: { window: 60 }, top_n: 8, freq: "W", exclude_small_mv: true, start: "2021-01-04" }, "81bfd8bba716730c955977fa3342adcbfe36efbd790a1a15eb3e36a178fcbe33"],
    ["small caps, quarterly", { ...kScorerRun, strategy_id: "small_cap", top_n: 10, freq: "Q", slippage_bps: 30 }, "e5b14e3bbcee22b98f8b97108597326ad17e7d3ee945a818e7619b8b0e9c5698"],
    ["120-day highs, hold 10", { ...kEventRun, strategy_id: "new_high", params: { window: 120 }, hold_days: 10 }, "dc03f883e73e9f3fe121eeaf77aaf4d721615189a4ba7f115e0ac6af396b457a"],
    ["limit-ups retried, 3 at most", { ...kEventRun, strategy_id: "limit_up", params: { streak: 1 }, hold_days: 5, max_positions: 3, entry_retry_days: 2 }, "a776883d5ee816366c6326f6263418c2a43f7094180ef7c11a18bb7ba7518244"],
    ["earnings surprises, hold 40", { ...kEventRun, strategy_id: "pead_report", params: { min_score: 1 }, hold_days: 40, start: "2019-01-02" }, "d5dc7e6ffc4d1b5b66dee1539923b2dc7aab6e4731a1944f414de496d94e1efb"],
  ])("%s", async (_, body, sha) => {
    const result = await finished(server, token, body);
    expect(createHash("sha256").update(JSON.stringify(result)).digest("hex")).toBe(sha);
  });
});
