import { describe, expect, it } from "vitest";
import { fillSlot, needSlot, OvSlotTable, type OvFeatureBindings, type OvSlot } from "./index";

type Host = OvSlot<"host.part", { readonly line: () => string; readonly note: () => string; readonly extra?: () => string }>;

const host: OvFeatureBindings = { feature: "host", fills: [], needs: [needSlot<Host>("host.part", { line: true, note: true })] };
const lines = (feature: string, line: string): OvFeatureBindings => ({ feature, fills: [fillSlot<Host>("host.part", { line: () => line })], needs: [] });
const notes: OvFeatureBindings = { feature: "notes", fills: [fillSlot<Host>("host.part", { note: () => "note" })], needs: [] };

describe("OvSlotTable", () => {
  it.each([
    { name: "every required member bound", bindings: [host, lines("a", "a"), notes], problems: [] },
    { name: "a required member unbound", bindings: [host, notes], problems: ["host.part.line 没有绑定（host 需要）"] },
    { name: "one member bound by two features", bindings: [host, lines("a", "a"), lines("b", "b"), notes], problems: ["host.part.line 由 a 和 b 重复绑定"] },
    { name: "fills without a host that needs them", bindings: [lines("a", "a")], problems: [] },
  ])("names the faults of $name", ({ bindings, problems }) => {
    expect(OvSlotTable.empty.with(bindings).problems).toEqual(problems);
  });

  it("merges the members of several features, and a scope below replaces one it was handed", () => {
    const app = OvSlotTable.empty.with([host, lines("a", "from a"), notes]);
    const below = app.with([lines("test", "from test")]);
    expect(below.problems).toEqual([]);
    expect(below.members<Host>("host.part").line?.()).toBe("from test");
    expect(below.members<Host>("host.part").note?.()).toBe("note");
    expect(app.members<Host>("host.part").line?.()).toBe("from a");
    expect(below.members<Host>("host.part").extra).toBeUndefined();
  });
});
