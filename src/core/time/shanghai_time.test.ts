/*
 * Checks the fixed UTC+8 arithmetic behind the midnight countdown, the calendar date and the day
 * number. Inputs are ISO strings with explicit offsets, so the expected values hold whatever zone
 * the test machine uses.
 */
import { shanghaiDateText, shanghaiWallClock, untilShanghaiMidnight } from "./shanghai_time";

const at = (iso: string) => new Date(iso).getTime();

describe("untilShanghaiMidnight", () => {
  // UTC midnight is already 08:00 in Shanghai, leaving 24 - 8 = 16 hours. At midnight itself the
  // answer is a full day, not 0, so a timer armed from it cannot fire at once.
  it.each([
    ["23:59:30 Shanghai", "2024-03-01T23:59:30+08:00", 30_000],
    ["exactly Shanghai midnight", "2024-03-02T00:00:00+08:00", 24 * 3600_000],
    ["UTC midnight is 08:00 in Shanghai", "2024-03-02T00:00:00Z", 16 * 3600_000],
    ["year end", "2023-12-31T23:00:00+08:00", 3600_000],
    ["leap day", "2024-02-29T12:00:00+08:00", 12 * 3600_000],
  ])("%s", (_label, iso, expected) => {
    expect(untilShanghaiMidnight(new Date(iso))).toBe(expected);
  });

  it("does not depend on the machine's zone", () => {
    const saved = process.env.TZ;
    try {
      const results = ["UTC", "America/New_York", "Asia/Tokyo"].map((tz) => {
        process.env.TZ = tz;
        return untilShanghaiMidnight(at("2024-03-01T23:59:30+08:00"));
      });
      expect(results).toEqual([30_000, 30_000, 30_000]);
    } finally {
      process.env.TZ = saved;
    }
  });
});

describe("shanghaiWallClock", () => {
  it("reads the Shanghai calendar even when UTC is on the day before", () => {
    const w = shanghaiWallClock(at("2024-02-29T16:30:00Z"));
    // 16:30 UTC plus eight hours is 00:30 the next day, and month 3 shows months count from 1.
    expect(w).toMatchObject({ year: 2024, month: 3, day: 1, hour: 0, minute: 30 });
    expect(shanghaiDateText(at("2024-02-29T16:30:00Z"))).toBe("2024-03-01");
  });

  it("counts calendar days by day number", () => {
    const late = shanghaiWallClock(at("2024-03-01T23:59:00+08:00"));
    const early = shanghaiWallClock(at("2024-03-02T00:01:00+08:00"));
    // Only two minutes apart, yet midnight lies between them.
    expect(early.dayNumber - late.dayNumber).toBe(1);
  });
});
