import type { InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { createApp } from "../server/app";
import { compose } from "../server/compose";
import { DemoMarket } from "../server/market/market";
import { Store } from "../server/store/database";
import { jsonHeaders, kDeskOpenAfterSeriesShiftMs, kTestSecret } from "../server/testing/server_test_kit";
import { DemoWorld } from "../server/world/demo_world";
import { repositoryAnswering } from "../src/api/train/testing/train_repository_test_kit";
import { StockAdj } from "../src/api/trader";

// A stock's adjusted history as the client reads it from the local server, checked against the
// cash dividend its own company-data tab lists: the raw series drops on the ex-date, 前复权 does not.

async function train() {
  const store = Store.inMemory();
  const world = new DemoWorld({ jwtSecret: kTestSecret, store, nowMs: () => Date.UTC(2025, 11, 30, 8), marketShiftMs: kDeskOpenAfterSeriesShiftMs, market: new DemoMarket({ lastDay: "2025-12-31" }) });
  const services = compose(world);
  const app = createApp({ publicUrl: "http://127.0.0.1", staticDir: null }, world, { services });
  const { id } = services.context.users.create();
  const tokens = services.sessionTokens();
  const headers = jsonHeaders({ token: tokens.record(await tokens.prepare(id)).ovToken });
  const answer = async (config: InternalAxiosRequestConfig) => {
    const query = new URLSearchParams((config.params ?? {}) as Record<string, string>).toString();
    const res = await app.request(`${config.url ?? ""}?${query}`, { method: "GET", headers });
    return { status: res.status, body: await res.text() };
  };
  return repositoryAnswering(answer).repository;
}

const round2 = (x: number) => Math.round(x * 100) / 100;

describe("a stock's adjusted history read by the client", () => {
  it("前复权 lowers the days before the listed ex-date by its factor and keeps the rest as traded", async () => {
    const repository = await train();
    const code = "600036.SH";
    const dividend = await repository.traderF10Dividend(code);
    const [raw, qfq] = await Promise.all([StockAdj.none, StockAdj.qfq].map((adj) => repository.traderStockHistory(code, "day", adj)));
    expect([raw.adj, qfq.adj]).toEqual([StockAdj.none, StockAdj.qfq]);
    expect(qfq.adjNote).toContain("前复权");
    const bars = raw.history.bars;
    const shown = dividend.items.filter((d) => d.stage === "实施" && d.exDate !== null && d.exDate > bars[0].date);
    // The window's last 250 days hold one ex-date, and no later one moves the days before it.
    expect(shown.map((d) => d.exDate)).toEqual(["2025-05-27"]);
    const k = bars.findIndex((b) => b.date === shown[0].exDate);
    const last = bars[k - 1].close;
    const reference = round2(last - shown[0].cashPer10! / 10);
    const factor = last / reference;
    expect(factor).toBeGreaterThan(1);
    expect(qfq.history.bars.slice(k).map((b) => b.close)).toEqual(bars.slice(k).map((b) => b.close));
    expect(qfq.history.bars.slice(0, k).map((b) => b.close)).toEqual(bars.slice(0, k).map((b) => round2(b.close / factor)));
    // The raw ex-date's change is reckoned from the reference price, so the drop is no loss.
    expect(bars[k].pct).toBe(round2(((bars[k].close - reference) / reference) * 100));
    expect(qfq.history.bars[k].pct).toBe(bars[k].pct);
  });
});
