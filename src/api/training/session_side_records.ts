import type {
  SessionAccountWire,
  SessionCheckpointWire,
  SessionFuturesFeeWire,
  SessionOptionWire,
  SessionPrevWire,
  SessionVolumeCapWire,
} from "../../../wire/training";
import { fixedHalfAway } from "../../core/format/rounding";
import { isJsonObject, type JsonFields, type JsonKey, type JsonReader } from "../../core/json";
import { truncInt } from "../../kline/model/trunc_int";
import { isFiniteNumber, readerOf, trimFixed } from "../train/json_helpers";
import { qtyLabel } from "./qty_label";

function positive(value: unknown): number | null {
  return isFiniteNumber(value) && value > 0 ? value : null;
}

function finiteOrNull(value: unknown): number | null {
  return isFiniteNumber(value) ? value : null;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** The account a session is staked from. */
export class SessionAccount {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly stake: number,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): SessionAccount | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<SessionAccountWire> = value;
    const key = nonEmptyText(json.key);
    const name = nonEmptyText(json.name);
    const stake = positive(json.stake);
    return key === null || name === null || stake === null ? null : new SessionAccount(key, name, stake);
  }

  equals(other: unknown): boolean {
    return other instanceof SessionAccount && other.key === this.key && other.name === this.name && other.stake === this.stake;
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

/** The contract of an option session. */
export class OptionInfo {
  readonly isCall: boolean;
  readonly strike: number;
  readonly daysLeft: number;
  readonly style: string;
  readonly moneyness: string | null;
  readonly moneynessPct: number | null;
  readonly writer: boolean;
  readonly marginPerLot: number | null;
  readonly expiryBar: boolean;

  constructor(fields: OptionInfoFields) {
    this.isCall = fields.isCall;
    this.strike = fields.strike;
    this.daysLeft = truncInt(fields.daysLeft);
    this.style = fields.style ?? "";
    this.moneyness = fields.moneyness ?? null;
    this.moneynessPct = fields.moneynessPct ?? null;
    this.writer = fields.writer ?? false;
    this.marginPerLot = fields.marginPerLot ?? null;
    this.expiryBar = fields.expiryBar ?? false;
    Object.freeze(this);
  }

  static tryParse(value: unknown): OptionInfo | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<SessionOptionWire> = value;
    const kind = json.kind;
    const strike = positive(json.strike);
    const daysLeft = json.days_left;
    if ((kind !== "call" && kind !== "put") || strike === null || !isFiniteNumber(daysLeft) || daysLeft < 0) return null;
    return new OptionInfo({
      isCall: kind === "call",
      strike,
      daysLeft,
      style: textOr(json.style, ""),
      moneyness: nonEmptyText(json.moneyness),
      moneynessPct: finiteOrNull(json.moneyness_pct),
      writer: json.writer === true,
      marginPerLot: positive(json.margin_per_lot),
      expiryBar: json.expiry_bar === true,
    });
  }

  /** 3 reads 3, 2.5 reads 2.5, 2.34567 reads 2.3457. */
  get strikeText(): string {
    return Number.isInteger(this.strike) ? fixedHalfAway(this.strike, 0) : trimFixed(fixedHalfAway(this.strike, 4));
  }

  /** "平值", or the moneyness with its distance: "虚值 3.2%". */
  get moneynessText(): string {
    if (this.moneyness === null) return "";
    if (this.moneyness === "平值" || this.moneynessPct === null) return this.moneyness;
    return `${this.moneyness} ${fixedHalfAway(Math.abs(this.moneynessPct), 1)}%`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OptionInfo &&
      other.isCall === this.isCall &&
      other.strike === this.strike &&
      other.daysLeft === this.daysLeft &&
      other.style === this.style &&
      other.moneyness === this.moneyness &&
      other.moneynessPct === this.moneynessPct &&
      other.writer === this.writer &&
      other.marginPerLot === this.marginPerLot &&
      other.expiryBar === this.expiryBar
    );
  }
}

/** The shortest fixed-point text, from `digits` decimals up to 8, that reads back as `x`. */
function fixedText(digits: number, x: number): string {
  let places = digits;
  let text = fixedHalfAway(x, places);
  while (places < 8 && Math.abs(Number(text) - x) > Math.abs(x) * 1e-9) {
    places++;
    text = fixedHalfAway(x, places);
  }
  return trimFixed(text);
}

export type FuturesFeeBasis = "perLot" | "turnover";

/** The fee rule of a futures session: per lot, or a fraction of the turnover. */
export class FuturesFee {
  private constructor(
    readonly basis: FuturesFeeBasis,
    readonly perLot: number | null,
    readonly rate: number | null,
  ) {
    Object.freeze(this);
  }

  static perLotFee(fee: number): FuturesFee {
    return new FuturesFee("perLot", fee, null);
  }

  static turnoverRate(rate: number): FuturesFee {
    return new FuturesFee("turnover", null, rate);
  }

  static tryParse(value: unknown): FuturesFee | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<SessionFuturesFeeWire> = value;
    if (json.basis === "per_lot") {
      const fee = positive(json.per_lot);
      return fee === null ? null : FuturesFee.perLotFee(fee);
    }
    if (json.basis === "turnover") {
      const rate = positive(json.rate);
      return rate === null || rate >= 1 ? null : FuturesFee.turnoverRate(rate);
    }
    return null;
  }

  get ratePercentText(): string {
    return fixedText(5, (this.rate ?? 0) * 100);
  }

  get perLotText(): string {
    return fixedText(6, this.perLot ?? 0);
  }

  get lines(): readonly [string, string] {
    return this.basis === "turnover"
      ? [`本局按成交金额的 ${this.ratePercentText}% 计费，开仓和平仓各收一次。`, "复盘沿用本局费率。实际收费随品种、日期和开平类型而异。"]
      : [`本局每手收 ${this.perLotText} 元，开仓和平仓都按成交手数计费。`, "本局沿用开局时的参数。历史交易日和平今仓的实际收费可能不同。"];
  }

  get debugKey(): string {
    return this.basis === "turnover" ? `turnover:${this.ratePercentText}` : `per_lot:${this.perLotText}`;
  }

  equals(other: unknown): boolean {
    return other instanceof FuturesFee && other.basis === this.basis && other.perLot === this.perLot && other.rate === this.rate;
  }

  toString(): string {
    return `FuturesFee(${this.debugKey})`;
  }
}

export type WatchCheckpointStatus = "open" | "recorded" | "closed";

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
  while (digits < 8 && close !== ma20 && fixedHalfAway(close, digits) === fixedHalfAway(ma20, digits)) digits++;
  return `当根收盘 ${fixedHalfAway(close, digits)} · 20 日线 ${fixedHalfAway(ma20, digits)}`;
}

/** The frozen checkpoint of the goal of waiting for the 20-day line. */
export class WatchCheckpoint {
  private constructor(
    readonly cursor: number,
    readonly status: WatchCheckpointStatus,
    readonly close: number | null,
    readonly ma20: number | null,
    readonly choice: WatchChoice | null,
    readonly reason: string | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): WatchCheckpoint | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<SessionCheckpointWire> = value;
    if (json.rule_version !== "ma20-wait-v1") return null;
    const { cursor, status, choice } = json;
    if (typeof cursor !== "number" || typeof status !== "string" || !checkpointStatuses.includes(status)) return null;
    return new WatchCheckpoint(
      truncInt(cursor),
      status as WatchCheckpointStatus,
      finiteOrNull(json.close),
      finiteOrNull(json.ma20),
      choice === "wait" || choice === "above" ? choice : null,
      nonEmptyText(json.reason),
    );
  }

  factsLine(priceDigits: number): string | null {
    return watchFactsLine(this.close, this.ma20, priceDigits);
  }
}

const capWishes: Readonly<Record<string, string>> = { buy: "想买", sell: "想卖", short: "想做空", cover: "想平空" };

/** The note that the last order was capped by the bar's volume. */
export class VolumeCap {
  private constructor(
    readonly wanted: number,
    readonly filled: number,
    readonly pct: number,
    readonly unit: string,
    readonly side: string,
    readonly lotSize: number,
    readonly lotUnit: string,
    readonly used: number,
  ) {
    Object.freeze(this);
  }

  /** Null unless something was filled and less than was asked for; never fails. */
  static fromJson(value: unknown): VolumeCap | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<SessionVolumeCapWire> = value;
    const { wanted, filled, pct, lot_size: lotSize, used } = json;
    if (typeof wanted !== "number" || typeof filled !== "number" || typeof pct !== "number") return null;
    const got = truncInt(filled);
    if (!(got > 0 && got < truncInt(wanted))) return null;
    return new VolumeCap(
      truncInt(wanted),
      got,
      truncInt(pct),
      textOr(json.unit, ""),
      textOr(json.side, ""),
      typeof lotSize === "number" ? truncInt(lotSize) : 1,
      textOr(json.lot_unit, ""),
      typeof used === "number" && used > 0 ? truncInt(used) : 0,
    );
  }

  private qty(qty: number): string {
    return qtyLabel(qty, this.unit, this.lotSize, this.lotUnit);
  }

  get message(): string {
    const wish = capWishes[this.side] ?? "想要";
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

/** The previous round's summary, for comparison. */
export class TrainPrev {
  readonly sessionId: string;
  readonly returnPct: number | null;
  readonly openCount: number | null;
  readonly maxDrawdownPct: number | null;
  readonly playedBars: number | null;
  readonly note: string | null;
  readonly tsCode: string | null;

  constructor(fields: TrainPrevFields = {}) {
    this.sessionId = fields.sessionId ?? "";
    this.returnPct = fields.returnPct ?? null;
    this.openCount = fields.openCount == null ? null : truncInt(fields.openCount);
    this.maxDrawdownPct = fields.maxDrawdownPct ?? null;
    this.playedBars = fields.playedBars == null ? null : truncInt(fields.playedBars);
    this.note = fields.note ?? null;
    this.tsCode = fields.tsCode ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): TrainPrev {
    const r: JsonReader<JsonKey<SessionPrevWire>> = readerOf(json);
    r.optNum("benchmark_return_pct");
    r.optStr("display_name");
    return new TrainPrev({
      sessionId: r.optStr("session_id"),
      returnPct: r.optNum("return_pct"),
      openCount: r.optNum("open_count"),
      maxDrawdownPct: r.optNum("max_drawdown_pct"),
      playedBars: r.optNum("played_bars"),
      note: r.optStr("note"),
      tsCode: r.optStr("ts_code"),
    });
  }

  get hasAnything(): boolean {
    return this.returnPct !== null || this.openCount !== null || this.maxDrawdownPct !== null || (this.note ?? "").trim() !== "";
  }
}

/** The mode a session for `goal` opens with: waiting for the 20-day line is trained blind. */
export function goalEntryMode(goal: string, mode: string): string {
  return goal === "wait_ma20" ? "blind_a" : mode;
}
