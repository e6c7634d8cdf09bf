/*
 * Checks which buttons a catalogue reference offers and where their targets lead. References are
 * parsed from JSON through `LibRef.tryParse`, so the rows also exercise the step from a system
 * name such as "ov_builtin" to its entry in the action table. One table joins key prefix and id
 * into a button's test id; the other resolves targets against stubbed routes.
 */
import { describe, expect, it } from "vitest";
import { LibRef } from "../../../api/strategy_library";
import { libRefActionId, libRefActions, libRefLocation, type LibTarget, type LibTargetRoutes } from "./library_ref_actions";

const refOf = (json: unknown) => {
  const ref = LibRef.tryParse(json);
  if (ref === null) throw new Error("unreadable reference");
  return ref;
};

/**
 * The ledger stub ignores its argument, so a "/backtest?x" result shows that the route was called,
 * not which preselect it received.
 */
const kRoutes: LibTargetRoutes = { trainingMode: (id) => (id === "builtin_t" ? "blind_a" : null), ledgerPreselectLocation: () => "/backtest?x" };

describe("library reference actions", () => {
  it.each<[string, unknown, readonly string[]]>([
    ["a built-in strategy trains and shows its detail", { system: "ov_builtin", id: "t", strategy_id: "builtin_t" }, ["lib-train-builtin_t", "lib-detail-builtin_t"]],
    ["a built-in without a strategy id offers nothing", { system: "ov_builtin", id: "t" }, []],
    ["a daily backtest with one runs it", { system: "daily_ledger", id: "sma", params: { fast: 5 } }, ["lib-ledger-run-sma"]],
    ["a system with no button", { system: "zhanfa_scan", id: "z" }, []],
  ])("%s", (_case, json, keys) => {
    const ref = refOf(json);
    expect(libRefActions(ref).map((a) => `${a.keyPrefix}${libRefActionId(a.target, ref)}`)).toEqual(keys);
  });

  it.each<[LibTarget, unknown, Partial<LibTargetRoutes>, string | null]>([
    ["train", { system: "ov_builtin", id: "t", strategy_id: "builtin_t" }, {}, "/training?mode=blind_a&strategy=builtin_t&new=1"],
    ["ledger", { system: "daily_ledger", id: "sma", params: { fast: 5 } }, {}, "/backtest?x"],
    ["ledger", { system: "daily_ledger", id: "sma", params: { fast: 5 } }, { ledgerPreselectLocation: undefined }, null],
  ])("%s of %o leads to %s", (target, json, routes, location) => {
    // Spreading the row last lets an explicit `undefined` replace the stub, which is how the third
    // row reaches the null result.
    expect(libRefLocation(target, refOf(json), { ...kRoutes, ...routes })).toBe(location);
  });
});
