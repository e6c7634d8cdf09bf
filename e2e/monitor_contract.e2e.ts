/*
 * Exercises the client's monitor endpoint class against a test server in the same process, with no
 * browser. Where a test needs events from intraday prices, it starts the clock before the open,
 * makes its watches, advances the clock and reads the events back; making the watches first is
 * what lets the later minutes count for them. Stocks are chosen by scanning the same demo market
 * object the server runs on, so the expected crossings follow from its bars instead of from fixed
 * codes. The index test takes a different route and starts its clock after the close, so a daily
 * event can be read without advancing.
 */
import { describe, expect, it } from "vitest";
import { inProcessClient } from "./support/in_process_client";
import { testServer, type TestServer } from "../server/testing/server_test_kit";
import { MonitorEndpoints, WatchDraft, WatchPatch } from "../src/api/monitor";
import { kMonitorTemplates, previewSentence, resolveTemplate } from "../src/features/monitor/model/monitor_template";
import { DemoMarket, type MinuteBar } from "../server/market/market";

// The local server's monitor endpoints, read by the client's own monitor repository: a reply it
// reads as defaults or drops is a server fault.

async function monitorOf(server: TestServer) {
  // Signing in comes first because the client is built around the token it returns.
  return new MonitorEndpoints(inProcessClient(server, (await server.signIn()).ovToken).client);
}

/** The test clock's day; the clock reads 09:00 on it, before the open, where the tests make their watches. */
const kDay = "2024-03-15";
/** From the test clock's 09:00 to the given time of the day. */
const untilMs = (hours: number, minutes: number) => ((hours - 9) * 60 + minutes) * 60_000;

/** A server on a market whose last day is the test clock's, with the clock before its open. */
function beforeOpen(): { readonly server: TestServer; readonly market: DemoMarket } {
  // The market is handed back beside the server so that a test can pick codes from the very bars
  // the server will evaluate.
  const market = new DemoMarket({ lastDay: kDay });
  return { server: testServer({ market, marketShiftMs: 0 }), market };
}

/** A demo stock whose minute closes cross 1 % of the previous close by 10:30. */
function crossingStock(market: DemoMarket): string {
  // Instruments that are not stocks get null instead of bars and fall out. The cut-off compares
  // dates as text, which orders correctly because the day and the time are zero-padded. With a
  // previous close of 10.00, a minute closing at 10.20 gives |1.02 - 1| = 0.02 and qualifies.
  const hit = market.instruments.find((i) => {
    const bars = i.kind === "stock" ? market.minuteBars(i.code, kDay) : null;
    const prev = market.latestBar(i.code)?.prevClose;
    return bars !== null && prev !== undefined && bars.some((b) => b.date <= `${kDay} 10:30` && Math.abs(b.close / prev - 1) >= 0.01);
  });
  // Fails here with a clear reason if the demo data changes, rather than later with a watch that
  // never raises its event.
  if (hit === undefined) throw new Error("no demo stock crosses 1 % by 10:30");
  return hit.code;
}

describe("the monitor endpoints read by the client", () => {
  it("offers what it evaluates and raises a readable event for a watch", async () => {
    const { server, market } = beforeOpen();
    const monitor = await monitorOf(server);
    expect(await monitor.access()).toBe(true);
    const code = crossingStock(market);
    // The 1 here is a percentage and matches the 0.01 ratio crossingStock searched for. The
    // one-minute frequency matters too: the stock was chosen on any minute up to 10:30, not just
    // on five-minute marks.
    const watch = await monitor.createWatch(new WatchDraft("stock", code, "pct", { pct: 1 }, "1m"));
    // untilMs(10, 30) is (1 × 60 + 30) × 60,000 = 5,400,000 ms, which moves the clock from 09:00
    // to 10:30, the same limit crossingStock used.
    server.advance(untilMs(10, 30));
    const caps = await monitor.capabilities();
    expect(caps.market.phase).toBe("open");
    const pct = caps.rule("stock", "pct");
    expect([pct?.freqs, pct?.params.map((p) => p.key)]).toEqual([["1m", "5m", "close"], ["pct"]]);
    const page = await monitor.events("all");
    // The price may stay beyond 1 % for many minutes, yet the watch must have raised a single
    // event.
    expect(page.items).toHaveLength(1);
    const event = page.items[0];
    // The last two entries are comparisons with null that must come out false: the chart has to
    // carry both its trigger and the previous close.
    expect([event.watchId, event.kind, event.code, event.chart.drawable, event.chart.trigger === null, event.chart.prevClose === null]).toEqual([watch.id, "stock", code, true, false, false]);
    expect(await monitor.unread()).toBe(1);
    // Reading and handling are separate marks. Both are set before the counts are fetched, so the
    // one event shows as handled 1 and unread 0 while still counting under all.
    await monitor.markRead(event.id);
    await monitor.setHandled(event.id, true);
    expect((await monitor.events("handled")).counts).toMatchObject({ all: 1, unread: 0, handled: 1 });
    // The event's own id serves as the paging position. It is the sole event, so the page that
    // follows it must be empty.
    expect((await monitor.events("all", event.id)).items).toEqual([]);
    const snap = await monitor.snapshot();
    expect(snap.map((s) => [s.id, s.last !== null, s.spark.length > 1])).toEqual([[watch.id, true, true]]);
  });

  it("changes, deletes and restores a watch, and keeps ignored kinds", async () => {
    const { server, market } = beforeOpen();
    const monitor = await monitorOf(server);
    // Searches by the first six characters and then uses the code of the first hit, so the watch
    // is made from what the search itself returned.
    const code = (await monitor.search("stock", crossingStock(market).slice(0, 6)))[0].code;
    const watch = await monitor.createWatch(new WatchDraft("stock", code, "daily", {}, "close"));
    expect((await monitor.updateWatch(watch.id, new WatchPatch({ enabled: false }))).enabled).toBe(false);
    // Deleting returns the token that restoring needs. The restored watch must come back under its
    // old id, not as a new watch.
    const token = await monitor.deleteWatch(watch.id);
    expect(await monitor.watches()).toEqual([]);
    await monitor.restoreWatch(token);
    expect((await monitor.watches()).map((w) => w.id)).toEqual([watch.id]);
    // Both ignoring and unignoring answer with the list as it stands after the change, so it goes
    // from one kind back to none.
    expect(await monitor.ignoreKind("etf")).toEqual(["etf"]);
    expect(await monitor.ignoredKinds()).toEqual(["etf"]);
    expect(await monitor.unignoreKind("etf")).toEqual([]);
    expect((await monitor.billing()).walletEnabled).toBe(false);
  });

  it("raises an event for each of the five templates on a seeded day, with the template's numbers and the server's defaults", async () => {
    // Watches made before the open look at the whole day once it has closed.
    const { server, market } = beforeOpen();
    const monitor = await monitorOf(server);
    const caps = await monitor.capabilities();
    const stock = caps.kind("stock");
    if (stock === null) throw new Error("no stock kind");
    const day = kDay;
    const stocks = market.instruments.filter((i) => i.kind === "stock");
    // Every fifth minute is looked at, as the wizard's default frequency does.
    const looked = (bars: readonly MinuteBar[]) => bars.map((b, i) => [b, i] as const).filter(([b]) => Number(b.date.slice(14, 16)) % 5 === 0);
    // A stock without minute bars gets an empty list, on which the searches below simply find
    // nothing.
    const dayOf = (code: string) => ({ bars: market.minuteBars(code, day) ?? [], daily: market.dailyBars(code) ?? [] });
    const find = (fires: (bars: readonly MinuteBar[], prev: number, usual: number) => boolean) => {
      const hit = stocks.find((i) => {
        const { bars, daily } = dayOf(i.code);
        // The usual amount is the mean of at most twenty daily bars strictly before the day, so
        // the day's own trading can't raise the bar it is measured against.
        const before = daily.filter((b) => b.date < day).slice(-20);
        return fires(bars, daily.at(-1)!.prevClose, before.reduce((s, b) => s + b.amount, 0) / before.length);
      });
      if (hit === undefined) throw new Error("no demo stock fires");
      return hit.code;
    };
    // Keyed by template id, since the loop below looks its stock up that way. For the surge, the
    // amount traded so far is held against three times the usual amount for that share of 240
    // minutes: at index 59 a quarter of the day has passed, so 0.75 of a usual day is needed. The
    // move limits of 0.0101 and 0.0301 keep the chosen stocks clear of an exact 1 % or 3 %.
    const codes: Readonly<Record<string, string>> = {
      volume_surge: find((bars, _, usual) => looked(bars).some(([, i]) => bars.slice(0, i + 1).reduce((s, b) => s + b.amount, 0) >= 3 * usual * ((i + 1) / 240))),
      fast_move: find((bars) => looked(bars).some(([b, i]) => i >= 5 && Math.abs(b.close / bars[i - 5].close - 1) >= 0.0101)),
      big_move: find((bars, prev) => looked(bars).some(([b]) => Math.abs(b.close / prev - 1) >= 0.0301)),
      price_level: stocks[0].code,
      daily_brief: stocks[1].code,
    };
    // A level between the previous close and the first look's close is crossed at that look.
    const first = dayOf(codes.price_level);
    // Rounded to cents: a previous close of 10.00 and a first looked-at close of 10.20 give 10.10.
    const level = Math.round(((first.daily.at(-1)!.prevClose + looked(first.bars)[0][0].close) / 2) * 100) / 100;
    for (const template of kMonitorTemplates) {
      const resolved = resolveTemplate(template, stock);
      expect([template.id, resolved.status]).toEqual([template.id, "ready"]);
      const cap = stock.rule(template.rule)!;
      // A parameter takes the template's number first, then the server's default, and the computed
      // level when neither exists. The ?? operator passes over null and undefined but keeps a 0.
      const params = Object.fromEntries(cap.params.map((p) => [p.key, resolved.params[p.key] ?? p.defaultValue ?? level]));
      await monitor.createWatch(new WatchDraft("stock", codes[template.id], template.rule, params, cap.closeOnly ? "close" : "5m"));
    }
    // From 09:00 to 15:30 is 390 minutes, past the close, so close-only watches have had their
    // look as well.
    server.advance(untilMs(15, 30));
    const page = await monitor.events("all");
    // Keyed by rule, so a later item with the same rule would replace an earlier one. The next
    // check therefore proves that each rule fired, not how many events there were.
    const byRule = new Map(page.items.map((e) => [e.rule, e]));
    expect([...byRule.keys()].sort()).toEqual(["daily", "level", "move", "pct", "volume"]);
    for (const template of kMonitorTemplates) {
      const event = byRule.get(template.rule)!;
      expect([event.code, event.chart.drawable, event.keys.length > 0, event.title !== ""]).toEqual([codes[template.id], true, true, true]);
      expect(event.keys.every((k) => k.level === "calc")).toBe(true);
      // A full day has 240 minutes, indices 0 to 239, and 119 is the last minute of the first
      // half.
      expect(event.chart.xLabels.map((l) => l.index)).toEqual([0, 119, 239]);
    }
    // A figure with a glossary term finds it in the capabilities.
    expect(byRule.get("volume")!.keys.map((k) => k.gloss === "" ? null : caps.glossOf(k.gloss) !== null)).toEqual([null, true, true]);
  });
  it("gives an index's level in points on its watch, its events and the wizard's sentence", async () => {
    // The shift of 390 minutes puts the clock at 15:30 instead of 09:00, so a daily watch made now
    // can have its event at once.
    const server = testServer({ market: new DemoMarket({ lastDay: "2024-03-15" }), marketShiftMs: 390 * 60_000 });
    const monitor = await monitorOf(server);
    const level = (await monitor.capabilities()).rule("index", "level");
    if (level === null) throw new Error("no level rule for an index");
    expect(level.params.map((p) => p.unit)).toEqual(["点"]);
    expect(previewSentence("5m", "示例指数", level, [3000])).toBe("每 5 分钟检查一次，若「示例指数」的价位越过 3000点，提醒你");
    const code = server.world.traderMarket.instruments.find((i) => i.kind === "index")?.code ?? "";
    const watch = await monitor.createWatch(new WatchDraft("index", code, "level", { price: 3000 }, "close"));
    expect(watch.summary).toBe("价位提醒 3000点");
    await monitor.createWatch(new WatchDraft("index", code, "daily", {}, "close"));
    const brief = (await monitor.events("all")).items.find((e) => e.rule === "daily");
    // the closing level is the chart's last point, in points
    expect(brief?.keys.find((k) => k.label === "收盘价")).toMatchObject({ value: String(brief?.chart.points.at(-1)), unit: "点" });
  });
});
