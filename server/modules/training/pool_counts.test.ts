/*
 * Checks the count of session start points in two ways: the arithmetic of `countPoolFacts` on a
 * hand-made calendar, then a server's count made in slices against one made on first read. The
 * sliced tests start a count, run the turns by hand and await it afterwards; awaiting first would
 * hang. The reference is counted once on a server of its own and kept for later tests. Both sides
 * deal from the same seed, so equal pools have to give equal deals.
 */
import { vi } from "vitest";
import { RequestSlices, SlicesClosed } from "../../jobs/sliced_work.js";
import { SeededRandom } from "../../market/seeded_random.js";
import { TrainingPool } from "../../market/training_pool.js";
import { HandRunSlices, testServer } from "../../testing/server_test_kit.js";
import { countPoolFacts } from "./pool_counts.js";
import { kContextBars, kPlayBars, kWarmupBars } from "./training_engine.js";
import { testDrawSeed } from "../../testing/draw_seed.js";

/**
 * Index 0 is 2020-01-02 and index 27 is 2020-02-01. Long calendars run past month 12, which does
 * no harm: the count picks dates by index and never parses them.
 */
const datesOf = (n: number) => Array.from({ length: n }, (_, i) => `2020-${String(Math.floor((i + 1) / 28) + 1).padStart(2, "0")}-${String(((i + 1) % 28) + 1).padStart(2, "0")}`);

function fakePool(kinds: readonly string[], days: number): TrainingPool {
  // Holds just the two members `countPoolFacts` reads; the cast hides that nothing else of a pool
  // is there.
  const fake = { instruments: kinds.map((kind, k) => ({ code: `c${k}`, kind })), tradingDates: () => datesOf(days) };
  return fake as unknown as TrainingPool;
}

describe("pool facts", () => {
  const span = kWarmupBars + kContextBars + kPlayBars;

  it("counts the start points of stocks with room for a whole session, and the dates they span", () => {
    // Four days beyond one span leave 4 + 1 = 5 starts a stock, so two stocks give 10 and the
    // index adds none.
    const facts = countPoolFacts(fakePool(["stock", "stock", "index"], span + 4), "2026-01-01T00:00:00+08:00");
    const dates = datesOf(span + 4);
    expect(facts).toEqual({ candidates: 10, total: 10, unit: "样本", first_date: dates[kWarmupBars + kContextBars], last_date: dates.at(-1), updated_at: "2026-01-01T00:00:00+08:00" });
  });

  // One day short makes the room -1; a calendar of exactly one span would still give each stock
  // one start.
  it.each([["no stock", ["index"], span + 4], ["no room", ["stock"], span - 1]])("has no facts with %s", (_, kinds, days) => {
    expect(countPoolFacts(fakePool(kinds, days), "x")).toBeNull();
  });
});

describe("the pools counted in slices", () => {
  /** Stocks the patterns are scanned on, and limit-up stocks sampled for the mode's span: each series made once. */
  const kScannedSeries = 240 + 480;

  /** A server on a short pool of its own, so that a count is quick, whose count runs in slices run by hand. */
  function cold() {
    const server = testServer({ pool: new TrainingPool({ lastDay: "2020-12-31" }) });
    const hand = new HandRunSlices();
    const slices = new RequestSlices(hand.timer, hand.clock, 0);
    // Held once, because the flag that a count is made lives on this object.
    const count = server.services.training.poolCount();
    const facts = () => server.services.training.poolFacts();
    /** Sessions dealt on each pattern and on limit-up boards, drawn from one seed. */
    const deals = () => {
      // Seeded anew at each call. The deals below share this one sequence, so their order has to
      // stay the same for two servers to compare.
      const random = new SeededRandom(testDrawSeed(11));
      const draw = () => random.next();
      const pools = server.services.patterns().pools;
      const dealer = server.services.dealer();
      return Array.from({ length: 20 }, () => [
        ...["ma20_breakout", "high_breakout", "ma20_breakdown"].map((id) => pools.deal(id, draw, () => draw() < 0.7, 3)),
        dealer.deal("limit_up", draw, () => draw() < 0.7, 3, null),
      ]);
    };
    return {
      server, hand, facts, deals, slices,
      counted: (on: RequestSlices = slices) => count.counted(on),
      /** Slices of their own, for after `slices` closed. */
      fresh: () => new RequestSlices(hand.timer, hand.clock, 0),
    };
  }

  let whole: { readonly facts: unknown; readonly deals: unknown } | undefined;
  /** Counted and dealt as a first read does it, all at once. */
  const wholeCount = () => {
    if (whole === undefined) {
      const server = cold();
      whole = { facts: server.facts(), deals: server.deals() };
    }
    return whole;
  };

  it("counts and deals what a whole count does, a few days' draws a turn, leaving nothing for a read to make", async () => {
    const { server, hand, facts, deals, counted } = cold();
    const counting = counted();
    expect(hand.run()).toBeGreaterThan(kScannedSeries * 5);
    await counting;
    // Spied on after the count, so that a call here means the facts still had a series to make.
    // The reference count runs on another server's pool and does not reach this spy.
    const makes = vi.spyOn(server.world.pool, "pricesSteps");
    expect(facts()).toEqual(wholeCount().facts);
    expect(makes).not.toHaveBeenCalled();
    expect(deals()).toEqual(wholeCount().deals);
  });

  it("shares one run among the callers at the time, and settles at once once counted", async () => {
    const { server, hand, counted } = cold();
    const makes = vi.spyOn(server.world.pool, "pricesSteps");
    const both = Promise.all([counted(), counted()]);
    hand.run();
    await both;
    expect(makes).toHaveBeenCalledTimes(kScannedSeries);
    const again = counted();
    expect(hand.run()).toBe(0);
    await again;
    expect(makes).toHaveBeenCalledTimes(kScannedSeries);
  });

  it.each([
    ["a series failing to be made", false],
    ["the server closing", true],
  ])("fails the callers of a run given up by %s, and counts afresh at the next call", async (_case, closes) => {
    const { server, hand, facts, slices, counted, fresh } = cold();
    const failure = new Error("坏了");
    const makes = vi.spyOn(server.world.pool, "pricesSteps");
    if (!closes) {
      // Fails the first series only, after one step; later calls make real series, so the next
      // count can succeed.
      makes.mockImplementationOnce(function* () {
        yield;
        throw failure;
      });
    }
    const failing = [counted(), counted()];
    // Stops partway, so that closing the slices meets a run still under way.
    hand.run(40);
    if (closes) slices.close();
    hand.run();
    for (const run of failing) await expect(run).rejects.toThrow(closes ? SlicesClosed : failure);
    // Closed slices cannot carry another run, while a failed series leaves them usable. The made
    // flag is set last, so neither case passes for counted.
    const again = counted(closes ? fresh() : slices);
    hand.run();
    await again;
    expect(facts()).toEqual(wholeCount().facts);
  });
});
