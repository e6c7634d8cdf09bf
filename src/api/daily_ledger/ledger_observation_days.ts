import type {
  LedgerObservationChoiceBodyInput,
  LedgerObservationDayWire,
  LedgerObservationDaysWire,
  LedgerObservationDecisionStateWire,
  LedgerObservationDecisionWire,
  LedgerReceiptWire,
} from "../../../wire/daily_ledger";
import { isIntegerAt, jsonCheck, JsonParseError, JsonReader, jsonRealText, jsonRecord, type JsonFields, type JsonFieldsNamed, type JsonKey } from "../../core/json";
import { isLedgerDay } from "./ledger_day";
import { ledgerInstantMs } from "./ledger_instant";
import { ledgerFields } from "./ledger_reading";
import type { LedgerObservationPlan } from "./ledger_observation";

// Strict readers of a plan's observed days, the user's simulated receipts and the decisions that link them.

const kEvaluable: readonly string[] = ["buy", "sell", "no_signal"];
const kNotEvaluable: readonly string[] = ["insufficient_data", "version_mismatch", "unsupported_rule"];

const optionalText = <K extends string>(json: JsonReader<K>, key: NoInfer<K>): string | null => json.optStr(key) ?? null;
const numberText = <K extends string>(map: JsonFieldsNamed<K>, key: NoInfer<K>, value: number): string => (isIntegerAt(map, key) ? String(value) : jsonRealText(value));
const isInstant = (value: string | null): boolean => value === null || ledgerInstantMs(value) !== null;

const observed = ledgerFields<LedgerObservationDayWire>();
const kObservationDay = jsonRecord(
  jsonCheck(observed.optStr("reason")),
  observed.str("observationId"),
  observed.str("sourceRunId"),
  observed.str("tradeDate"),
  observed.str("recordedAt"),
  observed.str("status"),
  observed.str("reasonText"),
  observed.optStr("dataAsOf"),
  observed.optStr("evidenceDigest"),
  /** The day a signal is executed in simulation; null while that day is not confirmed. */
  observed.optStr("nextTradeDate"),
  observed.optStr("signalClose"),
  observed.optStr("rulePosition"),
  observed.optStr("trigger"),
  observed.optStr("asOfAt"),
  observed.bool("isBackfill"),
  observed.bool("evaluable"),
);

/** What a plan's frozen rules said on one trading day's close. */
export class ObservationDay extends kObservationDay.Record {
  static fromJson(map: JsonFields<LedgerObservationDayWire>): ObservationDay {
    const day = ObservationDay.readJson(map);
    const valid =
      day.observationId !== "" &&
      day.sourceRunId !== "" &&
      isLedgerDay(day.tradeDate) &&
      ledgerInstantMs(day.recordedAt) !== null &&
      isInstant(day.asOfAt) &&
      (day.dataAsOf === null || isLedgerDay(day.dataAsOf)) &&
      (day.nextTradeDate === null || (isLedgerDay(day.nextTradeDate) && day.nextTradeDate > day.tradeDate)) &&
      (day.evaluable ? kEvaluable : kNotEvaluable).includes(day.status);
    if (!valid) throw new JsonParseError("交易日观察回执无效", "$");
    return day;
  }

  /** Only a buy or sell the rules could evaluate takes a decision. */
  get actionable(): boolean {
    return this.evaluable && (this.status === "buy" || this.status === "sell");
  }
}

export class ObservationDaysPage {
  private constructor(
    readonly items: readonly ObservationDay[],
    readonly hasMore: boolean,
    /** From when the plan's first day can be checked. */
    readonly firstCheckAt: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonFields<LedgerObservationDaysWire>): ObservationDaysPage {
    const json: JsonReader<JsonKey<LedgerObservationDaysWire>> = JsonReader.of(map);
    const items = json.list("items");
    const days = Object.freeze(items.value.map((_, i) => ObservationDay.fromJson(items.obj(i).value)));
    const first = map.first_check_at;
    return new ObservationDaysPage(days, json.bool("has_more"), typeof first === "string" && ledgerInstantMs(first) !== null ? first : null);
  }
}

/** One of the user's simulated orders or fills, offered for a link or linked. */
export class ObservationReceipt {
  private constructor(
    readonly receiptType: "order" | "fill",
    readonly receiptId: number,
    readonly tsCode: string,
    readonly side: "buy" | "sell",
    readonly tradeDate: string,
    readonly submittedAt: string,
    readonly qty: number,
    readonly price: number,
    readonly fillId: number | null,
    readonly fillPrice: number | null,
    readonly fillBarAt: string | null,
    readonly filledAt: string | null,
    readonly gross: number | null,
    readonly fee: number | null,
    readonly status: string,
    readonly reason: string | null,
    /** The prices as the server wrote them: 10 stays "10", 10.0 stays "10.0". */
    readonly priceText: string,
    readonly fillPriceText: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonFields<LedgerReceiptWire>): ObservationReceipt {
    const integer = (key: JsonKey<LedgerReceiptWire>) => typeof map[key] === "number" && isIntegerAt(map, key);
    if (!integer("receipt_id") || !integer("qty") || !(map.fill_id == null || integer("fill_id"))) throw new JsonParseError("回单编号或股数无效", "$");
    const json: JsonReader<JsonKey<LedgerReceiptWire>> = JsonReader.of(map);
    const [type, side] = [json.str("receipt_type"), json.str("side")];
    const receipt = {
      tsCode: json.str("ts_code"),
      tradeDate: json.str("trade_date"),
      submittedAt: json.str("submitted_at"),
      status: json.str("status"),
      receiptId: json.optInt("receipt_id")!,
      qty: json.optInt("qty")!,
      price: json.num("price"),
      fillId: json.optInt("fill_id") ?? null,
      fillPrice: json.optNum("fill_price") ?? null,
      gross: json.optNum("gross") ?? null,
      fee: json.optNum("fee") ?? null,
      fillBarAt: optionalText(json, "fill_bar_at"),
      filledAt: optionalText(json, "filled_at"),
      reason: optionalText(json, "reason"),
    };
    const finite = (value: number | null) => value === null || Number.isFinite(value);
    const valid =
      (type === "order" || type === "fill") &&
      (side === "buy" || side === "sell") &&
      receipt.receiptId > 0 &&
      receipt.qty > 0 &&
      Number.isFinite(receipt.price) &&
      isInstant(receipt.fillBarAt) &&
      isInstant(receipt.filledAt) &&
      finite(receipt.gross) &&
      finite(receipt.fee) &&
      (receipt.fillPrice !== null) === (receipt.fillId !== null) &&
      receipt.tsCode !== "" &&
      isLedgerDay(receipt.tradeDate) &&
      ledgerInstantMs(receipt.submittedAt) !== null;
    if (!valid) throw new JsonParseError("模拟回单无效", "$");
    return new ObservationReceipt(
      type as "order" | "fill",
      receipt.receiptId,
      receipt.tsCode,
      side as "buy" | "sell",
      receipt.tradeDate,
      receipt.submittedAt,
      receipt.qty,
      receipt.price,
      receipt.fillId,
      receipt.fillPrice,
      receipt.fillBarAt,
      receipt.filledAt,
      receipt.gross,
      receipt.fee,
      receipt.status,
      receipt.reason,
      numberText(map, "price", receipt.price),
      receipt.fillPrice === null ? null : numberText(map, "fill_price", receipt.fillPrice),
    );
  }
}

/** What the user recorded about a signal: a skip with its reason, or a link to a receipt. */
export class ObservationDecision {
  private constructor(
    readonly action: "skip" | "link",
    readonly recordedAt: string,
    readonly reason: string | null,
    readonly receipt: ObservationReceipt | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonFields<LedgerObservationDecisionWire>): ObservationDecision {
    const json: JsonReader<JsonKey<LedgerObservationDecisionWire>> = JsonReader.of(map);
    const action = json.str("action");
    const recordedAt = json.str("recorded_at");
    const reason = optionalText(json, "reason");
    const receiptJson = json.optObj("receipt");
    const receipt = receiptJson === undefined ? null : ObservationReceipt.fromJson(receiptJson.value);
    const skip = action === "skip" && reason !== null && reason.trim() !== "" && receipt === null;
    if (ledgerInstantMs(recordedAt) === null || !(skip || (action === "link" && receipt !== null))) throw new JsonParseError("手工记录无效", "$");
    return new ObservationDecision(action as "skip" | "link", recordedAt, reason, receipt);
  }
}

/** One day's decision page: the decision recorded, if any, and receipts the user may link. */
export class ObservationDecisionState {
  private constructor(
    readonly observationId: string,
    readonly tradeDate: string,
    readonly signal: string,
    readonly nextTradeDate: string | null,
    readonly decision: ObservationDecision | null,
    readonly candidates: readonly ObservationReceipt[],
    readonly hasMore: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonFields<LedgerObservationDecisionStateWire>): ObservationDecisionState {
    const json: JsonReader<JsonKey<LedgerObservationDecisionStateWire>> = JsonReader.of(map);
    const decision = json.optObj("decision");
    const candidates = json.list("candidates");
    return new ObservationDecisionState(
      json.str("observation_id"),
      json.str("trade_date"),
      json.str("signal"),
      optionalText(json, "next_trade_date"),
      decision === undefined ? null : ObservationDecision.fromJson(decision.value),
      Object.freeze(candidates.value.map((_, i) => ObservationReceipt.fromJson(candidates.obj(i).value))),
      json.bool("has_more"),
    );
  }
}

/** What a decision saves: exactly one of a skip reason and a receipt. */
export class ObservationChoice {
  private constructor(
    readonly reason: string | null,
    readonly receipt: ObservationReceipt | null,
  ) {
    Object.freeze(this);
  }

  static skip(reason: string): ObservationChoice {
    return new ObservationChoice(reason, null);
  }

  static link(receipt: ObservationReceipt): ObservationChoice {
    return new ObservationChoice(null, receipt);
  }

  toJson(): LedgerObservationChoiceBodyInput {
    if (this.receipt !== null) return { action: "link", receipt_type: this.receipt.receiptType, receipt_id: this.receipt.receiptId };
    return { action: "skip", reason: this.reason ?? "" };
  }
}

/** Whether the server checks the plan's days by its frozen rules; every other plan is followed by hand. */
export function ledgerPlanCheckableByRules(plan: LedgerObservationPlan, daysOffered: boolean): boolean {
  return daysOffered && plan.strategyId === "donchian_breakout";
}

/** The closing sentence of the observation card. */
export function ledgerObservationContinuation(checkable: boolean, homeResume: boolean, savedPlan: boolean): string {
  const lead = checkable ? "可按冻结规则核对。" : "计划已留作手动观察。";
  if (savedPlan) return checkable ? "" : lead;
  return lead + (homeResume ? "首页可继续最近保存的计划。查看全部计划，请到「回测记录 → 我的观察计划」。" : "可从「回测 → 回测记录 → 我的观察计划」再次打开。");
}
