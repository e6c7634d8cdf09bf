/*
 * Checks which press times the gate accepts.
 */
import { describe, expect, it } from "vitest";
import { OvPressGate } from "./press_gate";

describe("OvPressGate", () => {
  it("lets the first press through and none until the gap since it has passed", () => {
    const gate = new OvPressGate(400);
    // Refused presses do not extend the gap: 400 passes despite 399, and then starts a new one
    // that refuses 450.
    expect([0, 60, 399, 400, 450, 800].map((ms) => gate.pass(1_000 + ms))).toEqual([true, false, false, true, false, true]);
  });

  it("lets a press through whose time lies before the last one", () => {
    const gate = new OvPressGate(400);
    expect(gate.pass(5_000)).toBe(true);
    expect(gate.pass(1_000)).toBe(true);
  });
});
