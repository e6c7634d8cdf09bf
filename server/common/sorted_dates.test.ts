/*
 * Checks the binary search with and without `orOn`: the two counts differ by one on a listed day
 * and agree on other days.
 */
import { countBefore } from "./sorted_dates.js";

describe("counting dates before a day", () => {
  const dates = ["2024-01-02", "2024-01-03", "2024-01-05"];
  it.each([
    ["before the first", "2024-01-01", 0, 0],
    ["on a listed day", "2024-01-03", 1, 2],
    ["between two", "2024-01-04", 2, 2],
    ["after the last", "2024-01-06", 3, 3],
  ])("%s", (_, date, before, onOrBefore) => {
    expect([countBefore(dates, date), countBefore(dates, date, true)]).toEqual([before, onOrBefore]);
  });
});
