/*
 * Pins down the drawdown expected from a series of daily equities, including the day of the high
 * and the effect of money added along the way.
 */
import { drawdownOf } from "./discipline_lock.js";

const day = (d: number, equity: number, given = 200_000) => ({ day: `2024-03-${String(d).padStart(2, "0")}`, equity, given, holding: true });

describe("drawdownOf", () => {
  // In the top-up case `given` and equity both rise by 100,000, so the expected fall stays 10%.
  it.each([
    ["no days", [], null],
    ["one day", [day(1, 200_000)], { ddPct: 0, peakDay: "2024-03-01" }],
    ["a fall from the high", [day(1, 200_000), day(4, 220_000), day(5, 198_000)], { ddPct: 10, peakDay: "2024-03-04" }],
    ["a top-up is no gain", [day(1, 200_000), day(4, 180_000), day(5, 280_000, 300_000)], { ddPct: 10, peakDay: "2024-03-01" }],
    ["a new high ends the fall", [day(1, 200_000), day(4, 190_000), day(5, 210_000)], { ddPct: 0, peakDay: "2024-03-05" }],
  ])("%s", (_name, days, expected) => {
    expect(drawdownOf(days)).toEqual(expected);
  });
});
