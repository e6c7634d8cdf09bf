/*
 * Pins the gate's three answers by laying a few fields over the smallest session JSON and reading
 * the result as a view.
 */
import { describe, expect, it } from "vitest";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { practiceSignalGate } from "./practice_signal_gate";

describe("practiceSignalGate", () => {
  // The minute row stays hidden despite its signal mode. The last three are active yet enabled,
  // since replays, challenges and custom games aren't counted.
  it.each([
    [{ mode: "blind_a", bar_freq: "minute" }, "hidden"],
    [{ mode: "index" }, "hidden"],
    [{ mode: "blind_a", status: "active" }, "blocked"],
    [{ mode: "blind_a", status: "finished" }, "enabled"],
    [{ mode: "limit_up", status: "active", replay_of: "s0" }, "enabled"],
    [{ mode: "etf", status: "active", challenge: { token: "abcdefghijklmnop1234" } }, "enabled"],
    [{ mode: "blind_a", status: "active", custom: true }, "enabled"],
  ])("%o is %s", (fields, gate) => {
    expect(practiceSignalGate(sessionViewOf(kSmallestSessionJson, fields))).toBe(gate);
  });
});
