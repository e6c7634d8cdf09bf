/*
 * Follows a home-page task from the server's reply to the screen. The parsers decide which replies
 * and items are accepted, visibleTodayItems filters the accepted ones, and todayItemRoute turns
 * one into a location. The filter and route tests take their items from the real parsers, so they
 * see only values that parsing lets through. Two small helpers, the idea id shape and the progress
 * share, are checked at the end.
 */
import { describe, expect, it } from "vitest";
import { TodayItem, TodayItems, todayIdeaIdShapeOk } from "../../../api/train_home";
import { todayItemRoute, todayProgress, visibleTodayItems } from "./today_items";

const kSource = "0b7a3c1e-5f2d-4e8a-9c6b-1d2e3f4a5b6c";
/**
 * over is spread last so a case can replace any field; detail: undefined there stands for a
 * missing detail.
 */
const item = (kind: string, action: Record<string, unknown> = {}, over: Record<string, unknown> = {}) => ({ kind, title: `${kind} 标题`, detail: "说明", action, ...over });
/**
 * The number in the title shows which items survived and in what order.
 */
const redo = (n: number) => item("redo", {}, { title: `回炉 ${n}` });
const parse = (items: unknown[], over: Record<string, unknown> = {}) => TodayItems.tryParse({ enabled: true, items, ...over });

describe("TodayItems.tryParse", () => {
  it("keeps the first three valid items in server order", () => {
    expect(parse([1, 2, 3, 4, 5].map(redo))?.items.map((i) => i.title)).toEqual(["回炉 1", "回炉 2", "回炉 3"]);
    // The limit of three counts valid items, not positions. The first entry lacks its texts and
    // the second has an unknown kind, so the fourth entry still gets in.
    expect(parse([{ kind: "redo" }, item("nope"), redo(3), redo(4)])?.items.map((i) => i.title)).toEqual(["回炉 3", "回炉 4"]);
  });

  // A malformed outer reply is rejected as a whole, whereas a malformed item costs only itself.
  it.each([
    ["not a map", []],
    ["enabled as text", { enabled: "true", items: [redo(1)] }],
    ["enabled without a list", { enabled: true, items: {} }],
  ])("rejects a reply %s", (_, data) => {
    expect(TodayItems.tryParse(data)).toBeNull();
  });

  it("gives the disabled value for enabled false whatever the items", () => {
    // toBe compares identity: the shared disabled value comes back, and the reply's items and done
    // line are dropped.
    expect(TodayItems.tryParse({ enabled: false, items: [redo(1)], done_line: "x" })).toBe(TodayItems.disabled);
  });

  it("reads the lines and takes degraded only when exactly true", () => {
    // A wrong type does not reject the reply: the numeric hint becomes empty text and the string
    // "true" counts as false.
    const today = parse([], { done_line: "今天都做完了", guest_hint: 5, degraded: "true" });
    expect([today?.doneLine, today?.guestHint, today?.degraded]).toEqual(["今天都做完了", "", false]);
  });
});

describe("TodayItem.tryParse", () => {
  // The last column says whether the item is kept. For next, leaving out source_session is fine,
  // but a key that is present must hold a well-formed id, so null is refused. redo needs no action
  // at all.
  it.each([
    ["resume with a session id", item("resume", { session_id: "s1" }), true],
    ["resume without one", item("resume", {}), false],
    ["daily", item("daily", { mode: "blind_a", daily: true }), true],
    ["daily with daily as text", item("daily", { mode: "blind_a", daily: "true" }), false],
    ["next without a source", item("next", { mode: "blind_a", goal: "g" }), true],
    ["next with a valid source", item("next", { mode: "blind_a", goal: "g", source_session: kSource }), true],
    ["next with a malformed source", item("next", { mode: "blind_a", goal: "g", source_session: "ABC" }), false],
    ["next with a null source", item("next", { mode: "blind_a", goal: "g", source_session: null }), false],
    ["next without a goal", item("next", { mode: "blind_a" }), false],
    ["redo with an empty action", item("redo"), true],
    ["redo without an action", { kind: "redo", title: "t", detail: "d" }, true],
    ["idea with an id", item("idea", { idea_id: "abcdef12" }), true],
    ["idea with a numeric id", item("idea", { idea_id: 12 }), false],
    ["an unknown kind", item("Resume", { session_id: "s1" }), false],
    ["an empty title", item("redo", {}, { title: "" }), false],
    ["a missing detail", item("redo", {}, { detail: undefined }), false],
  ])("%s", (_, value, kept) => {
    expect(TodayItem.tryParse(value) !== null).toBe(kept);
  });

  it("reads the retest source of a next item only", () => {
    expect(TodayItem.tryParse(item("next", { mode: "m", goal: "g", source_session: kSource }))?.retestSource).toBe(kSource);
    expect(TodayItem.tryParse(item("resume", { session_id: "s", source_session: kSource }))?.retestSource).toBeNull();
  });
});

describe("TodayItems.active", () => {
  // An item makes the list active even when degraded. Without items it takes a done line, and
  // degraded cancels that.
  it.each([
    ["disabled", TodayItems.disabled, false],
    ["no items, no done line", parse([]), false],
    ["no items with a done line", parse([], { done_line: "都做完了" }), true],
    ["degraded without items", parse([], { done_line: "都做完了", degraded: true }), false],
    ["degraded with an item", parse([redo(1)], { degraded: true }), true],
  ])("%s", (_, today, active) => {
    expect(today?.active).toBe(active);
  });
});

describe("visibleTodayItems", () => {
  const today = parse([item("idea", { idea_id: "aaaaaaaa" }), item("idea", { idea_id: "bbbbbbbb" }), redo(1)]);
  it("leaves out only the seen idea", () => {
    // The redo item has no idea id, hence the null; a seen id never hides other kinds.
    expect(visibleTodayItems(today!, "aaaaaaaa").map((i) => i.ideaId)).toEqual(["bbbbbbbb", null]);
    expect(visibleTodayItems(today!, null)).toHaveLength(3);
  });
});

describe("todayItemRoute", () => {
  // Parsing comes first, so every action in the table must also be valid, or the route call would
  // receive null and throw.
  const route = (kind: string, action: Record<string, unknown>) => todayItemRoute(TodayItem.tryParse(item(kind, action))!);
  // Locations are compared as plain strings, so the order of the query parameters matters; true
  // flags appear as 1.
  it.each([
    ["resume", { session_id: "s1" }, "/training?session=s1"],
    ["daily", { mode: "blind_a", daily: true }, "/training?mode=blind_a&daily=1"],
    ["next", { mode: "blind_a", goal: "g1" }, "/training?mode=blind_a&goal=g1&new=1"],
    ["redo", {}, "/learn/review"],
    ["idea", { idea_id: "abcdef12" }, "/backtest/runs/abcdef12?idea=1"],
  ])("%s", (kind, action, location) => {
    expect(route(kind, action)).toBe(location);
  });

  // The parser accepts these ids, so the route has to encode them. "../x" becomes "..%2Fx"; left
  // raw, it would climb out of /backtest/runs, and "a?b=1" would start the query early.
  it.each(["../x", "a?b=1", "a#b", "a/b"])("keeps the idea id %s inside one path segment", (id) => {
    const url = new URL(route("idea", { idea_id: id }), "https://app.test");
    expect(url.pathname).toBe(`/backtest/runs/${encodeURIComponent(id)}`);
    expect(url.search).toBe("?idea=1");
    expect(url.hash).toBe("");
  });
});

describe("small rules", () => {
  // Seven characters are too few and 41 too many; hyphens are allowed, capitals are not.
  it.each([
    ["abcdef12", true],
    ["ABCDEF12", false],
    ["abcdef1", false],
    ["0b7a3c1e-5f2d-4e8a", true],
    ["a".repeat(41), false],
  ])("id shape of %s", (id, ok) => {
    expect(todayIdeaIdShapeOk(id)).toBe(ok);
  });

  // 30 / 120 gives 0.25, and 200 of 120 is capped at 1. No bars or a negative cursor gives null
  // rather than an empty bar.
  it.each([
    [30, 120, 0.25],
    [200, 120, 1],
    [30, 0, null],
    [-1, 120, null],
  ])("progress of %i of %i bars", (cursor, total, fill) => {
    expect(todayProgress(cursor, total)).toBe(fill);
  });
});
