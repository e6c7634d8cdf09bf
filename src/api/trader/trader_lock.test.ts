/*
 * Checks how the discipline-lock readers treat partial or badly typed server data. Limits and the
 * basis text fall back to defaults, and optional members become null. Only a few parts are
 * essential: without them the state or the lock as a whole reads as null. Event lists keep the
 * order sent and come out empty when unusable.
 */
import { describe, expect, it } from "vitest";
import { TraderLockActive, TraderLockEvent, TraderLockLimits, TraderLockState } from "./trader_lock";

/**
 * Expects text without a zone; the fixed offset keeps expectations independent of the machine's
 * zone.
 */
const bj = (text: string) => Date.parse(`${text}+08:00`);

describe("TraderLockLimits.parse", () => {
  // Expected values run ddMin, ddMax, cooldownMin, cooldownMax, releaseDelayHours. A range falls
  // back as a pair: [2.5] has no maximum, so 2.5 is dropped too and the result is 3 to 30.
  // Likewise [1.5, 4] loses its valid 4. A delay below 1 becomes 24.
  it.each<[string, unknown, [number, number, number, number, number]]>([
    ["reversed lists and a zero delay", { dd_limit_pct: [10, 5], cooldown_days: [5, 3], release_delay_hours: 0 }, [3, 30, 1, 20, 24]],
    ["a single line", { dd_limit_pct: [2.5] }, [3, 30, 1, 20, 24]],
    ["numeric texts and a real delay", { dd_limit_pct: ["4", " 12.5 "], cooldown_days: [2, 10.0], release_delay_hours: 48.0 }, [4, 12.5, 2, 10, 48]],
    ["a fractional cool-down and a text delay", { cooldown_days: [1.5, 4], release_delay_hours: "soon" }, [3, 30, 1, 20, 24]],
    ["not a map", [1, 2], [3, 30, 1, 20, 24]],
  ])("%s", (_name, value, want) => {
    const l = TraderLockLimits.parse(value);
    expect([l.ddMin, l.ddMax, l.cooldownMin, l.cooldownMax, l.releaseDelayHours]).toEqual(want);
  });
});

describe("TraderLockState.tryParse", () => {
  // Valid throughout but loosely typed (a number as text, a padded basis), so a row that spreads
  // it and overrides one member tests that member alone.
  const full = {
    enabled: true,
    config: { enabled: true, dd_limit_pct: "8", cooldown_days: 3.0, pending: { enabled: false, effective_at: "2024-03-06T09:30:00" } },
    limits: { dd_limit_pct: [3, 30], cooldown_days: [1, 20], release_delay_hours: 24 },
    basis: "  按收盘净值  ",
    lock: {
      from_day: "2024-03-05",
      until_day: "2024-03-12",
      trigger: { dd_pct: 8.234, limit_pct: 8, asof: "2024-03-04", peak_day: "2024-02-20" },
      release_requested_at: "2024-03-06 10:00:00",
      release_effective_at: "2024-03-07T10:00:00Z",
    },
  };

  it("reads every part", () => {
    const s = TraderLockState.tryParse(full);
    expect(s?.config).toMatchObject({ enabled: true, ddLimitPct: 8, cooldownDays: 3, pending: { effectiveAt: bj("2024-03-06T09:30:00") } });
    expect(s?.basis).toBe("按收盘净值");
    // A zone in the text wins over the Beijing default: the release takes effect at 10:00 UTC,
    // which is 18:00 in Beijing.
    expect(s?.lock).toMatchObject({
      fromDay: "2024-03-05",
      untilDay: "2024-03-12",
      trigger: { ddPct: 8.234, limitPct: 8, asof: "2024-03-04" },
      releaseRequestedAt: bj("2024-03-06T10:00:00"),
      releaseEffectiveAt: Date.parse("2024-03-07T10:00:00Z"),
    });
  });

  it.each<[string, unknown]>([
    ["not a map", "x"],
    ["enabled not true", { ...full, enabled: "true" }],
    ["no config", { enabled: true }],
    ["config enabled not a bool", { enabled: true, config: { enabled: 1 } }],
  ])("gives no state for %s", (_name, value) => {
    expect(TraderLockState.tryParse(value)).toBeNull();
  });

  it("falls back to the default basis and no lock, and drops unreadable members", () => {
    // A cool-down of 2.5 days is not whole, so it reads as null instead of being rounded; the
    // config around it survives.
    const s = TraderLockState.tryParse({ enabled: true, config: { enabled: false, dd_limit_pct: "x", cooldown_days: 2.5, pending: 1 }, basis: " ", lock: [] });
    expect(s?.basis).toMatch(/^回撤 = 每日收盘快照/);
    expect(s?.config).toMatchObject({ ddLimitPct: null, cooldownDays: null, pending: null });
    expect(s?.lock).toBeNull();
  });

  it.each<[string, unknown]>([
    ["without until_day", { from_day: "2024-03-05" }],
    ["with a blank from_day", { from_day: " ", until_day: "2024-03-12" }],
  ])("counts a lock %s as none", (_name, lock) => {
    expect(TraderLockActive.tryParse(lock)).toBeNull();
  });
});

describe("TraderLockEvent.parseList", () => {
  // The choice between the two keys looks only for null or absence. An `events` of the wrong type
  // therefore yields an empty list, even with a usable `items` beside it.
  it.each<[string, unknown, [number | null, string][]]>([
    ["events in the order sent", { events: [{ kind: "released", at: "2024-03-05 10:00" }, { kind: " lock_started " }] }, [[bj("2024-03-05T10:00"), "released"], [null, "lock_started"]]],
    ["items when events is null", { events: null, items: [{ kind: "config_set" }] }, [[null, "config_set"]]],
    ["skipping non-objects and reading a missing kind as empty", { items: [3, "x", { at: 5 }] }, [[null, ""]]],
    ["events that are not a list", { events: { kind: "x" }, items: [{ kind: "y" }] }, []],
    ["not a map", null, []],
  ])("%s", (_name, value, want) => {
    expect(TraderLockEvent.parseList(value).map((e) => [e.at, e.kind])).toEqual(want);
  });
});
