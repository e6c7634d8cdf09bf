import { describe, expect, it } from "vitest";
import { SessionReview } from "../model/session_review";
import { ReviewTrip } from "../model/review_trip";
import { bestRepeat, repeatGameLine, repeatText, tripDetailLine, tripMainLine } from "./review_row_texts";

describe("trip row texts", () => {
  it("prints the main line with review prices and the lot label", () => {
    const trip = ReviewTrip.fromJson({ open_i: 0, close_i: 2, open_price: 9.876, close_price: 10.2, qty: 100 });
    expect(tripMainLine(trip, { unit: "股", lotSize: 100, lotUnit: "手", priceDigits: 2 })).toBe("#1 @9.876 → #3 @10.20 · 1 手（100 股）");
  });

  it.each([
    [{ exit: "timeout", hold_bars: 3 }, "持 3 根 · timeout离场"],
    [{ open_reason: "突破", close_reason: "破位", exit: "stop", hold_bars: 2 }, "因「突破」进 · 因「破位」出 · 持 2 根 · 止损离场"],
    [{}, "持 0 根 · 手动离场"],
  ])("detail line of %j", (json, text) => {
    expect(tripDetailLine(ReviewTrip.fromJson(json))).toBe(text);
  });
});

describe("repeat line", () => {
  const review = SessionReview.fromJson({
    gaps: [3, 5, 5].map((count, k) => ({ repeat: { label: `k${k}`, count, of: 8, games: [{ impact_pct: -1.5, from_i: 4 }, { impact_pct: 0.25 }] } })),
  });

  it("takes the first repeat of the highest count", () => {
    const repeat = bestRepeat(review.gaps)!;
    expect(repeatText(repeat)).toBe("「k1」这类错你最近犯过 5 次（8 局里）");
    expect(repeat.games.map(repeatGameLine)).toEqual(["第 4 根 · 影响 -1.50 个百分点", "影响 +0.25 个百分点"]);
  });

  it("finds none without repeats", () => {
    expect(bestRepeat(SessionReview.fromJson({ gaps: [{}] }).gaps)).toBeNull();
  });
});
