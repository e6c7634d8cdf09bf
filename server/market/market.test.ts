/*
 * Tests the demo market from its catalogue down to its minute bars, and the ways its series are
 * made, packed and read. Most cases read one shared market with the default seed and last day,
 * whose series are drawn on first use and then cached. Cases about other seeds, longer calendars,
 * packing or stepping build markets of their own, because what such a market has already drawn or
 * cached decides which path a read takes. Many checks compare two markets bar for bar, which works
 * because a series depends on its seed and calendar and not on the order of reads.
 */
import { SecretKey } from "../auth/secret_key.js";
import { Store } from "../store/database.js";
import { DemoWorld } from "../world/demo_world.js";
import { kDemoLastDay, kSeededFirstDay, DemoMarket, demoLastDayAt, listingDate, priceLimits, toWireBars, type DailyBar, type Instrument } from "./market.js";
import { isValidQuantity } from "./price_rules.js";
import { seriesProfile } from "./catalogue.js";
import { dailyBarsSteps, historyBarsSteps } from "./daily_generator.js";
import { wholeRun } from "../common/work_steps.js";
import { isTradingDay, parseDay, tradingDaysBetween, tradingDaysOf } from "./trading_calendar.js";

const market = new DemoMarket();
const codes = market.instruments.filter((i) => i.kind !== "index").map((i) => i.code);

/**
 * Dividing by a tick such as 0.01 or 0.2 rarely gives an exact whole number in floating point, so
 * the quotient may miss the nearest one by up to a millionth of a tick.
 */
function onTick(price: number, tick: number): boolean {
  return Math.abs(price / tick - Math.round(price / tick)) < 1e-6;
}

function instrument(code: string): Instrument {
  return market.instrument(code)!;
}

describe("instrument catalogue", () => {
  it.each([
    ["603619.SH", "main", 0.1, 100, 100],
    ["002783.SZ", "main", 0.1, 100, 100],
    ["600793.SH", "main", 0.05, 100, 100],
    ["301297.SZ", "chinext", 0.2, 100, 100],
    ["688719.SH", "star", 0.2, 200, 1],
  ])("%s trades on %s with ±%d and lots of %i then %i", (code, board, ratio, min, step) => {
    const s = instrument(code);
    expect(s).toMatchObject({ kind: "stock", board, limitRatio: ratio, lot: { min, step }, tick: 0.01, unit: "股", multiplier: 1, marginRate: null });
  });

  it("describes futures by multiplier, tick and margin", () => {
    expect(instrument("RB0")).toMatchObject({ kind: "future", name: "螺纹钢主连", multiplier: 10, tick: 1, marginRate: 0.1, unit: "手" });
    expect(instrument("IF0")).toMatchObject({ multiplier: 300, tick: 0.2, sessions: instrument("603619.SH").sessions });
    expect(market.instrument("999999.SH")).toBeUndefined();
  });

  // The STAR stock takes 200 shares and then single ones, so 201 passes where 100 is under the
  // minimum. The main-board stock needs multiples of 100, and a future needs whole contracts, at
  // least one.
  it.each([
    ["603619.SH", 100, true], ["603619.SH", 150, false], ["603619.SH", 300, true],
    ["688719.SH", 100, false], ["688719.SH", 200, true], ["688719.SH", 201, true],
    ["RB0", 1, true], ["RB0", 1.5, false], ["RB0", 0, false],
  ])("%s accepts %d: %s", (code, qty, ok) => {
    expect(isValidQuantity(instrument(code), qty)).toBe(ok);
  });

  // Stock limits round to the nearest cent: 3.33 at 5% gives 3.4965 and 3.1635, so 3.50 and 3.16.
  // For the future, 3901.4 at 10% gives 4291.54 and 3511.26, which become 4291.4 and 3511.4, both
  // inside the exact band.
  it.each([
    ["603619.SH", 10.05, 11.06, 9.05], // 11.055 rounds half up
    ["600793.SH", 3.33, 3.5, 3.16],
    ["301297.SZ", 10.05, 12.06, 8.04],
    ["IF0", 3901.4, 4291.4, 3511.4], // futures limits move inward to the 0.2 tick
  ])("limits of %s after %d are %d and %d", (code, prev, up, down) => {
    expect(priceLimits(instrument(code), prev)).toEqual({ up, down });
  });
});

describe("daily bars", () => {
  // Positions in a series count from the stock's own first bar, so the listing day is 0 and the
  // day before it gives -1, which in turn makes its minute bars null.
  it("trade a stock listed in 2018 from its listing day only, daily and by the minute", () => {
    const code = "301784.SZ";
    expect(market.company(code)?.listDate).toBe("2018-06-06");
    expect([market.dailyIndexOf(code, "2018-06-05"), market.minuteBars(code, "2018-06-05"), market.dailyIndexOf(code, "2018-06-06")]).toEqual([-1, null, 0]);
    expect([market.barAt(code, 0)?.date, market.minuteBars(code, "2018-06-06")?.length]).toEqual(["2018-06-06", 240]);
    expect(market.dailyBars("605097.SH")?.[0].date).toBe("2018-01-02");
  });

  it("are the same for the same seed and differ for another", () => {
    const again = new DemoMarket();
    expect(again.dailyBars("603619.SH")).toEqual(market.dailyBars("603619.SH"));
    expect(new DemoMarket({ seed: 7 }).dailyBars("603619.SH")![100].close).not.toBe(market.dailyBars("603619.SH")![100].close);
  });

  // The extra seven years must only append: the longer series has to begin with exactly the bars
  // of the shorter one.
  it("keep the earlier bars when the series runs longer", () => {
    const longer = new DemoMarket({ lastDay: "2032-12-31" }).dailyBars("301297.SZ")!;
    const bars = market.dailyBars("301297.SZ")!;
    expect(longer.length).toBeGreaterThan(bars.length + 1500);
    expect(longer.slice(0, bars.length)).toEqual(bars);
  });

  it.each(codes)("%s is well formed", (code) => {
    const inst = instrument(code);
    const bars = market.dailyBars(code)!;
    // From the market's first day or a later listing; every code has the whole seeded stretch.
    const listed = listingDate(code) ?? "";
    // ISO dates compare correctly as strings. A stock listed on 2018-06-06 starts there, while one
    // listed after the seeded first day, 2019-01-02, still starts on that day.
    const first = listed > market.firstDay ? (listed < kSeededFirstDay ? listed : kSeededFirstDay) : market.firstDay;
    expect(bars.map((b) => b.date)).toEqual(market.tradingDates().filter((d) => d >= first));
    // Faults are gathered with their dates and compared once at the end, so a failure shows every
    // bad day of the series instead of stopping at the first.
    const faults: string[] = [];
    // An ex-date opens from the last close less the cash dividend.
    const cash = new Map(market.cashDividends(code).map((d) => [d.exDate, d.cashPerShare]));
    let prev: DailyBar | null = null;
    for (const bar of bars) {
      const fault = (what: string) => faults.push(`${bar.date}: ${what}`);
      if (!isTradingDay(parseDay(bar.date)!)) fault("not a trading day");
      const dividend = cash.get(bar.date);
      // The first bar has no earlier close to check against. Later bars must take the last close
      // as `prevClose`, less the cash dividend on an ex-date and rounded to the cent: a close of
      // 10.00 with 0.25 paid gives 9.75.
      const reference = prev === null ? null : dividend === undefined ? prev.close : Math.round((prev.close - dividend) * 100) / 100;
      if (prev !== null && (bar.date <= prev.date || bar.prevClose !== reference)) fault("out of order");
      if (bar.high < Math.max(bar.open, bar.close) || bar.low > Math.min(bar.open, bar.close) || bar.low <= 0) fault("range");
      if (![bar.open, bar.high, bar.low, bar.close].every((p) => onTick(p, inst.tick))) fault("off tick");
      // Half a tick of slack covers limits rounded to the nearest tick, and 1e-9 covers
      // floating-point error. The band is measured from `prevClose`, so on an ex-date it sits
      // around the reduced price.
      const room = bar.prevClose * inst.limitRatio + inst.tick / 2 + 1e-9;
      if (bar.high > bar.prevClose + room || bar.low < bar.prevClose - room) fault("beyond the price limit");
      if (bar.high > bar.limitUp || bar.low < bar.limitDown) fault("beyond the limits it lists");
      // Generated share volumes come in hundreds even on the STAR board, where orders may step by
      // one share, so this is not `inst.lot`.
      const lot = inst.unit === "股" ? 100 : 1;
      if (bar.volume <= 0 || bar.volume % lot !== 0) fault("volume");
      const value = bar.volume * inst.multiplier;
      // The amount must be reachable by trading the whole volume at prices between the low and the
      // high, give or take a cent of rounding.
      if (bar.amount < value * bar.low - 0.01 || bar.amount > value * bar.high + 0.01) fault("amount");
      if ((inst.kind === "future") !== (bar.openInterest !== null)) fault("open interest");
      prev = bar;
    }
    expect(faults).toEqual([]);
  });

  // Bit 1 marks the first trading day of a week and bit 2 that of a month. 2024-04-01 is a Monday
  // that opens the month, hence 3; 2024-04-08 opens only a week. The two absent dates are a
  // Saturday and National Day.
  it("flag week and month starts", () => {
    const bars = market.dailyBars("601138.SH")!;
    const byDate = new Map(bars.map((b) => [b.date, b.groups]));
    expect(byDate.get("2024-04-01")).toBe(3);
    expect(byDate.get("2024-04-02")).toBe(0);
    expect(byDate.get("2024-04-08")).toBe(1);
    expect(byDate.has("2024-04-06")).toBe(false);
    expect(byDate.has("2024-10-01")).toBe(false);
  });

  it("reach the price limit sometimes, the ST stock more often", () => {
    const limitUps = (code: string) => market.dailyBars(code)!.filter((b) => b.close === b.limitUp).length;
    expect(limitUps("600793.SH")).toBeGreaterThan(limitUps("603619.SH"));
  });
});

// RB0 trades 75 minutes to 10:15, 60 from 10:30 and 90 from 13:30, which makes 225; the others
// trade two halves of 120.
describe("minute bars", () => {
  it.each([
    ["603619.SH", 240, ["09:31", "11:30", "13:01", "15:00"]],
    ["688719.SH", 240, ["09:31", "11:30", "13:01", "15:00"]],
    ["RB0", 225, ["09:01", "10:15", "10:31", "11:30", "13:31", "15:00"]],
    ["IF0", 240, ["09:31", "11:30", "13:01", "15:00"]],
  ])("%s has %i bars inside its sessions that add up to the day", (code, count, edges) => {
    const inst = instrument(code);
    const date = "2024-03-15";
    const day = market.dailyBars(code)![market.dailyIndexOf(code, date)];
    const bars = market.minuteBars(code, date)!;
    expect(bars).toHaveLength(count);
    const times = bars.map((b) => b.date.slice(11));
    expect(bars.every((b) => b.date.startsWith(`${date} `))).toBe(true);
    for (const edge of edges) expect(times).toContain(edge);
    const inside = times.every((t) => {
      const m = Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
      // A bar is stamped with the minute it ends on, so a session opening at 09:30 has its first
      // bar at 09:31 and its last at the closing minute itself. That is why the open is excluded
      // and the close included.
      return inst.sessions.some((s) => m > s.open && m <= s.close);
    });
    expect(inside).toBe(true);
    expect([...times].sort()).toEqual(times);
    expect(bars[0].open).toBe(day.open);
    expect(bars[bars.length - 1].close).toBe(day.close);
    expect(Math.max(...bars.map((b) => b.high))).toBe(day.high);
    expect(Math.min(...bars.map((b) => b.low))).toBe(day.low);
    expect(bars.reduce((s, b) => s + b.volume, 0)).toBe(day.volume);
    // Summing a few hundred fractional amounts leaves floating-point residue, so both sides are
    // compared in whole cents.
    expect(Math.round(bars.reduce((s, b) => s + b.amount, 0) * 100)).toBe(Math.round(day.amount * 100));
    for (const b of bars) {
      expect(b.high).toBeGreaterThanOrEqual(Math.max(b.open, b.close));
      expect(b.low).toBeLessThanOrEqual(Math.min(b.open, b.close));
      expect([b.open, b.high, b.low, b.close].every((p) => onTick(p, inst.tick))).toBe(true);
      if (inst.kind === "stock") expect(b.volume % 100).toBe(0);
    }
  });

  it("wander inside the day's range instead of lying flat on its high or low", () => {
    const stocks = market.instruments.filter((i) => i.kind === "stock").slice(0, 60);
    for (const stock of stocks) {
      for (const date of ["2024-03-15", "2025-12-31"]) {
        // A stock without a bar on the date gives -1 and is skipped below.
        const k = market.dailyIndexOf(stock.code, date);
        const day = k < 0 ? null : market.dailyBars(stock.code)![k];
        // A narrow day, or one that closes locked at a limit, may rightly sit on its bound.
        if (day === null || (day.high - day.low) / stock.tick < 20 || day.close === day.limitUp || day.close === day.limitDown) continue;
        const onBound = market.minuteBars(stock.code, date)!.filter((b) => b.close === day.high || b.close === day.low).length;
        // At most a fifth of the 240 minutes may close exactly on the day's high or low.
        expect(onBound, `${stock.code} ${date}`).toBeLessThanOrEqual(48);
      }
    }
  });

  // Flag 4 marks the day's first bar, and 8, 16 and 32 the start of a 5-, 15- and 30-minute
  // bucket: 240 minutes give 48, 16 and 8 of them.
  it("flag the day start and the 5-, 15- and 30-minute buckets", () => {
    const bars = market.minuteBars("603619.SH", "2024-03-15")!;
    const count = (flag: number) => bars.filter((b) => (b.groups & flag) !== 0).length;
    expect(bars[0].groups).toBe(4 | 8 | 16 | 32);
    expect([count(4), count(8), count(16), count(32)]).toEqual([1, 48, 16, 8]);
    expect(bars.find((b) => b.date.endsWith("13:01"))!.groups).toBe(8 | 16 | 32);
    const rebar = market.minuteBars("RB0", "2024-03-15")!;
    // The break cuts the bucket begun at 10:01 short, and 10:31 starts a new one. It is bar 75 of
    // the day counting from 0, which 30 does not divide, so buckets cannot be cut by a running
    // count of bars.
    expect(rebar.find((b) => b.date.endsWith("10:31"))!.groups).toBe(8 | 16 | 32);
    expect(rebar.find((b) => b.date.endsWith("10:01"))!.groups).toBe(8 | 16 | 32);
  });

  it("are deterministic and cached, and absent off the calendar", () => {
    const first = market.minuteBars("CU0", "2023-06-01");
    // `toBe` asks for the very same array, so the second read must come from the cache; the next
    // check has a separate market make equal bars afresh.
    expect(market.minuteBars("CU0", "2023-06-01")).toBe(first);
    expect(new DemoMarket().minuteBars("CU0", "2023-06-01")).toEqual(first);
    expect(market.minuteBars("CU0", "2023-06-03")).toBeNull();
    expect(market.minuteBars("CU0", "2030-01-02")).toBeNull();
    expect(market.minuteBars("NOPE", "2023-06-01")).toBeNull();
  });
});

describe("wire bars", () => {
  it("carry the client's keys, numbered from the first index", () => {
    const bars = market.dailyBars("603619.SH")!.slice(10, 13);
    // The round trip through JSON leaves just the keys a client receives, and in their order; a
    // stock's bars have no `e`.
    const wire = JSON.parse(JSON.stringify(toWireBars(bars, -1)));
    expect(wire.map((b: { i: number }) => b.i)).toEqual([-1, 0, 1]);
    expect(Object.keys(wire[0])).toEqual(["i", "o", "h", "l", "c", "v", "a", "d", "g"]);
    expect(wire[0]).toMatchObject({ o: bars[0].open, d: bars[0].date, v: bars[0].volume, g: bars[0].groups });
  });

  it("add open interest as the extra value of futures", () => {
    const [bar] = toWireBars(market.minuteBars("RB0", "2024-03-15")!.slice(0, 1));
    expect(bar.e).toBeTypeOf("number");
    expect(Number.isInteger(bar.e)).toBe(true);
    expect(bar.d).toBe("2024-03-15 09:01");
  });
});

describe("the market's last day", () => {
  const at = (iso: string) => Date.parse(iso);

  // The Shanghai date alone decides, not the hour: 01:00 on a Monday already gives that Monday,
  // before trading opens.
  it.each([
    ["2026-12-21T07:00:00Z", "2026-12-21"],
    ["2026-12-20T17:00:00Z", "2026-12-21"], // 01:00 on Monday in Shanghai
    ["2026-12-20T15:00:00Z", "2026-12-18"], // still Sunday in Shanghai
    ["2026-10-05T02:00:00Z", "2026-09-30"], // National Day week
    ["2026-02-23T02:00:00Z", "2026-02-13"], // Spring Festival
    ["2024-03-15T01:00:00Z", kDemoLastDay], // a clock before the fixed series keeps it whole
  ])("at %s is %s", (iso, day) => {
    expect(demoLastDayAt(at(iso))).toBe(day);
  });

  it("reaches the clock's date and keeps every earlier bar", () => {
    const world = new DemoWorld({ jwtSecret: SecretKey.fromText("a-market-test-secret-of-32-bytes-or-more"), store: Store.inMemory(), nowMs: () => at("2026-12-21T07:00:00Z") });
    const bars = world.market.dailyBars("603619.SH")!;
    expect(bars[bars.length - 1].date).toBe("2026-12-21");
    expect(bars.slice(0, market.dailyBars("603619.SH")!.length)).toEqual(market.dailyBars("603619.SH"));
    expect(world.market.tradingDates()).not.toContain("2026-10-07");
    expect(world.market.minuteBars("603619.SH", "2026-12-21")).toHaveLength(240);
  });
});

describe("packed series", () => {
  // The expected bars are raw draws, so a code fits here only if it has bars from the market's
  // first day, tracks no index and carries no dividend up to the end of 2020.
  it.each(["603619.SH", "688719.SH", "IF0", "CU0"])("give back %s exactly as generated, whole or one bar at a time", (code) => {
    const fresh = new DemoMarket({ lastDay: "2020-12-31" });
    const inst = instrument(code);
    const profile = seriesProfile(code)!;
    const days = tradingDaysBetween(parseDay(fresh.firstDay)!, parseDay(fresh.lastDay)!);
    const seeded = days.filter((d) => d >= parseDay(kSeededFirstDay)!);
    const later = wholeRun(dailyBarsSteps(inst, profile, fresh.seed, tradingDaysOf(seeded)));
    // The days before the seeded start are walked backwards from the first seeded bar's previous
    // close and open interest, so `later` has to be drawn first.
    const earlier = wholeRun(historyBarsSteps(inst, profile, fresh.seed, tradingDaysOf(days.slice(0, days.length - seeded.length)), later[0].prevClose, later[0].openInterest));
    const drawn = [...earlier, ...later];
    expect(earlier[0].date).toBe("2018-01-02");
    // Single bars are read before `dailyBars` on purpose: until the whole series is cached, each
    // is unpacked on its own. Position 100 lies in the backward stretch and 300 in the seeded one.
    expect(fresh.latestBar(code)).toEqual(drawn.at(-1));
    expect(fresh.barAt(code, 100)).toEqual(drawn[100]);
    expect(fresh.barAt(code, 300)).toEqual(drawn[300]);
    expect(fresh.dailyBars(code)).toEqual(drawn);
    // A series read whole first is the one drawn, not unpacked: the same bars, fields in the same order.
    const first = new DemoMarket({ lastDay: "2020-12-31" }).dailyBars(code);
    expect(first).toStrictEqual(fresh.dailyBars(code));
    // Strict equality ignores the order of keys, so the JSON text is compared as well.
    expect(JSON.stringify(first)).toBe(JSON.stringify(fresh.dailyBars(code)));
  });
});

describe("series made in steps", () => {
  // A fund, its index and the index's members, a stock carrying dividends, one listed late, a future.
  const kCodes = ["510300.SH", "000300.SH", "600036.SH", "301784.SZ", "IF0", "159915.SZ"];

  it("equal the series made at once, two callers of each code stepped in turn, and then read at once", () => {
    const stepped = new DemoMarket({ lastDay: "2020-12-31" });
    const runs = [...kCodes, ...kCodes].map((code) => stepped.prepareSeries(code));
    let steps = 0;
    // Each round advances every open run once and drops those that end, so `steps` totals the
    // calls to `next`. Two callers of one code, or an index and one of its members, resume the
    // same shared run in turn.
    for (let open = runs; open.length > 0; open = open.filter((run) => run.next().done !== true)) steps += open.length;
    const whole = new DemoMarket({ lastDay: "2020-12-31" });
    const dates = whole.tradingDates();
    for (const code of kCodes) {
      expect(stepped.dailyBars(code)).toEqual(whole.dailyBars(code));
      expect(dates.map((d) => stepped.fundNav(code, d))).toEqual(dates.map((d) => whole.fundNav(code, d)));
    }
    // Well more steps than series: each is drawn a run of days at a time, not whole in a step.
    expect(steps).toBeGreaterThan((kCodes.length * dates.length) / 64);
    // A series already kept ends its run on the first call, without a step.
    const again = kCodes.map((code) => stepped.prepareSeries(code).next().done);
    expect(again).toEqual(kCodes.map(() => true));
  });

  it("are none for a code without a series", () => {
    expect(new DemoMarket().prepareSeries("999999.SH").next().done).toBe(true);
  });

  it("read by a lone pass equal the series read at once, drawn or drawn before, and leave the series kept as bars in place", () => {
    const scanned = new DemoMarket({ lastDay: "2020-12-31" });
    const whole = new DemoMarket({ lastDay: "2020-12-31" });
    const kept = scanned.dailyBars("600036.SH");
    // More series than the market keeps as bars, each read twice: drawn, then from its packed form.
    const stocks = scanned.instruments.filter((i) => i.kind === "stock" && i.code !== "600036.SH").slice(0, 70).map((i) => i.code);
    for (const code of [...stocks, ...stocks, ...kCodes]) expect(wholeRun(scanned.unkeptBarsSteps(code))).toEqual(whole.dailyBars(code));
    expect(wholeRun(scanned.unkeptBarsSteps("999999.SH"))).toBeNull();
    // The same array must come back: 70 other series passed through a cache of 64 without pushing
    // this one out, because an unkept read stores nothing there.
    expect(scanned.dailyBars("600036.SH")).toBe(kept);
  });
});
