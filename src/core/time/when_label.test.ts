import { ovWhenLabel } from "./when_label";

const now = new Date("2024-06-15T20:00:00+08:00");

describe("ovWhenLabel", () => {
  it.each([
    ["today, padded hour and minute", "2024-06-15T09:05:00+08:00", "今天 09:05"],
    ["just after Shanghai midnight", "2024-06-15T00:00:00+08:00", "今天 00:00"],
    ["yesterday", "2024-06-14T23:59:00+08:00", "昨天 23:59"],
    ["same year without leading zeros", "2024-03-03T09:05:00+08:00", "3-3 09:05"],
    ["earlier year", "2023-12-31T21:30:00+08:00", "2023-12-31 21:30"],
    ["future time is dated", "2024-06-16T08:00:00+08:00", "6-16 08:00"],
    ["future year", "2025-01-02T08:00:00+08:00", "2025-1-2 08:00"],
  ])("%s", (_label, iso, expected) => {
    expect(ovWhenLabel(new Date(iso), now)).toBe(expected);
  });

  it("uses Shanghai days, not UTC days", () => {
    // 2024-06-14T17:00Z is already 01:00 on the 15th in Shanghai.
    expect(ovWhenLabel(new Date("2024-06-14T17:00:00Z"), now)).toBe("今天 01:00");
  });
});
