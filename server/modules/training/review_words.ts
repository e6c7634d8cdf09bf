import type { RuleWalk } from "./rule_walk.js";
import { roundTo } from "./trading_rules.js";
import type { ReviewByRuleWire, ReviewLessonWire } from "../../../wire/training.js";

/** A gap that cost less than this, in percentage points, teaches nothing worth a line. */
const kLessonMinPp = 0.5;

const r4 = (x: number) => roundTo(x, 4);
const f2 = (x: number) => roundTo(x, 2).toFixed(2);
const signedPct = (x: number) => `${roundTo(x, 2) >= 0 ? "+" : ""}${f2(x)}%`;
/** A bar index as the player reads it: bars count from 1. */
const barTag = (i: number) => `#${i + 1}`;

/** What the 20-day-line rule made of the stretch, against the player's own return, in words. */
export function byRuleOf(rule: RuleWalk, youReturnPct: number): ReviewByRuleWire {
  const returnPct = r4(((rule.curve.at(-1) ?? 1) - 1) * 100);
  const buys = rule.actions.filter((a) => a.action === "buy").length;
  const sells = rule.actions.length - buys;
  const exitKind = rule.actions.length === 0 ? "none" : rule.heldAfter.at(-1) === true ? "settle" : "signal";
  const what = {
    none: "收盘一直没站上20日线，一笔没做",
    settle: `买 ${buys} 次、卖 ${sells} 次，结算时还拿着`,
    signal: `买 ${buys} 次、卖 ${sells} 次，结算前已经离场`,
  }[exitKind];
  const d = roundTo(youReturnPct - returnPct, 2);
  const versus = d === 0 ? "你和它打平" : `你比它${d > 0 ? "多" : "少"} ${f2(Math.abs(d))} 个百分点`;
  return { return_pct: returnPct, exit_kind: exitKind, text: `照20日线规则：${what}，收益 ${signedPct(returnPct)}；${versus}。` };
}

/** A gap to the rule as the lesson reads it, with how often its kind came up in recent sessions. */
export interface LessonGap {
  readonly fromI: number;
  readonly toI: number;
  readonly impactPct: number;
  readonly kind: string;
  readonly label: string;
  readonly repeat: { readonly count: number; readonly of: number } | null;
}

/** The session's costliest gap to the rule in one sentence; null when it cost too little to teach anything. */
export function lessonOf(worst: LessonGap | null): ReviewLessonWire | null {
  if (worst === null || worst.impactPct > -kLessonMinPp) return null;
  const recurring = worst.repeat === null ? "" : `；最近 ${worst.repeat.of} 局里还有 ${worst.repeat.count} 局也是这样`;
  return {
    key: worst.kind,
    text: `这一局最贵的一段是「${worst.label}」：${barTag(worst.fromI)}→${barTag(worst.toI)} 比照规则少了 ${f2(-worst.impactPct)} 个百分点${recurring}`,
  };
}
