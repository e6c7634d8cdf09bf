/*
 * Pins labels: real dates gain a weekday, an impossible date doesn't, and odd text stays whole or
 * sliced.
 */
import { limitDayLabel } from "./limit_board_days";

describe("limitDayLabel", () => {
  it.each([
    ["2024-05-17", "05-17 周五"],
    ["2024-05-19", "05-19 周日"],
    ["2024-02-30", "02-30"],
    ["2024-5-1", "2024-5-1"],
    ["20240517xx", "517xx"],
  ])("%s reads %s", (day, label) => {
    expect(limitDayLabel(day)).toBe(label);
  });
});
