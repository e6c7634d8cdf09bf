/*
 * Pins the complete results of six portfolio runs by hash, three of a scorer and three of the
 * event engine. One server over a thinned demo market and one signed-in token serve all the cases.
 * Each case sends its body, takes the finished result and compares the SHA-256 of its JSON text
 * with the stored one.
 */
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
    // The count k moves for stocks only, because the || stops before k++ for other kinds: stocks
    // 0, 6, 12 and so on stay, and so does each instrument that is no stock. It must read
    // super.instruments, as this class's own getter would return the field before it is set.
    this.#listed = super.instruments.filter((i) => i.kind !== "stock" || k++ % 6 === 0);
  }

  override get instruments(): readonly Instrument[] {
    return this.#listed;
  }
}

const kScorerRun = { params: {}, start: "2019-06-03", end: "2025-06-30", top_n: 20, freq: "M", initial_cash: 1e6, slippage_bps: 10, mode: "replace" };
/**
 * Rows spread this first, so their own keys win: the earnings row starts on 2019-01-02, not
 * 2019-07-03.
 */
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
    ["momentum 12-1, top 20, monthly", { ...kScorerRun, strategy_id: "xsmom_12_1" }, "03c90abe9b52234f402b6580565183727178ed3f2cda08347f42c282e1e33366"],
    ["low volatility, top 8, weekly, the smallest left out", { ...kScorerRun, strategy_id: "low_vol", params: { window: 60 }, top_n: 8, freq: "W", exclude_small_mv: true, start: "2021-01-04" }, "c68dfdbb7cfa344a8ec012820d3d3a2fa5d4a9cfff2643a2bbeee657862895c3"],
    ["small caps, quarterly", { ...kScorerRun, strategy_id: "small_cap", top_n: 10, freq: "Q", slippage_bps: 30 }, "9e8bea0198d8ae1c0b7dbc807a94662f76cf17bc9e860bd141d98375cdd5b04c"],
    ["120-day highs, hold 10", { ...kEventRun, strategy_id: "new_high", params: { window: 120 }, hold_days: 10 }, "ff03a606fb4da7fd0cfb89db08154f2c3a96e8611138c2d2817c06f933205dd5"],
    ["limit-ups retried, 3 at most", { ...kEventRun, strategy_id: "limit_up", params: { streak: 1 }, hold_days: 5, max_positions: 3, entry_retry_days: 2 }, "888f136f09368be2fb4f92e58c2a6405f00d4727a361e8742575309eadee3bef"],
    ["earnings surprises, hold 40", { ...kEventRun, strategy_id: "pead_report", params: { min_score: 1 }, hold_days: 40, start: "2019-01-02" }, "2e498abf575c35ac0bd15eb507222a61a4bccd26a8bbd68eced59b4300ff09b8"],
  ])("%s", async (_, body, sha) => {
    const result = await finished(server, token, body);
    // JSON.stringify writes keys in insertion order, so even a reordered field changes the hash.
    expect(createHash("sha256").update(JSON.stringify(result)).digest("hex")).toBe(sha);
  });
});
