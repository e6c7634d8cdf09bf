/*
 * Checks the lock form's stepping and its first fill. The limits here run from 3 to 30 for dd and
 * from 1 to 20 for cooldown, and the rows sit at or near those ends, where a step is refused or
 * cut short.
 */
import { describe, expect, it } from "vitest";
import { TraderLockLimits, TraderLockState } from "../../../api/trader";
import { lockFormCanStep, lockFormOf, lockFormStepped, type LockForm } from "./trader_lock_form";

const limits = TraderLockLimits.parse({ dd_limit_pct: [3, 30], cooldown_days: [1, 20] });
const form = (dd: number | null, cooldown: number | null): LockForm => ({ dd, cooldown, enabled: true });

describe("lock form", () => {
  it.each([
    ["dd down from its floor", form(3, 5), "dd", false, false],
    ["dd down just above its floor", form(3.5, 5), "dd", false, true],
    ["dd up at its ceiling", form(30, 5), "dd", true, false],
    ["dd with no value", form(null, 5), "dd", true, false],
    ["cooldown down at its floor", form(8, 1), "cooldown", false, false],
    ["cooldown up below its ceiling", form(8, 19), "cooldown", true, true],
    ["cooldown up at its ceiling", form(8, 20), "cooldown", true, false],
  ] as const)("%s: %s", (_name, start, field, up, can) => {
    // A field without a value can't step, even upwards.
    expect(lockFormCanStep(start, field, up, limits)).toBe(can);
  });

  it.each([
    [form(29.8, 5), "dd", true, 30, 5],
    [form(8, 5), "dd", false, 7.5, 5],
    [form(8, 20), "cooldown", true, 8, 20],
    [form(8, 2), "cooldown", false, 8, 1],
  ] as const)("steps %o on %s (up %s) to %d, %d within the limits", (start, field, up, dd, cooldown) => {
    // 29.8 plus a half step would be 30.3 and is cut to 30; a cooldown already at 20 stays there.
    // The field not stepped must keep its value.
    expect(lockFormStepped(start, field, up, limits)).toMatchObject({ dd, cooldown });
  });

  it("fills what the config leaves out with the limits' floors", () => {
    // The config holds only enabled, so dd and cooldown come from the lower limits, 5 and 2.
    const state = TraderLockState.tryParse({ enabled: true, limits: { dd_limit_pct: [5, 30], cooldown_days: [2, 20] }, config: { enabled: false } });
    expect(state === null ? null : lockFormOf(state)).toEqual({ dd: 5, cooldown: 2, enabled: false });
  });
});
