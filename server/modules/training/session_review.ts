import { heldNote, judgeExit, missedSplitOf, wavesOf, type Wave } from "./review_moves.js";
import { byRuleOf, lessonOf } from "./review_words.js";
import type { RuleWalk } from "./rule_walk.js";
import { kMaxTailBars, kWaitGoal, kWaitGoalTitle } from "./play_terms.js";
import type { SessionPlay } from "./session_play.js";
import { lotUnitOf, orderUnitOf, roundTo, type Fill } from "./trading_rules.js";
import { reasonFitOf, reasonLabelOf } from "./reason_fit.js";
import { causeOf, judgeEntry, randomEntryPct } from "./trip_judgement.js";
import { timingMark } from "./game_tally.js";
import type {
  ReviewEntryJudgedWire, ReviewOpenLotWire, ReviewRepeatWire, ReviewTripWire, ReviewVsUsualWire, ReviewWaveWire, SessionReviewWire,
} from "../../../wire/training.js";

/** Bars after settlement that the review shows at once; more come through the tail. */
export const kReviewTailBars = 20;
/** Gaps against the rule the review lists; the rest are only summed. */
export const kListedGaps = 3;
/** Earlier sessions needed before this one is compared with the usual. */
export const kUsualMin = 5;
/** Bars after an exit that its judgement looks at; the bars after settlement are judged only from as many. */
export const kExitWindowBars = 5;

const r4 = (x: number) => roundTo(x, 4);

interface OpenTrip {
  readonly openI: number;
  /** The price of the fill that opened it, and whether that fill was the session's seeded position. */
  readonly entryPrice: number;
  readonly seeded: boolean;
  /** 1 for a long, -1 for a short. */
  readonly dir: 1 | -1;
  /** The first reason given for an opening fill of it and the last given for a closing one. */
  openReason: string | undefined;
  closeReason: string | undefined;
  opened: number;
  openAmount: number;
  closed: number;
  closeAmount: number;
  /** Fees of the fills that opened or added to it (and fee-only fills), and of those that took from it. */
  openFees: number;
  closeFees: number;
  /** Bar, kind and reason of the last fill that took from it. */
  lastCloseI: number;
  lastCloseKind: Fill["kind"];
  peak: number;
}

function averagePrice(amount: number, qty: number): number {
  return qty === 0 ? 0 : r4(amount / qty);
}

type Unjudged<T> = Omit<T, keyof ReviewEntryJudgedWire>;

/** A trip or an open lot before its entry and cause are judged, with the fill that opened it. */
interface Opened<T> {
  readonly wire: Unjudged<T>;
  readonly entryPrice: number;
  readonly seeded: boolean;
  readonly openReason: string | undefined;
  readonly closeReason: string | undefined;
}

/**
 * Round trips from flat to flat, long or short, and the position still open at settlement; prices
 * count `multiplier` times (a futures contract's), and a fill of no quantity adds only its fee.
 * What was taken off a position still open at settlement is a trip of its own, at the average
 * opening price and with its share of the opening fees, so the rows add up to the game's gain.
 * Each gain is in percent of `stake` when given (a leveraged game, whose headline is a percent of
 * the stake), else of the money it put in.
 */
function tripsOf(
  fills: readonly Fill[], closes: readonly number[], settleI: number, multiplier: number, stake: number | null,
): { trips: Opened<ReviewTripWire>[]; openLots: Opened<ReviewOpenLotWire>[] } {
  const pctOf = (pnl: number, cost: number) => {
    const base = stake ?? cost;
    return base > 0 ? r4((pnl / base) * 100) : 0;
  };
  const trips: Opened<ReviewTripWire>[] = [];
  const tripOf = (open: OpenTrip, qty: number, openAmount: number, openQty: number, fees: number): Opened<ReviewTripWire> => {
    const cost = openAmount * multiplier;
    const pnl = open.dir * (open.closeAmount - openAmount) * multiplier - fees;
    return {
      wire: {
        side: open.dir > 0 ? "long" : "short", open_i: open.openI, close_i: open.lastCloseI, qty,
        open_price: averagePrice(openAmount, openQty), close_price: averagePrice(open.closeAmount, open.closed),
        pnl: roundTo(pnl, 2), pnl_pct: pctOf(pnl, cost),
        hold_bars: open.lastCloseI - open.openI, exit: open.lastCloseKind === "manual" ? "manual" : open.lastCloseKind,
      },
      entryPrice: open.entryPrice,
      seeded: open.seeded,
      openReason: open.openReason,
      closeReason: open.closeReason,
    };
  };
  let open: OpenTrip | null = null;
  let held = 0;
  for (const f of fills) {
    const signed = f.side === "buy" ? f.qty : -f.qty;
    if (open === null && signed === 0) continue;
    open ??= {
      openI: f.barIndex, entryPrice: f.price, seeded: f.kind === "seeded", dir: signed > 0 ? 1 : -1, openReason: undefined, closeReason: undefined,
      opened: 0, openAmount: 0, closed: 0, closeAmount: 0, openFees: 0, closeFees: 0, lastCloseI: f.barIndex, lastCloseKind: f.kind, peak: 0,
    };
    held += signed;
    if (signed === 0 || Math.sign(signed) === open.dir) {
      open.openFees += f.fee;
      if (signed === 0) continue;
      open.openReason ??= f.reason;
      open.opened += f.qty;
      open.openAmount += f.price * f.qty;
      open.peak = Math.max(open.peak, Math.abs(held));
      continue;
    }
    open.closeFees += f.fee;
    open.closed += f.qty;
    open.closeAmount += f.price * f.qty;
    open.closeReason = f.reason ?? open.closeReason;
    open.lastCloseI = f.barIndex;
    open.lastCloseKind = f.kind;
    if (held !== 0) continue;
    trips.push(tripOf(open, open.peak, open.openAmount, open.opened, open.openFees + open.closeFees));
    open = null;
  }
  const openLots: Opened<ReviewOpenLotWire>[] = [];
  if (open !== null && held !== 0) {
    const lots = Math.abs(held);
    const avg = open.openAmount / open.opened;
    const openFeesLeft = (open.openFees * lots) / open.opened;
    if (open.closed > 0) trips.push(tripOf(open, open.closed, avg * open.closed, open.closed, open.openFees - openFeesLeft + open.closeFees));
    const costLeft = avg * lots;
    const last = closes[settleI];
    const pnl = open.dir * (last * lots - costLeft) * multiplier - openFeesLeft;
    openLots.push({
      wire: {
        side: open.dir > 0 ? "long" : "short", open_i: open.openI, qty: lots, open_price: averagePrice(costLeft, lots), last_price: last,
        pnl: roundTo(pnl, 2), pnl_pct: pctOf(pnl, costLeft * multiplier), hold_bars: settleI - open.openI,
      },
      entryPrice: open.entryPrice,
      seeded: open.seeded,
      openReason: open.openReason,
      closeReason: undefined,
    });
  }
  return { trips, openLots };
}

interface Gap {
  readonly fromI: number;
  readonly toI: number;
  readonly youIn: boolean;
  readonly impactPct: number;
  readonly kind: string;
  readonly refI: number | null;
  readonly yourI: number | null;
}

/**
 * Stretches where the player's position differed from the rule's, with what the difference made
 * in percentage points (positive: the player did better), a move counting `scale` times as the
 * game's leverage makes it. `youHeld[k]` and `ruleHeld[k]` say who held over the interval from
 * bar first + k to the next.
 */
function gapsOf(first: number, closes: readonly number[], youHeld: readonly boolean[], ruleHeld: readonly boolean[], scale: number): Gap[] {
  const gaps: Gap[] = [];
  let k = 0;
  while (k < youHeld.length) {
    if (youHeld[k] === ruleHeld[k]) {
      k++;
      continue;
    }
    const start = k;
    const youIn = youHeld[k];
    let impact = 0;
    while (k < youHeld.length && youHeld[k] === youIn && ruleHeld[k] !== youIn) {
      const move = scale * (closes[first + k + 1] / closes[first + k] - 1) * 100;
      impact += youIn ? move : -move;
      k++;
    }
    const youBefore = start > 0 && youHeld[start - 1];
    const ruleBefore = start > 0 && ruleHeld[start - 1];
    const youActed = youBefore !== youIn;
    const kind = youIn ? (youActed ? "early_entry" : "held_too_long") : youActed ? "early_exit" : "late_entry";
    const ruleActed = ruleBefore !== ruleHeld[start];
    // Whoever did not act at the start of the gap closed it by acting at its end, if it ended in play.
    const endAct = (held: readonly boolean[]) => (k < held.length && held[k] !== held[k - 1] ? first + k : null);
    gaps.push({
      fromI: first + start, toI: first + k, youIn, impactPct: r4(impact), kind,
      refI: ruleActed ? first + start : endAct(ruleHeld),
      yourI: youActed ? first + start : endAct(youHeld),
    });
  }
  return gaps;
}

interface RuleGaps {
  /** Whether the player held over each interval from the last context bar to settlement. */
  readonly youHeld: readonly boolean[];
  /** The way the player held over each of those intervals: 1 long, -1 short, 0 flat. */
  readonly youSide: readonly number[];
  /** The position's share of equity, in percent, at the close that starts each of those intervals. */
  readonly exposurePct: readonly number[];
  /** The position's value over the stake at those closes: a move of the market moves the game by that many times of it. */
  readonly stakeShare: readonly number[];
  readonly rule: RuleWalk;
  readonly gaps: readonly Gap[];
}

/** Who held over each interval from the last context bar to settlement, the rule's walk, and the gaps between them. */
function ruleGapsOf(play: SessionPlay): RuleGaps {
  const { row } = play;
  const path = play.path();
  const { fills, closes: closesAll } = path;
  const m = path.multiplier ?? 1;
  const share = path.exposureShare ?? 1;
  const first = Math.max(0, row.contextBars - 1);
  const youSide: number[] = [];
  const exposurePct: number[] = [];
  const stakeShare: number[] = [];
  let held = 0;
  let cash = row.initialCash;
  let next = 0;
  for (let i = 0; i < row.cursor - 1; i++) {
    while (next < fills.length && fills[next].barIndex === i) {
      const f = fills[next++];
      const signed = f.side === "buy" ? f.qty : -f.qty;
      held += signed;
      cash -= signed * f.price * m + f.fee;
    }
    if (i < first) continue;
    const value = held * closesAll[i] * m;
    youSide.push(Math.sign(held));
    exposurePct.push(cash + value > 0 ? ((Math.abs(value) * share) / (cash + value)) * 100 : 0);
    stakeShare.push(row.initialCash > 0 ? Math.abs(value) / row.initialCash : 0);
  }
  const youHeld = youSide.map((side) => side !== 0);
  const rule = play.ruleWalk();
  const yardstick = play.yardstick();
  // The rule only ever holds long, so a short counts as out against it; a game it does not measure has no gaps to it.
  const longHeld = youSide.map((side) => side > 0);
  const gaps = yardstick.ruled ? gapsOf(first, closesAll, longHeld, rule.heldAfter.slice(0, youHeld.length), yardstick.scale) : [];
  return { youHeld, youSide, exposurePct, stakeShare, rule, gaps };
}

/** The gaps to the rule of an earlier session, for telling which kinds recur. */
export interface RecentGaps {
  readonly sessionId: string;
  readonly gaps: readonly Gap[];
}

export function recentGapsOf(play: SessionPlay): RecentGaps {
  return { sessionId: play.row.id, gaps: ruleGapsOf(play).gaps };
}

const kGapLabels: Readonly<Record<string, string>> = {
  early_entry: "进场太早", late_entry: "进场太晚", early_exit: "走得太早", held_too_long: "拿得太久",
};

type Repeat = ReviewRepeatWire;

/** How many of the recent sessions had a gap of this kind, with the largest such gap of each. */
function repeatOf(kind: string, recent: readonly RecentGaps[]): Repeat | null {
  const games = recent.flatMap((session) => {
    const same = session.gaps.filter((g) => g.kind === kind).sort((a, b) => Math.abs(b.impactPct) - Math.abs(a.impactPct));
    return same.length === 0 ? [] : [{ session_id: session.sessionId, kind, impact_pct: same[0].impactPct, from_i: same[0].fromI }];
  });
  if (games.length === 0) return null;
  return { kind, label: kGapLabels[kind] ?? kind, count: games.length, of: recent.length, games };
}

/**
 * Each trip with its exit judged against the closes that followed it, as far as they exist; the
 * moves after it are given at `scale`, the game's leverage, and judged on the price's own.
 */
function judgeExits<T extends Unjudged<ReviewTripWire>>(trips: readonly T[], closes: readonly number[], scale: number): { trips: T[]; judged: number; early: number } {
  let judged = 0;
  let early = 0;
  const out = trips.map((trip) => {
    // Whether a short was left early reads the bars the other way round; it is not judged.
    if (trip.side === "short") return trip;
    const closeI = trip.close_i;
    const after = closes.slice(closeI + 1, closeI + 1 + kExitWindowBars);
    const judgement = judgeExit(trip.close_price, after);
    if (judgement === null) return trip;
    judged += 1;
    if (judgement.verdict === "early") early += 1;
    return { ...trip, after_pct: r4(judgement.afterPct * scale), best_pct: r4(judgement.bestPct * scale), after_bars: after.length, exit_verdict: judgement.verdict };
  });
  return { trips: out, judged, early };
}

/**
 * Whether settling was early for a position still held at settlement: over all the bars that
 * followed, and over the exit window alone. Nothing without a position or with too few bars.
 */
function afterQuitVerdicts(held: boolean, settle: number, after: readonly number[]): Pick<SessionReviewWire, "after_quit_verdict" | "after_quit_exit_verdict"> {
  if (!held || after.length < kExitWindowBars) return {};
  const whole = judgeExit(settle, after);
  const window = judgeExit(settle, after.slice(0, kExitWindowBars));
  return whole === null || window === null ? {} : { after_quit_verdict: whole.verdict, after_quit_exit_verdict: window.verdict };
}

/** A wave of the played stretch with how many of its intervals the player held. */
function waveJson(wave: Wave | null, first: number, youHeld: readonly boolean[]): ReviewWaveWire | null {
  if (wave === null) return null;
  const bars = wave.toI - wave.fromI;
  const heldBars = youHeld.slice(wave.fromI - first, wave.toI - first).filter(Boolean).length;
  return { from_i: wave.fromI, to_i: wave.toI, pct: wave.pct, held_bars: heldBars, held_note: heldNote(heldBars, bars) };
}

/**
 * The waves of the price as the yardstick rides them, at `scale`: a writer's best wave is the
 * premium's largest fall, its worst the largest rise.
 */
function yardstickWaves(waves: { readonly best: Wave | null; readonly worst: Wave | null }, scale: number): { readonly best: Wave | null; readonly worst: Wave | null } {
  const at = (wave: Wave | null) => (wave === null ? null : { ...wave, pct: r4(wave.pct * scale) });
  return scale >= 0 ? { best: at(waves.best), worst: at(waves.worst) } : { best: at(waves.worst), worst: at(waves.best) };
}

/** A settled session's score figures that the comparison with the usual reads. */
export interface UsualScore {
  readonly returnPct: number;
  readonly openCount: number;
  readonly maxDrawdownPct: number;
  /** Its timing in the counts over many games (`timingMark`). */
  readonly timing: -1 | 0 | 1 | null;
}

type UsualFigure = "returnPct" | "openCount" | "maxDrawdownPct";

const kUsualItems: readonly { readonly key: UsualFigure; readonly label: string; readonly unit: string }[] = [
  { key: "returnPct", label: "收益", unit: "%" },
  { key: "openCount", label: "开仓", unit: "笔" },
  { key: "maxDrawdownPct", label: "最大回撤", unit: "%" },
];

/** Whether a session won its timing: null for a tie, a sample too thin for a verdict or a game out of the timing counts. */
function timingWon(score: UsualScore): boolean | null {
  return score.timing === null || score.timing === 0 ? null : score.timing > 0;
}

/** This session's timing outcome against how often the earlier ones won theirs. */
function beatOf(mine: UsualScore, usual: readonly UsualScore[]): NonNullable<ReviewVsUsualWire["beat"]> {
  const outcomes = usual.map(timingWon).filter((won) => won !== null);
  const won = timingWon(mine);
  return { ...(won === null ? {} : { this: won }), usual_wins: outcomes.filter(Boolean).length, usual_n: outcomes.length };
}

/** This session against the average of the player's earlier settled sessions, played in `mode`. */
function vsUsualOf(mine: UsualScore, usual: readonly UsualScore[], mode: string): ReviewVsUsualWire {
  const mean = (key: UsualFigure) => (usual.length === 0 ? 0 : r4(usual.reduce((sum, u) => sum + u[key], 0) / usual.length));
  const shown = usual.length >= kUsualMin;
  const usualReturn = mean("returnPct");
  const worse = mine.returnPct < usualReturn;
  const drill = {
    goal: kWaitGoal,
    title: `练一局「${kWaitGoalTitle}」`,
    why: `这一局收益 ${roundTo(mine.returnPct, 2).toFixed(2)}%，平时 ${roundTo(usualReturn, 2).toFixed(2)}%：带着「${kWaitGoalTitle}」再打一局，先把进场挑干净`,
    action: { mode, goal: kWaitGoal },
  };
  return {
    n: usual.length,
    min: kUsualMin,
    items: shown ? kUsualItems.map((item) => ({ key: item.key, label: item.label, unit: item.unit, this: r4(mine[item.key]), usual: mean(item.key) })) : [],
    ...(shown ? { headline: worse ? "这一局不如你平时" : "这一局比你平时打得好", beat: beatOf(mine, usual) } : {}),
    ...(shown && worse ? { drill } : {}),
    scoring: "alpha",
  };
}

/** The score figures of a settled session's stored score with its timing mark, or null when it has none. */
export function usualScoreOf(score: string | null, timing: -1 | 0 | 1 | null): UsualScore | null {
  if (score === null) return null;
  const parsed = JSON.parse(score) as Record<string, unknown>;
  const { return_pct: returnPct, open_count: openCount, max_drawdown_pct: maxDrawdownPct } = parsed;
  if (typeof returnPct !== "number" || typeof openCount !== "number" || typeof maxDrawdownPct !== "number") return null;
  return { returnPct, openCount, maxDrawdownPct, timing };
}

/**
 * The review of a settled session: trips and the lot still open, each with its entry set beside a
 * random one, its cause and its reasons checked against the bars; time in and out of the market
 * with the average position, the largest waves and what the player sat out, curves against the 20-day-line rule,
 * the rule's result and the gaps to it with the costliest one as the lesson, the goal, the
 * comparison with `usual` (the player's earlier settled sessions), how often a gap's kind came up
 * in `recent` sessions, and the bars that followed with whether settling was early.
 */
export function reviewOf(play: SessionPlay, usual: readonly UsualScore[], recent: readonly RecentGaps[]): SessionReviewWire {
  const path = play.path();
  const { row, instrument } = play;
  const counts = play.counts();
  const first = Math.max(0, row.contextBars - 1);
  const settleI = row.cursor - 1;
  // A leveraged or written game's headline is its equity's return: every figure beside it is read on that scale, the yardstick's way.
  const yardstick = play.yardstick();
  const leveraged = yardstick.onStake;
  const way = Math.sign(yardstick.scale);
  const size = Math.abs(yardstick.scale);
  const { trips, openLots } = tripsOf(path.fills, path.closes, settleI, path.multiplier ?? 1, leveraged ? path.initialCash : null);
  const { youHeld, youSide, exposurePct, stakeShare, rule, gaps } = ruleGapsOf(play);
  // The market's moves between closes, split by whether a position was carried across them; a short catches a fall.
  const moves = youHeld.map((_, k) => (path.closes[first + k + 1] / path.closes[first + k] - 1) * 100);
  // A leveraged game gains each move at its position's size against the stake; out of the market it misses the move,
  // the yardstick's way, at the size it held with (the game's leverage when it never held).
  const heldShares = stakeShare.filter((_, k) => youHeld[k]);
  const outScale = !leveraged ? 1 : heldShares.length === 0 ? size : heldShares.reduce((a, b) => a + b, 0) / heldShares.length;
  // A fill between closes (a stop, a liquidation) moves a leveraged game from its own price, not from the bar's close.
  const offClose = !leveraged
    ? 0
    : path.fills
        .filter((f) => f.barIndex >= first && f.barIndex < row.cursor)
        .reduce((sum, f) => sum + (f.side === "buy" ? f.qty : -f.qty) * (path.closes[f.barIndex] - f.price) * (path.multiplier ?? 1), 0) / path.initialCash * 100;
  const caught = moves.reduce((sum, move, k) => sum + youSide[k] * (leveraged ? stakeShare[k] : 1) * move, 0) + offClose;
  const outMoves = moves.map((move) => way * move * outScale);
  const missed = outMoves.reduce((sum, move, k) => (youHeld[k] ? sum : sum + move), 0);
  const ranked = [...gaps].sort((a, b) => Math.abs(b.impactPct) - Math.abs(a.impactPct));
  const costliest = gaps.reduce<Gap | null>((worst, g) => (worst === null || g.impactPct < worst.impactPct ? g : worst), null);
  const costliestRepeat = costliest === null ? null : repeatOf(costliest.kind, recent);
  const waves = yardstickWaves(wavesOf(first, path.closes.slice(first, row.cursor)), yardstick.scale);
  const bestWave = waveJson(waves.best, first, youHeld);
  const worstWave = waveJson(waves.worst, first, youHeld);
  const missedSplit = missedSplitOf(outMoves, youHeld);
  const lesson = lessonOf(costliest === null ? null : { ...costliest, label: kGapLabels[costliest.kind] ?? costliest.kind, repeat: costliestRepeat });
  const youReturnPct = ((counts.equityCurve.at(-1) ?? path.initialCash) / path.initialCash - 1) * 100;
  const hidden = ranked.slice(kListedGaps);
  const tail = play.tail(kMaxTailBars);
  const tailBars = tail === null ? [] : tail.bars.slice(0, kReviewTailBars);
  const available = tail === null ? 0 : tail.available;
  const after = tail === null ? [] : tail.bars;
  const score = row.score === null ? {} : (JSON.parse(row.score) as Record<string, unknown>);
  const { qty } = play.ledger();
  const afterQuitPct = after.length === 0 ? null : r4((after[after.length - 1].c / path.closes[settleI] - 1) * 100);
  const known = [...path.closes, ...after.map((b) => b.c)];
  const exits = judgeExits(trips.map((t) => t.wire), known, size);
  const randomPct = randomEntryPct(known, first, settleI, kExitWindowBars);
  const judged = (opened: Opened<ReviewTripWire> | Opened<ReviewOpenLotWire>, closeI: number, exit: ReviewTripWire["exit"] | null, pnl: number): ReviewEntryJudgedWire => {
    const openReason = reasonLabelOf(opened.openReason);
    const short = opened.wire.side === "short";
    const entry = judgeEntry(opened.wire.open_i, opened.entryPrice, opened.seeded, known, kExitWindowBars, randomPct);
    // A short gains what the market falls, so its entry is read the other way round; both at the game's leverage.
    const read = (pct: number) => r4((short ? -pct : pct) * size);
    return {
      ...(openReason === null ? {} : { open_reason: openReason }),
      ...entry,
      ...(entry.entry_pct === undefined ? {} : { entry_pct: read(entry.entry_pct) }),
      ...(entry.entry_base_pct === undefined ? {} : { entry_base_pct: read(entry.entry_base_pct) }),
      // The long-only rule's gaps are no cause of a short.
      ...causeOf({ openI: opened.wire.open_i, closeI, seeded: opened.seeded, exit, pnl }, short ? [] : gaps, yardstick.ruled),
    };
  };
  const fitBars = { ...play.closesWithMa20(-row.warmupBars, row.cursor), offset: row.warmupBars, priceDigits: instrument.priceDigits };
  const reasoned = (opened: Opened<ReviewTripWire>, trip: Unjudged<ReviewTripWire>): Pick<ReviewTripWire, "close_reason" | "reason_fit"> => {
    const closeReason = reasonLabelOf(opened.closeReason);
    const fit = reasonFitOf(opened.openReason, opened.closeReason, fitBars, { openI: trip.open_i, closeI: trip.close_i, pnlPct: trip.pnl_pct });
    return { ...(closeReason === null ? {} : { close_reason: closeReason }), ...(fit === null ? {} : { reason_fit: fit }) };
  };
  const mine = usualScoreOf(row.score, timingMark(row, play.fills.length > 0));
  return {
    unit: orderUnitOf(instrument),
    lot_size: instrument.lot.min,
    lot_unit: lotUnitOf(instrument),
    price_digits: instrument.priceDigits,
    ...(lesson === null ? {} : { lesson }),
    ...(yardstick.ruled ? { by_rule: byRuleOf(rule, youReturnPct) } : {}),
    trips: exits.trips.map((t, k) => ({ ...t, ...judged(trips[k], t.close_i, t.exit, t.pnl), ...reasoned(trips[k], t) })),
    open_lots: openLots.map((lot) => ({ ...lot.wire, ...judged(lot, settleI, null, lot.wire.pnl) })),
    caught_pct: r4(caught),
    missed_pct: r4(missed),
    in_bars: counts.holdingDays,
    out_bars: counts.lookDays,
    ...(exposurePct.length === 0 ? {} : { avg_exposure: r4(exposurePct.reduce((sum, x) => sum + x, 0) / exposurePct.length) }),
    had_short: [...trips, ...openLots].some((t) => t.wire.side === "short"),
    ...(bestWave === null ? {} : { best_wave: bestWave }),
    ...(worstWave === null ? {} : { worst_wave: worstWave }),
    equity_curve: counts.equityCurve.map((e) => roundTo(e / path.initialCash, 6)),
    hold_curve: play.holdCurve().map((v) => roundTo(v, 6)),
    rule_curve: rule.curve,
    rule_actions: rule.actions,
    exit_judged: exits.judged,
    exit_early: exits.early,
    exit_window_bars: kExitWindowBars,
    gaps: ranked.slice(0, kListedGaps).map((g) => {
      // A stretch where the player did no worse than the rule is no mistake: it names no kind.
      const repeat = g.impactPct < 0 ? repeatOf(g.kind, recent) : null;
      return {
        from_i: g.fromI, to_i: g.toI, bars: g.toI - g.fromI, you_in: g.youIn, impact_pct: g.impactPct,
        ...(g.impactPct < 0 ? { kind: g.kind } : {}),
        ...(g.refI === null ? {} : { ref_i: g.refI }),
        ...(g.yourI === null ? {} : { your_i: g.yourI }),
        ...(repeat === null ? {} : { repeat }),
      };
    }),
    gap_total: gaps.length,
    gap_hidden_pp: r4(hidden.reduce((sum, g) => sum + g.impactPct, 0)),
    ...(mine === null ? {} : { vs_usual: vsUsualOf(mine, usual, row.mode) }),
    ...(score.goal_evidence === undefined ? {} : { goal: score.goal_evidence }),
    tail_bars: tailBars,
    ...(available >= 2 ? { tail_extend: { window: Math.min(available, kMaxTailBars), available } } : {}),
    // This engine asks no coach questions, so a session has no judgements to show.
    coach_judgements: [],
    after_quit_bars: available,
    after_quit_side: qty > 0 ? 1 : 0,
    ...(afterQuitPct === null ? {} : { after_quit_pct: afterQuitPct }),
    ...(afterQuitPct === null || qty === 0 ? {} : { after_quit_side_pct: afterQuitPct }),
    ...afterQuitVerdicts(qty > 0, path.closes[settleI], after.map((b) => b.c)),
    ...(missedSplit === null ? {} : { missed_split: missedSplit }),
  };
}
