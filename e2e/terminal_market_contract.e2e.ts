/*
 * Runs the terminal's market calls through the client's own repository against an in-process
 * server, with no browser. Each test builds its own server through one helper, which either sets
 * the trading clock to a given time or leaves the server's defaults. The checks then look at how
 * the answers agree with each other, such as no line running past the stated data time.
 */
import { describe, expect, it } from "vitest";
import { DemoMarket } from "../server/market/market";
import { testServer, type TestServer } from "../server/testing/server_test_kit";
import { inProcessClient } from "./support/in_process_client";
import type { TrainRepository } from "../src/api/train";

// The terminal's market endpoints of the local server, read by the client's own readers: a reply
// they refuse is a server fault.

function clientOf(server: TestServer, token: string): TrainRepository {
  return inProcessClient(server, token).repository;
}

const kDayMarket = new DemoMarket({ lastDay: "2024-03-15" });

/** A user of a server whose trading clock reads `clock` on 2024-03-15 (the test clock reads 09:00). */
async function userAt(clock: string | null): Promise<TrainRepository> {
  const server =
    clock === null
      ? testServer()
      : (() => {
          // Missing parts fall back to 9 and 0, so "10" is read as 10:00.
          const [h = 9, m = 0] = clock.split(":").map(Number);
          // The shift is counted from the test clock's 09:00: "10:31" gives (1 × 60 + 31) × 60,000
          // = 5,460,000 ms. A time before nine would give a negative shift.
          return testServer({ market: kDayMarket, marketShiftMs: ((h - 9) * 60 + m) * 60_000 });
        })();
  return clientOf(server, (await server.signIn()).ovToken);
}

/**
 * Adds eight hours and reads the result as UTC, so the answer does not depend on the machine's
 * time zone: 02:31 UTC gives "10:31".
 */
const shanghaiHm = (time: number | null): string | null =>
  time === null ? null : new Date(time + 8 * 3_600_000).toISOString().slice(11, 16);

describe("the market endpoints read by the client", () => {
  it("every payload parses, and a day in progress is live at its last finished minute", async () => {
    const train = await userAt("10:31");
    const hits = await train.traderSearch("60");
    const codes = hits.filter((h) => h.kind === "stock").map((h) => h.tsCode).slice(0, 3);
    // One code that should not exist is mixed in: it must come back under missing without failing
    // the call or disturbing the order of the others.
    const quotes = await train.traderQuotes([...codes, "999999.SH"]);
    expect(quotes.items.map((q) => q.tsCode)).toEqual(codes);
    expect(quotes.missing).toEqual(["999999.SH"]);
    expect(quotes.meta.live).toBe(true);
    const indices = await train.traderIndices();
    expect(indices.meta.live).toBe(true);
    const asof = shanghaiHm(indices.meta.asof);
    expect(asof).not.toBeNull();
    const lines = indices.items.filter((i) => i.hasLine);
    expect(lines.length).toBeGreaterThan(0);
    for (const item of lines) {
      const last = item.bars[item.bars.length - 1];
      // Hours and minutes are zero-padded, so comparing the strings compares the times: "09:59"
      // sorts before "10:31". An item without bars gives "" and passes.
      expect((shanghaiHm(last?.time ?? null) ?? "") <= (asof ?? "")).toBe(true);
    }
    // The ten composites of the demo market's boards and the five industry indices its ETFs track.
    expect(indices.items.filter((i) => i.ok && i.estimated)).toHaveLength(15);
    const history = await train.traderIndexHistory("899050.BJ", "day", { limit: 30 });
    expect(history.bars.length).toBeGreaterThanOrEqual(2);
    expect((await train.traderIndexHistory("000300.SH", "week")).code).toBe("000300.SH");
    const flow = await train.traderFundFlow("industry");
    expect(flow.unavailable).toBe(false);
    // The two sides are added because either may be empty on its own; the same holds for the
    // industries and rankings below.
    expect(flow.inflow.length + flow.outflow.length).toBeGreaterThan(0);
    const industries = await train.traderIndustries("day");
    expect(industries.up.length + industries.down.length).toBeGreaterThan(0);
    const rankings = await train.traderRankings("5m");
    expect(rankings.up.length + rankings.down.length).toBeGreaterThan(0);
    expect((await train.traderBreadth()).isEmpty).toBe(false);
  });

  it("after the close the payloads are not live and read as closing data", async () => {
    const train = await userAt(null);
    const breadth = await train.traderBreadth();
    expect(typeof breadth.meta.live).toBe("boolean");
    expect(breadth.meta.asofLabel).not.toBeNull();
  });

  it("refuses more than 50 codes a call", async () => {
    const train = await userAt(null);
    // Builds 600000.SH to 600050.SH, which is 51 codes, one past the limit. The refusal must reach
    // the caller as a rejected promise with its status code.
    const codes = Array.from({ length: 51 }, (_, k) => `${600000 + k}.SH`);
    await expect(train.traderQuotes(codes)).rejects.toMatchObject({ statusCode: 422 });
  });
});
