/*
 * Covers the strategy rules as they travel between server JSON, the record and the sheet's form.
 * The first group reads JSON and writes it back, showing which parts survive verbatim, which are
 * rebuilt and which defaults fill gaps. The second group starts from one shared base and applies
 * forms to it, separating what a form replaces or clears from what the base passes on. Sharing
 * that base works because `withForm` returns a new specification and leaves its source as it was.
 */
import { StrategyBlocks } from "./strategy_blocks";
import { StrategySpec } from "./strategy_spec";

const hold5 = { kind: "rule", rule: "hold", params: { hold_bars: 5 } };
/**
 * Has no `params`, which forces the bar count to come from the risk limits or the default.
 */
const holdOnly = { kind: "rule", rule: "hold" };

describe("StrategySpec JSON", () => {
  // Comparing the string also fixes key order and shows that unset limits are sent as null instead
  // of being left out.
  it("the blank specification writes a pattern entry, the ten-bar hold and null risk and era", () => {
    expect(JSON.stringify(StrategySpec.blank.toJson())).toBe(
      '{"mode":null,"side":"long","entry":{"kind":"pattern","id":null},' +
        '"exit":{"kind":"rule","rule":"hold","params":{"hold_bars":10}},' +
        '"risk":{"stop_pct":null,"take_pct":null,"max_hold_bars":null,"max_opens":null},' +
        '"era":{"year_from":null,"year_to":null}}',
    );
  });

  // The sources are tried in order: the exit's own `hold_bars`, then the risk limit, then 10.
  it.each<[string, Record<string, unknown>, number]>([
    ["hold_bars 5 round-trips", { exit: hold5 }, 5],
    ["risk max_hold_bars 8 stands in for hold_bars", { exit: holdOnly, risk: { max_hold_bars: 8 } }, 8],
    ["neither gives 10", { exit: holdOnly }, 10],
  ])("the hold exit: %s", (_name, json, bars) => {
    const spec = StrategySpec.fromJson(json);
    expect(spec).toMatchObject({ holdBars: bars, exitId: null, exit: null });
    // The resolved count is written into `params` even when the input had none, so a limit of 8
    // comes back as an explicit `hold_bars` of 8.
    expect(spec.toJson().exit).toEqual({ kind: "rule", rule: "hold", params: { hold_bars: bars } });
  });

  // The presence of `params` decides: without it the entry is rebuilt from its id and `note` is
  // lost, with it the same `note` survives.
  it("a pattern entry without params is written back as kind and id only; others verbatim", () => {
    const bare = StrategySpec.fromJson({ entry: { kind: "pattern", id: "w_bottom", note: "x" } });
    expect(bare.toJson().entry).toEqual({ kind: "pattern", id: "w_bottom" });
    const withParams = { kind: "pattern", id: "w_bottom", params: { n: 3 }, note: "x" };
    expect(StrategySpec.fromJson({ entry: withParams }).toJson().entry).toEqual(withParams);
    const indicator = { kind: "indicator", id: "ma_cross", params: { n: 20, label: "t", k: 2.5 } };
    const spec = StrategySpec.fromJson({ entry: indicator });
    expect(spec.toJson().entry).toEqual(indicator);
    // The numeric view drops the text `label`, while the entry object written back still has it.
    expect(spec.entryParams).toEqual({ n: 20, k: 2.5 });
  });

  // Missing parts become {} and not null, so `toJson` writes them as they are and does not fall
  // back to a pattern entry or a hold exit. This is how a specification read from {} differs from
  // `blank`.
  it("without entry or exit, both are written as empty objects", () => {
    const spec = StrategySpec.fromJson({});
    expect(spec).toMatchObject({ exitId: null, exit: {}, entry: {} });
    expect(spec.toJson()).toMatchObject({ entry: {}, exit: {} });
  });

  it("reads a rule exit's id from rule, else id, and writes stop_atr only when present", () => {
    const spec = StrategySpec.fromJson({
      mode: "etf",
      exit: { kind: "pattern", id: "head_shoulders" },
      risk: { stop_pct: 5, max_opens: 2.9, stop_atr: 1.5 },
      era: { year_from: 2015, year_to: 2020 },
    });
    // The exit has no `rule`, so its `id` is used, and a `max_opens` of 2.9 is cut to 2.
    expect(spec).toMatchObject({ mode: "etf", exitId: "head_shoulders", stopPct: 5, maxOpens: 2, stopAtr: 1.5, yearFrom: 2015, yearTo: 2020 });
    expect(spec.toJson().risk).toEqual({ stop_pct: 5, take_pct: null, max_hold_bars: null, max_opens: 2, stop_atr: 1.5 });
    // Absent limits are fine but a wrong type is not: the text "5" is refused, not converted, and
    // an array is no substitute for an entry object.
    expect(() => StrategySpec.fromJson({ risk: { stop_pct: "5" } })).toThrow();
    expect(() => StrategySpec.fromJson({ entry: [] })).toThrow();
  });
});

describe("StrategySpec.withForm", () => {
  // Both the entry and the exit are stored objects here, so a form that fails to replace one shows
  // up in the written JSON.
  const base = StrategySpec.fromJson({
    entry: { kind: "indicator", id: "ma_cross", params: { n: 20 } },
    exit: { kind: "pattern", id: "top" },
    risk: { stop_pct: 5, max_opens: 3 },
    era: { year_from: 2010, year_to: 2018 },
  });

  // Stop and start year come from the form alone, so leaving them out clears the base's 5 and
  // 2010.
  it("only holdBars makes the hold exit and keeps the base's entry, yearTo and maxOpens but not its stop", () => {
    const spec = base.withForm({ side: "long", holdBars: 15 });
    expect(spec).toMatchObject({ holdBars: 15, exit: null, exitId: null, exitParams: {}, entryId: "ma_cross", yearTo: 2018, maxOpens: 3, stopPct: null, yearFrom: null });
    expect(spec.toJson().exit).toEqual({ kind: "rule", rule: "hold", params: { hold_bars: 15 } });
  });

  it("takes block objects for the entry and the exit", () => {
    const blocks = StrategyBlocks.fromJson({
      entries: [{ id: "boll_break_upper", presets: [{ params: { n: 20, k: 2 } }] }],
      exits: [{ rule: "ma_break", presets: [{ params: { ma: 60 } }] }],
    });
    const spec = base.withForm({ side: "short", entry: blocks.entries[0].entryJson(0), exit: blocks.exits[0].exitJson(0), stopPct: 4 });
    expect(spec).toMatchObject({ side: "short", entryId: "boll_break_upper", entryParams: { n: 20, k: 2 }, exitId: "ma_break", exitParams: { ma: 60 }, stopPct: 4 });
    // The specification must keep the block's object recognisable, since the blocks are searched
    // with it to find the choice again.
    expect(blocks.findEntry(spec.entry)?.index).toBe(0);
    expect(blocks.find(spec.exit)?.index).toBe(0);
  });

  // With the object gone, `toJson` builds the entry from the new id; a leftover object would win
  // and send "ma_cross".
  it("a chosen entry pattern drops the base's entry object and params", () => {
    expect(base.withForm({ side: "long", entryId: "w_bottom" })).toMatchObject({ entryId: "w_bottom", entry: null, entryParams: {} });
  });

  // The base ends in 2018: a start of 2015 leaves that alone, 2020 pushes the end to 2020, and no
  // start changes nothing.
  it.each<[number | null, number | null]>([
    [2015, 2018],
    [2020, 2020],
    [null, 2018],
  ])("a yearFrom of %s leaves yearTo at %s, never before it", (yearFrom, yearTo) => {
    expect(base.withForm({ side: "long", yearFrom }).yearTo).toBe(yearTo);
  });
});
