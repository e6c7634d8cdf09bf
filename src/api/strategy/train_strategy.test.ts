/*
 * Checks how the strategy list is read and what is shown while a strategy has too few games. The
 * first group feeds partial or odd JSON to the book and its strategies, marking where a bad value
 * becomes a default and where it is refused. The second group builds strategies from statistics
 * alone and compares the readiness flag with the two texts derived from them.
 */
import { StrategyBook, StrategyStanding, TrainStrategy } from "./train_strategy";

describe("StrategyBook and TrainStrategy", () => {
  // An empty reply is a valid empty book with no minimum, and a minimum of 5.9 is cut to 5.
  it.each<[unknown, number, number | null]>([
    [{}, 0, null],
    [{ items: [{ id: "a" }], strategy_min_n: 5.9 }, 1, 5],
  ])("reads %j", (json, count, minN) => {
    const book = StrategyBook.fromJson(json);
    expect([book.items.length, book.strategyMinN]).toEqual([count, minN]);
  });

  // Ownership turns on the exact text "builtin": a missing source and the unfamiliar "mine" both
  // land with the user's strategies.
  it("splits built-in strategies from the user's, in book order", () => {
    const book = StrategyBook.fromJson({ items: [{ id: "u1" }, { id: "b1", source: "builtin" }, { id: "u2", source: "mine" }] });
    expect(book.builtin.map((s) => s.id)).toEqual(["b1"]);
    expect(book.mine.map((s) => s.id)).toEqual(["u1", "u2"]);
    expect(() => StrategyBook.fromJson({ items: [1] })).toThrow();
  });

  // A malformed optional part costs only that part, while a wrongly typed key such as a numeric
  // name rejects the strategy.
  it("reads a strategy's optional parts leniently and its keys strictly", () => {
    const s = TrainStrategy.fromJson({
      id: "s1",
      entry_text: "  ",
      exit_text: " 跌破离场 ",
      spec: "not an object",
      stats: { n: 3.7, win_rate: 0.5, recent_trend: { n: 4, delta: 1.5, first: 2 }, hint: " h " },
      same_as: { name: "  海龟  " },
      playbook: {},
      backtest: [],
    });
    // Blank text becomes null, but text worth showing keeps its padding, as trimming serves just
    // the blank test.
    expect(s).toMatchObject({ source: "user", isBuiltin: false, entryText: null, exitText: " 跌破离场 ", spec: null, playbook: [], backtest: null });
    // The hint is still padded here; `StrategyStanding` trims it when choosing a text.
    expect(s.stats).toMatchObject({ n: 3, winRate: 0.5, reliable: false, hint: " h " });
    expect(s.stats?.recentTrend).toMatchObject({ n: 4, delta: 1.5, window: 0, reliable: false });
    expect(s.sameAs).toEqual(expect.objectContaining({ id: "", name: "海龟" }));
    // A usable id does not rescue a blank name: the whole reference is dropped.
    expect(TrainStrategy.fromJson({ same_as: { id: "b", name: "   " } }).sameAs).toBeNull();
    expect(() => TrainStrategy.fromJson({ name: 3 })).toThrow();
    // Leniency ends once `recent_trend` is an object: its "4" is refused, not converted.
    expect(() => TrainStrategy.fromJson({ stats: { recent_trend: { n: "4" } } })).toThrow();
  });

  it("reads the figures a strategy without games sends as null as absent", () => {
    const s = TrainStrategy.fromJson({
      origin: "builtin",
      stats: { n: 0, wins: 0, n_scored: 0, win_rate: null, win_rate_lo: null, win_rate_hi: null, profit_factor: null, excess_pp: null, hold_bars: null, reliable: false, hint: "" },
      backtest: { samples: 2, best_trade_pct: 2, worst_trade_pct: 1, note: "n" },
    });
    // Zero and null stay distinct: `wins` remains 0, while a rate that cannot be given is null.
    expect(s.stats).toMatchObject({ n: 0, wins: 0, nScored: 0, winRate: null, winRateLo: null, profitFactor: null, excessPp: null, holdBars: null, recentTrend: null });
    expect(s.backtest).toMatchObject({ samples: 2, profitFactor: null, annualReturnPct: null, bestTradePct: 2, note: "n" });
  });
});

describe("StrategyStanding", () => {
  // Omitting the argument leaves the `stats` key out, so the strategy has null statistics, not
  // empty ones.
  const strategy = (stats?: Record<string, unknown>) => TrainStrategy.fromJson(stats === undefined ? {} : { stats });

  // With a minimum of 5, three games leave 2 to play, and six leave -1, which switches to the
  // general text unless the figures are reliable. Without a minimum, even nine reliable games are
  // not ready. A hint replaces the short text alone; the brief text still counts the games.
  it.each<[string, number | null, Record<string, unknown> | undefined, boolean, string, string]>([
    ["no minN", null, { n: 9, reliable: true }, false, "局数还不够，先打几局", "局数还不够"],
    ["n 0", 5, { n: 0 }, false, "练 5 局，就能看出它适不适合你", "练 5 局"],
    ["no stats", 5, undefined, false, "练 5 局，就能看出它适不适合你", "练 5 局"],
    ["n 3", 5, { n: 3 }, false, "再练 2 局，就能看出它适不适合你", "还差 2 局"],
    ["n 6 unreliable", 5, { n: 6 }, false, "局数还不够", "局数还不够"],
    ["n 6 reliable", 5, { n: 6, reliable: true }, true, "", ""],
    ["a padded hint", 5, { n: 3, hint: "  先看量  " }, false, "先看量", "还差 2 局"],
    ["a blank hint", 5, { n: 3, hint: "   " }, false, "再练 2 局，就能看出它适不适合你", "还差 2 局"],
  ])("%s", (_name, minN, stats, ready, shortText, briefText) => {
    expect(StrategyStanding.of(minN, strategy(stats))).toEqual(expect.objectContaining({ ready, shortText, briefText }));
  });
});
