/*
 * Checks how a decoded reply becomes a MyStrategies list and which actions its items then offer.
 * The first cases cover the read state, the drop rules and source hiding, working from whole
 * lists. The later ones go through the practice and backtest capabilities, which decide the inline
 * actions together with an item's source.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import { MyStrategies, MyStrategyPractice } from "./my_strategies";

/**
 * Builds a wire entry with the two texts an item cannot do without, key and name; `over` is spread
 * last, so a case can blank or replace either.
 */
const item = (key: string, source: string, over: Record<string, unknown> = {}) => ({ key, name: `策略 ${key}`, source, ...over });

describe("MyStrategies.parse", () => {
  it.each([
    ['{"items": []}', "ok"],
    ['{"v": 1, "items": []}', "ok"],
    ['{"v": 2, "rev": " r9 ", "items": [{}]}', "newerVersion"],
    ['{"v": 0, "items": []}', "unreadable"],
    ['{"v": "1", "items": []}', "unreadable"],
    ['{"v": 1.5, "items": []}', "unreadable"],
    ['{"v": 1.0, "items": []}', "unreadable"],
    ['{"items": {}}', "unreadable"],
    ['{"items": [{"key": "a", "name": " "}, 3]}', "unreadable"],
    ["[]", "unreadable"],
  ])("%s reads as %s", (text, state) => {
    // The cases are JSON text because 1.0 must be unreadable while 1 is ok, and a plain JavaScript
    // number cannot hold that difference.
    const list = MyStrategies.parse(decodeJson(text));
    expect(list.readState).toBe(state);
    // The entry `{}` in this case would make a current list unreadable; a newer list skips its
    // entries, yet still gives its revision, trimmed.
    if (state === "newerVersion") expect(list.rev).toBe("r9");
    if (state === "ok") expect(list.dropped).toBe(0);
  });

  it("drops repeated keys and blank names, and reads every field", () => {
    const list = MyStrategies.parse({
      rev: "r1",
      items: [
        item("a", "builtin", { id: " b1 ", summary: " 说明 ", archived: true, version_count: 3 }),
        item("a", "practice"),
        item("b", "practice", { name: " " }),
        item("c", "odd", { version_count: -1 }),
      ],
      truncated: 1,
    });
    // Four entries leave two: the second "a" repeats a key and "b" has a blank name. An odd source
    // or a negative count costs "c" only that field, not its place.
    expect(list.dropped).toBe(2);
    expect(list.truncated).toBe(false);
    expect(list.items.map((i) => [i.key, i.id, i.source, i.summary, i.archived, i.versionCount])).toEqual([
      ["a", "b1", "builtin", "说明", true, 3],
      ["c", "", "unknown", "", false, null],
    ]);
  });

  it("hides disabled sources from the views but keeps them in the items; unknown items always show", () => {
    const list = MyStrategies.parse({
      items: [item("a", "builtin"), item("b", "rule"), item("c", "odd"), item("d", "rule")],
      disabled: ["rule", "", "rule", "unknown"],
    });
    expect(list.items).toHaveLength(4);
    expect(list.visibleItems.map((i) => i.key)).toEqual(["a", "c"]);
    expect(list.itemsFor("rule")).toEqual([]);
    // A known source without visible items still has its entry at 0, so "rule" counts 0 although
    // the list holds two of them.
    expect([...list.sourceCounts()]).toEqual([["builtin", 1], ["practice", 0], ["rule", 0]]);
    // "unknown" was listed as disabled, but that name is never honoured.
    expect(list.isDisabled("unknown")).toBe(false);
  });

  it("keeps the first 8 distinct partial names", () => {
    // Thirteen entries: the blank and the second "a" do not use up a place, so the eight are "a"
    // and s0 to s6, and s7 to s9 are cut.
    const names = [" ", "a", "a", ...Array.from({ length: 10 }, (_, i) => `s${i}`)];
    expect(MyStrategies.parse({ items: [], partial: names }).partial).toEqual(["a", "s0", "s1", "s2", "s3", "s4", "s5", "s6"]);
  });
});

describe("capabilities", () => {
  it("take the first reason for an empty reason", () => {
    const practice = MyStrategyPractice.tryParse({ ok: false, reason: " ", reasons: [{ text: "A" }, { text: " " }, "x", { text: "B" }] });
    expect([practice?.reason, practice?.reasons.map((r) => r.text)]).toEqual(["A", ["A", "B"]]);
    // `ok` must be a real boolean; a 1 voids the whole capability instead of counting as true.
    expect(MyStrategyPractice.tryParse({ ok: 1 })).toBeNull();
  });

  const match = (ref: Record<string, unknown>) => ({ status: "approx", gap: " 差一点 ", ref });
  it("decide the inline actions by source", () => {
    const caps = { practice: { ok: true }, backtest: { ok: true, engine: "daily_ledger", matches: [match({ system: "daily_ledger", id: "m" })] } };
    const list = MyStrategies.parse({
      items: [item("b", "builtin", { capabilities: caps }), item("r", "rule", { capabilities: caps }), item("u", "odd", { capabilities: caps }), item("n", "builtin")],
    });
    // With the same capabilities, "rule" has an action through its backtest but no inline run, and
    // an unknown source gets neither. The last item has no capabilities object, so both are null.
    expect(list.items.map((i) => [i.canRunBacktestInline, i.hasInlineActions])).toEqual([
      [true, true],
      [false, true],
      [false, false],
      [false, false],
    ]);
  });
});
