/*
 * Pins the exact sentences and figures that a finished session's review shows. Most cases parse a
 * small wire object into a review, trip or comparison and compare one finished text, either read
 * as a property of the parsed object or returned by a helper called directly. Rows leave out keys
 * on purpose, so the fallbacks chosen while parsing are tested along with the wording. Changing a
 * sentence, a rounding rule or a threshold therefore means changing the matching row here.
 */
import { describe, expect, it } from "vitest";
import {
  afterQuitDrawnNote,
  afterQuitTotalNote,
  carryIntervalHint,
  entryNote,
  exitNote,
  medianHoldBars,
  reviewHoldBars,
  reviewPrice,
} from "./review_texts";
import { JsonReader } from "../../core/json";
import { ReviewVsUsual, VsUsualItem } from "./review_parts";
import { ReviewTrip } from "./review_trip";
import { SessionReview } from "./session_review";

const of = (json: object) => SessionReview.fromJson(json);
/**
 * Three judged exits on two distinct bars, 10 and 14, which is where the "2 个出场时点" in the expected
 * texts comes from.
 */
const judgedTrips = [10, 10, 14].map((close_i) => ({ close_i, exit_verdict: "good" }));

describe("exitObservationSummary", () => {
  it.each([
    [10, true, "3 笔离场涉及 2 个出场时点。按出场后最多 10 根的走势回看，1 笔达到「还能拿」标准。"],
    [0, true, "3 笔离场涉及 2 个出场时点。按出场后的走势回看，1 笔达到「还能拿」标准。"],
    [10, false, "3 笔离场涉及 2 个出场时点。"],
  ])("window %s, counts valid %s", (window, valid, text) => {
    // Four early exits out of three judged is impossible, so the invalid row keeps the first
    // sentence and drops the one about early exits.
    const review = of({ trips: judgedTrips, exit_judged: 3, exit_early: valid ? 1 : 4, exit_window_bars: window });
    expect(review.exitObservationSummary).toBe(text);
  });

  it("says when the exit bars are unknown", () => {
    // Four exits are claimed as judged but only three trips carry a verdict, so the number of
    // distinct bars can't be trusted and is reported as unknown.
    expect(of({ trips: judgedTrips, exit_judged: 4, exit_early: 1 }).exitObservationSummary).toMatch(/^4 笔离场有后续行情，出场时点数未知。/);
  });
});

describe("review hints", () => {
  it.each([
    [{ after_quit_side: -1, after_quit_verdict: "early", after_quit_exit_verdict: "early" }, "你结算时是空单，涨跌反过来读 —— 你跑早了"],
    [
      { after_quit_verdict: "good", after_quit_exit_verdict: "flat", exit_window_bars: 5 },
      "走之后那 5 根是「差不多」，整段是「走对了」：拉长看的是这只票后来怎么样，不是你那一笔走得对不对",
    ],
    [{ after_quit_side: 1 }, "剩下这几根太少，判不出你走早没走早"],
    [{}, "这是行情后来怎么走 —— 指不到你的哪一笔"],
    [{ after_quit_verdict: "odd" }, "这点走势分不出你走早没走早"],
  ])("afterQuitHint of %j", (json, text) => {
    // In the first row both verdicts agree, so the short-position prefix leads into the plain
    // sentence. The second row's verdicts differ and both get named. An unknown code such as "odd"
    // ends in the undecided sentence.
    expect(of(json).afterQuitHint).toBe(text);
  });

  it.each([
    [{ verdict: "both", up_pct: 3.1, down_pct: -2, runs: 2 }, "让掉 +3.10%、你躲过的 -2.00% —— 分 2 段，合起来才是上面那个数"],
    [{ verdict: "dodged", can_short: true }, "跌的那几段也没做空"],
    [{ verdict: "missed" }, "你让掉的"],
    [{}, "这点走势谈不上让掉还是躲过"],
  ])("missedHint of %j", (split, text) => {
    // The empty split still parses: its verdict falls back to "flat", which has no sentence of its
    // own and takes the default one.
    expect(of({ missed_split: split }).missedHint).toBe(text);
  });

  it.each([
    [{ in_bars: 5, out_bars: 0, avg_exposure: 94.5 }, "全程在场（平均约 95% 仓位）—— 这一局没有择时可言，成绩看方向和仓位"],
    [{ in_bars: 5, out_bars: 0, avg_exposure: 95 }, "全程满仓 —— 这一局没有择时可言，成绩全在方向对不对"],
    [{ in_bars: 5, out_bars: 0 }, "全程在场 —— 这一局没有择时可言，成绩看方向和仓位"],
    [{ in_bars: 3, out_bars: 7 }, "整段 10 根里你在场 30%"],
    [{ in_bars: 3, out_bars: 7, had_short: true }, "方向对了才算 —— 做空吃到下跌也是正的"],
    [{}, ""],
  ])("caughtHint of %j", (json, text) => {
    // An exposure of 94.5 is printed as 95% but stays below the full-position threshold, so
    // rounding must not happen before that comparison.
    expect(of(json).caughtHint).toBe(text);
  });
});

describe("gap texts", () => {
  const gap = (impact_pct: number) => ({ impact_pct });

  it.each([
    [[gap(-1), gap(-2)], "差在这几段"],
    [[gap(1), gap(2)], "你比照规则做得好的几段"],
    [[gap(1), gap(-2)], "你和照规则不一样的几段（有赢有输）"],
    [[], "差在这几段"],
  ])("title of %j", (gaps, title) => {
    // An empty list counts no better gap, so it shares the title of a list with losses only.
    expect(of({ gaps }).gapTitle).toBe(title);
  });

  it("notes the gaps left out", () => {
    const gaps = [1, 2, 3, 4, 5].map(gap);
    // Five of eight gaps are listed, leaving three, and the hidden total keeps its minus sign.
    expect(of({ gaps, gap_total: 8, gap_hidden_pp: -1.5 }).gapNote).toBe(
      "按影响大小排，不是时间顺序；共 8 段，其余 3 段没列出来，不分正负合计 -1.50 个百分点",
    );
    expect(of({ gaps: [gap(1)] }).gapNote).toBe("");
  });

  it("explains an empty gap list against the rule", () => {
    const curves = { equity_curve: [1, 1.05], hold_curve: [1, 1], rule_curve: [1, 1.02] };
    // The curves end at 1.05 for the player and 1.02 for the rule, a lead of 3.00 points.
    expect(of(curves).gapEmptyHintFor(null)).toBe(
      "没有哪一段的偏离大到值得单独列 —— 你的收益比照规则多 3.00 个百分点，差额来自零散的几小段（或同样在场时仓位轻重不同）。",
    );
    expect(of({ ...curves, rule_curve: [1, 1.05] }).gapEmptyHintFor(null)).toBe("这一局没有明显偏离 —— 你和照规则的收益打平。");
    // Without a rule curve there is nothing to compare with, so the hint is empty instead of
    // claiming a tie.
    expect(of({ ...curves, rule_curve: [] }).gapEmptyHintFor(null)).toBe("");
  });
});

describe("tail notes", () => {
  const bars = (n: number) => Array.from({ length: n }, (_, i) => ({ i, o: 1, h: 1, l: 1, c: 1 }));
  it.each([
    [0, 5, "（图上没画这一段）", "（结算之后一共还有 5 根）"],
    [3, 5, "（图上只画了最先 3 根）", "（结算之后一共还有 5 根）"],
    [5, 5, "（图上那一段就是全部）", "（这就是结算之后的全部）"],
  ])("%s of %s tail bars", (drawn, total, drawnNote, totalNote) => {
    const review = of({ tail_bars: bars(drawn), after_quit_bars: total });
    expect([afterQuitDrawnNote(review), afterQuitTotalNote(review)]).toEqual([drawnNote, totalNote]);
  });
});

describe("carryIntervalHint", () => {
  const fill = (side: string, kind: string | null = null) => ({ side, kind });
  it("counts opens and closes, skipping seeded fills", () => {
    // The seeded buy is left out, so buy, sell, buy gives two opens and one close.
    expect(carryIntervalHint([fill("buy", "seeded"), fill("buy"), fill("sell"), fill("buy")])).toBe(
      "成交回执中有 2 笔开仓、1 笔平仓。按相邻两根 K 线之间的持仓统计。",
    );
  });
  it.each([[null], [[]], [[fill("liq")]]])("gives the base sentence for %j", (fills) => {
    // A side outside the four known ones drops the counts altogether, just like a null or empty
    // list.
    expect(carryIntervalHint(fills)).toBe("按相邻两根 K 线之间的持仓统计。");
  });
});

describe("entry and exit notes", () => {
  it.each([
    [{ entry_bars: 3, entry_pct: 1.5, entry_base_pct: -0.5 }, "进场后 3 根 +1.50% · 随手买 -0.50% · 比它 +2.00 个百分点"],
    [{ entry_bars: 3, entry_pct: -1 }, "进场后 3 根 -1.00%"],
    [{ entry_bars: 2 }, "进场后只剩 2 根，判不出进得怎么样"],
    [{ entry_bars: 0 }, null],
    [{ entry_seeded: true, entry_pct: 1 }, "这一笔是开局带的仓 —— 进场点不是你挑的"],
  ])("entryNote of %j", (json, text) => {
    // The lead over the baseline is 1.50 minus -0.50, so +2.00. In the last row the seeded flag
    // wins although a percentage is present.
    expect(entryNote(ReviewTrip.fromJson(json))).toBe(text);
  });

  it.each([
    [{ after_bars: 4, after_pct: 3, best_pct: 5.25, exit_verdict: "early" }, "还能拿 · 走之后 4 根 +3.00%，最好 +5.25%"],
    [{ after_bars: 4, after_pct: -1, exit_verdict: "good" }, "走对了 · 走之后 4 根 -1.00%"],
    [{ after_bars: 2, after_pct: 0.5 }, "走之后只剩 2 根，判不出来（+0.50%）"],
    [{ after_bars: 0, after_pct: 0.5 }, null],
  ])("exitNote of %j", (json, text) => {
    // The best figure appears only beside an "early" verdict. With zero bars after the exit the
    // note is null even though a percentage was sent.
    expect(exitNote(ReviewTrip.fromJson(json))).toBe(text);
  });
});

describe("reviewPrice", () => {
  it.each([
    [2, 8.5, "8.500"],
    [2, 12.5, "12.50"],
    [2, 123.456, "123.46"],
    [4, 123.456, "123.4560"],
  ])("digits %s, price %s", (digits, price, text) => {
    expect(reviewPrice(digits, price)).toBe(text);
  });
});

describe("hold length of the trips", () => {
  it.each([
    [[0, 7, 3, 12], 7],
    [[0, 0], null],
    [[90], 60],
    [[4, 2], 2],
    [[], null],
  ])("%j gives %j", (values, median) => {
    // Zeros are dropped before the middle is taken: 0, 7, 3, 12 becomes 3, 7, 12 and gives 7. An
    // even count takes the lower middle, and 90 is capped at 60.
    expect(medianHoldBars(values)).toBe(median);
  });

  it("reads the trips of a review", () => {
    const review = SessionReview.fromJson({ trips: [{ hold_bars: 5 }, { hold_bars: 9 }, { hold_bars: 1 }] });
    expect(reviewHoldBars(review)).toBe(5);
  });
});

describe("vs-usual figures", () => {
  const vs = (json: Readonly<Record<string, unknown>>) => ReviewVsUsual.fromJson(new JsonReader(json));

  it.each([
    ["笔", 3, "3 笔"],
    ["笔", 2.5, "2.5 笔"],
    ["%", 12.0000000001, "12%"],
    ["", -1.25, "-1.3%"],
    ["次", 0, "0%"],
  ])("fmt(%j, %j) is %j", (unit, x, text) => {
    // 12.0000000001 lies within the 1e-9 tolerance and prints as a whole number. -1.25 rounds away
    // from zero, and a unit other than "笔" is shown as a percentage.
    expect(VsUsualItem.fmt(unit, x)).toBe(text);
  });

  it.each([
    [{ n: 5, min: 5, items: [{ label: "胜率" }] }, true],
    [{ n: 5, min: 5, items: [] }, false],
    [{ n: 4, min: 5, items: [{ label: "胜率" }] }, false],
  ])("enough for %j", (json, enough) => {
    // Reaching the minimum exactly is enough, but only with at least one item to show.
    expect(vs(json).enough).toBe(enough);
  });
});
