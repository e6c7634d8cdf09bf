/*
 * Exercises the reading of portfolio analyses and stock correlations from plain JSON. Most
 * analysis cases start from one small valid reply and replace a single top-level block, so a
 * failure can be traced to that block. They separate three outcomes: an error naming the field
 * path, a bad row dropped while its neighbours stay, and an absent value replaced by null or a
 * default. The correlation cases cover acceptance, pair order and naming.
 */
import { AnalysisRange, PortfolioAnalysis } from "./trader_analysis";
import { TraderCorrelation } from "./trader_correlation";

/**
 * Equity follows from the return on a base of 100,000, so a `ret` of 1 gives 101,000. `extra` is
 * spread last and can add or override any wire field, such as `flow` or `bench_pct`.
 */
const point = (d: string, ret: number, extra: object = {}) => ({ d, equity: 100_000 * (1 + ret / 100), ret_pct: ret, dd_pct: 0, ...extra });
const kAnalysis = { opened: true, series: [point("2024-03-28", 0), point("2024-03-29", 1)] };
/**
 * The merge is shallow: a `summary` or `positions` in `change` replaces that block entirely.
 */
const parse = (change: object) => PortfolioAnalysis.fromJson({ ...kAnalysis, ...change });

describe("AnalysisRange", () => {
  it("lists its members with their wire values and labels", () => {
    expect(AnalysisRange.values.map((r) => [String(r), r.wire, r.label])).toEqual([
      ["AnalysisRange.m1", "1m", "近 1 月"],
      ["AnalysisRange.m3", "3m", "近 3 月"],
      ["AnalysisRange.m6", "6m", "近 6 月"],
      ["AnalysisRange.ytd", "ytd", "今年"],
      ["AnalysisRange.all", "all", "全部"],
    ]);
  });
});

describe("PortfolioAnalysis.fromJson", () => {
  it.each<[string, object, string]>([
    ["opened given as 1", { opened: 1 }, "opened"],
    ["live given as a text", { live: "yes" }, "live"],
    ["summary fees given as a text", { summary: { fees: "3" } }, "summary.fees"],
    ["a fractional closed-trade count", { summary: { closed_trades: 1.5 } }, "summary.closed_trades"],
    ["summary given as a list", { summary: [] }, "summary"],
    ["series given as an object", { series: {} }, "series"],
    ["calendar given as a text", { calendar: "x" }, "calendar"],
    ["a drawdown pct given as a text", { max_drawdown: { pct: "-3" } }, "max_drawdown.pct"],
    ["a benchmark return given as a text", { benchmark: { ret_pct: "1" } }, "benchmark.ret_pct"],
    ["positions stocks given as an object", { positions: { stocks: {} } }, "positions.stocks"],
    ["a text cash weight", { positions: { cash: { weight: "9" } } }, "positions.cash.weight"],
  ])("with %s fails naming %s", (_name, change, path) => {
    // toThrow with a string looks for a substring, so the message must contain the path but may go
    // on after it.
    expect(() => parse(change)).toThrow(`操盘数据读不懂：${path}`);
  });

  it("skips malformed points, days and rows and keeps the rest", () => {
    // Each bad entry breaks one rule: a flow sent as text, a point without `dd_pct`, a bare
    // number, a day whose fills are no list, a fractional quantity, and a text price on a holding
    // that is otherwise complete.
    const analysis = parse({
      series: [point("2024-03-27", 0, { flow: "10" }), point("2024-03-28", 0), { d: "2024-03-29", equity: 1, ret_pct: 1 }, point("2024-04-01", 2, { flow: 5 }), 3],
      calendar: [
        { d: "2024-03-28", pnl: 1, fills: {} },
        { d: "2024-03-29", pnl: 2, fills: [{ ts_code: "600000.SH", side: "buy", qty: 1.5 }, { ts_code: "600000.SH", side: "buy", qty: 100 }] },
      ],
      positions: { cash: 5, stocks: [{ ts_code: "600000.SH", market_value: 10, price: "x" }, { ts_code: "600001.SH", market_value: 20 }], industries: [{ name: "银行", market_value: 30 }] },
    });
    expect(analysis.series.map((p) => p.d)).toEqual(["2024-03-28", "2024-04-01"]);
    // The first day goes because its fills are an object. The second stays with one of its two
    // fills, and its trades are 0 because no count was sent; fills are not counted instead.
    expect(analysis.calendar.map((d) => [d.d, d.trades, d.fills.length])).toEqual([["2024-03-29", 0, 1]]);
    // A cash value that is no object reads as absent, whereas a text weight inside a cash object
    // fails the parse.
    expect(analysis.positions?.cashWeight).toBeNull();
    expect(analysis.positions?.stocks.map((s) => s.tsCode)).toEqual(["600001.SH"]);
    expect(analysis.positions?.industries.map((i) => i.name)).toEqual(["银行"]);
  });

  it("reads a drawdown without pct as none, a benchmark without name as 沪深300, and keeps only non-blank notes untrimmed", () => {
    const analysis = parse({ max_drawdown: { peak: "2024-03-01" }, benchmark: {}, notes: [" 一条 ", "", 3, "  "] });
    expect(analysis.maxDrawdown).toBeNull();
    expect(analysis.benchmark?.name).toBe("沪深300");
    expect(analysis.notes).toEqual([" 一条 "]);
    expect(analysis.live).toBe(false);
  });

  it.each<[string, object, boolean]>([
    ["a flat curve without turnover or trades", {}, true],
    ["a turnover of 1e-10", { summary: { turnover: 1e-10 } }, false],
    ["a day with trades", { calendar: [{ d: "2024-03-29", pnl: 0, trades: 1 }] }, false],
    ["one point", { series: [point("2024-03-29", 0)] }, false],
  ])("counts %s as noTrades: %s", (_name, change, noTrades) => {
    // The base here is a flat curve of two points, unlike kAnalysis, whose second point returns 1
    // and would make every case false.
    expect(parse({ series: [point("2024-03-28", 0), point("2024-03-29", 0)], ...change }).noTrades).toBe(noTrades);
  });

  it("has a benchmark only with two points that carry one", () => {
    // One of the two points lacks `bench_pct`, leaving a single benchmark value, which is below
    // the minimum of two.
    expect(parse({ series: [point("2024-03-28", 0, { bench_pct: 0 }), point("2024-03-29", 1)] }).hasBenchmark).toBe(false);
    expect(parse({ series: [point("2024-03-28", 0, { bench_pct: 0 }), point("2024-03-29", 1, { bench_pct: 0.5 })] }).hasBenchmark).toBe(true);
  });
});

describe("TraderCorrelation.tryParse", () => {
  const codes = [{ ts_code: "600000.SH", name: "甲" }, { ts_code: "600001.SH" }];

  it("needs the state ok and two codes", () => {
    expect(TraderCorrelation.tryParse({ state: " ok ", codes })?.basis).toBe("近 60 个交易日日涨跌幅的皮尔逊相关系数");
    // Slicing off the first code leaves one, too few for any pair.
    expect(TraderCorrelation.tryParse({ state: "ok", codes: codes.slice(1) })).toBeNull();
    expect(TraderCorrelation.tryParse({ state: "not_enough", codes })).toBeNull();
    expect(TraderCorrelation.tryParse([])).toBeNull();
  });

  it("keeps a pair whose r is out of range without r, reads n from a text, and drops a summary that is not an object", () => {
    const c = TraderCorrelation.tryParse({ state: "ok", codes, pairs: [{ a: "600000.SH", b: "600001.SH", r: 1.2, n: "60" }, { a: "x" }], summary: 3 });
    // A coefficient of 1.2 lies outside -1 to 1, so only `r` is lost. The second pair has no `b`
    // and is dropped altogether.
    expect(c?.pairs.map((p) => [p.r, p.n])).toEqual([[null, 60]]);
    expect(c?.summary).toBeNull();
  });

  it("sorts pairs by r, larger first, pairs without r last, ties by code", () => {
    const c = TraderCorrelation.tryParse({
      state: "ok",
      codes,
      pairs: [
        { a: "B", b: "C", r: 0.9 },
        { a: "A", b: "D", r: -0.95 },
        { a: "A", b: "B" },
        { a: "A", b: "C", r: 0.9 },
      ],
    });
    // The order uses the signed value, so -0.95 comes after 0.9 despite being larger in size. The
    // two pairs at 0.9 are ordered by code, AC before BC.
    expect(c?.sortedPairs.map((p) => `${p.a}${p.b}`)).toEqual(["AC", "BC", "AD", "AB"]);
    // Reading sortedPairs must leave `pairs` in the order it was sent.
    expect(c?.pairs.map((p) => `${p.a}${p.b}`)).toEqual(["BC", "AD", "AB", "AC"]);
  });

  it("names a code by its non-empty name, else by its label", () => {
    const c = TraderCorrelation.tryParse({ state: "ok", codes: [...codes, { ts_code: "600002.SH", name: "" }], skipped: [{ ts_code: "600003.SH", reason: "suspended" }, { reason: "x" }] });
    // The last code is not in the reply at all and still gets a label made from the code itself.
    expect(["600000.SH", "600001.SH", "600002.SH", "000001.SZ"].map((code) => c?.nameOf(code))).toEqual(["甲", "600001 沪", "600002 沪", "000001 深"]);
    expect(c?.skipped.map((s) => [s.tsCode, s.reason])).toEqual([["600003.SH", "suspended"]]);
  });
});
