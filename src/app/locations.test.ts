/*
 * Pins the exact text of the app's locations and the parsing of their queries. Most cases compare
 * whole strings, which fixes key order, omitted keys and encoding together; the filters and the
 * rules configuration are also read back to show that nothing is lost on the way.
 */
import { DailyQuestion } from "../api/train_home";
import { TrainFilters } from "../api/training";
import { backtestDemoLocation, backtestDemoReturnTo } from "../features/ledger";
import { backtestHoldFromQuery, backtestJobLocation, backtestQuery, dailyCtaRoute, ledgerPreselectLocation, ledgerRunLocation, OvRoute, researchRunLocation, reviewQuery, ruleStrategyLocation, stockJournalLocation, strategyDetailLocation, trainFiltersFromQuery, trainFiltersToQuery, trainingSessionLocation } from "./locations";
import { queryFlag, trainingQuery } from "../core/navigation/location";
import { LedgerPreselect } from "../api/daily_ledger";

describe("trainingQuery", () => {
  it("renames record keys in query order and writes flags as 1", () => {
    const query = trainingQuery({
      period: "week",
      lesson: "l1",
      daily: "1",
      new: true,
      hold: false,
      hold_pnl: "loss",
      challenge: 42,
      pattern: "hammer",
      mode: "blind_a",
      session_id: 17,
      goal: null,
      extra: "ignored",
    });
    // Comparing entries rather than objects makes order count, since object equality ignores it.
    // The input is listed in a different order, session_id, pattern and hold_pnl come out as
    // session, pat and hpnl, and the false, null and unknown keys are dropped.
    expect(Object.entries(query)).toEqual([
      ["session", "17"],
      ["mode", "blind_a"],
      ["pat", "hammer"],
      ["hpnl", "loss"],
      ["new", "1"],
      ["daily", "1"],
      ["challenge", "42"],
      ["lesson", "l1"],
      ["period", "week"],
    ]);
  });
});

describe("train filters in the query", () => {
  // Every field differs from its unset value, so one lost in either direction breaks the round
  // trip.
  const full = new TrainFilters({
    yearFrom: 2015,
    yearTo: 2020,
    excludeSt: true,
    setup: "breakout",
    hold: true,
    holdPnl: "profit",
    scenario: "gap_up",
  });

  it("round-trips every field", () => {
    const query = trainFiltersToQuery(full);
    expect(query).toEqual({ from: "2015", to: "2020", nost: "1", setup: "breakout", hold: "1", hpnl: "profit", scenario: "gap_up" });
    expect(trainFiltersFromQuery(query)).toEqual(full);
  });

  it("writes nothing for no filter", () => {
    expect(trainFiltersToQuery(TrainFilters.none)).toEqual({});
  });

  it.each([
    ["hpnl even", { hpnl: "even" }, { holdPnl: null }],
    ["two-letter scenario", { scenario: "ab" }, { scenario: null }],
    ["upper-case scenario", { scenario: "Gap_up" }, { scenario: null }],
    ["year not a number", { from: "20x5", to: "" }, { yearFrom: null, yearTo: null }],
    ["flags other than 1", { nost: "true", hold: "0" }, { excludeSt: false, hold: false }],
    ["flags of 1", { nost: "1", hold: "1" }, { excludeSt: true, hold: true }],
  ])("%s", (_label, query, expected) => {
    // Values that fail their check turn into null or false instead of throwing. Only the fields
    // named in the row are compared.
    expect(trainFiltersFromQuery(query)).toMatchObject(expected);
  });
});

describe("trainingSessionLocation", () => {
  it("puts options, filters, the hint flag, then session and mode", () => {
    const location = trainingSessionLocation("wait_ma20", "blind_a", true, "s 1", {
      filters: new TrainFilters({ yearFrom: 2018 }),
      lessonKey: "ma",
      pattern: "",
      strategyId: "st&1",
    });
    // The empty pattern adds no pat key, and the true third argument becomes nohint=1. Ids are
    // encoded as query values: "st&1" gives st%261 and "s 1" gives s+1.
    expect(location).toBe("/training?goal=wait_ma20&strategy=st%261&lesson=ma&from=2018&nohint=1&session=s+1&mode=blind_a");
  });

  it("leaves out what is absent", () => {
    expect(trainingSessionLocation(null, "minute", false, "9")).toBe("/training?session=9&mode=minute");
  });
});

describe("backtest query helpers", () => {
  it.each([
    ["0", null],
    ["61", null],
    ["x", null],
    [null, null],
    ["", null],
    ["1", 1],
    ["60", 60],
  ])("backtestHoldFromQuery(%j) is %j", (value, expected) => {
    // Accepted holds run from 1 to 60 inclusive; 0, 61, text, empty and null all give null.
    expect(backtestHoldFromQuery(value)).toBe(expected);
  });

  it("builds the pattern query", () => {
    expect(backtestQuery("hammer")).toEqual({ pattern: "hammer" });
    expect(backtestQuery("hammer", { holdBars: 10 })).toEqual({ pattern: "hammer", hold: "10" });
  });

  it.each([
    ["/backtest", "/backtest/demo"],
    ["/nope", "/backtest/demo"],
    [null, "/backtest/demo"],
    ["/backtest/runs", "/backtest/demo?from=%2Fbacktest%2Fruns"],
  ])("backtestDemoLocation(%j)", (from, expected) => {
    // "/backtest" is where the demo returns by default, so it is left out of the query, and an
    // unknown path is treated like null.
    expect(backtestDemoLocation(from)).toBe(expected);
  });

  it("puts from before asset for the futures demo", () => {
    expect(backtestDemoLocation("/", { asset: "futures" })).toBe("/backtest/demo?from=%2F&asset=futures");
    expect(backtestDemoLocation("/backtest", { asset: "futures" })).toBe("/backtest/demo?asset=futures");
    // A return target outside the app's own paths falls back to "/backtest".
    expect(backtestDemoReturnTo("https://evil.com")).toBe("/backtest");
  });
});

describe("locations with ids", () => {
  it.each([
    [strategyDetailLocation("s1"), "/strategy/s1"],
    [strategyDetailLocation("../me?x=1"), "/strategy/..%2Fme%3Fx%3D1"],
    [ruleStrategyLocation("a/b"), "/backtest/strategies/a%2Fb"],
    [OvRoute.savedRun("r#1"), "/backtest/runs/r%231"],
    [OvRoute.observationPlanLocation("p 1"), "/backtest/observation/p%201"],
    [backtestJobLocation("j&k=1"), "/backtest/pattern?job=j%26k%3D1"],
    [ledgerRunLocation("0f8c"), "/backtest?ledgerRun=0f8c"],
    [researchRunLocation("r1"), "/backtest/research?researchRun=r1"],
    [stockJournalLocation("600519", "贵州 茅台", "run1"), "/stock-journal?code=600519&name=%E8%B4%B5%E5%B7%9E+%E8%8C%85%E5%8F%B0&ledgerRun=run1"],
    [stockJournalLocation("600519", "", null), "/stock-journal?code=600519"],
  ])("%s", (actual, expected) => {
    // The encoding depends on where the id lands: a space becomes %20 in a path segment but + in a
    // query value. An empty name or a null run adds no key.
    expect(actual).toBe(expected);
  });

  it("keeps an id one path segment", () => {
    const path = strategyDetailLocation("a/b");
    // The leading slash yields an empty first part, so the three parts are "", "strategy" and the
    // encoded id; a raw slash in the id would make four.
    expect(path.split("/")).toHaveLength(3);
    expect(decodeURIComponent(path.split("/")[2])).toBe("a/b");
  });

  it("review query and flags", () => {
    expect(reviewQuery("s1")).toEqual({ session: "s1" });
    // Only the text "1" counts as set; "true" and a missing key are both false.
    expect([queryFlag({ idea: "1" }, "idea"), queryFlag({ idea: "true" }, "idea"), queryFlag({}, "idea")]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe("ledgerPreselectLocation", () => {
  it("writes a catalogue strategy with its parameters in order", () => {
    const p = LedgerPreselect.strategy("ma_cross", [
      { name: "fast", value: "5" },
      { name: "slow", value: "20.0" },
    ]);
    // Parameter values travel as text, so "20.0" keeps its trailing zero, and the lp. prefix keeps
    // their names apart from the other query keys.
    expect(ledgerPreselectLocation(p)).toBe("/backtest?ledgerStrategy=ma_cross&lp.fast=5&lp.slow=20.0");
  });

  it("writes a rules configuration as unpadded base64url of UTF-8 JSON", () => {
    // The Chinese name makes the test cover multi-byte characters, which base64 can carry only
    // after UTF-8 encoding.
    const config = { kind: "rules", name: "均线?>" };
    const query = LedgerPreselect.rulesConfig(config).toQuery();
    expect(Object.keys(query)).toEqual(["ledgerRules"]);
    expect(query.ledgerRules).toMatch(/^[A-Za-z0-9_-]+$/);
    const b64 = query.ledgerRules.replace(/-/g, "+").replace(/_/g, "/");
    // Restores the stripped padding: a length with remainder 2 gets two equals signs, remainder 3
    // gets one, and the outer modulo turns 4 into 0 for a length already divisible by four.
    const bytes = Uint8Array.from(atob(b64 + "=".repeat((4 - (b64.length % 4)) % 4)), (c) => c.charCodeAt(0));
    expect(JSON.parse(new TextDecoder().decode(bytes))).toEqual(config);
  });
});

describe("dailyCtaRoute", () => {
  it.each([
    ["a played question opens the user's session", { played: true, session_id: "s 1&x" }, "/training?session=s+1%26x"],
    ["a played question without a session starts anew", { played: true }, "/training?mode=fut+ures&daily=1"],
    ["an open question starts a daily session of its mode", { session_id: "s1" }, "/training?mode=fut+ures&daily=1"],
  ])("%s", (_, fields, location) => {
    // The session is opened only when the question is played and has an id. The last row has an id
    // but is not played, so it starts by mode; the space in the mode shows that it is encoded.
    expect(dailyCtaRoute(DailyQuestion.fromJson({ mode: "fut ures", ...fields }))).toBe(location);
  });
});
