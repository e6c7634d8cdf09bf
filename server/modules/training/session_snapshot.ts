import { kMaxEntries, kMaxEntryDistance, kMaxPendingEntries, kNoteMax, kWaitGoal, kWaitGoalTitle } from "./play_terms.js";
import type { SessionPlay } from "./session_play.js";
import { holdReturnPct } from "./session_score.js";
import { isCustom } from "./game_tally.js";
import type { EntryOrder, SessionRow } from "./store_sessions.js";
import { kModeRules } from "./mode_rules.js";
import { parseMinuteKey } from "./minute_session.js";
import { lotUnitOf, orderUnitOf, roundTo } from "./trading_rules.js";
import type { WindowWire } from "./window_wire.js";
import { futuresSnapshotPart, wireSidesOf } from "./futures_ledger.js";
import { optionSnapshotPart } from "./option_writer.js";
import type { SessionEntryOrderWire, SessionPrevWire, SessionSnapshotWire } from "../../../wire/training.js";

/** Training modes this server plays, by the id the client opens them with. */
export const kModeLabels: ReadonlyMap<string, string> = new Map([...kModeRules.values()].map((r) => [r.mode, r.label]));

export function modeLabel(mode: string): string {
  return kModeLabels.get(mode) ?? mode;
}

/** Blind sessions name their instrument and carry the dates of their bars only once they are settled. */
export function revealsInstrument(row: SessionRow): boolean {
  return row.status === "finished";
}

/** The limits the engine holds conditional buys to, for the client's entry sheet. */
const kEntryRules = Object.freeze({
  max_dist: kMaxEntryDistance,
  max_pending: kMaxPendingEntries,
  quota: kMaxEntries,
  kinds: [
    { id: "above", label: "突破买入", hint: "涨到触发价时买入" },
    { id: "below", label: "回落买入", hint: "跌到触发价时买入" },
  ],
});

function entryJson(e: EntryOrder): SessionEntryOrderWire {
  return {
    id: e.id, side: "buy", kind: e.kind, trigger: e.trigger, pct: e.pct, placed_at: e.placedAt, status: e.status,
    ...(e.reason === null ? {} : { reason: e.reason }),
    ...(e.resolvedAt === null ? {} : { resolved_at: e.resolvedAt }),
    ...(e.resolution === null ? {} : { resolution: e.resolution }),
    ...(e.fillPrice === null ? {} : { fill_price: e.fillPrice }),
    ...(e.fillQty === null ? {} : { fill_qty: e.fillQty }),
    ...(e.message === null ? {} : { message: e.message }),
  };
}

/** The previous round's figures, for a replay; `displayName` names its stock, which the replay plays again. */
export function prevJson(original: SessionRow, displayName: string): SessionPrevWire {
  const score = original.score === null ? {} : (JSON.parse(original.score) as Record<string, unknown>);
  return {
    session_id: original.id,
    return_pct: score.return_pct ?? null,
    open_count: score.open_count ?? null,
    max_drawdown_pct: score.max_drawdown_pct ?? null,
    played_bars: score.played_bars ?? null,
    note: original.note,
    // A minute game's stored code also names its first day; the instrument is the stock's.
    ts_code: parseMinuteKey(original.tsCode)?.code ?? original.tsCode,
    ...(typeof score.benchmark_return_pct === "number" ? { benchmark_return_pct: score.benchmark_return_pct } : {}),
    display_name: displayName,
  };
}

/**
 * The whole session as the client reads it. Bars come only from `revealedBars` and the warm-up
 * before session bar 0, so nothing the player has not revealed is ever written; `wire` holds
 * their written form from earlier replies of the same window. `minuteDays` flags each revealed
 * bar whose minute bars exist; flags, not dates, so a blind session stays blind.
 */
export function snapshotOf(
  play: SessionPlay, nowMs: number, prev: SessionPrevWire | null, wire: WindowWire, minuteDays: readonly boolean[],
): Omit<SessionSnapshotWire, "novelty"> {
  const { row, instrument } = play;
  const ledger = play.ledger();
  const last = play.lastBar;
  const counts = play.counts();
  const named = revealsInstrument(row);
  const checkpoint = play.checkpointJson();
  const path = play.path();
  const seeded = play.seededEntry();
  const sides = play.futures === null && play.options === null ? play.fills.map((f) => f.side) : wireSidesOf(play.fills);
  return {
    session_id: row.id,
    daily: row.dailyDay !== null,
    ...(row.dailyDay === null ? {} : { daily_day: row.dailyDay }),
    mode: row.mode,
    mode_label: modeLabel(row.mode),
    status: row.status,
    cursor: row.cursor,
    total_bars: row.totalBars,
    context_bars: row.contextBars,
    initial_cash: row.initialCash,
    cash: ledger.cash,
    qty: ledger.qty,
    avg_cost: ledger.avgCost,
    sellable: play.sellable(row.cursor - 1),
    equity: play.equity(),
    // A margin account under water holds more margin than its equity: nothing is free, never less.
    available: Math.max(0, ledger.cash),
    max_leverage: play.rules.maxLeverage,
    ...(play.futures === null ? {} : { multiplier: instrument.multiplier }),
    ...(play.options === null ? futuresSnapshotPart(play.futures, last.close, row.status === "active" && row.cursor < row.totalBars, (side, close) => play.fillPrice(side, close)) : optionSnapshotPart(play.options, row.startPos + row.cursor - 1)),
    last_close: last.close,
    lot_size: instrument.lot.min,
    unit: orderUnitOf(instrument),
    lot_unit: lotUnitOf(instrument),
    price_digits: instrument.priceDigits,
    bar_unit: play.rules.barFreq === "minute" ? "分钟" : "天",
    bar_freq: play.rules.barFreq,
    warmup_bars: row.warmupBars,
    allow_short: play.rules.allowShort || play.options?.writes === true,
    t_plus_one: play.rules.tPlusOne,
    bars: wire.revealed(play.revealedBars()),
    fills: play.fills.map((f, k) => ({ bar_index: f.barIndex, side: sides[k], qty: f.qty, price: f.price, fee: f.fee, kind: f.kind })),
    warmup: wire.warmup(() => play.warmupBars()),
    minute_days: minuteDays,
    ...(named ? { ts_code: instrument.code, display_name: instrument.name } : {}),
    ...(row.score === null ? {} : { score: JSON.parse(row.score) as unknown }),
    at_end: row.cursor >= row.totalBars,
    holding_days: counts.holdingDays,
    look_days: counts.lookDays,
    heavy_days: counts.heavyDays,
    open_count: counts.openCount,
    liquidation_count: play.fills.filter((f) => f.kind === "liq").length,
    ...(row.takeProfit === null ? {} : { take_profit: row.takeProfit }),
    ...(row.stopLoss === null ? {} : { stop_loss: row.stopLoss }),
    has_benchmark: play.market !== null,
    elapsed_sec: Math.max(0, Math.floor(((row.finishedAtMs ?? nowMs) - row.createdAtMs) / 1000)),
    max_buy_qty: row.status === "active" ? play.maxBuyQty() : 0,
    hold_return_pct: holdReturnPct(play.holdCurve()),
    played_bars: counts.playedBars,
    custom: isCustom(row),
    ...(row.goal === null ? {} : { goal: row.goal, goal_title: row.goal === kWaitGoal ? kWaitGoalTitle : row.goal }),
    ...(row.replayOf === null ? {} : { replay_of: row.replayOf }),
    ...(prev === null ? {} : { prev }),
    ...(row.note === null ? {} : { note: row.note }),
    note_max: kNoteMax,
    ...(checkpoint === null ? {} : { watch_checkpoint: checkpoint }),
    // A futures game offers no conditional buys.
    ...(play.futures === null ? { entry_orders: play.entries.map(entryJson), entry_rules: kEntryRules } : {}),
    start_equity: roundTo(path.initialCash, 2),
    ...(seeded === undefined ? {} : { seeded_entry: { bar_index: seeded.barIndex, qty: seeded.qty, price: seeded.price } }),
  };
}
