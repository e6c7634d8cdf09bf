/*
 * Builds slot tables from small feature bindings and checks what the table reports: wiring faults
 * in `problems`, optional members without a binding in `unboundOptional`, and the merged functions
 * in `members`. The fixtures are combined per case, so one missing or doubled binding is the
 * difference that produces a fault. The later tests stack one table on another with `with`, as
 * OvSlotsScope does for nested scopes.
 */
import { describe, expect, it } from "vitest";
import { exposePart, fillSlot, needSlot, OvSlotTable, type OvFeatureBindings, type OvSlot } from "./index";

type Host = OvSlot<"host.part", { readonly line: () => string; readonly note: () => string; readonly extra?: () => string }>;
type Card = OvSlot<"owner.card", { readonly card: () => string }>;

/**
 * The flags mirror the type: `true` marks a member that must be bound, `false` one that may stay
 * absent, like the optional `extra`.
 */
const host: OvFeatureBindings = { feature: "host", fills: [], needs: [needSlot<Host>("host.part", { line: true, note: true, extra: false })] };
const lines = (feature: string, line: string): OvFeatureBindings => ({ feature, fills: [fillSlot<Host>("host.part", { line: () => line })], needs: [] });
const notes: OvFeatureBindings = { feature: "notes", fills: [fillSlot<Host>("host.part", { note: () => "note" })], needs: [] };
const extras: OvFeatureBindings = { feature: "extras", fills: [fillSlot<Host>("host.part", { extra: () => "extra" })], needs: [] };
/**
 * The card returns the feature's name, so a test can tell whose part it reads; the slot
 * "owner.card" is accepted from the feature "owner" and reported for "other".
 */
const exposing = (feature: string): OvFeatureBindings => ({ feature, fills: [], needs: [], exposes: [exposePart<Card>("owner.card", { card: () => feature })] });
const cardFill: OvFeatureBindings = { feature: "reader", fills: [fillSlot<Card>("owner.card", { card: () => "reader" })], needs: [] };

describe("OvSlotTable", () => {
  it.each([
    { name: "every required member bound", bindings: [host, lines("a", "a"), notes], problems: [] },
    { name: "a required member unbound", bindings: [host, notes], problems: ["host.part.line 没有绑定（host 需要）"] },
    { name: "one member bound by two features", bindings: [host, lines("a", "a"), lines("b", "b"), notes], problems: ["host.part.line 由 a 和 b 重复绑定"] },
    { name: "fills without a host that needs them", bindings: [lines("a", "a")], problems: [] },
    { name: "a part exposed by its owner", bindings: [exposing("owner")], problems: [] },
    { name: "a part exposed under another feature's name", bindings: [exposing("other")], problems: ["owner.card 不是 other 的部件，不能由它公开"] },
    { name: "a part bound by a feature that does not own it", bindings: [exposing("owner"), cardFill], problems: ["owner.card 是 owner 的部件，reader 不能绑定", "owner.card.card 由 owner 和 reader 重复绑定"] },
  ])("names the faults of $name", ({ bindings, problems }) => {
    // `toEqual` compares order as well, so the last case also fixes that the ownership fault comes
    // before the duplicate one.
    expect(OvSlotTable.empty.with(bindings).problems).toEqual(problems);
  });

  // The row with two hosts leaves `line` and `note` unbound too, but those are required and so do
  // not appear in this list; `extra` is named once although both hosts declare it.
  it.each([
    { name: "nobody binds it", bindings: [host, lines("a", "a"), notes], unbound: ["host.part.extra"] },
    { name: "a feature binds it", bindings: [host, lines("a", "a"), notes, extras], unbound: [] },
    { name: "two hosts declare it", bindings: [host, { ...host, feature: "second" }], unbound: ["host.part.extra"] },
  ])("lists an optional member once when $name", ({ bindings, unbound }) => {
    expect(OvSlotTable.empty.with(bindings).unboundOptional).toEqual(unbound);
  });

  it("merges the members of several features, and a scope below replaces one it was handed", () => {
    const app = OvSlotTable.empty.with([host, lines("a", "from a"), notes]);
    // `line` is now bound in both tables, yet this is no duplicate: two features clash within one
    // `with` call, while a later call replaces what it was handed.
    const below = app.with([lines("test", "from test")]);
    expect(below.problems).toEqual([]);
    expect(below.members<Host>("host.part").line?.()).toBe("from test");
    expect(below.members<Host>("host.part").note?.()).toBe("note");
    // The upper table still gives its own `line`, so a scope below leaves the one above unchanged.
    expect(app.members<Host>("host.part").line?.()).toBe("from a");
    expect(below.members<Host>("host.part").extra).toBeUndefined();
  });

  it("reads an exposed part like any slot, and a scope below may stand in for it", () => {
    const app = OvSlotTable.empty.with([exposing("owner")]);
    expect(app.members<Card>("owner.card").card?.()).toBe("owner");
    // The spread changes the feature's name and keeps the fill, so the card still answers
    // "reader", now in place of the owner's.
    expect(app.with([{ ...cardFill, feature: "test" }]).members<Card>("owner.card").card?.()).toBe("reader");
  });
});
