/*
 * Pins the exact wording that the row text helpers build for trips, repeats, causes, reason fits,
 * gaps, the vs-usual line and waves. The inputs are partial JSON parsed into the API models, so
 * the defaults for omitted fields are part of what the expected strings check. The cases share no
 * mutable state, and the small helpers only shorten the parsing.
 */
import { describe, expect, it } from "vitest";
import { JsonReader } from "../../../core/json";
import { ReviewGap, ReviewOpenLot, ReviewReasonFit, ReviewTrip, ReviewVsUsual, ReviewWave, SessionReview } from "../../../api/training";
import {
  bestRepeat,
  gapCauseText,
  gapRowTexts,
  reasonFitText,
  repeatGameLine,
  repeatText,
  tripCauseSummary,
  tripDetailLine,
  tripMainLine,
  vsUsualThinText,
  waveLineText,
} from "./review_row_texts";

describe("trip row texts", () => {
  it("prints the main line with review prices and the lot label", () => {
    const trip = ReviewTrip.fromJson({ open_i: 0, close_i: 2, open_price: 9.876, close_price: 10.2, qty: 100 });
    // Bars are stored from 0 and print from 1, so 0 and 2 become #1 and #3. With priceDigits 2,
    // 9.876 still keeps its third decimal while 10.2 is padded to 10.20.
    expect(tripMainLine(trip, { unit: "股", lotSize: 100, lotUnit: "手", priceDigits: 2 })).toBe("#1 @9.876 → #3 @10.20 · 1 手（100 股）");
  });

  // "timeout" has no entry in kExitWords, so the raw word is printed. The empty trip shows the
  // parsed defaults: 0 bars, a manual exit, and no reasons, whose parts are then left out.
  it.each([
    [{ exit: "timeout", hold_bars: 3 }, "持 3 根 · timeout离场"],
    [{ open_reason: "突破", close_reason: "破位", exit: "stop", hold_bars: 2 }, "因「突破」进 · 因「破位」出 · 持 2 根 · 止损离场"],
    [{}, "持 0 根 · 手动离场"],
    // an option held to its expiry bar is settled there
    [{ exit: "expiry", hold_bars: 60 }, "持 60 根 · 到期离场"],
  ])("detail line of %j", (json, text) => {
    expect(tripDetailLine(ReviewTrip.fromJson(json))).toBe(text);
  });
});

describe("repeat line", () => {
  // Labels k0, k1 and k2 get the counts 3, 5 and 5, so the last two tie for the highest.
  const review = SessionReview.fromJson({
    gaps: [3, 5, 5].map((count, k) => ({ repeat: { label: `k${k}`, count, of: 8, games: [{ impact_pct: -1.5, from_i: 4 }, { impact_pct: 0.25 }] } })),
  });

  it("takes the first repeat of the highest count", () => {
    const repeat = bestRepeat(review.gaps)!;
    expect(repeatText(repeat)).toBe("「k1」这类错你最近犯过 5 次（8 局里）");
    // fromI prints as given here, and the second game, which has none, loses the bar part.
    expect(repeat.games.map(repeatGameLine)).toEqual(["第 4 根 · 影响 -1.50 个百分点", "影响 +0.25 个百分点"]);
  });

  it("finds none without repeats", () => {
    expect(bestRepeat(SessionReview.fromJson({ gaps: [{}] }).gaps)).toBeNull();
  });
});

describe("cause summary", () => {
  const trips = (...labels: (string | null)[]) => labels.map((label) => ReviewTrip.fromJson(label === null ? {} : { cause_label: label }));
  const lots = (...labels: (string | null)[]) => labels.map((label) => ReviewOpenLot.fromJson(label === null ? {} : { cause_label: label }));

  // Each row gives trips, open lots and the expected line. In the first, A, B, B and then A from
  // the lot give two each, and A leads because it was seen first. In the third, the unlabelled
  // trip is dropped from the total too, so it reads 1 and not 2.
  it.each([
    ["ties keep first-seen order, open lots counted last", trips("A", "B", "B"), lots("A"), "这一局 4 笔：A 2 · B 2"],
    ["no labels: the number of rows", trips(null, null, null), lots(null), "这一局 4 笔"],
    ["only labelled rows are counted", trips(null, "C"), lots(), "这一局 1 笔：C 1"],
    ["higher counts first", trips("A", "B", "A"), lots(), "这一局 3 笔：A 2 · B 1"],
    ["a later label with more rows goes ahead", trips("A", "B"), lots("B"), "这一局 3 笔：B 2 · A 1"],
  ])("%s", (_, t, l, text) => {
    expect(tripCauseSummary(t, l)).toBe(text);
  });
});

describe("reason fit text", () => {
  // Only the first two facts are printed, and each loses at most one closing 。, so a doubled one
  // still leaves one behind.
  it.each([
    [{ state: "match", facts: ["甲。", "乙", "丙"] }, "与理由对得上：甲；乙"],
    [{ state: "mismatch", facts: ["量能不足。。"] }, "与理由对不上：量能不足。"],
  ])("%j", (json, text) => {
    expect(reasonFitText(ReviewReasonFit.tryParse(json))).toBe(text);
  });

  it("is none without a fit", () => {
    expect(reasonFitText(null)).toBeNull();
  });
});

const gap = (json: Readonly<Record<string, unknown>>) => ReviewGap.fromJson(new JsonReader(json));

describe("gap cause", () => {
  // your_i 3 lies before from_i 9, so it reads as a position built before the stretch. your_i 4
  // equal to from_i 4 counts as inside it. An unknown kind falls back to the general head.
  it.each([
    [
      { kind: "no_stop", from_i: 9, ref_i: 14, your_i: 3 },
      "没走：照规则出场那一刻你还亏着 · 照规则在第 15 根动手，你这一仓是第 4 根建的（在这一段之前）",
    ],
    [{ kind: "late_entry" }, "没跟上：照规则买了，你一直空着 · 这一段里照规则没有动作，这一段你没有动手"],
    [{ kind: "early_exit", from_i: 4, ref_i: 6, your_i: 4 }, "走早了：照规则还在拿着，你先卖了 · 照规则在第 7 根动手，你在第 5 根"],
    [{ kind: "something_new", from_i: 0 }, "判不出是哪一类 · 这一段里照规则没有动作，这一段你没有动手"],
  ])("%j", (json, text) => {
    expect(gapCauseText(gap(json))).toBe(text);
  });

  // equals ignores bars, 4 against 7 here, so the cause text must not depend on that field either.
  it("reads the same for gaps that differ only in their bars, and the gaps are equal", () => {
    const a = gap({ kind: "no_stop", from_i: 9, to_i: 12, bars: 4, ref_i: 14, your_i: 3, impact_pct: -1.2 });
    const b = gap({ kind: "no_stop", from_i: 9, to_i: 12, bars: 7, ref_i: 14, your_i: 3, impact_pct: -1.2 });
    expect(a.equals(b)).toBe(true);
    expect(gapCauseText(a)).toBe(gapCauseText(b));
  });

  it("signs the impact, zero with a plus", () => {
    expect(gapRowTexts(gap({ from_i: 10, to_i: 19, bars: 10, you_in: true, impact_pct: 0 }))).toEqual({
      span: "#11→#20",
      side: "你在场、它空仓 · 10 根",
      impact: "比照规则 +0.00 个百分点",
    });
    // Rounding goes half away from zero, so -2.345 becomes -2.35; the minus comes from the number
    // itself.
    expect(gapRowTexts(gap({ impact_pct: -2.345 })).impact).toBe("比照规则 -2.35 个百分点");
    expect(gapRowTexts(gap({})).side).toBe("它在场、你空仓 · 0 根");
  });
});

describe("vs-usual and wave lines", () => {
  const vs = (json: Readonly<Record<string, unknown>>) => ReviewVsUsual.fromJson(new JsonReader(json));

  // The number of games still needed is min - n held between 1 and 999: 5 - 3 gives 2, 5 - 9 is
  // raised to 1, and 5000 is cut to 999. With n at 0 the bracket disappears.
  it.each([
    [{ n: 3, min: 5 }, "再打 2 局，这里会把这一局放回你平时的习惯里看（另外 3 局还不够）。"],
    [{ n: 0, min: 5 }, "再打 5 局，这里会把这一局放回你平时的习惯里看。"],
    [{ n: 9, min: 5 }, "再打 1 局，这里会把这一局放回你平时的习惯里看（另外 9 局还不够）。"],
    [{ n: 0, min: 5000 }, "再打 999 局，这里会把这一局放回你平时的习惯里看。"],
  ])("thin line of %j", (json, text) => {
    expect(vsUsualThinText(vs(json))).toBe(text);
  });

  const wave = (json: Readonly<Record<string, unknown>>) => ReviewWave.fromJson(new JsonReader(json));

  // The share is held bars over toI - fromI: 5 of 10 is 50%, 14 of 10 is capped at 100%, and 1 of
  // 8 is 12.5, rounded to 13%. A wave of zero length gives 0% without dividing, and a held_note
  // replaces the share altogether.
  it.each([
    [{ from_i: 10, to_i: 20, pct: 8.2, held_bars: 5 }, true, "最大一波上涨 #11→#21 +8.20% · 你在场 50%"],
    [{ from_i: 10, to_i: 20, pct: -3, held_bars: 14 }, false, "最大一波下跌 #11→#21 -3.00% · 你在场 100%"],
    [{ from_i: 5, to_i: 5, pct: 0, held_bars: 3 }, true, "最大一波上涨 #6→#6 +0.00% · 你在场 0%"],
    [{ from_i: 0, to_i: 8, pct: 1, held_bars: 1, held_note: "一直拿着" }, true, "最大一波上涨 #1→#9 +1.00% · 一直拿着"],
    [{ from_i: 0, to_i: 8, pct: 1, held_bars: 1 }, true, "最大一波上涨 #1→#9 +1.00% · 你在场 13%"],
  ])("wave %j", (json, up, text) => {
    expect(waveLineText(wave(json), up)).toBe(text);
  });
});
