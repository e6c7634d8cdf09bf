/*
 * Pins down how server timestamps become instants: accepted spellings are compared as UTC ISO
 * text, malformed or impossible ones must give null. A last case feeds parsed instants into the
 * Shanghai wall clock, so a wrong default zone would show up as a shifted hour.
 */
import { ovParseServerTime } from "./server_time";
import { shanghaiWallClock } from "./shanghai_time";

describe("ovParseServerTime", () => {
  it.each([
    ["no zone is UTC", "2024-03-01T09:05:00", "2024-03-01T09:05:00.000Z"],
    ["blank separator parses like T", "2024-03-01 09:05:00", "2024-03-01T09:05:00.000Z"],
    ["explicit Z", "2024-03-01T09:05:00Z", "2024-03-01T09:05:00.000Z"],
    ["+08:00", "2024-03-01T09:05:00+08:00", "2024-03-01T01:05:00.000Z"],
    ["+0800", "2024-03-01T09:05:00+0800", "2024-03-01T01:05:00.000Z"],
    ["+08", "2024-03-01T09:05:00+08", "2024-03-01T01:05:00.000Z"],
    ["-05:30", "2024-03-01T09:05:00-05:30", "2024-03-01T14:35:00.000Z"],
    ["fraction", "2024-03-01T09:05:00.123456", "2024-03-01T09:05:00.123Z"],
    ["minutes only", "2024-03-01T09:05", "2024-03-01T09:05:00.000Z"],
    ["surrounding blanks", "  2024-03-01 09:05:00  ", "2024-03-01T09:05:00.000Z"],
  ])("%s", (_label, text, iso) => {
    // ISO output is in UTC, so offsets are subtracted: 09:05 at -05:30 becomes 14:35Z. Fraction
    // digits past the millisecond are dropped, .123456 giving .123.
    expect(ovParseServerTime(text)?.toISOString()).toBe(iso);
  });

  // 30 February has the right shape and fails only on the month's length, which is 29 days in
  // 2024.
  it.each([
    ["null", null],
    ["date only", "2024-03-01"],
    ["garbage", "soon"],
    ["garbage after separator", "2024-03-01 noon"],
    ["month 13", "2024-13-01T00:00:00"],
    ["30 February", "2024-02-30T00:00:00"],
    ["hour 25", "2024-03-01T25:00:00"],
    ["empty", ""],
  ])("%s gives null", (_label, text) => {
    expect(ovParseServerTime(text)).toBeNull();
  });

  it("a zoneless time reads eight hours later on the Shanghai clock; +08:00 keeps the wall clock", () => {
    const zoneless = shanghaiWallClock(ovParseServerTime("2024-03-01 09:05:00")!);
    const shanghai = shanghaiWallClock(ovParseServerTime("2024-03-01T09:05:00+08:00")!);
    // 09:05 UTC plus eight hours is 17:05.
    expect([zoneless.hour, zoneless.minute]).toEqual([17, 5]);
    expect([shanghai.hour, shanghai.minute]).toEqual([9, 5]);
  });
});
