import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trainRepositoryProvider, type TrainRepository } from "../src/api/train";
import type { KlineBar } from "../src/kline/model/kline_bar";
import { ApiException } from "../src/core/network/api_exception";
import { SessionRecords } from "../server/modules/training/session_records";
import { kRoundCaps } from "../server/settings";
import { wiredApp } from "./support/client_app";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ roundCaps: kRoundCaps });
});
afterAll(async () => {
  await server.close();
});

const kHourMs = 60 * 60 * 1000;
const kHarvest = 500;
/** New rounds looked up among the harvest: enough that chance keeps well inside the bounds. */
const kNewRounds = 100;
/** Closes in a row that place a stretch: a run this long repeats nowhere by chance. */
const kRun = 8;

/** What a harvester keeps of one settled round: its stock and its dated closes, oldest first. */
interface Harvested {
  readonly code: string;
  readonly dates: readonly string[];
  readonly closes: readonly number[];
}

const runKey = (closes: readonly number[]) => closes.map((c) => c.toFixed(2)).join(",");

/** Why the server refused an opening, or null when it opened. */
async function refusalOf(open: () => Promise<unknown>): Promise<string | null> {
  try {
    await open();
    return null;
  } catch (error) {
    if (!(error instanceof ApiException) || error.statusCode !== 429) throw error;
    return error.message;
  }
}

describe("harvesting the training pool", () => {
  // Some 2,000 requests: half a minute beside the other files.
  it("caps the rounds one source deals itself, and 500 settled rounds do not place a new one", async () => {
    const harvest: Harvested[] = [];
    const refusals = new Set<string>();
    const perHour: number[] = [0];
    const guestApp = async (): Promise<TrainRepository> => (await wiredApp(server)).container.read(trainRepositoryProvider);
    let train = await guestApp();
    while (harvest.length < kHarvest) {
      let id = "";
      const refused = await refusalOf(async () => {
        id = (await train.createSession("blind_a", false)).sessionId;
      });
      if (refused !== null) {
        refusals.add(refused);
        // A fresh guest gets past the cap of one owner, not the one of the source.
        if (refused.startsWith("一小时最多开")) train = await guestApp();
        else {
          server.advance(kHourMs);
          perHour.push(0);
        }
        continue;
      }
      perHour[perHour.length - 1] += 1;
      await train.step(id, 60);
      const settled = await train.finish(id);
      const tail = await train.reviewTailExt(id, 60);
      const bars: KlineBar[] = [...settled.warmup, ...settled.bars, ...(tail.ext?.bars ?? [])];
      harvest.push({ code: settled.tsCode ?? "", dates: bars.map((b) => b.date ?? ""), closes: bars.map((b) => b.close) });
    }
    expect([...refusals].sort()).toEqual([`一小时最多开 ${kRoundCaps.perOwner} 局，歇一会儿再来`, "这个网络一小时内开的局太多了，稍后再来"]);
    expect(perHour.slice(0, -1)).toEqual(perHour.slice(0, -1).map(() => kRoundCaps.perSource));
    expect(harvest.every((h) => h.code !== "" && h.dates.every((d) => d !== ""))).toBe(true);

    // What the harvester knows: closes by stock and day, the calendar, and every run of closes.
    const closeOf = new Map<string, number>();
    const calendar = [...new Set(harvest.flatMap((h) => h.dates))].sort();
    const dayAt = new Map(calendar.map((d, k) => [d, k]));
    const runs = new Map<string, { readonly code: string; readonly date: string }>();
    for (const h of harvest) {
      h.dates.forEach((d, k) => closeOf.set(`${h.code}|${d}`, h.closes[k]));
      for (let k = 0; k + kRun <= h.closes.length; k++) runs.set(runKey(h.closes.slice(k, k + kRun)), { code: h.code, date: h.dates[k] });
    }

    server.advance(kHourMs);
    train = await guestApp();
    const rows = new SessionRecords(server.world.store);
    let placed = 0;
    let read = 0;
    let future = 0;
    let dealt = 0;
    while (dealt < kNewRounds) {
      // A guest past its hour's cap hands over to a fresh one.
      const view = await train.createSession("blind_a", false).catch((error: unknown) => {
        if (error instanceof ApiException && error.statusCode === 429) return null;
        throw error;
      });
      if (view === null) {
        train = await guestApp();
        continue;
      }
      dealt += 1;
      const seen = [...view.warmup, ...view.bars].map((b) => b.close);
      const row = rows.session(view.sessionId);
      const series = server.world.pool.dailyBars(row?.tsCode ?? "") ?? [];
      const next = series.slice((row?.startPos ?? 0) + view.bars.length, (row?.startPos ?? 0) + view.totalBars).map((b) => b.close);
      future += next.length;
      const at = seen.findIndex((_, k) => k + kRun <= seen.length && runs.has(runKey(seen.slice(k, k + kRun))));
      if (at < 0) continue;
      placed += 1;
      const hit = runs.get(runKey(seen.slice(at, at + kRun)));
      const first = (dayAt.get(hit?.date ?? "") ?? 0) + seen.length - at;
      read += next.filter((close, j) => closeOf.get(`${hit?.code}|${calendar[first + j]}`) === close).length;
    }
    // 500 rounds show some 200,000 dated bars of the pool's five million or so: a new round falls
    // there now and then, about one in twenty, and reads most of what comes next (24 stocks let 150
    // rounds place 15 of 20 and read 87%). A hundred new rounds hold the count well inside its bounds.
    expect(future).toBe(kNewRounds * 60);
    expect(placed).toBeLessThanOrEqual(15);
    expect(read / future).toBeLessThan(0.1);
  }, 240_000);
});
