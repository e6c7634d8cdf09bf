import { describe, expect, it } from "vitest";
import { inProcessClient } from "./support/in_process_client";
import { testServer, type TestServer } from "../server/testing/server_test_kit";
import { ApiMonitorRepository, WatchDraft, WatchPatch } from "../src/api/train/monitor";

// The local server's monitor endpoints, read by the client's own monitor repository: a reply it
// reads as defaults or drops is a server fault.

async function monitorOf(server: TestServer) {
  return new ApiMonitorRepository(inProcessClient(server, (await server.signIn()).ovToken).client);
}

/** A demo stock whose minute closes so far cross 1 % of the previous close. */
function crossingStock(server: TestServer): string {
  const market = server.world.traderMarket;
  const hit = market.instruments.find((i) => {
    const bars = i.kind === "stock" ? market.minuteBars(i.code, market.lastDay) : null;
    const prev = market.latestBar(i.code)?.prevClose;
    return bars !== null && prev !== undefined && bars.some((b) => Math.abs(b.close / prev - 1) >= 0.01);
  });
  if (hit === undefined) throw new Error("no demo stock crosses 1 %");
  return hit.code;
}

describe("the monitor endpoints read by the client", () => {
  it("offers what it evaluates and raises a readable event for a watch", async () => {
    const server = testServer();
    const monitor = await monitorOf(server);
    expect(await monitor.access()).toBe(true);
    const caps = await monitor.capabilities();
    expect(caps.market.phase).toBe("open");
    const pct = caps.rule("stock", "pct");
    expect([pct?.freqs, pct?.params.map((p) => p.key)]).toEqual([["1m", "5m", "close"], ["pct"]]);
    const code = crossingStock(server);
    const watch = await monitor.createWatch(new WatchDraft("stock", code, "pct", { pct: 1 }, "1m"));
    const page = await monitor.events("all");
    expect(page.items).toHaveLength(1);
    const event = page.items[0];
    expect([event.watchId, event.kind, event.code, event.chart.drawable, event.chart.trigger === null, event.chart.prevClose === null]).toEqual([watch.id, "stock", code, true, false, false]);
    expect(await monitor.unread()).toBe(1);
    await monitor.markRead(event.id);
    await monitor.setHandled(event.id, true);
    expect((await monitor.events("handled")).counts).toMatchObject({ all: 1, unread: 0, handled: 1 });
    expect((await monitor.events("all", event.id)).items).toEqual([]);
    const snap = await monitor.snapshot();
    expect(snap.map((s) => [s.id, s.last !== null, s.spark.length > 1])).toEqual([[watch.id, true, true]]);
  });

  it("changes, deletes and restores a watch, and keeps ignored kinds", async () => {
    const server = testServer();
    const monitor = await monitorOf(server);
    const code = (await monitor.search("stock", crossingStock(server).slice(0, 6)))[0].code;
    const watch = await monitor.createWatch(new WatchDraft("stock", code, "daily", {}, "close"));
    expect((await monitor.updateWatch(watch.id, new WatchPatch({ enabled: false }))).enabled).toBe(false);
    const token = await monitor.deleteWatch(watch.id);
    expect(await monitor.watches()).toEqual([]);
    await monitor.restoreWatch(token);
    expect((await monitor.watches()).map((w) => w.id)).toEqual([watch.id]);
    expect(await monitor.ignoreKind("etf")).toEqual(["etf"]);
    expect(await monitor.ignoredKinds()).toEqual(["etf"]);
    expect(await monitor.unignoreKind("etf")).toEqual([]);
    expect((await monitor.billing()).walletEnabled).toBe(false);
  });
});
