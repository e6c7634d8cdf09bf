/*
 * Checks the short date labels against a fixed `now`, setting the process time zone around each
 * call because the label reads local time. The cases cover today, yesterday, dated forms with and
 * without a year, and a day shortened by a clock change.
 */
import { ovWhenLabel } from "./when_label";

const savedZone = process.env.TZ;

/**
 * `run` has to finish its date reads before returning, because the finally block reassigns the
 * zone right then.
 */
function inZone<T>(zone: string, run: () => T): T {
  process.env.TZ = zone;
  try {
    return run();
  } finally {
    process.env.TZ = savedZone;
  }
}

describe("ovWhenLabel", () => {
  const now = new Date("2024-06-15T20:00:00+08:00");

  it.each([
    ["today, padded hour and minute", "2024-06-15T09:05:00+08:00", "今天 09:05"],
    ["just after midnight", "2024-06-15T00:00:00+08:00", "今天 00:00"],
    ["yesterday", "2024-06-14T23:59:00+08:00", "昨天 23:59"],
    ["same year without leading zeros", "2024-03-03T09:05:00+08:00", "3-3 09:05"],
    ["earlier year", "2023-12-31T21:30:00+08:00", "2023-12-31 21:30"],
    ["future time is dated", "2024-06-16T08:00:00+08:00", "6-16 08:00"],
    ["future year", "2025-01-02T08:00:00+08:00", "2025-1-2 08:00"],
  ])("%s (device at UTC+8)", (_label, iso, expected) => {
    expect(inZone("Asia/Shanghai", () => ovWhenLabel(new Date(iso), now))).toBe(expected);
  });

  it("reads the device's own clock and calendar", () => {
    const time = new Date("2024-06-14T17:00:00Z");
    const later = new Date("2024-06-15T12:00:00Z");
    // 17:00 UTC on the 14th is 01:00 on the 15th in Shanghai, the same local day as `later`.
    expect(inZone("Asia/Shanghai", () => ovWhenLabel(time, later))).toBe("今天 01:00");
    expect(inZone("UTC", () => ovWhenLabel(time, later))).toBe("昨天 17:00");
  });

  it("counts the day a clock change shortens as one calendar day", () => {
    // New York moved to summer time on 10 March 2024: that day had 23 hours.
    const time = new Date("2024-03-09T23:00:00-05:00");
    const now = new Date("2024-03-10T23:30:00-04:00");
    // Only 23.5 hours separate the two, yet the local dates are the 9th and the 10th, so the
    // difference is one day.
    expect(inZone("America/New_York", () => ovWhenLabel(time, now))).toBe("昨天 23:00");
  });
});
