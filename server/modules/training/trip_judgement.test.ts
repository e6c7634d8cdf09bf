/*
 * Checks the pure functions that name the cause of a trip's result and score its entry against a
 * random one. A table of trips and gaps runs through causeOf, where a belonging costly gap
 * outranks the exit order, and that outranks profit or loss. The entry cases share one short close
 * series, so each expected figure can be worked by hand.
 */
import { causeOf, judgeEntry, randomEntryPct, type CauseGap, type CauseSpan } from "./trip_judgement.js";

/**
 * Closed by hand at a profit, so with no costly gap of its own it falls through to "with_rule";
 * cases override single fields.
 */
const kTrip: CauseSpan = { openI: 3, closeI: 6, seeded: false, exit: "manual", pnl: 120 };
const gap = (fromI: number, toI: number, youIn: boolean, impactPct: number, kind: string): CauseGap => ({ fromI, toI, youIn, impactPct, kind });

describe("what a trip's result comes down to", () => {
  it.each<[string, CauseSpan, readonly CauseGap[], string]>([
    ["the costliest stretch inside the trip", kTrip, [gap(3, 4, true, -1, "early_entry"), gap(5, 6, true, -2.5, "held_too_long")], "held_too_long"],
    ["a sat-out stretch that starts at its exit", kTrip, [gap(6, 9, false, -4, "early_exit")], "early_exit"],
    ["a sat-out stretch that ends at its entry", kTrip, [gap(1, 3, false, -1.2, "late_entry")], "late_entry"],
    ["not a stretch that did better than the rule", kTrip, [gap(3, 5, true, 3, "early_entry")], "with_rule"],
    ["not a stretch of another trip", kTrip, [gap(7, 8, true, -3, "early_entry"), gap(0, 2, false, -3, "late_entry")], "with_rule"],
    ["not the early exit of the trip before, sat out up to its entry", kTrip, [gap(1, 3, false, -3, "early_exit")], "with_rule"],
    ["not a stretch after settlement, for a lot still open", { ...kTrip, exit: null }, [gap(6, 8, false, -3, "early_exit")], "with_rule"],
    ["its stop order", { ...kTrip, exit: "stop", pnl: -80 }, [], "stop"],
    ["its take-profit order", { ...kTrip, exit: "take" }, [], "take"],
    ["the market, when the rule held through the loss too", { ...kTrip, pnl: -80 }, [], "market"],
  ])("%s", (_, span, gaps, cause) => {
    expect(causeOf(span, gaps, true).cause).toBe(cause);
  });

  it("tells the costly stretch by its bars as the player counts them", () => {
    // Indexes 6 and 9 print one higher, and the negative impact is shown as a positive shortfall
    // to two decimals.
    expect(causeOf(kTrip, [gap(6, 9, false, -4.005, "early_exit")], true)).toEqual({ cause: "early_exit", cause_label: "走得太早", why: "#7→#10 比照规则少了 4.01 个百分点" });
  });
});

describe("how an entry did against a random one", () => {
  const closes = [10, 10, 11, 12, 11, 10, 12, 12.1];

  it("averages the five-close move of every bar of the stretch that has five closes after it", () => {
    // Bars 1 and 2: 10 → 12 is +20%, 11 → 12.1 is +10%.
    expect(randomEntryPct(closes, 1, 5, 5)).toBe(15);
    // Bar 3 would need close 8, but the last index is 7, so the average is null, not zero.
    expect(randomEntryPct(closes, 3, 5, 5)).toBeNull();
  });

  it("judges the entry only once the whole window follows it", () => {
    // Measured from the fill price, not the bar's close: 12 / 10.5 − 1 is 14.2857%.
    expect(judgeEntry(1, 10.5, false, closes, 5, 15)).toEqual({ entry_pct: 14.2857, entry_base_pct: 15, entry_bars: 5, entry_seeded: false });
    // Only three closes follow bar 4, so even the supplied base of 15 is left out.
    expect(judgeEntry(4, 11, true, closes, 5, 15)).toEqual({ entry_bars: 3, entry_seeded: true });
    expect(judgeEntry(7, 12.1, false, closes, 5, null)).toEqual({ entry_bars: 0, entry_seeded: false });
  });
});
