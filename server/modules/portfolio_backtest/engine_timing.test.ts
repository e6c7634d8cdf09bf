import { kTiedAverageCloses } from "../../testing/tied_averages.js";
import { timingStrategyOf } from "./engine_timing.js";

describe("ma_cross timing", () => {
  it("holds only while the fast average is above the slow one, not on an exact tie", () => {
    // Bar 19: 7.144 below 7.1445; bar 20: both 7.14; bars 21 and 22: above (7.142 over 7.1235, 7.132 over 7.125).
    const held = timingStrategyOf("ma_cross").signal(Float64Array.from(kTiedAverageCloses), 0, { fast: 5, slow: 20 });
    expect([...held.slice(19)]).toEqual([0, 0, 1, 1]);
  });
});
