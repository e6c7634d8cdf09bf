/*
 * Checks the blocks in both directions: from a specification's entry or exit object back to a
 * block and preset, and from a block and preset index to the object written. It also covers how
 * the default preset is chosen and which malformed input fails the read.
 */
import { StrategyBlocks } from "./strategy_blocks";

/**
 * The shared exits cover one preset, two presets, a preset with empty parameters and no presets at
 * all. The 3 is not an object and is skipped, so the positions used below run from 0 to 3.
 */
const blocks = StrategyBlocks.fromJson({
  exits: [
    { rule: "hold", presets: [{ params: { hold_bars: 10 } }] },
    { rule: "donchian_low_break", presets: [{ params: { n: 10 } }, { params: { n: 20 } }], default: 1.7 },
    { rule: "entry_low_break", presets: [{ params: {} }] },
    { rule: "bare", presets: [] },
    3,
  ],
});

describe("StrategyBlocks", () => {
  it.each([
    [3, 0],
    [-1, 0],
    [1.7, 1],
  ])("default %s over two presets gives %s", (given, index) => {
    // With two presets the valid indexes are 0 and 1: 1.7 is truncated to 1, while 3 and -1 fall
    // back to 0.
    const b = StrategyBlocks.fromJson({ entries: [{ id: "x", default: given, presets: [{}, {}] }] });
    expect(b.entries[0].defaultIndex).toBe(index);
    expect(b.exits).toEqual([]);
  });

  it.each<[string, Record<string, unknown> | null, number | null]>([
    ["params n 20", { kind: "rule", rule: "donchian_low_break", params: { n: 20 } }, 1],
    ["params with one key more", { kind: "rule", rule: "donchian_low_break", params: { n: 20, k: 2 } }, null],
    ["no params against empty preset params", { kind: "rule", rule: "entry_low_break" }, 0],
    ["no params against a preset with params", { kind: "rule", rule: "donchian_low_break" }, null],
    ["the hold rule", { kind: "rule", rule: "hold", params: { hold_bars: 10 } }, null],
    ["a pattern exit", { kind: "pattern", id: "donchian_low_break" }, null],
    ["no exit", null, null],
  ])("find with %s", (_name, exit, index) => {
    // Parameters must match exactly: `{ n: 20, k: 2 }` has two keys against the preset's one and
    // finds nothing. Absent params count as `{}`, which equals only a preset that has none.
    expect(blocks.find(exit)?.index ?? null).toBe(index);
  });

  it("findEntry matches an indicator entry by id and params", () => {
    const b = StrategyBlocks.fromJson({ entries: [{ id: "ma_cross", presets: [{ params: { fast: 5, slow: 20, note: "x" } }] }] });
    // The text under "note" is not kept as a parameter, so the two numbers alone match below, in
    // whatever order their keys stand.
    expect(b.entries[0].presets[0].params).toEqual({ fast: 5, slow: 20 });
    expect(b.findEntry({ kind: "indicator", id: "ma_cross", params: { slow: 20, fast: 5 } })?.index).toBe(0);
    expect(b.findEntry({ kind: "pattern", id: "ma_cross", params: { slow: 20, fast: 5 } })).toBeNull();
  });

  it("writes entry and exit objects; a block without presets writes no parameters instead of failing", () => {
    const entry = StrategyBlocks.fromJson({ entries: [{ id: "e", presets: [{}] }, { id: "bare" }] });
    expect(JSON.stringify(entry.entries[0].entryJson(0))).toBe('{"kind":"indicator","id":"e","params":{}}');
    expect(JSON.stringify(entry.entries[1].entryJson(0))).toBe('{"kind":"indicator","id":"bare","params":{}}');
    expect(JSON.stringify(blocks.exits[1].exitJson(0))).toBe('{"kind":"rule","rule":"donchian_low_break","params":{"n":10}}');
    // An exit leaves out "params" when it has none, while an entry above writes an empty object.
    expect(JSON.stringify(blocks.exits[2].exitJson(0))).toBe('{"kind":"rule","rule":"entry_low_break"}');
    expect(JSON.stringify(blocks.exits[3].exitJson(0))).toBe('{"kind":"rule","rule":"bare"}');
    // Index 2 is past the two presets and throws; only a block without presets lets an index go
    // unchecked.
    expect(() => blocks.exits[1].exitJson(2)).toThrow(RangeError);
  });

  it.each([{ exits: {} }, { entries: [{ presets: {} }] }, { exits: [{ presets: [{ params: [] }] }] }, { exits: [{ rule: 1 }] }])(
    "a wrong container type fails: %j",
    (json) => {
      // A stray item in a list is skipped, but a wrong type for the list, the params or the rule
      // itself throws.
      expect(() => StrategyBlocks.fromJson(json)).toThrow();
    },
  );
});
