/*
 * Checks the filtered list and the notices above it. Lists are built through MyStrategies.parse,
 * so the cases also cover how disabled and partial names are read.
 */
import { describe, expect, it } from "vitest";
import { MyStrategies, type MyStrategySource } from "../../../api/strategy";
import { myStrategiesFiltered, myStrategiesNotices } from "./my_strategies_view";

const items = [
  { key: "b1", id: "builtin_a", source: "builtin", name: "甲" },
  { key: "b2", id: "builtin_b", source: "builtin", name: "乙" },
  { key: "r1", id: "r1", source: "rule", name: "规则一" },
];
const list = (extra: Record<string, unknown> = {}) => MyStrategies.parse({ items, ...extra });

describe("myStrategiesFiltered", () => {
  // The columns are the title, extra payload fields, the requested filter, the filter in effect,
  // the shown keys and the count line. With rules disabled the total falls from 3 to 2, since it
  // counts visible items only.
  it.each<[string, Record<string, unknown>, MyStrategySource | null, MyStrategySource | null, readonly string[], string]>([
    ["no filter shows all", {}, null, null, ["b1", "b2", "r1"], "共 3 条"],
    ["a source with items narrows the list", {}, "builtin", "builtin", ["b1", "b2"], "符合 2 条，共 3 条"],
    ["a source with none left falls back to all", {}, "practice", null, ["b1", "b2", "r1"], "共 3 条"],
    ["a switched-off source counts nothing and is not kept", { disabled: ["rule"] }, "rule", null, ["b1", "b2"], "共 2 条"],
  ])("%s", (_, extra, filter, current, keys, countText) => {
    const view = myStrategiesFiltered(list(extra), filter);
    expect([view.current, view.shown.map((item) => item.key), view.countText]).toEqual([current, keys, countText]);
  });
});

describe("myStrategiesNotices", () => {
  // Notices are compared by test id and in order. Disabling "practice" gives none, because only
  // rules and unknown kinds have a switched-off notice.
  it.each<[string, Record<string, unknown>, readonly string[]]>([
    ["a full read says nothing", {}, []],
    ["an unread source, rules off and an unknown kind off, in that order", { partial: ["practice"], disabled: ["rule", "future_kind"] }, ["my-strategies-partial", "my-strategies-rule-off", "my-strategies-some-off"]],
    ["a known kind off is not an unknown one", { disabled: ["practice"] }, []],
  ])("%s", (_, extra, ids) => {
    expect(myStrategiesNotices(list(extra)).map((notice) => notice.testId)).toEqual(ids);
  });
});
