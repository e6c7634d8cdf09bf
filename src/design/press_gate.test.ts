import { describe, expect, it } from "vitest";
import { OvPressGate } from "./press_gate";

describe("OvPressGate", () => {
  it("lets the first press through and none until the gap since it has passed", () => {
    let now = 1_000;
    const gate = new OvPressGate(400, { now: () => now });
    const at = (ms: number) => {
      now = 1_000 + ms;
      return gate.pass();
    };
    expect([at(0), at(60), at(399), at(400), at(450), at(800)]).toEqual([true, false, false, true, false, true]);
  });

  it("lets a press through when the clock was set back", () => {
    let now = 5_000;
    const gate = new OvPressGate(400, { now: () => now });
    expect(gate.pass()).toBe(true);
    now = 1_000;
    expect(gate.pass()).toBe(true);
  });
});
