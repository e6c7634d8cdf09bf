/*
 * Checks the wording of a review: the rule's result beside the player's return, and the lesson
 * drawn from the costliest gap. Whole sentences are compared, so signs, decimals and punctuation
 * count.
 */
import { byRuleOf, lessonOf, type LessonGap } from "./review_words.js";
import type { RuleWalk } from "./rule_walk.js";

const walk = (curve: number[], actions: RuleWalk["actions"], heldAfter: boolean[]): RuleWalk => ({ curve, actions, heldAfter });

describe("the review's sentences", () => {
  // The last curve value less 1 is the rule's return: 0.97 gives -3%, a tie with the player's -3.
  // Without actions the exit kind is none, whatever was held.
  it.each([
    {
      rule: walk([1, 1, 1], [], [false, false, false]), you: 1.5,
      byRule: { return_pct: 0, exit_kind: "none", text: "照20日线规则：收盘一直没站上20日线，一笔没做，收益 +0.00%；你比它多 1.50 个百分点。" },
    },
    {
      rule: walk([1, 1, 0.97], [{ i: 4, action: "buy", price: 10 }, { i: 5, action: "sell", price: 9.7 }], [true, false, false]), you: -3,
      byRule: { return_pct: -3, exit_kind: "signal", text: "照20日线规则：买 1 次、卖 1 次，结算前已经离场，收益 -3.00%；你和它打平。" },
    },
  ])("the rule's result as $byRule.exit_kind", ({ rule, you, byRule }) => {
    expect(byRuleOf(rule, you)).toEqual(byRule);
  });

  it("draws a lesson only from a gap that cost at least half a point", () => {
    const gap: LessonGap = { fromI: 9, toI: 12, impactPct: -0.49, kind: "late_entry", label: "进场太晚", repeat: null };
    expect([lessonOf(null), lessonOf(gap)]).toEqual([null, null]);
    // Exactly -0.5 is enough for a lesson. Bars print from 1, so 9 and 12 read #10 and #13.
    expect(lessonOf({ ...gap, impactPct: -0.5, repeat: { count: 2, of: 10 } })).toEqual({
      key: "late_entry", text: "这一局最贵的一段是「进场太晚」：#10→#13 比照规则少了 0.50 个百分点；最近 10 局里还有 2 局也是这样",
    });
  });
});
