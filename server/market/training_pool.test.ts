/*
 * Checks that what the pool deals is reproducible from its seed, disjoint from the trader market
 * apart from the retired codes, and the same whichever way it is read. A shared pool supplies the
 * expected bars, while fresh pools start with nothing made, so their stretches, steps and guarded
 * reads go through the drawing paths instead of a kept series. Results are compared by hash, by
 * value or by identity; identity is used where the point is that an object was kept and not made
 * again. Order matters within several tests, because making a whole series changes how later reads
 * of it are answered.
 */
import { createHash } from "node:crypto";
import { DemoMarket, kRetiredCodes } from "./market.js";
import { atTheMoneyStrike, optionCode, optionTerms } from "./option_chains.js";
import { PoolIndex } from "./pool_index.js";
import { SeriesUnmade, TrainingPool } from "./training_pool.js";
import { wholeRun } from "../common/work_steps.js";
import { kKeptEntries } from "./training_pool_catalogue.js";

/**
 * Built when the module loads, since the `it.each` tables further down read codes from it while
 * the tests are still being collected. Seed and last day are the defaults, but the line seed is
 * drawn at random, so expectations on market lines need pools with a `lineSeed` of their own.
 */
const pool = new TrainingPool();

/**
 * The hash is taken over the JSON text, so it depends on the order of the bars' fields as well as
 * on their values: reordering properties in the generator changes the print though the numbers
 * stay equal. JSON writes an infinite limit as null. Sixteen hex digits keep 64 bits of the
 * digest.
 */
function fingerprint(bars: readonly unknown[]): string {
  return createHash("sha256").update(JSON.stringify(bars)).digest("hex").slice(0, 16);
}

describe("the training pool", () => {
  it("draws from thousands of stocks of its own, none of which the trader market lists", () => {
    const market = new DemoMarket();
    const marketNames = new Set(market.instruments.map((i) => i.name));
    expect(pool.instruments.length).toBeGreaterThanOrEqual(3000);
    for (const instrument of pool.instruments) {
      expect(instrument.kind).toBe("stock");
      expect(instrument.code).toMatch(/^(6039\d\d\.SH|0039\d\d\.SZ|3019\d\d\.SZ|302\d{3}\.SZ|6889\d\d\.SH|689\d{3}\.SH|920\d{3}\.BJ)$/);
      expect(market.instrument(instrument.code)).toBeUndefined();
      expect(marketNames.has(instrument.name)).toBe(false);
    }
    // A sample, because making thousands of series would be slow: with 3000 stocks it takes
    // positions 0, 400, … 2800, eight series. Equal length matters because the pool finds a day's
    // bar by its position in the shared calendar.
    for (const instrument of pool.instruments.filter((_, k) => k % 400 === 0)) {
      expect(pool.dailyBars(instrument.code)?.length).toBe(pool.tradingDates().length);
    }
    expect(new Set(pool.instruments.map((i) => i.name)).size).toBe(pool.instruments.length);
    // The pool keys its entries by code, so a repeated code would silently replace the earlier
    // entry in the lookup while both stayed in the drawn list.
    expect(new Set(pool.instruments.map((i) => i.code)).size).toBe(pool.instruments.length);
    expect(pool.instruments.some((i) => i.st)).toBe(true);
    for (const board of ["main", "chinext", "star", "bse"]) expect(pool.instruments.some((i) => i.board === board)).toBe(true);
  });

  it("makes the same listing and series from the same seed", () => {
    // A second pool has caches of its own, so the equal bars further down come from a second
    // making and not from the same kept array.
    const again = new TrainingPool();
    expect(again.instruments).toEqual(pool.instruments);
    const code = pool.instruments[1234].code;
    expect(again.dailyBars(code)).toEqual(pool.dailyBars(code));
    expect(new TrainingPool({ seed: 7 }).instruments.map((i) => i.name)).not.toEqual(pool.instruments.map((i) => i.name));
  });

  // Sessions stored before the pool named these stocks: their stretches must stay bar for bar.
  it.each([
    ["603619.SH", "77342aa12fde5212"], ["601138.SH", "0c6ffd6c7a631976"], ["605097.SH", "4d89147f5a6e8087"],
    ["603287.SH", "e9f83ecfaf28a81c"], ["002783.SZ", "8b2b16bb4e999614"], ["001236.SZ", "a3f67fa0fdd71155"],
    ["600793.SH", "73f65f8c05690d9f"], ["301297.SZ", "fb43e0e97d288269"], ["300947.SZ", "ee6789fad67dec7a"],
    ["688719.SH", "a0d39f2503cc560d"], ["688428.SH", "8f5df56cb50f219f"],
    // The pool's first own stocks, dealt before it was generated.
    ["603901.SH", "b4bfdee21e47695d"], ["603912.SH", "929f32e820962688"], ["603925.SH", "cd21dba3f975465c"], ["603938.SH", "0d3068930d5d8914"],
    ["603947.SH", "14a32d7083f3a0f0"], ["603956.SH", "f301bd3509b10c3c"], ["603968.SH", "696a677b7b93655f"], ["603979.SH", "da046c3258e29cd1"],
    ["003901.SZ", "778ebbd7ec4e2ab2"], ["003914.SZ", "0afc647006dbaaf0"], ["003927.SZ", "b22a385dca741bcf"], ["003936.SZ", "f67d58e768a1270e"],
    ["003948.SZ", "a4f1b946e585c07d"], ["003959.SZ", "0c12cd5946d5f321"], ["301903.SZ", "2044dc363782356d"], ["301916.SZ", "b6487d42e9a15a6f"],
    ["301928.SZ", "db2960f5fb69b159"], ["301941.SZ", "e326604eba43aec5"], ["301957.SZ", "dfe0bc15ade0d1e2"], ["688902.SH", "8f01c70746bfef84"],
    ["688915.SH", "0468d11ae9924a15"], ["688931.SH", "831beef2a85cda16"], ["688946.SH", "f0c1ecd2fe7d22b4"], ["688963.SH", "68c66e67ddfb035d"],
  ])("keeps the series stored sessions of %s were drawn from, and never draws it", (code, print) => {
    // A code the pool has lost gives null, which is hashed as an empty list and so shows up as a
    // wrong print. A mismatch here means stored windows, which are positions in these series,
    // would show other bars.
    expect(fingerprint(pool.dailyBars(code) ?? [])).toBe(print);
    expect(pool.instrument(code)?.code).toBe(code);
    // Kept entries stay resolvable by code but are not marked as drawn, so old sessions can go on
    // while new ones are not dealt these stocks.
    expect(pool.instruments.some((i) => i.code === code)).toBe(false);
  });

  it("names every code the trader market also lists as the market does, and plays the market's own bars there", () => {
    const market = new DemoMarket();
    const every = [
      ...kKeptEntries.map((e) => e.instrument), ...pool.instruments,
      ...(["etf", "index", "hk", "us", "limit_up", "cb"] as const).flatMap((m) => pool.marketInstruments(m)),
    ];
    const shared = every.filter((i) => market.instrument(i.code) !== undefined);
    // The comparison is ordered: the shared codes, in the order `every` lists them, must match the
    // insertion order of the values in `kRetiredCodes`. Moving a group within `every` can fail
    // this without any change in the pool.
    expect(shared.map((i) => i.code)).toEqual([...kRetiredCodes.values()]);
    for (const instrument of shared) {
      expect(instrument.name).toBe(market.instrument(instrument.code)?.name);
      // The market's series need not start on the pool's first day, so its position there is
      // looked up and a run of the pool's length is cut from it. If that position were 250, pool
      // bar 0 would be compared with market bar 250.
      const from = market.dailyIndexOf(instrument.code, pool.tradingDates()[0]);
      expect(pool.dailyBars(instrument.code)).toEqual(market.dailyBars(instrument.code)?.slice(from, from + pool.tradingDates().length));
    }
    // The market's quick picks took the codes these were first drawn under.
    for (const code of kRetiredCodes.keys()) expect(pool.instrument(code)).toBeUndefined();
  });

  it("only appends bars as its last day moves on, so a stored window stays where it was", () => {
    // The later end reaches past the last announced holiday year, so these extra days also use
    // holidays derived by rule. None of that may shift a position before the old last day.
    const later = new TrainingPool({ lastDay: "2027-06-30" });
    for (const code of [pool.instruments[0].code, "603619.SH"]) {
      const bars = pool.dailyBars(code) ?? [];
      expect(later.dailyBars(code)?.slice(0, bars.length)).toEqual(bars);
    }
    const [first] = pool.instruments;
    const day = pool.dailyBars(first.code)?.[500];
    expect(day).toBeDefined();
    expect(later.minuteBars(first.code, day?.date ?? "")).toEqual(pool.minuteBars(first.code, day?.date ?? ""));
    expect(pool.dailyBars("RB0")).toBeNull();
  });

  it("gives a session's stretch exactly as the whole series has it, for stocks, funds and futures alike", () => {
    const codes = [pool.instruments[7].code, ...(["etf", "futures", "commodity"] as const).map((m) => pool.marketInstruments(m)[0].code)];
    const end = pool.tradingDates().length;
    for (const code of codes) {
      const series = pool.dailyBars(code) ?? [];
      // `dailyBars` has just put the series among the kept ones, so this window is cut from it and
      // then packed. The fresh pool below takes the other path and draws the stretch without a
      // whole series to cut from.
      expect(pool.windowBars(code, 300, 650)).toEqual(series.slice(300, 650));
      // Asked again, the kept stretch gives the same bars.
      expect(pool.windowBars(code, 300, 650)).toEqual(series.slice(300, 650));
      // Drawn alone, with no series made, from the first day, inside and to the last.
      const fresh = new TrainingPool();
      // The three stretches cover the edges: one with no day before it, one inside, and one ending
      // on the last day. `windowBars` keeps the packed stretch but not a series, so the second and
      // third are still drawn alone.
      const stretches = [[0, 40], [300, 650], [end - 100, end]].map(([from, to]) => fresh.windowBars(code, from, to));
      expect(stretches).toEqual([series.slice(0, 40), series.slice(300, 650), series.slice(end - 100, end)]);
    }
    // Infinite limits (an index's, a market's without any) and prices off the grid are packed as they are.
    for (const code of (["index", "hk", "us", "cb"] as const).map((m) => pool.marketInstruments(m)[0].code)) {
      const series = pool.dailyBars(code) ?? [];
      expect(series.length).toBeGreaterThan(400);
      expect(pool.windowBars(code, 200, 400)).toEqual(series.slice(200, 400));
    }
    expect(pool.windowBars("RB0", 300, 650)).toBeNull();
    // A stretch running one day past the calendar is refused with null, not shortened, so a caller
    // cannot receive fewer bars than it asked for.
    expect(pool.windowBars(codes[0], 1500, pool.tradingDates().length + 1)).toBeNull();
  });

  it("prices an option's stretch on its own days to the bars of its whole series", () => {
    // An American commodity option (a tree a bar) and a European one on a fund, read first as stretches.
    const fund = pool.marketInstruments("etf")[0];
    const expiry = pool.optionExpiries("option_etf").filter((p) => p > 600)[0];
    const european = optionCode(fund, optionTerms("option_etf"), "put", pool.tradingDates()[expiry], atTheMoneyStrike(optionTerms("option_etf"), pool.dailyBars(fund.code)?.[expiry]?.close ?? 0));
    for (const code of ["XAL2503-C-18000", european]) {
      const fresh = new TrainingPool();
      // The contract trades through its expiry day, so the series length is the expiry position
      // plus one: expiry at position 640 gives 641 bars, 0 to 640. An unknown contract would give
      // 1 and fail the next check.
      const end = (fresh.optionContract(code)?.expiryPos ?? 0) + 1;
      expect(end).toBeGreaterThan(400);
      // These must be read before `dailyBars` below: once the whole series is kept, `windowBars`
      // would cut from it, and the comparison would no longer test pricing on the stretch's own
      // days.
      const stretches = [[0, 120], [end - 300, end - 100], [end - 90, end]].map(([from, to]) => fresh.windowBars(code, from, to));
      expect(fresh.windowBars(code, end - 90, end + 1)).toBeNull();
      const whole = fresh.dailyBars(code) ?? [];
      expect(whole).toHaveLength(end);
      expect(stretches).toEqual([whole.slice(0, 120), whole.slice(end - 300, end - 100), whole.slice(end - 90, end)]);
    }
  });

  it("deals limit-up sessions from main-board stocks of its own, lively enough for many boards a year", () => {
    const trader = new DemoMarket();
    const names = new Set([...trader.instruments, ...pool.instruments].map((i) => i.name));
    const heads = new Set(trader.instruments.map((i) => i.name[0]));
    const set = pool.marketInstruments("limit_up");
    expect(set.length).toBeGreaterThanOrEqual(3000);
    for (const instrument of set) {
      expect(instrument).toMatchObject({ kind: "stock", board: "main", st: false, limitRatio: 0.1 });
      expect(instrument.code).toMatch(/^(60[46]\d{3}\.SH|00[45]\d{3}\.SZ)$/);
      expect(trader.instrument(instrument.code)).toBeUndefined();
      expect(heads.has(instrument.name[0])).toBe(false);
      expect(names.has(instrument.name)).toBe(false);
      // Identity, not just equality: the lookup has to return the very object that was listed. The
      // `includes` check after the loop also compares by identity.
      expect(pool.instrument(instrument.code)).toBe(instrument);
    }
    expect(new Set(set.map((i) => i.name)).size).toBe(set.length);
    expect(pool.instruments.some((i) => set.includes(i))).toBe(false);
    // Some 6 years of a lively series: a board every few months at the least.
    for (const instrument of set.filter((_, k) => k % 500 === 0)) {
      const boards = (pool.dailyBars(instrument.code) ?? []).filter((b) => b.close >= b.limitUp).length;
      expect(boards).toBeGreaterThanOrEqual(12);
    }
  });

  it.each([
    ["etf", "etf", /^(51[6-8]\d{3}\.SH|159[0-4]\d\d\.SZ)$/, 0.001],
    ["index", "index", /^(0009\d\d|93[0-2]\d{3})\.SH$/, 0.01],
    ["hk", "stock", /^0[5-8]\d{3}\.HK$/, 0.01],
    ["us", "stock", /^1[0-3]\d{3}\.US$/, 0.01],
  ] as const)("deals %s sessions from instruments of its own that no trader endpoint serves", (market, kind, codes, tick) => {
    const trader = new DemoMarket();
    const names = new Set([...trader.instruments, ...pool.instruments].map((i) => i.name));
    // Stricter than for the limit-up stocks: first characters are also kept apart from those of
    // the pool's own drawn stocks, so a name's opening character already tells these instruments
    // from both groups.
    const heads = new Set([...trader.instruments, ...pool.instruments].map((i) => i.name[0]));
    const set = pool.marketInstruments(market);
    // As many series as the stocks have, so that no harvest of rounds sees a set whole.
    expect(set.length).toBeGreaterThanOrEqual(3000);
    for (const instrument of set) {
      expect(instrument.kind).toBe(kind);
      expect(instrument.code).toMatch(codes);
      expect(instrument.tick).toBe(tick);
      expect(trader.instrument(instrument.code)).toBeUndefined();
      expect(heads.has(instrument.name[0])).toBe(false);
      expect(names.has(instrument.name)).toBe(false);
      expect(pool.instrument(instrument.code)).toBe(instrument);
    }
    expect(new Set(set.map((i) => i.name)).size).toBe(set.length);
    expect(pool.instruments.some((i) => set.includes(i))).toBe(false);
    expect(new TrainingPool().dailyBars(set[3].code)).toEqual(pool.dailyBars(set[3].code));
    const day = pool.dailyBars(set[3].code)?.[400];
    // Minute bars are generated from the daily bar, so the day's last minute has to land exactly
    // on its close; otherwise the two views of one session would disagree.
    expect(pool.minuteBars(set[3].code, day?.date ?? "")?.at(-1)?.close).toBe(day?.close);
  });

  describe("a series made in steps", () => {
    /** Runs steps to their end: the result and how many times they yielded. */
    function stepped<T>(steps: Generator<void, T, void>): readonly [T, number] {
      let yields = 0;
      // The count goes up with each `next` after the first, so it equals the number of yields:
      // with two yields, the third call finishes and the count is 2. A generator that returns at
      // once gives 0, which the tests read as "nothing had to be made".
      for (let next = steps.next(); ; next = steps.next(), yields += 1) if (next.done === true) return [next.value, yields];
    }

    it.each([
      ["a stored session's stock", "603619.SH"],
      ["a drawn stock", pool.instruments[2345].code],
      ["a futures contract, with its open interest", pool.marketInstruments("futures")[5].code],
    ])("is the bars the whole make gives, for %s, yielding a run of days at a time and then kept", (_case, code) => {
      const fresh = new TrainingPool();
      const [bars, yields] = stepped(fresh.seriesSteps(code));
      expect(fingerprint(bars ?? [])).toBe(fingerprint(pool.dailyBars(code) ?? []));
      // Bounds the size of a step: over 1500 days there must be more than 15 yields, so a step
      // covers fewer than 100 days on average and the caller regains control often.
      expect(yields).toBeGreaterThan(pool.tradingDates().length / 100);
      expect(fresh.dailyBars(code)).toBe(bars);
      expect(stepped(fresh.seriesSteps(code))).toEqual([bars, 0]);
    });

    it.each([
      ["a stored session's stock", "603619.SH"],
      ["a drawn stock", pool.instruments[2345].code],
      ["a limit-up stock", pool.marketInstruments("limit_up")[17].code],
      ["a futures contract, whose open interest draws too", pool.marketInstruments("futures")[5].code],
    ])("has the prices of its bars day for day, for %s, made a run of days at a time and not kept", (_case, code) => {
      const fresh = new TrainingPool();
      const [prices, yields] = stepped(fresh.pricesSteps(code));
      const bars = pool.dailyBars(code) ?? [];
      expect(prices).toEqual(bars.map(({ date, high, close, limitUp }) => ({ date, high, close, limitUp })));
      expect(yields).toBeGreaterThan(pool.tradingDates().length / 100);
      // Not kept: the series is still to make; once made, it is read as it is.
      const [made, making] = stepped(fresh.seriesSteps(code));
      // The same number of yields as the price run shows that the series was made from the start,
      // so `pricesSteps` left nothing behind, and that both split the calendar into equally many
      // runs.
      expect(making).toBe(yields);
      const [read, reading] = stepped(fresh.pricesSteps(code));
      // Once the series is kept, the price read returns the full bars themselves, with more fields
      // than the four above. Callers should rely on those four alone.
      expect(read).toBe(made);
      expect(reading).toBe(0);
    });

    it("has nothing to make for a series made from another's", () => {
      const bond = pool.marketInstruments("cb")[0].code;
      // A bond has no entry of its own, so both generators return null on their first call. To
      // have its bars at hand, the series to make in steps is that of its underlying stock.
      expect([stepped(pool.seriesSteps(bond)), stepped(pool.pricesSteps(bond))]).toEqual([[null, 0], [null, 0]]);
    });

    it("is asked for, not made, by a read that may not make one, and read from what the read has at hand", () => {
      const fresh = new TrainingPool();
      const code = fresh.instruments[1500].code;
      const bond = fresh.marketInstruments("cb").find((i) => fresh.convertible(i.code)?.underlying.code === code)?.code ?? "";
      const whole = pool.dailyBars(code) ?? [];
      for (const read of [() => fresh.dailyBars(code), () => fresh.dailyBars(bond)]) {
        // Reading the bond throws with the stock's code, not the bond's, because its bars are
        // priced off the stock's series and that is what is missing. The caller can pass the code
        // straight to `seriesSteps`.
        expect(() => fresh.reading(new Map(), "throw", read)).toThrow(new SeriesUnmade(code));
      }
      // A stretch of the pool's own series is drawn alone, and makes no series.
      expect(fresh.reading(new Map(), "throw", () => fresh.windowBars(code, 150, 250))).toEqual(whole.slice(150, 250));
      expect(() => fresh.reading(new Map(), "throw", () => fresh.dailyBars(code))).toThrow(new SeriesUnmade(code));
      const given = new Map([[code, whole]]);
      expect(fresh.reading(given, "throw", () => fresh.dailyBars(code))).toBe(whole);
      expect(fresh.reading(given, "throw", () => fresh.windowBars(code, 100, 200))).toEqual(whole.slice(100, 200));
      // Nothing read was kept: outside a read the pool makes the series itself.
      expect(fresh.reading(new Map(), "make", () => fresh.dailyBars(code))).toEqual(whole);
      // The same read threw earlier; it passes now because the "make" read before it left the
      // series among the kept ones.
      expect(fresh.reading(new Map(), "throw", () => fresh.dailyBars(code))).toEqual(whole);
    });
  });
  it("keeps a line stock's closes once read and can make every one's ahead, so a market line reads them without making a series", () => {
    // Four months keep the run short, since the closes of all line stocks are made. The line seed
    // is fixed because two pools without one would draw different line stocks and could not be
    // compared.
    const short = { lastDay: "2019-04-30", lineSeed: 7 };
    const kept = new TrainingPool(short);
    const fresh = new TrainingPool(short);
    // Has to be read before `keepClosesSteps` runs: the ask lists stocks whose closes are still to
    // make, and would be empty afterwards.
    const codes = kept.closesAsk().stocks.map((stock) => stock.code);
    wholeRun(kept.keepClosesSteps());
    const days = kept.tradingDates().length;
    const [a, b] = [codes[0], codes[codes.length - 1]];
    // Results hold the close before `from` as well, so 0 to 10 gives 11 values. The last case runs
    // past the calendar and is cut at its end: from `days - 5` it gives 6 values, the leading
    // close and five days.
    for (const [code, from, to] of [[a, 0, days], [a, 0, 10], [b, 17, 40], [b, days - 5, days + 20]] as const) {
      const steps = kept.closesSteps(code, from, to);
      const first = steps.next();
      expect(first.done).toBe(true);
      expect(first.value).toEqual(wholeRun(fresh.closesSteps(code, from, to)));
    }
    // Read once, a stock's closes are kept for every later line.
    expect(fresh.closesSteps(a, 3, 9).next()).toEqual({ done: true, value: wholeRun(kept.closesSteps(a, 3, 9)) });
    const dealt = kept.instruments[0].code;
    const line = new PoolIndex(kept).stretchSteps(dealt, 30, 20, 60).next();
    expect(line.done).toBe(true);
    expect(line.value).toEqual(new PoolIndex(fresh).stretch(dealt, 30, 20, 60));
    // Another secret draws other stocks, and neither pool reads a dealt stock's closes as a line stock's.
    expect(new PoolIndex(new TrainingPool({ ...short, lineSeed: 8 })).stretch(dealt, 30, 20, 60)).not.toEqual(line.value);
    // Closes are looked up among the line stocks alone, so a dealt stock's code gives null even
    // though the pool knows the stock and can make its series.
    expect(wholeRun(kept.closesSteps(dealt, 0, 10))).toBeNull();
  });
});
