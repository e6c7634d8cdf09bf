import type { SessionSnapshotWire } from "../../../wire/training";
import { encodeJson, isIntegerAt, isJsonObject, JsonParseError, jsonKeysInOrder, type JsonKey, type JsonObject, type JsonReader } from "../../core/json";
import { OvExtraMetric } from "../../kline/model/extra_metric";
import { OvIndicatorChoices } from "../../kline/model/indicator_choices";
import { KlineBar } from "../../kline/model/kline_bar";
import { OvPeriod } from "../../kline/model/period";
import { truncInt } from "../../kline/model/trunc_int";
import { ChallengeInfo } from "./challenge_info";
import { EntryRules } from "./entry_rules";
import { ScenarioReveal } from "./scenario_reveal";
import { TierChange } from "./tier_change";
import { coachJudgeFlag } from "./coach_judge_rules";
import { CoachQuestion } from "./coach_question";
import { parseCoachMarks, parseCoachStates, type CoachMark } from "./coach_mark";
import { parseCoachResults, type CoachResult } from "./coach_result";
import { Scorecard } from "./scorecard";
import { parseEntryOrders, type EntryOrder } from "./entry_order";
import { optTrunc, optTruncOrNull, readerOf } from "../train/json_helpers";
import { qtyLabel } from "./qty_label";
import { PatternFacts, SeededEntry, SessionStrategy } from "./session_facts";
import { FuturesFee, OptionInfo, SessionAccount, TrainPrev, VolumeCap, WatchCheckpoint } from "./session_side_records";
import { TrainFill } from "./train_fill";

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

function objList<K extends string, T>(r: JsonReader<K>, key: NoInfer<K>, read: (item: JsonReader) => T): readonly T[] {
  return Object.freeze(r.optList(key)?.objs(read) ?? []);
}

/** A true flag, or an offer object with something in it. */
function challengeOffered(value: unknown): boolean {
  return value === true || (isJsonObject(value) && Object.keys(value).length > 0);
}

function lenientStrategy(value: unknown, r: JsonReader): SessionStrategy | null {
  if (!isJsonObject(value)) return null;
  try {
    return SessionStrategy.fromJson(r.obj("strategy"));
  } catch (error) {
    if (error instanceof JsonParseError) return null;
    throw error;
  }
}

/** The server's snapshot of one training session, read whole or not at all. */
export class SessionView {
  readonly sessionId: string;
  readonly daily: boolean;
  readonly dailyDay: string | null;
  readonly novelty: string | null;
  readonly retestSource: string | null;
  readonly counted: boolean | null;
  readonly mode: string;
  readonly modeLabel: string;
  /** "active" or "finished". */
  readonly status: string;
  /** Session bars revealed so far. */
  readonly cursor: number;
  readonly totalBars: number;
  readonly contextBars: number;
  readonly initialCash: number;
  readonly cash: number;
  /** Signed position: above 0 long, below 0 short. */
  readonly qty: number;
  readonly avgCost: number;
  readonly sellable: number;
  readonly equity: number;
  readonly marginUsed: number;
  readonly available: number | null;
  readonly maxLeverage: number;
  readonly lastClose: number;
  readonly lotSize: number;
  readonly unit: string;
  readonly lotUnit: string;
  readonly priceDigits: number;
  readonly account: SessionAccount | null;
  readonly option: OptionInfo | null;
  readonly barUnit: string;
  /** "daily" or "minute". */
  readonly barFreq: string;
  readonly warmupBars: number;
  readonly allowShort: boolean;
  readonly tPlusOne: boolean;
  readonly bars: readonly KlineBar[];
  readonly fills: readonly TrainFill[];
  readonly warmup: readonly KlineBar[];
  readonly tsCode: string | null;
  readonly displayName: string | null;
  /** The score card of a settled session. */
  readonly score: Scorecard | null;
  readonly holdingDays: number;
  readonly lookDays: number;
  readonly heavyDays: number;
  readonly openCount: number;
  readonly liquidationPrice: number | null;
  readonly takeProfit: number | null;
  readonly stopLoss: number | null;
  readonly hasBenchmark: boolean;
  readonly elapsedSec: number;
  readonly maxBuyQty: number;
  readonly extraMetric: OvExtraMetric | null;
  readonly holdReturnPct: number;
  readonly playedBars: number;
  readonly trial: boolean;
  readonly tierChange: TierChange | null;
  readonly volumeCap: VolumeCap | null;
  readonly newAchievements: readonly ReadonlyMap<string, string>[];
  readonly achievementAdvance: readonly ReadonlyMap<string, string>[];
  readonly custom: boolean;
  readonly challenge: ChallengeInfo | null;
  readonly challengeOffered: boolean;
  readonly scenario: ScenarioReveal | null;
  readonly pattern: string | null;
  readonly patternName: string | null;
  readonly signalName: string | null;
  /** "exit" marks an exit pattern. */
  readonly patternSide: string | null;
  readonly goal: string | null;
  readonly goalTitle: string | null;
  readonly replayOf: string | null;
  readonly prev: TrainPrev | null;
  readonly note: string | null;
  readonly noteMax: number;
  readonly goalProgress: string | null;
  readonly goalOnTrack: boolean | null;
  readonly watchCheckpoint: WatchCheckpoint | null;
  readonly patternFacts: PatternFacts | null;
  readonly startEquity: number;
  readonly redraws: number | null;
  readonly minuteDays: readonly boolean[] | null;
  readonly strategy: SessionStrategy | null;
  readonly seededEntry: SeededEntry | null;
  readonly coachMarks: readonly CoachMark[];
  readonly coachStates: readonly (string | null)[] | null;
  readonly coachJudge: boolean;
  readonly coachQuestion: CoachQuestion | null;
  readonly coachResults: readonly CoachResult[];
  readonly entryOrders: readonly EntryOrder[] | null;
  readonly entryRules: EntryRules | null;
  readonly futuresFee: FuturesFee | null;

  private constructor(r: JsonReader<JsonKey<SessionSnapshotWire>>) {
    const raw = (key: JsonKey<SessionSnapshotWire>) => r.raw(key);
    this.sessionId = r.str("session_id");
    this.daily = r.optBool("daily") ?? false;
    this.dailyDay = nonEmptyText(raw("daily_day"));
    this.novelty = r.optStr("novelty") ?? null;
    this.retestSource = nonEmptyText(raw("retest_source"));
    this.counted = r.optBool("counted") ?? null;
    this.mode = r.str("mode");
    this.modeLabel = r.optStr("mode_label") ?? "";
    this.status = r.optStr("status") ?? "active";
    this.cursor = truncInt(r.num("cursor"));
    this.totalBars = truncInt(r.num("total_bars"));
    this.contextBars = optTrunc(r, "context_bars", 0);
    this.initialCash = r.num("initial_cash");
    this.cash = r.num("cash");
    this.qty = optTrunc(r, "qty", 0);
    this.avgCost = r.optNum("avg_cost") ?? 0;
    this.sellable = optTrunc(r, "sellable", 0);
    this.equity = r.num("equity");
    this.marginUsed = r.optNum("margin_used") ?? 0;
    this.available = r.optNum("available") ?? null;
    this.maxLeverage = r.optNum("max_leverage") ?? 1;
    this.lastClose = r.optNum("last_close") ?? 0;
    this.lotSize = optTrunc(r, "lot_size", 100);
    this.unit = r.optStr("unit") ?? "";
    this.lotUnit = r.optStr("lot_unit") ?? "";
    this.priceDigits = Math.min(Math.max(optTrunc(r, "price_digits", 0), 0), 6);
    this.account = SessionAccount.tryParse(raw("account"));
    this.option = OptionInfo.tryParse(raw("option"));
    this.barUnit = r.optStr("bar_unit") ?? "天";
    this.barFreq = r.optStr("bar_freq") ?? "daily";
    this.warmupBars = optTrunc(r, "warmup_bars", 250);
    this.allowShort = r.optBool("allow_short") ?? false;
    this.tPlusOne = r.optBool("t_plus_one") ?? true;
    this.bars = objList(r, "bars", KlineBar.fromJson);
    this.fills = objList(r, "fills", TrainFill.fromJson);
    this.warmup = objList(r, "warmup", KlineBar.fromJson);
    this.tsCode = r.optStr("ts_code") ?? null;
    this.displayName = r.optStr("display_name") ?? null;
    const score = r.optObj("score");
    // The card reads integer-ness from the decoded snapshot itself, so it gets the original object.
    this.score = score === undefined ? null : Scorecard.fromJson(score, r.value);
    r.optBool("at_end");
    this.holdingDays = optTrunc(r, "holding_days", 0);
    this.lookDays = optTrunc(r, "look_days", 0);
    this.heavyDays = optTrunc(r, "heavy_days", 0);
    this.openCount = optTrunc(r, "open_count", 0);
    r.optNum("liquidation_count");
    this.liquidationPrice = r.optNum("liquidation_price") ?? null;
    this.takeProfit = r.optNum("take_profit") ?? null;
    this.stopLoss = r.optNum("stop_loss") ?? null;
    this.hasBenchmark = r.optBool("has_benchmark") ?? false;
    this.elapsedSec = optTrunc(r, "elapsed_sec", 0);
    this.maxBuyQty = optTrunc(r, "max_buy_qty", 0);
    const extra = r.optObj("extra_metric");
    this.extraMetric = extra === undefined ? null : OvExtraMetric.fromJson(extra);
    this.holdReturnPct = r.optNum("hold_return_pct") ?? 0;
    this.playedBars = optTrunc(r, "played_bars", 0);
    this.trial = r.optBool("trial") ?? false;
    this.tierChange = TierChange.fromJson(raw("tier_change"), r.pathOf("tier_change"));
    this.volumeCap = VolumeCap.fromJson(raw("volume_cap"));
    this.newAchievements = objList(r, "new_achievements", textMap);
    this.achievementAdvance = objList(r, "achievement_advance", textMap);
    this.custom = r.optBool("custom") ?? false;
    this.challenge = ChallengeInfo.tryParse(raw("challenge"));
    this.challengeOffered = challengeOffered(raw("challenge_offer"));
    this.scenario = ScenarioReveal.tryParse(raw("scenario"));
    this.pattern = r.optStr("pattern") ?? null;
    this.patternName = r.optStr("pattern_name") ?? null;
    this.signalName = r.optStr("signal_name") ?? null;
    this.patternSide = r.optStr("pattern_side") ?? null;
    this.goal = r.optStr("goal") ?? null;
    this.goalTitle = r.optStr("goal_title") ?? null;
    this.replayOf = r.optStr("replay_of") ?? null;
    const prev = r.optObj("prev");
    this.prev = prev === undefined ? null : TrainPrev.fromJson(prev);
    this.note = r.optStr("note") ?? null;
    this.noteMax = optTrunc(r, "note_max", 60);
    this.goalProgress = r.optStr("goal_progress") ?? null;
    this.goalOnTrack = r.optBool("goal_on_track") ?? null;
    this.watchCheckpoint = WatchCheckpoint.tryParse(raw("watch_checkpoint"));
    const facts = r.optObj("pattern_facts");
    this.patternFacts = facts === undefined ? null : PatternFacts.fromJson(facts);
    this.startEquity = r.optNum("start_equity") ?? 0;
    this.redraws = optTruncOrNull(r, "redraws");
    const minuteDays = raw("minute_days");
    this.minuteDays = Array.isArray(minuteDays) ? Object.freeze(minuteDays.map((day) => day === true)) : null;
    this.strategy = lenientStrategy(raw("strategy"), r);
    const seeded = r.optObj("seeded_entry");
    this.seededEntry = seeded === undefined ? null : SeededEntry.fromJson(seeded);
    this.coachMarks = parseCoachMarks(raw("coach_marks"));
    this.coachStates = parseCoachStates(raw("coach_states"));
    this.coachJudge = coachJudgeFlag(raw("coach_judge"));
    this.coachQuestion = CoachQuestion.tryParse(raw("coach_question"));
    this.coachResults = parseCoachResults(raw("coach_results"));
    this.entryOrders = parseEntryOrders(raw("entry_orders"));
    this.entryRules = EntryRules.tryParse(raw("entry_rules"));
    this.futuresFee = FuturesFee.tryParse(raw("futures_fee"));
    Object.freeze(this);
  }

  /** Reads a decoded session object; any wrongly typed key of the strict kinds fails the whole read. */
  static fromJson(json: unknown): SessionView {
    return new SessionView(readerOf(json));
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
