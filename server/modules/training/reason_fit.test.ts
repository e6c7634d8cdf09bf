/*
 * Checks `reasonFitOf` on small hand-written closes and averages, where each percentage can be
 * worked out by eye. The entry reason is read on the entry bar and the exit reason on the exit bar
 * or the trip's profit. The cases cover single entry reasons, an entry and an exit reason
 * together, and input that leaves nothing to check.
 */
import { reasonFitOf, reasonLabelOf, type FitBars } from "./reason_fit.js";

/** Closes 0-11 with hand-set 20-day averages; the entry is on bar 11 unless a case says otherwise. */
function bars(closes: readonly number[], ma20: readonly (number | null)[]): FitBars {
  // With no offset a session bar is its array index. An empty `ma20` reads as null, which leaves
  // the reasons that need the line unchecked.
  return { closes, ma20, offset: 0, priceDigits: 2 };
}

/**
 * Fills bars 0-10, so the close appended to it is the entry on bar 11.
 */
const kFlat = Array.from({ length: 11 }, () => 10);
const kTrip = { openI: 11, closeI: 13, pnlPct: 4.5 };

describe("the reasons given for a trip, checked against its bars", () => {
  // A breakout has to close strictly higher, hence the mismatch on an equal close. The trend case
  // fails on one half: its line rose from 9.8 on bar 6 to 10, but 9.5 lies under it.
  it.each<[string, string, FitBars, "match" | "mismatch", readonly string[]]>([
    ["a breakout above every earlier close", "breakout", bars([...kFlat, 10.4], []), "match", ["进场那根收盘 10.40，高过前 20 根的最高收盘 10.00"]],
    ["a breakout that only equals the high", "breakout", bars([...kFlat, 10], []), "mismatch", ["进场那根收盘 10.00，没高过前 20 根的最高收盘 10.00"]],
    // 10.2 against a line of 10: +2%, up from 10.
    ["a pullback near the line that held", "pullback", bars([...kFlat, 10.2], [...kFlat.map(() => null), 10]), "match", ["进场那根收盘离 20 日线 +2.00%，在均线附近", "当根没有再跌（+2.00%）"]],
    ["a pullback still falling", "pullback", bars([...kFlat, 9.9], [...kFlat.map(() => null), 10]), "mismatch", ["进场那根收盘离 20 日线 -1.00%，在均线附近", "当根还在跌（-1.00%）"]],
    // From the high of 12 to 10.8 is -10%; the entry bar closes 11.34, +5%.
    ["a reversal after a fall of a tenth", "reversal", bars([10, 12, 12, 11.5, 11, 11, 11, 11, 11, 10.9, 10.8, 11.34], []), "match", ["进场前 10 根从最高收盘跌了 10.00%", "进场那根收涨（+5.00%）"]],
    ["a trend entry under its line", "trend", bars([...kFlat, 9.5], [10, 10, 10, 10, 10, 10, 9.8, 9.8, 9.8, 9.8, 9.8, 10]), "mismatch", ["进场时收盘在 20 日线下方（-5.00%）", "20 日线 5 根来在抬升"]],
  ])("%s", (_, reason, fitBars, state, facts) => {
    expect(reasonFitOf(reason, undefined, fitBars, kTrip)).toEqual({ state, facts });
  });

  it("matches only when every checked reason held, the leading fact of each first", () => {
    // The facts interleave: first of the entry, first of the exit, then the entry's second.
    const fitBars = bars([...kFlat, 10.2, 10.5, 10.1], [...kFlat.map(() => null), 10, 10.1, 10.2]);
    // 10.1 under the line of 10.2 on the exit bar: -0.98%.
    expect(reasonFitOf("pullback", "trend", fitBars, kTrip)).toEqual({
      state: "match", facts: ["进场那根收盘离 20 日线 +2.00%，在均线附近", "离场那根收盘跌到 20 日线下方（-0.98%）", "当根没有再跌（+2.00%）"],
    });
    // The pullback still holds, but a stop loss on a trip that gained 4.5% does not, and one
    // failure decides the state.
    expect(reasonFitOf("pullback", "stop_loss", fitBars, kTrip)).toMatchObject({ state: "mismatch", facts: expect.arrayContaining(["这一笔平仓时赚（+4.50%）"]) as string[] });
  });

  it("checks nothing without a reason it can read on the bars", () => {
    expect(reasonFitOf(undefined, undefined, bars(kFlat, []), kTrip)).toBeNull();
    // No average for the pullback and no exit check under this id leave both sides null.
    expect(reasonFitOf("pullback", "breakdown", bars([...kFlat, 10], []), kTrip)).toBeNull();
    expect([reasonLabelOf("reversal"), reasonLabelOf("no_such"), reasonLabelOf(undefined)]).toEqual(["反转", null, null]);
  });
});
