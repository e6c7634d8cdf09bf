/*
 * Moves time by hand with Vitest's fake timers and reads `blend`, `idleProgress`, `holdsBeat` and
 * `hub.phase` straight after. The timers must be faked before a hub schedules a frame, which
 * `beforeEach` sees to. The idle test hands one hub to two avatars, because the gate they compete
 * for lives there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnalystAvatarMotion, type AnalystMotionInputs } from "./analyst_avatar_motion";
import { AnalystMotionHub } from "./analyst_motion_hub";

/** A hub on fake timers: frames every 16 ms, and a random source that always gives 0. */
function fakeHub(): AnalystMotionHub {
  return new AnalystMotionHub({
    now: () => Date.now(),
    requestFrame: (callback) => setTimeout(callback, 16) as unknown as number,
    cancelFrame: (handle) => clearTimeout(handle),
    // With 0, an idle wait is its shortest, 10 s, and a refused avatar asks again after 1 s.
    random: () => 0,
  });
}

const quiet: AnalystMotionInputs = { speaking: false, reduce: false, tickers: true, foreground: true };
const speaking: AnalystMotionInputs = { ...quiet, speaking: true };

function avatar(hub = fakeHub()) {
  return { motion: new AnalystAvatarMotion(hub, () => undefined), hub };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("AnalystAvatarMotion", () => {
  it("fades in while speaking on the shared beat, and lets the beat go once faded out", () => {
    const { motion, hub } = avatar();
    motion.update(speaking);
    expect([motion.blend, motion.holdsBeat]).toEqual([0, true]);
    // The tenth 16 ms frame, at 160 ms, already brings the blend to 1.
    vi.advanceTimersByTime(200);
    expect(motion.blend).toBe(1);
    expect(hub.phase).toBeGreaterThan(0);
    motion.update(quiet);
    // Seven frames have run, 112 ms of a 240 ms fade, so the blend is near 0.53 and the beat is
    // still held.
    vi.advanceTimersByTime(120);
    expect([motion.blend > 0 && motion.blend < 1, motion.holdsBeat]).toEqual([true, true]);
    vi.advanceTimersByTime(200);
    expect([motion.blend, motion.holdsBeat, hub.phase]).toEqual([0, false, 0]);
  });

  it.each<[string, Partial<AnalystMotionInputs>, number]>([
    ["under reduced motion", { reduce: true }, 1],
    ["without tickers", { tickers: false }, 0],
  ])("holds still and takes no beat while speaking %s", (_, changes, blend) => {
    const { motion } = avatar();
    motion.update({ ...speaking, ...changes });
    vi.advanceTimersByTime(500);
    expect([motion.blend, motion.holdsBeat, motion.idleProgress]).toEqual([blend, false, 0]);
  });

  it("plays an idle action once quiet a while, one avatar at a time, and stops it in the background", () => {
    const hub = fakeHub();
    const first = avatar(hub);
    const second = avatar(hub);
    first.motion.update(quiet);
    second.motion.update(quiet);
    // Both waits end at 10 s. The first avatar's timer was set first, so it takes the gate and
    // steps 70 ms later; the second is refused.
    vi.advanceTimersByTime(10_000 + 70);
    expect([first.motion.idleProgress > 0, second.motion.idleProgress]).toEqual([true, 0]);
    first.motion.update({ ...quiet, foreground: false });
    expect(first.motion.idleProgress).toBe(0);
    // The background gave the gate back, so the second avatar's retry at 11 s succeeds.
    vi.advanceTimersByTime(1000 + 70);
    expect(second.motion.idleProgress).toBeGreaterThan(0);
  });

  it("leaves no timer, frame or beat behind once disposed", () => {
    const { motion, hub } = avatar();
    motion.update(speaking);
    // By now the fade and the beat each have a frame pending for `dispose` to cancel.
    vi.advanceTimersByTime(50);
    motion.dispose();
    expect([vi.getTimerCount(), hub.phase, motion.holdsBeat]).toEqual([0, 0, false]);
  });
});
