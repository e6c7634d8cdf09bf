import { isoWeekKey } from "./train_records.js";

describe("isoWeekKey", () => {
  it.each([
    // Shanghai wall time; the week belongs to the year of its Thursday.
    ["2024-03-15T09:00:00+08:00", "2024-W11"],
    ["2024-12-30T10:00:00+08:00", "2025-W01"],
    ["2021-01-03T10:00:00+08:00", "2020-W53"],
    ["2024-01-01T00:30:00+08:00", "2024-W01"],
    ["2023-12-31T23:30:00+08:00", "2023-W52"],
  ])("%s is in %s", (stamp, key) => {
    expect(isoWeekKey(Date.parse(stamp))).toBe(key);
  });
});
