import type {
  FuturesBarWire,
  FuturesChartWire,
  FuturesContractWire,
  FuturesEquityWire,
  FuturesFillWire,
  FuturesReportWire,
  FuturesRunRefWire,
  FuturesSignalEventWire,
  FuturesSpecBodyInput,
  FuturesSpecWire,
  FuturesSummaryWire,
} from "../../../wire/futures_daily";
import { isIntegerAt, isJsonObject, jsonRealText, type JsonFields, type JsonFieldsNamed, type JsonObject } from "../../core/json";

// Tolerant readers: nothing here throws. Money and prices stay the decimal texts the server wrote;
// a malformed whole record gives null and a malformed list item is skipped.

const kNoFields: JsonObject = Object.freeze({});

/** The record seen through the field names of the wire shape `T`; anything but an object has no fields. */
function fieldsOf<T>(value: unknown): JsonFields<T> {
  return isJsonObject(value) ? value : kNoFields;
}

function own<K extends string>(map: JsonFieldsNamed<K>, key: NoInfer<K>): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A non-blank string, trimmed. */
function plainText<K extends string>(map: JsonFieldsNamed<K>, key: NoInfer<K>): string | null {
  const value = own(map, key);
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

const kDay = /^\d{4}-\d{2}-\d{2}$/;

/** A "YYYY-MM-DD" text that names a real calendar date. */
export function isFuturesDay(value: unknown): value is string {
  if (typeof value !== "string" || !kDay.test(value)) return false;
  const [y, m, d] = [Number(value.slice(0, 4)), Number(value.slice(5, 7)), Number(value.slice(8, 10))];
  const date = new Date(Date.UTC(2000, m - 1, d));
  date.setUTCFullYear(y);
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

function dayText<K extends string>(map: JsonFieldsNamed<K>, key: NoInfer<K>): string | null {
  const value = own(map, key);
  return isFuturesDay(value) ? value : null;
}

const kDecimal = /^-?[0-9]+(?:\.[0-9]+)?$/;
const kDecimalMax = 32;

/** A JSON integer, finite real or decimal string as text; whole reals keep their ".0". */
export function decimalText<K extends string>(map: JsonFieldsNamed<K>, key: NoInfer<K>): string | null {
  const value = own(map, key);
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return null;
    return isIntegerAt(map, key) ? String(value) : jsonRealText(value);
  }
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed.length <= kDecimalMax && kDecimal.test(trimmed) ? trimmed : null;
}

const kIntText = /^[+-]?(?:0[xX][0-9a-fA-F]+|[0-9]+)$/;

/** An integer, a whole real or an integer text (a "0x" literal included). */
function intOf<K extends string>(map: JsonFieldsNamed<K>, key: NoInfer<K>): number | null {
  const value = own(map, key);
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  if (!kIntText.test(trimmed)) return null;
  const negative = trimmed.startsWith("-");
  const body = trimmed.replace(/^[+-]/, "");
  const magnitude = /^0[xX]/.test(body) ? Number.parseInt(body.slice(2), 16) : Number(body);
  const result = negative ? -magnitude : magnitude;
  return Number.isSafeInteger(result) ? result : null;
}

/** Items of a list field read by `read`, malformed ones skipped; a non-list is empty. */
function listOf<T, K extends string>(map: JsonFieldsNamed<K>, key: NoInfer<K>, read: (item: unknown) => T | null): readonly T[] {
  const value = own(map, key);
  if (!Array.isArray(value)) return Object.freeze([]);
  const out: T[] = [];
  for (const item of value) {
    const record = read(item);
    if (record !== null) out.push(record);
  }
  return Object.freeze(out);
}

const realOf = (text: string): number => Number(text);

export class FuturesAction {
  static readonly openLong = new FuturesAction("open_long", "开多");
  static readonly closeLong = new FuturesAction("close_long", "平多");
  static readonly openShort = new FuturesAction("open_short", "开空");
  static readonly closeShort = new FuturesAction("close_short", "平空");
  static readonly values: readonly FuturesAction[] = Object.freeze([FuturesAction.openLong, FuturesAction.closeLong, FuturesAction.openShort, FuturesAction.closeShort]);

  private constructor(
    readonly wire: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static of(text: string | null): FuturesAction | null {
    return FuturesAction.values.find((action) => action.wire === text) ?? null;
  }
}

export type FuturesDirection = "long" | "short" | "both";
export type FuturesFeeMode = "per10000" | "perLot";

export class FuturesSignalCross {
  static readonly golden = new FuturesSignalCross("golden", "金叉");
  static readonly death = new FuturesSignalCross("death", "死叉");

  private constructor(
    readonly wire: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static of(value: unknown): FuturesSignalCross | null {
    return value === "golden" ? FuturesSignalCross.golden : value === "death" ? FuturesSignalCross.death : null;
  }
}

export type FuturesSignalOutcome = "filled" | "insufficientMargin" | "closedOnly" | "noChange" | "superseded" | "pendingAtEnd";

const kOutcomes: ReadonlyArray<readonly [wire: string, outcome: FuturesSignalOutcome, label: string]> = [
  ["filled", "filled", "已成交"],
  ["insufficient_margin", "insufficientMargin", "资金不足，未开仓"],
  ["closed_only", "closedOnly", "只平未开（资金不足）"],
  ["no_change", "noChange", "无需调仓"],
  ["superseded", "superseded", "被后续信号覆盖"],
  ["pending_at_end", "pendingAtEnd", "期末挂起，未执行"],
];

export const FuturesSignalOutcomeCopy = Object.freeze({
  /** The outcome of a wire name compared exactly; null for one the client does not know. */
  parse(value: unknown): FuturesSignalOutcome | null {
    return kOutcomes.find(([wire]) => wire === value)?.[1] ?? null;
  },
  label(outcome: FuturesSignalOutcome): string {
    return kOutcomes.find(([, member]) => member === outcome)?.[2] ?? "";
  },
});

/** The run specification: what the form sends and what a report froze. */
export class FuturesSpec {
  constructor(
    readonly tsCode: string,
    readonly start: string,
    readonly end: string,
    readonly fast: number,
    readonly slow: number,
    readonly direction: FuturesDirection,
    readonly lots: number,
    readonly initialCash: string,
    readonly marginPct: string,
    readonly feeMode: FuturesFeeMode,
    readonly feeValue: string,
    readonly useConfiguredFees: boolean,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): FuturesSpec | null {
    const json = fieldsOf<FuturesSpecWire>(value);
    const tsCode = plainText(json, "ts_code");
    const start = dayText(json, "start");
    const end = dayText(json, "end");
    if (tsCode === null || start === null || end === null) return null;
    const direction = plainText(json, "direction");
    return new FuturesSpec(
      tsCode,
      start,
      end,
      intOf(json, "fast") ?? 10,
      intOf(json, "slow") ?? 40,
      direction === "long" || direction === "short" ? direction : "both",
      intOf(json, "lots") ?? 1,
      decimalText(json, "initial_cash") ?? "0",
      decimalText(json, "margin_pct") ?? "0",
      plainText(json, "fee_mode") === "per_lot" ? "perLot" : "per10000",
      decimalText(json, "fee_value") ?? "0",
      false,
    );
  }

  equals(other: FuturesSpec | null): boolean {
    return (
      other !== null &&
      this.tsCode === other.tsCode &&
      this.start === other.start &&
      this.end === other.end &&
      this.fast === other.fast &&
      this.slow === other.slow &&
      this.direction === other.direction &&
      this.lots === other.lots &&
      this.initialCash === other.initialCash &&
      this.marginPct === other.marginPct &&
      this.feeMode === other.feeMode &&
      this.feeValue === other.feeValue &&
      this.useConfiguredFees === other.useConfiguredFees
    );
  }

  toJson(): FuturesSpecBodyInput {
    const base = {
      ts_code: this.tsCode,
      start: this.start,
      end: this.end,
      fast: this.fast,
      slow: this.slow,
      direction: this.direction,
      lots: this.lots,
      initial_cash: this.initialCash,
      margin_pct: this.marginPct,
    };
    if (this.useConfiguredFees) return base;
    return { ...base, fee_mode: this.feeMode === "perLot" ? "per_lot" : "per_10000", fee_value: this.feeValue };
  }
}

export class FuturesContract {
  private constructor(
    readonly tsCode: string,
    readonly name: string,
    readonly firstDate: string | null,
    readonly lastDate: string | null,
    readonly multiplier: string | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): FuturesContract | null {
    const json = fieldsOf<FuturesContractWire>(value);
    const tsCode = plainText(json, "ts_code");
    const name = plainText(json, "name");
    if (tsCode === null || name === null) return null;
    return new FuturesContract(tsCode, name, dayText(json, "first_date"), dayText(json, "last_date"), decimalText(json, "multiplier"));
  }

  get label(): string {
    return `${this.name} · ${this.tsCode}`;
  }

  get subtitle(): string {
    const parts: string[] = [];
    if (this.firstDate !== null || this.lastDate !== null) parts.push(`${this.firstDate ?? "?"} ～ ${this.lastDate ?? "?"}`);
    if (this.multiplier !== null) parts.push(`乘数 ${this.multiplier}`);
    return parts.join(" · ");
  }

  equals(other: FuturesContract | null): boolean {
    return (
      other !== null &&
      this.tsCode === other.tsCode &&
      this.name === other.name &&
      this.firstDate === other.firstDate &&
      this.lastDate === other.lastDate &&
      this.multiplier === other.multiplier
    );
  }
}

export class FuturesBar {
  private constructor(
    readonly date: string,
    readonly openText: string,
    readonly highText: string,
    readonly lowText: string,
    readonly closeText: string,
    readonly settleText: string | null,
    readonly volumeText: string | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): FuturesBar | null {
    const json = fieldsOf<FuturesBarWire>(value);
    const date = dayText(json, "date");
    const open = decimalText(json, "open");
    const high = decimalText(json, "high");
    const low = decimalText(json, "low");
    const close = decimalText(json, "close");
    if (date === null || open === null || high === null || low === null || close === null) return null;
    return new FuturesBar(date, open, high, low, close, decimalText(json, "settle"), decimalText(json, "volume"));
  }

  get open(): number {
    return realOf(this.openText);
  }

  get high(): number {
    return realOf(this.highText);
  }

  get low(): number {
    return realOf(this.lowText);
  }

  get close(): number {
    return realOf(this.closeText);
  }

  get volume(): number {
    const volume = this.volumeText === null ? 0 : realOf(this.volumeText);
    return Number.isFinite(volume) ? volume : 0;
  }

  equals(other: FuturesBar | null): boolean {
    return (
      other !== null &&
      this.date === other.date &&
      this.openText === other.openText &&
      this.highText === other.highText &&
      this.lowText === other.lowText &&
      this.closeText === other.closeText &&
      this.settleText === other.settleText &&
      this.volumeText === other.volumeText
    );
  }
}

export class FuturesFill {
  private constructor(
    readonly signalDate: string,
    readonly date: string,
    readonly action: FuturesAction,
    readonly lots: number,
    readonly price: string,
    readonly fee: string,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): FuturesFill | null {
    const json = fieldsOf<FuturesFillWire>(value);
    const signalDate = dayText(json, "signal_date");
    const date = dayText(json, "date");
    const action = FuturesAction.of(plainText(json, "action"));
    const lots = intOf(json, "lots");
    const price = decimalText(json, "price");
    if (signalDate === null || date === null || action === null || lots === null || price === null) return null;
    return new FuturesFill(signalDate, date, action, lots, price, decimalText(json, "fee") ?? "0");
  }
}

export class FuturesEquityPoint {
  private constructor(
    readonly date: string,
    readonly equity: string,
    readonly margin: string | null,
    readonly available: string | null,
    readonly positionLots: number | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): FuturesEquityPoint | null {
    const json = fieldsOf<FuturesEquityWire>(value);
    const date = dayText(json, "date");
    const equity = decimalText(json, "equity");
    if (date === null || equity === null) return null;
    return new FuturesEquityPoint(date, equity, decimalText(json, "margin"), decimalText(json, "available"), intOf(json, "position_lots"));
  }
}

export class FuturesSummary {
  private constructor(
    readonly initialCash: string,
    readonly finalEquity: string,
    readonly netPnl: string,
    readonly totalFees: string,
    readonly maxDrawdownPct: string,
    readonly finalPositionLots: number,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): FuturesSummary | null {
    const json = fieldsOf<FuturesSummaryWire>(value);
    const initialCash = decimalText(json, "initial_cash");
    const finalEquity = decimalText(json, "final_equity");
    const netPnl = decimalText(json, "net_pnl");
    const totalFees = decimalText(json, "total_fees");
    const maxDrawdownPct = decimalText(json, "max_drawdown_pct");
    if (initialCash === null || finalEquity === null || netPnl === null || totalFees === null || maxDrawdownPct === null) return null;
    return new FuturesSummary(initialCash, finalEquity, netPnl, totalFees, maxDrawdownPct, intOf(json, "final_position_lots") ?? 0);
  }
}

export class FuturesSignalEvent {
  private constructor(
    readonly signalDate: string,
    readonly cross: FuturesSignalCross,
    readonly prevFast: string | null,
    readonly prevSlow: string | null,
    readonly fastMa: string | null,
    readonly slowMa: string | null,
    readonly targetLots: number | null,
    readonly outcome: FuturesSignalOutcome | null,
    readonly resolvedDate: string | null,
    readonly deferredDates: readonly string[],
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): FuturesSignalEvent | null {
    const json = fieldsOf<FuturesSignalEventWire>(value);
    const signalDate = dayText(json, "signal_date");
    const cross = FuturesSignalCross.of(own(json, "cross"));
    if (signalDate === null || cross === null) return null;
    return new FuturesSignalEvent(
      signalDate,
      cross,
      decimalText(json, "prev_fast"),
      decimalText(json, "prev_slow"),
      decimalText(json, "fast_ma"),
      decimalText(json, "slow_ma"),
      intOf(json, "target_lots"),
      FuturesSignalOutcomeCopy.parse(own(json, "outcome")),
      dayText(json, "resolved_date"),
      listOf(json, "deferred_dates", (item) => (isFuturesDay(item) ? item : null)),
    );
  }

  equals(other: FuturesSignalEvent | null): boolean {
    return (
      other !== null &&
      this.signalDate === other.signalDate &&
      this.cross === other.cross &&
      this.prevFast === other.prevFast &&
      this.prevSlow === other.prevSlow &&
      this.fastMa === other.fastMa &&
      this.slowMa === other.slowMa &&
      this.targetLots === other.targetLots &&
      this.outcome === other.outcome &&
      this.resolvedDate === other.resolvedDate &&
      this.deferredDates.length === other.deferredDates.length &&
      this.deferredDates.every((day, i) => day === other.deferredDates[i])
    );
  }
}

export class FuturesSignalEvidence {
  private constructor(readonly events: readonly FuturesSignalEvent[]) {
    Object.freeze(this);
  }

  /** Evidence of version 1 only; anything else is a report without usable evidence. */
  static tryParse(value: unknown): FuturesSignalEvidence | null {
    const json = fieldsOf<FuturesReportWire["signal_evidence"]>(value);
    if (intOf(json, "version") !== 1 || !Array.isArray(own(json, "events"))) return null;
    return new FuturesSignalEvidence(listOf(json, "events", FuturesSignalEvent.tryParse));
  }

  eventForSignalDate(signalDate: string): FuturesSignalEvent | null {
    return this.events.find((event) => event.signalDate === signalDate) ?? null;
  }
}

export class FuturesReport {
  private constructor(
    readonly runId: string,
    readonly contract: FuturesContract,
    readonly spec: FuturesSpec,
    readonly bars: readonly FuturesBar[],
    readonly fills: readonly FuturesFill[],
    readonly equity: readonly FuturesEquityPoint[],
    readonly summary: FuturesSummary,
    readonly notes: readonly string[],
    readonly signalEvidence: FuturesSignalEvidence | null,
    readonly feeConfigured: boolean,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): FuturesReport | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<FuturesReportWire> = value;
    const runId = plainText(json, "run_id");
    const contract = FuturesContract.tryParse(own(json, "contract"));
    const spec = FuturesSpec.tryParse(own(json, "spec"));
    const summary = FuturesSummary.tryParse(own(json, "summary"));
    if (runId === null || contract === null || spec === null || summary === null) return null;
    return new FuturesReport(
      runId,
      contract,
      spec,
      listOf(json, "bars", FuturesBar.tryParse),
      listOf(json, "fills", FuturesFill.tryParse),
      listOf(json, "equity", FuturesEquityPoint.tryParse),
      summary,
      listOf(json, "notes", (item) => (typeof item === "string" && item.trim() !== "" ? item.trim() : null)),
      FuturesSignalEvidence.tryParse(own(json, "signal_evidence")),
      own(json, "fee_source") === "configured",
    );
  }
}

export class FuturesRunRef {
  constructor(
    readonly runId: string,
    readonly tsCode: string | null,
    readonly name: string | null,
    readonly start: string | null,
    readonly end: string | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): FuturesRunRef | null {
    const json = fieldsOf<FuturesRunRefWire>(value);
    const runId = plainText(json, "run_id");
    if (runId === null) return null;
    return new FuturesRunRef(runId, plainText(json, "ts_code"), plainText(json, "name"), dayText(json, "start"), dayText(json, "end"));
  }

  static ofReport(report: FuturesReport): FuturesRunRef {
    return new FuturesRunRef(report.runId, report.contract.tsCode, report.contract.name, report.spec.start, report.spec.end);
  }

  get label(): string {
    // A server entry without a name shows its code alone.
    const head = this.tsCode === null ? "期货回测" : this.name === null ? this.tsCode : `${this.name} · ${this.tsCode}`;
    return this.start !== null && this.end !== null ? `${head} · ${this.start} ～ ${this.end}` : head;
  }
}

export class FuturesChart {
  private constructor(
    readonly contract: FuturesContract,
    readonly bars: readonly FuturesBar[],
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): FuturesChart | null {
    const json = fieldsOf<FuturesChartWire>(value);
    const contract = FuturesContract.tryParse(own(json, "contract"));
    return contract === null ? null : new FuturesChart(contract, listOf(json, "bars", FuturesBar.tryParse));
  }
}
