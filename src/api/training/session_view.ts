import type { SessionSnapshotWire } from "../../../wire/training";
import { encodeJson, isIntegerAt, isJsonObject, jsonCheck, JsonParseError, jsonKeysInOrder, jsonRecord, type JsonObject, type JsonReader } from "../../core/json";
import { OvExtraMetric } from "../../kline/model/extra_metric";
import { OvIndicatorChoices } from "../../kline/model/indicator_choices";
import { KlineBar } from "../../kline/model/kline_bar";
import { OvPeriod } from "../../kline/model/period";
import { truncInt } from "../../core/format/trunc_int";
import { ChallengeInfo } from "./challenge_info";
import { EntryRules } from "./entry_rules";
import { KeptBars } from "./kept_bars";
import { ScenarioReveal } from "./scenario_reveal";
import { TierChange } from "./tier_change";
import { coachJudgeFlag } from "./coach_judge_rules";
import { CoachQuestion } from "./coach_question";
import { parseCoachMarks, parseCoachStates } from "./coach_mark";
import { parseCoachResults } from "./coach_result";
import { Scorecard } from "./scorecard";
import { parseEntryOrders } from "./entry_order";
import { qtyLabel } from "./qty_label";
import { PatternFacts, SeededEntry, SessionStrategy } from "./session_facts";
import { FuturesFee, OptionInfo, SessionAccount, TrainPrev, VolumeCap, WatchCheckpoint } from "./session_side_records";
import { TrainFill } from "./train_fill";
import { trainingFields } from "./training_fields";

const minutePeriods: readonly OvPeriod[] = Object.freeze([OvPeriod.min1, OvPeriod.min5, OvPeriod.min15, OvPeriod.min30]);
const dailyPeriods: readonly OvPeriod[] = Object.freeze([OvPeriod.day, OvPeriod.week, OvPeriod.month]);

function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** The value as text, a real keeping the fraction the server wrote (3.0), containers as JSON. */
function textForm(container: JsonObject, key: string): string {
  const value = container[key];
  if (value == null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isInteger(value) && !isIntegerAt(container, key) ? `${value}.0` : String(value);
  return typeof value === "object" ? encodeJson(value) : String(value);
}

function textMap(item: JsonReader): ReadonlyMap<string, string> {
  return new Map(jsonKeysInOrder(item.value).map((key) => [key, textForm(item.value, key)] as const));
}

/** A true flag, or an offer object with something in it. */
function challengeOffered(value: unknown): boolean {
  return value === true || (isJsonObject(value) && Object.keys(value).length > 0);
}

/** The strategy, or null for anything but an object, or an object that does not read. */
function lenientStrategy(r: JsonReader, key: string): SessionStrategy | null {
  if (!isJsonObject(r.raw(key))) return null;
  try {
    return SessionStrategy.fromJson(r.obj(key));
  } catch (error) {
    if (error instanceof JsonParseError) return null;
    throw error;
  }
}

// Each step's reply repeats the bars of the one before; those are kept rather than read again.
const kShownBars = new KeptBars();
const kWarmupBars = new KeptBars();
const kNoBars: readonly KlineBar[] = Object.freeze([]);

/** A list of bars, absent as none, read through `kept`. */
function keptBarsOf(kept: KeptBars) {
  return (r: JsonReader, key: string): readonly KlineBar[] => {
    const list = r.optList(key);
    return list === undefined ? kNoBars : kept.read(list);
  };
}

/** Where opening all the free equity of a flat futures game would be liquidated, long and short. */
export interface OpenLiquidation {
  /** The lots a long opens; a short opens `shortQty`. */
  readonly qty: number;
  readonly shortQty: number;
  readonly long: number | null;
  readonly short: number | null;
}

function openLiquidationOf(value: unknown): OpenLiquidation | null {
  if (!isJsonObject(value)) return null;
  const positive = (x: unknown): number | null => (typeof x === "number" && Number.isFinite(x) && x > 0 ? x : null);
  const qty = positive(value.qty);
  if (qty === null || qty < 1) return null;
  const shortQty = positive(value.short_qty);
  return Object.freeze({ qty: Math.trunc(qty), shortQty: Math.trunc(shortQty ?? qty), long: positive(value.long), short: positive(value.short) });
}

const f = trainingFields<SessionSnapshotWire>();
const tolerantOf = <T>(read: (value: unknown) => T) => f.value((value) => read(value));
const kSessionView = jsonRecord(
  f.str("sessionId"),
  f.boolOr(false)("daily"),
  f.value(nonEmptyText)("dailyDay"),
  f.optStr("novelty"),
  f.value(nonEmptyText)("retestSource"),
  f.optBool("counted"),
  f.str("mode"),
  f.text("modeLabel"),
  // "active" or "finished".
  f.textOr("active")("status"),
  // Session bars revealed so far.
  f.trunc("cursor"),
  f.trunc("totalBars"),
  f.truncOr(0)("contextBars"),
  f.num("initialCash"),
  f.num("cash"),
  // Signed position: above 0 long, below 0 short.
  f.truncOr(0)("qty"),
  f.numOr(0)("avgCost"),
  f.truncOr(0)("sellable"),
  f.num("equity"),
  f.numOr(0)("marginUsed"),
  // A futures lot's value is its price times the multiplier; every other position's is its price.
  f.numOr(1)("multiplier"),
  f.optNum("available"),
  f.numOr(1)("maxLeverage"),
  f.numOr(0)("lastClose"),
  f.truncOr(100)("lotSize"),
  f.text("unit"),
  f.text("lotUnit"),
  f.read((r, key) => {
    const digits = r.optNum(key);
    return Math.min(Math.max(digits === undefined ? 0 : truncInt(digits), 0), 6);
  })("priceDigits"),
  tolerantOf(SessionAccount.tryParse)("account"),
  tolerantOf(OptionInfo.tryParse)("option"),
  f.textOr("天")("barUnit"),
  // "daily" or "minute".
  f.textOr("daily")("barFreq"),
  f.truncOr(250)("warmupBars"),
  f.boolOr(false)("allowShort"),
  f.boolOr(true)("tPlusOne"),
  f.read(keptBarsOf(kShownBars))("bars"),
  f.objs(TrainFill.fromJson)("fills"),
  f.read(keptBarsOf(kWarmupBars))("warmup"),
  f.optStr("tsCode"),
  f.optStr("displayName"),
  // The card reads integer-ness from the decoded snapshot itself, so it gets the original object.
  f.read((r, key) => {
    const score = r.optObj(key);
    return score === undefined ? null : Scorecard.fromJson(score, r.value);
  })("score"),
  jsonCheck(f.optBool("atEnd")),
  f.truncOr(0)("holdingDays"),
  f.truncOr(0)("lookDays"),
  f.truncOr(0)("heavyDays"),
  f.truncOr(0)("openCount"),
  jsonCheck(f.optNum("liquidationCount")),
  f.optNum("liquidationPrice"),
  tolerantOf(openLiquidationOf)("openLiquidation"),
  f.optNum("takeProfit"),
  f.optNum("stopLoss"),
  f.boolOr(false)("hasBenchmark"),
  f.truncOr(0)("elapsedSec"),
  f.truncOr(0)("maxBuyQty"),
  f.optObj(OvExtraMetric.fromJson)("extraMetric"),
  f.numOr(0)("holdReturnPct"),
  f.truncOr(0)("playedBars"),
  f.boolOr(false)("trial"),
  f.value((value, path) => TierChange.fromJson(value, path))("tierChange"),
  tolerantOf(VolumeCap.fromJson)("volumeCap"),
  f.objs(textMap)("newAchievements"),
  f.objs(textMap)("achievementAdvance"),
  f.boolOr(false)("custom"),
  tolerantOf(ChallengeInfo.tryParse)("challenge"),
  f.value(challengeOffered)("challengeOffered", "challenge_offer"),
  tolerantOf(ScenarioReveal.tryParse)("scenario"),
  f.optStr("pattern"),
  f.optStr("patternName"),
  f.optStr("signalName"),
  // "exit" marks an exit pattern.
  f.optStr("patternSide"),
  f.optStr("goal"),
  f.optStr("goalTitle"),
  f.optStr("replayOf"),
  f.optObj(TrainPrev.fromJson)("prev"),
  f.optStr("note"),
  f.truncOr(60)("noteMax"),
  f.optStr("goalProgress"),
  f.optBool("goalOnTrack"),
  tolerantOf(WatchCheckpoint.tryParse)("watchCheckpoint"),
  f.optObj(PatternFacts.fromJson)("patternFacts"),
  f.numOr(0)("startEquity"),
  f.truncOrNull("redraws"),
  f.value((days) => (Array.isArray(days) ? Object.freeze(days.map((day) => day === true)) : null))("minuteDays"),
  f.read(lenientStrategy)("strategy"),
  f.optObj(SeededEntry.fromJson)("seededEntry"),
  tolerantOf(parseCoachMarks)("coachMarks"),
  tolerantOf(parseCoachStates)("coachStates"),
  tolerantOf(coachJudgeFlag)("coachJudge"),
  tolerantOf(CoachQuestion.tryParse)("coachQuestion"),
  tolerantOf(parseCoachResults)("coachResults"),
  tolerantOf(parseEntryOrders)("entryOrders"),
  tolerantOf(EntryRules.tryParse)("entryRules"),
  tolerantOf(FuturesFee.tryParse)("futuresFee"),
);

/** The server's snapshot of one training session, read whole or not at all. */
export class SessionView extends kSessionView.Record {
  /** Reads a decoded session object; any wrongly typed key of the strict kinds fails the whole read. */
  static fromJson(json: unknown): SessionView {
    return SessionView.readJson(json);
  }

  get isFinished(): boolean {
    return this.status === "finished";
  }

  get isFutures(): boolean {
    return this.mode === "futures";
  }

  get isOptionMode(): boolean {
    return this.mode.startsWith("option_");
  }

  /** An option game that sold to open: its yardsticks are the seller's. */
  get wroteOptions(): boolean {
    return this.isOptionMode && this.fills.some((fill) => fill.side === "short");
  }

  get isMinute(): boolean {
    return this.barFreq === "minute";
  }

  /** The chart periods the session offers. */
  get periods(): readonly OvPeriod[] {
    return this.isMinute ? minutePeriods : dailyPeriods;
  }

  get indicatorChoices(): OvIndicatorChoices {
    return OvIndicatorChoices.forWarmup(this.warmupBars);
  }

  /** Bars left to play. */
  get remaining(): number {
    return Math.min(Math.max(this.totalBars - this.cursor, 0), this.totalBars);
  }

  /** Why the timing comparison is limited, by the score card's rule; null when the evidence suffices. */
  get timingLimit(): string | null {
    return this.score === null ? "择时样本不足" : this.score.timingLimit(this.remaining >= 1);
  }

  get showsScenario(): boolean {
    return this.isFinished && this.scenario !== null;
  }

  get shortLabel(): string {
    return this.isOptionMode ? "卖出开仓" : "做空";
  }

  get coverLabel(): string {
    return this.isOptionMode ? "买入平仓" : "平空";
  }

  /** The base of profit and percent: the start equity when there is one, else the initial cash. */
  private get base(): number {
    return this.startEquity > 0 ? this.startEquity : this.initialCash;
  }

  get pnl(): number {
    return this.equity - this.base;
  }

  get pnlPct(): number {
    const base = this.base;
    return base > 0 ? (this.equity / base - 1) * 100 : 0;
  }

  get excessPct(): number {
    return this.pnlPct - this.holdReturnPct;
  }

  /** How far the last close is from liquidation, as a fraction in 0..1. */
  get liquidationDistance(): number | null {
    if (this.liquidationPrice === null || !(this.lastClose > 0)) return null;
    return Math.min(Math.max(Math.abs(this.lastClose - this.liquidationPrice) / this.lastClose, 0), 1);
  }

  get patternCanBacktest(): boolean {
    return this.pattern !== null && this.patternSide !== "exit";
  }

  /** What a close can take: the short position, or the sellable part of a long one. */
  get closableQty(): number {
    return this.qty < 0 ? -this.qty : this.sellable;
  }

  qtyText(qty: number): string {
    return qtyLabel(qty, this.unit, this.lotSize, this.lotUnit);
  }

  /** A fraction of what can be opened (buying) or closed, in whole lots rounded down. */
  qtyFor(buying: boolean, fraction: number): number {
    const base = buying ? this.maxBuyQty : this.closableQty;
    if (!(base > 0) || !(this.lotSize > 0)) return 0;
    return this.lotSize * truncInt((base * fraction) / this.lotSize);
  }

  /** The close for a fraction; a fraction too small for one lot closes one lot when there is one. */
  closeQtyFor(fraction: number): number {
    const qty = this.qtyFor(false, fraction);
    if (qty > 0) return qty;
    return this.lotSize >= 1 && this.closableQty >= this.lotSize ? this.lotSize : 0;
  }

  /** The fraction was too small for one lot and was rounded up to one. */
  closeRoundedUp(fraction: number): boolean {
    return this.qtyFor(false, fraction) === 0 && this.closeQtyFor(fraction) >= 1;
  }
}
