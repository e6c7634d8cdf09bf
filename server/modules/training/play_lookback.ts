import { adjustmentFactors } from "../../market/corporate_actions.js";
import type { ReviewTailWire, SessionCheckpointWire, SessionDataRecipeWire, SessionGoalEvidenceWire } from "../../../wire/training.js";
import { walkRule } from "./rule_walk.js";
import { kMaxTailBars, kWaitGoal, kWaitGoalTitle } from "./play_terms.js";
import type { SessionPlay } from "./session_play.js";
import { roundTo } from "./trading_rules.js";
import { sessionWireBars } from "./window_wire.js";

export const kCheckpointRule = "ma20-wait-v1";

/** Which instrument and window a settled session was drawn from, and whether the data still matches. */
export function dataRecipeOf(play: SessionPlay): SessionDataRecipeWire {
  const { row } = play;
  const digest = play.digest();
  const factors = adjustmentFactors(play.slice(row.startPos - row.warmupBars, row.startPos + row.totalBars));
  const consistent = digest === row.dataDigest;
  return {
    data_recipe: {
      ts_code: play.instrument.code,
      window: { start: play.bar(0).date, end: play.bar(row.totalBars - 1).date, total_bars: row.totalBars, warmup_bars: row.warmupBars },
      digest: row.dataDigest,
      sampled_at: new Date(row.createdAtMs).toISOString(),
      adj_anchor: roundTo(factors[factors.length - 1], 6),
    },
    consistent,
    ...(consistent ? {} : { note: "这段行情在存档之后被改过 —— 指纹对不上，图与数字可能已不是当时那份" }),
  };
}

/**
 * The bars that followed the settlement bar of a settled session, with what holding the
 * settlement position, and buying and holding, would have made over them (1 = starting cash).
 */
export function tailOf(play: SessionPlay, bars: number): ReviewTailWire | null {
  const { row } = play;
  const startI = row.cursor;
  const available = Math.min(kMaxTailBars, play.seriesEnd - (row.startPos + startI));
  const window = Math.min(bars, available);
  if (window < 2) return null;
  const after = play.slice(row.startPos + startI, row.startPos + startI + window);
  const { qty } = play.ledger();
  const start = play.path().initialCash;
  const you = after.map((b) => roundTo(play.equityAt(b.close) / start, 6));
  const settle = play.lastBar.close;
  const first = Math.max(0, row.contextBars - 1);
  const { closes, ma20 } = play.closesWithMa20(first, startI + window);
  // The yardstick and the rule carry on from the review's curves, on the same scale.
  const yardstick = play.yardstick();
  const hold = yardstick.holdCurve(closes).slice(startI - first).map((v) => roundTo(v, 6));
  const rule = yardstick.ruled ? walkRule(first, closes, ma20, yardstick.scale) : null;
  const ruleTail = rule === null ? [] : rule.curve.slice(startI - first);
  return {
    v: 1, window, start_i: startI, available, bars: sessionWireBars(after, startI, true, play.market),
    curves: { you, hold, rule: ruleTail }, you_held: qty !== 0,
    rule_actions: rule === null ? [] : rule.actions.filter((a) => a.i >= startI),
    end: {
      market_pct: roundTo((after[window - 1].close / settle - 1) * 100, 4), you: you[window - 1], hold: hold[window - 1],
      ...(rule === null ? {} : { rule: ruleTail[window - 1] }),
    },
  };
}

/** The checkpoint record the snapshot carries, when the session has one. */
export function checkpointOf(play: SessionPlay): SessionCheckpointWire | null {
  const { checkpointStatus, checkpointChoice, contextBars } = play.row;
  if (checkpointStatus === null) return null;
  const at = contextBars - 1;
  const close = play.bar(at).close;
  const ma20 = play.ma20At(at);
  // Why the bar cannot be checked against its line, when it cannot.
  const reason = !(Number.isFinite(close) && close > 0) ? "invalid_price" : ma20 === null ? "insufficient_history" : null;
  return {
    rule_version: kCheckpointRule, cursor: contextBars, status: checkpointStatus,
    close, ma20, ...(checkpointChoice === null ? {} : { choice: checkpointChoice }), ...(reason === null ? {} : { reason }),
  };
}

/** Did the player stay out while the close was under its 20-bar average? */
export function waitEvidenceOf(play: SessionPlay): SessionGoalEvidenceWire {
  const { row } = play;
  const first = row.contextBars - 1;
  const below: number[] = [];
  for (let k = first; k < row.cursor; k++) {
    const ma20 = play.ma20At(k);
    if (ma20 !== null && play.bar(k).close < ma20) below.push(k);
  }
  const boughtBelow = play.fills.some((f) => f.side === "buy" && below.includes(f.barIndex));
  const result = below.length === 0 ? "no_opportunity" : boughtBelow ? "unmet" : "met";
  const detail = {
    met: "收盘在20日线下方时一直没有买入",
    unmet: "在收盘低于20日线的时候买入了",
    no_opportunity: "这一局没有收盘低于20日线的时候",
  }[result];
  const checkpoint = checkpointOf(play);
  return {
    id: kWaitGoal, title: kWaitGoalTitle, detail, result,
    ...(result === "no_opportunity" ? {} : { done: result === "met" }),
    ...(checkpoint === null
      ? {}
      : { rule_version: kCheckpointRule, checkpoint_cursor: checkpoint.cursor, close: checkpoint.close, ma20: checkpoint.ma20, ...(checkpoint.choice === undefined ? {} : { choice: checkpoint.choice }) }),
  };
}
