import type {
  LedgerObservationChoiceBodyInput,
  LedgerObservationDayWire,
  LedgerObservationDaysWire,
  LedgerObservationDecisionStateWire,
  LedgerObservationDecisionWire,
  LedgerReceiptWire,
} from "../../../wire/daily_ledger";
import { isIntegerAt, jsonCheck, JsonParseError, jsonRealText, jsonRecord, type JsonFields, type JsonFieldsNamed, type JsonObject } from "../../core/json";
import { isLedgerDay } from "./ledger_day";
import { ledgerInstantMs } from "./ledger_instant";
import { ledgerFields } from "./ledger_reading";
import type { LedgerObservationPlan } from "./ledger_observation";

// Strict readers of a plan's observed days, the user's simulated receipts and the decisions that link them.

const kEvaluable: readonly string[] = ["buy", "sell", "no_signal"];
const kNotEvaluable: readonly string[] = ["insufficient_data", "version_mismatch", "unsupported_rule"];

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

const page = ledgerFields<LedgerObservationDaysWire>();
const kObservationDaysPage = jsonRecord(
  page.read((r, key) => Object.freeze(r.list(key).objs((item) => ObservationDay.fromJson(item.value))))("items"),
  page.bool("hasMore"),
  /** From when the plan's first day can be checked. */
  page.value((first) => (typeof first === "string" && ledgerInstantMs(first) !== null ? first : null))("firstCheckAt"),
);

export class ObservationDaysPage extends kObservationDaysPage.Record {
  static fromJson(map: JsonFields<LedgerObservationDaysWire>): ObservationDaysPage {
    return ObservationDaysPage.readJson(map);
  }
}

const receipt = ledgerFields<LedgerReceiptWire>();
const isIntegerIn = (map: JsonObject, key: string): boolean => typeof map[key] === "number" && isIntegerAt(map, key);
// Members in the order they are read, so the first bad field is the one named.
const kObservationReceipt = jsonRecord(
  jsonCheck(
    receipt.whole("receiptId", (map, path) => {
      if (!isIntegerIn(map, "receipt_id") || !isIntegerIn(map, "qty") || !(map.fill_id == null || isIntegerIn(map, "fill_id"))) throw new JsonParseError("回单编号或股数无效", path);
      return true;
    }),
  ),
  receipt.read((r, key) => r.str(key) as "order" | "fill")("receiptType"),
  receipt.read((r, key) => r.str(key) as "buy" | "sell")("side"),
  receipt.str("tsCode"),
  receipt.str("tradeDate"),
  receipt.str("submittedAt"),
  receipt.str("status"),
  receipt.int("receiptId"),
  receipt.int("qty"),
  receipt.num("price"),
  receipt.optInt("fillId"),
  receipt.optNum("fillPrice"),
  receipt.optNum("gross"),
  receipt.optNum("fee"),
  receipt.optStr("fillBarAt"),
  receipt.optStr("filledAt"),
  receipt.optStr("reason"),
  /** The prices as the server wrote them: 10 stays "10", 10.0 stays "10.0". */
  receipt.read((r, key) => numberText(r.value, key, r.num(key)))("priceText", "price"),
  receipt.read((r, key) => {
    const price = r.optNum(key);
    return price === undefined ? null : numberText(r.value, key, price);
  })("fillPriceText", "fill_price"),
);

/** One of the user's simulated orders or fills, offered for a link or linked. */
export class ObservationReceipt extends kObservationReceipt.Record {
  static fromJson(map: JsonFields<LedgerReceiptWire>): ObservationReceipt {
    const receipt = ObservationReceipt.readJson(map);
    const finite = (value: number | null) => value === null || Number.isFinite(value);
    const valid =
      (receipt.receiptType === "order" || receipt.receiptType === "fill") &&
      (receipt.side === "buy" || receipt.side === "sell") &&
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
    return receipt;
  }
}

const decision = ledgerFields<LedgerObservationDecisionWire>();
const kObservationDecision = jsonRecord(
  decision.read((r, key) => r.str(key) as "skip" | "link")("action"),
  decision.str("recordedAt"),
  decision.optStr("reason"),
  decision.read((r, key) => {
    const json = r.optObj(key);
    return json === undefined ? null : ObservationReceipt.fromJson(json.value);
  })("receipt"),
);

/** What the user recorded about a signal: a skip with its reason, or a link to a receipt. */
export class ObservationDecision extends kObservationDecision.Record {
  static fromJson(map: JsonFields<LedgerObservationDecisionWire>): ObservationDecision {
    const decision = ObservationDecision.readJson(map);
    const { action, reason, receipt } = decision;
    const skip = action === "skip" && reason !== null && reason.trim() !== "" && receipt === null;
    if (ledgerInstantMs(decision.recordedAt) === null || !(skip || (action === "link" && receipt !== null))) throw new JsonParseError("手工记录无效", "$");
    return decision;
  }
}

const state = ledgerFields<LedgerObservationDecisionStateWire>();
const kObservationDecisionState = jsonRecord(
  // The decision's and the candidates' shapes are checked before the texts.
  jsonCheck(state.read((r, key) => r.optObj(key))("decision")),
  jsonCheck(state.read((r, key) => r.list(key))("candidates")),
  state.str("observationId"),
  state.str("tradeDate"),
  state.str("signal"),
  state.optStr("nextTradeDate"),
  state.read((r, key) => {
    const json = r.optObj(key);
    return json === undefined ? null : ObservationDecision.fromJson(json.value);
  })("decision"),
  state.read((r, key) => Object.freeze(r.list(key).objs((item) => ObservationReceipt.fromJson(item.value))))("candidates"),
  state.bool("hasMore"),
);

/** One day's decision page: the decision recorded, if any, and receipts the user may link. */
export class ObservationDecisionState extends kObservationDecisionState.Record {
  static fromJson(map: JsonFields<LedgerObservationDecisionStateWire>): ObservationDecisionState {
    return ObservationDecisionState.readJson(map);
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
