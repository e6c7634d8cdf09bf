import { roundTo } from "./trading_rules.js";

/** One move of the 20-day-line rule, at a bar's close. */
export interface RuleAction {
  readonly i: number;
  readonly action: "buy" | "sell";
  readonly price: number;
}

/** What the rule did over a stretch of bars. */
export interface RuleWalk {
  /** Value after each bar, 1 = the value at the first bar. */
  readonly curve: readonly number[];
  readonly actions: readonly RuleAction[];
  /** Whether the rule held over the interval from bar k to bar k + 1. */
  readonly heldAfter: readonly boolean[];
}

/**
 * The reference rule: a full position while the close stands above its 20-day average, none below.
 * It starts flat at `firstI` and acts at each close, the first one included. A held bar moves its
 * value `scale` times the price's move, the game's leverage on margin, the whole value put back in
 * at each close; it cannot lose more than all of it.
 */
export function walkRule(firstI: number, closes: readonly number[], ma20: readonly (number | null)[], scale: number): RuleWalk {
  const curve: number[] = [];
  const actions: RuleAction[] = [];
  const heldAfter: boolean[] = [];
  let held = false;
  let value = 1;
  closes.forEach((close, k) => {
    if (k > 0 && held) value *= Math.max(0, 1 + scale * (close / closes[k - 1] - 1));
    curve.push(roundTo(value, 6));
    const average = ma20[k];
    const want = average !== null && close > average;
    if (want !== held) actions.push({ i: firstI + k, action: want ? "buy" : "sell", price: close });
    held = want;
    heldAfter.push(held);
  });
  return { curve, actions, heldAfter };
}
