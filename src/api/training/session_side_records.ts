/*
 * Checks the JSON side records of a training session and turns them into typed objects that can
 * also word themselves for the player. Each record lists its field readers in a jsonRecord, and
 * the class built on it takes its constructor arguments in that same order, so reordering a list
 * moves values into the wrong members. A reader that passes null to jsonRequired fails the record;
 * one that returns null or a default lets it survive. The tryParse methods and VolumeCap.fromJson
 * answer such a failure with null, while TrainPrev.fromJson lets it throw.
 */
import type {
  SessionAccountWire,
  SessionCheckpointWire,
  SessionFuturesFeeWire,
  SessionOptionWire,
  SessionPrevWire,
  SessionVolumeCapWire,
} from "../../../wire/training";
import { fixedHalfAway } from "../../core/format/rounding";
import { jsonCheck, jsonFields, jsonRecord, jsonRequired, type JsonFields } from "../../core/json";
import { truncInt } from "../../core/format/trunc_int";
import { isFiniteNumber, trimFixed } from "../../core/json/json_helpers";
import { qtyLabel } from "./qty_label";
import { trainingFields } from "./training_fields";

/**
 * Zero, negatives, NaN, infinities and numeric text give null. The caller decides what that means:
 * a stake goes on to jsonRequired and fails the account, while marginPerLot simply stays null.
 */
function positive(value: unknown): number | null {
  return isFiniteNumber(value) && value > 0 ? value : null;
}

function finiteOrNull(value: unknown): number | null {
  return isFiniteNumber(value) ? value : null;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

/**
 * Treats empty text as missing, unlike textOr, which keeps it. An empty name therefore fails an
 * account, but an empty moneyness just becomes null.
 */
function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

const account = jsonFields<SessionAccountWire>();
const kSessionAccount = jsonRecord(
  account.value((value, path) => jsonRequired(nonEmptyText(value), path))("key"),
  account.value((value, path) => jsonRequired(nonEmptyText(value), path))("name"),
  account.value((value, path) => jsonRequired(positive(value), path))("stake"),
);

/** The account a session is staked from. */
export class SessionAccount extends kSessionAccount.Record {
  static tryParse(value: unknown): SessionAccount | null {
    return SessionAccount.tryReadJson(value);
  }
}

export interface OptionInfoFields {
  readonly isCall: boolean;
  readonly strike: number;
  readonly daysLeft: number;
  readonly style?: string;
  readonly moneyness?: string | null;
  readonly moneynessPct?: number | null;
  readonly writer?: boolean;
  readonly marginPerLot?: number | null;
  readonly expiryBar?: boolean;
}

const option = jsonFields<SessionOptionWire>();
/**
 * The first reader takes isCall from the key kind. A put gives false, which jsonRequired lets
 * through, so an unknown kind has to give null or it would pass for a put. The day count is
 * checked before it is truncated, so -0.5 is refused rather than cut to 0.
 */
const kOptionInfo = jsonRecord(
  option.value((kind, path) => jsonRequired(kind === "call" || kind === "put" ? kind === "call" : null, path))("isCall", "kind"),
  option.value((value, path) => jsonRequired(positive(value), path))("strike"),
  option.value((days, path) => jsonRequired(isFiniteNumber(days) && days >= 0 ? days : null, path))("daysLeft"),
  option.value((value) => textOr(value, ""))("style"),
  option.value(nonEmptyText)("moneyness"),
  option.value(finiteOrNull)("moneynessPct"),
  option.flag("writer"),
  option.value(positive)("marginPerLot"),
  option.flag("expiryBar"),
);

/** The contract of an option session. */
export class OptionInfo extends kOptionInfo.Record {
  /**
   * Names the positional arguments of the record and fills in the defaults. The days are truncated
   * here, so a contract built directly and a parsed one follow the same rule: 3.7 becomes 3.
   */
  constructor(fields: OptionInfoFields) {
    super(
      fields.isCall,
      fields.strike,
      truncInt(fields.daysLeft),
      fields.style ?? "",
      fields.moneyness ?? null,
      fields.moneynessPct ?? null,
      fields.writer ?? false,
      fields.marginPerLot ?? null,
      fields.expiryBar ?? false,
    );
  }

  /**
   * Goes through the constructor after reading, because the readers leave daysLeft with its
   * fraction.
   */
  static tryParse(value: unknown): OptionInfo | null {
    const values = kOptionInfo.tryRead(value);
    return values === null ? null : new OptionInfo(kOptionInfo.membersOf(values));
  }

  /** 3 reads 3, 2.5 reads 2.5, 2.34567 reads 2.3457. */
  get strikeText(): string {
    return Number.isInteger(this.strike) ? fixedHalfAway(this.strike, 0) : trimFixed(fixedHalfAway(this.strike, 4));
  }

  /** "平值", or the moneyness with its distance: "虚值 3.2%". */
  get moneynessText(): string {
    if (this.moneyness === null) return "";
    // "平值" stands alone even when a percentage was sent.
    if (this.moneyness === "平值" || this.moneynessPct === null) return this.moneyness;
    // The word already tells the direction, so -3.2 is shown as 3.2%.
    return `${this.moneyness} ${fixedHalfAway(Math.abs(this.moneynessPct), 1)}%`;
  }
}

/** The shortest fixed-point text, from `digits` decimals up to 8, that reads back as `x`. */
function fixedText(digits: number, x: number): string {
  let places = digits;
  let text = fixedHalfAway(x, places);
  // The tolerance is relative, one part in 1e9, so floating-point noise adds no digits. With 6
  // starting places, 1.0000001 first prints 1.000000, which is 1e-7 off, and then stops at 7. 1/3
  // never comes close enough and ends at 8.
  while (places < 8 && Math.abs(Number(text) - x) > Math.abs(x) * 1e-9) {
    places++;
    text = fixedHalfAway(x, places);
  }
  return trimFixed(text);
}

export type FuturesFeeBasis = "perLot" | "turnover";

const fee = jsonFields<SessionFuturesFeeWire>();
/**
 * An unknown basis gives null, which fails the fee in the basis reader below.
 */
const basisOf = (basis: unknown): FuturesFeeBasis | null => (basis === "per_lot" ? "perLot" : basis === "turnover" ? "turnover" : null);
/** The figure of the fee's own basis, which the fee cannot go without; null under the other one. */
const feeFigure = (basis: FuturesFeeBasis, read: (value: unknown) => number | null) =>
  fee.read((r, key) => (basisOf(r.raw("basis")) === basis ? jsonRequired(read(r.raw(key)), r.pathOf(key)) : null));
/**
 * Each figure reader looks at the raw basis itself, so it does not rely on the basis member read
 * before it. For basis per_lot with per_lot 5 and rate 0.1, perLot is 5 and rate is null, without
 * the rate being checked. If the figure of the chosen basis is missing, the whole fee fails.
 */
const kFuturesFee = jsonRecord(
  fee.value((basis, path) => jsonRequired(basisOf(basis), path))("basis"),
  feeFigure("perLot", positive)("perLot"),
  feeFigure("turnover", (value) => {
    // The rate is a fraction, not a percentage, so 1 or more is refused.
    const rate = positive(value);
    return rate !== null && rate < 1 ? rate : null;
  })("rate"),
);

/** The fee rule of a futures session: per lot, or a fraction of the turnover. */
export class FuturesFee extends kFuturesFee.Record {
  static perLotFee(fee: number): FuturesFee {
    return new FuturesFee("perLot", fee, null);
  }

  static turnoverRate(rate: number): FuturesFee {
    return new FuturesFee("turnover", null, rate);
  }

  static tryParse(value: unknown): FuturesFee | null {
    return FuturesFee.tryReadJson(value);
  }

  /**
   * Turns the fraction into a percentage: 0.000023 gives "0.0023". On a per-lot fee rate is null,
   * which reads as 0.
   */
  get ratePercentText(): string {
    return fixedText(5, (this.rate ?? 0) * 100);
  }

  get perLotText(): string {
    return fixedText(6, this.perLot ?? 0);
  }

  /**
   * The first sentence states the rule of this round with its figure; the second is a fixed remark
   * that real charges can differ.
   */
  get lines(): readonly [string, string] {
    return this.basis === "turnover"
      ? [`本局按成交金额的 ${this.ratePercentText}% 计费，开仓和平仓各收一次。`, "复盘沿用本局费率。实际收费随品种、日期和开平类型而异。"]
      : [`本局每手收 ${this.perLotText} 元，开仓和平仓都按成交手数计费。`, "本局沿用开局时的参数。历史交易日和平今仓的实际收费可能不同。"];
  }

  /**
   * Uses the displayed figure, so two fees whose figures print alike share one key.
   */
  get debugKey(): string {
    return this.basis === "turnover" ? `turnover:${this.ratePercentText}` : `per_lot:${this.perLotText}`;
  }

  override toString(): string {
    return `FuturesFee(${this.debugKey})`;
  }
}

export type WatchCheckpointStatus = "open" | "recorded" | "closed";

/**
 * Typed as plain strings so that includes accepts text not yet known to be a status. The cast in
 * the status reader rests on this list, so it must stay in step with WatchCheckpointStatus.
 */
const checkpointStatuses: readonly string[] = ["open", "recorded", "closed"];

/** The player's classification at the checkpoint: still waiting, or already above the line. */
export type WatchChoice = "wait" | "above";

/**
 * Close and 20-day average with one count of decimals: from the price digits (at least 2, at most
 * 8), more while the two would still read alike. Null when either is missing or not finite.
 */
export function watchFactsLine(close: number | null, ma20: number | null, priceDigits: number): string | null {
  if (!isFiniteNumber(close) || !isFiniteNumber(ma20)) return null;
  let digits = Math.min(Math.max(priceDigits, 2), 8);
  // Equal values have nothing to tell apart, and without the close !== ma20 test they would run on
  // to 8 decimals. From 2 digits, 10.123 and 10.124 both read 10.12, so the loop stops at 3.
  while (digits < 8 && close !== ma20 && fixedHalfAway(close, digits) === fixedHalfAway(ma20, digits)) digits++;
  return `当根收盘 ${fixedHalfAway(close, digits)} · 20 日线 ${fixedHalfAway(ma20, digits)}`;
}

const checkpoint = jsonFields<SessionCheckpointWire>();
/**
 * jsonCheck makes the version a condition without giving it a member: another version fails the
 * checkpoint. An unknown status fails it as well, but an unknown choice only becomes null. A
 * fractional cursor is cut, 40.6 to 40.
 */
const kWatchCheckpoint = jsonRecord(
  jsonCheck(checkpoint.value((version, path) => jsonRequired(version === "ma20-wait-v1" ? version : null, path))("ruleVersion")),
  checkpoint.value((cursor, path) => truncInt(jsonRequired(typeof cursor === "number" ? cursor : null, path)))("cursor"),
  checkpoint.value((status, path) =>
    jsonRequired(typeof status === "string" && checkpointStatuses.includes(status) ? (status as WatchCheckpointStatus) : null, path),
  )("status"),
  checkpoint.value(finiteOrNull)("close"),
  checkpoint.value(finiteOrNull)("ma20"),
  checkpoint.value((choice): WatchChoice | null => (choice === "wait" || choice === "above" ? choice : null))("choice"),
  checkpoint.value(nonEmptyText)("reason"),
);

/** The frozen checkpoint of the goal of waiting for the 20-day line. */
export class WatchCheckpoint extends kWatchCheckpoint.Record {
  static tryParse(value: unknown): WatchCheckpoint | null {
    return WatchCheckpoint.tryReadJson(value);
  }

  factsLine(priceDigits: number): string | null {
    return watchFactsLine(this.close, this.ma20, priceDigits);
  }
}

const capWishes: Readonly<Record<string, string>> = { buy: "想买", sell: "想卖", short: "想做空", cover: "想平空" };

const cap = jsonFields<SessionVolumeCapWire>();
/**
 * Fails on anything but a number and cuts the fraction. The percentage passes through it too, so
 * 12.5 is shown as 12%.
 */
const capNeedTrunc = cap.value((value, path) => truncInt(jsonRequired(typeof value === "number" ? value : null, path)));
/**
 * The three counts read by capNeedTrunc are required. The others have defaults: empty words, a lot
 * of 1, and 0 used when the value is negative or no number.
 */
const kVolumeCap = jsonRecord(
  capNeedTrunc("wanted"),
  capNeedTrunc("filled"),
  capNeedTrunc("pct"),
  cap.value((value) => textOr(value, ""))("unit"),
  cap.value((value) => textOr(value, ""))("side"),
  cap.value((size) => (typeof size === "number" ? truncInt(size) : 1))("lotSize"),
  cap.value((value) => textOr(value, ""))("lotUnit"),
  cap.value((used) => (typeof used === "number" && used > 0 ? truncInt(used) : 0))("used"),
  // Only a fill of something, and of less than was asked for, is capped.
  jsonCheck(
    cap.whole("capped", (json, path) => {
      // This check sees the raw record, so it repeats the number tests and the truncation of the
      // members. Wanted 3.9 and filled 3.2 both count as 3 and do not make a cap.
      const { wanted, filled }: JsonFields<SessionVolumeCapWire> = json;
      const got = typeof filled === "number" ? truncInt(filled) : 0;
      return jsonRequired(typeof wanted === "number" && got > 0 && got < truncInt(wanted) ? true : null, path);
    }),
  ),
);

/** The note that the last order was capped by the bar's volume. */
export class VolumeCap extends kVolumeCap.Record {
  /** Null unless something was filled and less than was asked for; never fails. */
  static fromJson(value: unknown): VolumeCap | null {
    return VolumeCap.tryReadJson(value);
  }

  /**
   * Words the wanted, filled and used amounts with the same unit and lot, so they can be compared
   * within the sentence.
   */
  private qty(qty: number): string {
    return qtyLabel(qty, this.unit, this.lotSize, this.lotUnit);
  }

  get message(): string {
    const wish = capWishes[this.side] ?? "想要";
    // When used is 0, the percentage describes this order alone. Otherwise the limit covers the
    // fills on the bar together, and the text adds what was filled before.
    const share =
      this.used < 1
        ? `（这根 K 线成交量的 ${this.pct}%）`
        : `（你在这根 K 线上累计最多成交量的 ${this.pct}%，之前已成交 ${this.qty(this.used)}）`;
    return `按量封顶：${wish} ${this.qty(this.wanted)}，成交 ${this.qty(this.filled)}${share}`;
  }
}

export interface TrainPrevFields {
  readonly sessionId?: string;
  readonly returnPct?: number | null;
  readonly openCount?: number | null;
  readonly maxDrawdownPct?: number | null;
  readonly playedBars?: number | null;
  readonly note?: string | null;
  readonly tsCode?: string | null;
}

const prev = trainingFields<SessionPrevWire>();
/**
 * The first two entries are type checks without a member: a wrong type there still fails the read.
 * The seven constructor arguments match the entries from sessionId on.
 */
const kTrainPrev = jsonRecord(
  jsonCheck(prev.optNum("benchmarkReturnPct")),
  jsonCheck(prev.optStr("displayName")),
  prev.text("sessionId"),
  prev.optNum("returnPct"),
  prev.optNum("openCount"),
  prev.optNum("maxDrawdownPct"),
  prev.optNum("playedBars"),
  prev.optStr("note"),
  prev.optStr("tsCode"),
);

/**
 * The loose comparison also catches undefined, which the optional constructor fields can hold.
 */
const truncOrNull = (value: number | null | undefined): number | null => (value == null ? null : truncInt(value));

/** The previous round's summary, for comparison. */
export class TrainPrev extends kTrainPrev.Record {
  /**
   * Without arguments this gives an empty summary, for which hasAnything is false.
   */
  constructor(fields: TrainPrevFields = {}) {
    super(
      fields.sessionId ?? "",
      fields.returnPct ?? null,
      truncOrNull(fields.openCount),
      fields.maxDrawdownPct ?? null,
      truncOrNull(fields.playedBars),
      fields.note ?? null,
      fields.tsCode ?? null,
    );
  }

  /**
   * Throws on a wrong type instead of answering null as the other readers here do. Going through
   * the constructor is what truncates openCount and playedBars.
   */
  static fromJson(json: unknown): TrainPrev {
    return new TrainPrev(kTrainPrev.membersOf(kTrainPrev.read(json)));
  }

  /**
   * Compares with null, not for truthiness, so a return or an open count of 0 still counts. A note
   * of spaces does not, and neither do the session id, the code or the played bars by themselves.
   */
  get hasAnything(): boolean {
    return this.returnPct !== null || this.openCount !== null || this.maxDrawdownPct !== null || (this.note ?? "").trim() !== "";
  }
}

/** The mode a session for `goal` opens with: waiting for the 20-day line is trained blind. */
export function goalEntryMode(goal: string, mode: string): string {
  return goal === "wait_ma20" ? "blind_a" : mode;
}
