/*
 * Reads the futures replies into frozen records and writes the spec back as a request body. Small
 * readers take one key each out of a JSON object; `futuresFields` turns them into field kinds that
 * refuse the record, give null or use a default, and `jsonRecord` joins the fields into a base
 * class. Larger records nest the `tryParse` of smaller ones, so a fault in a required part climbs
 * to the report, while a bad list item is dropped where it stands. Amounts are kept as texts and
 * become numbers just in the getters of a bar.
 */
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
import { isIntegerAt, jsonCheck, jsonFields, jsonRealText, jsonRecord, jsonRequired, type JsonFieldsNamed, type JsonObject } from "../../core/json";

// Tolerant readers: nothing here throws. Money and prices stay the decimal texts the server wrote;
// a malformed whole record gives null and a malformed list item is skipped.

function own<K extends string>(map: JsonFieldsNamed<K>, key: NoInfer<K>): unknown {
  // Inherited properties do not count as fields. A missing key gives undefined, which the readers
  // below treat like a value of the wrong type.
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A non-blank string, trimmed. */
function plainText<K extends string>(map: JsonFieldsNamed<K>, key: NoInfer<K>): string | null {
  const value = own(map, key);
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/**
 * Without a Unicode mode `\d` means ASCII digits, so full-width digits fail here.
 */
const kDay = /^\d{4}-\d{2}-\d{2}$/;

/** A "YYYY-MM-DD" text that names a real calendar date. */
export function isFuturesDay(value: unknown): value is string {
  if (typeof value !== "string" || !kDay.test(value)) return false;
  const [y, m, d] = [Number(value.slice(0, 4)), Number(value.slice(5, 7)), Number(value.slice(8, 10))];
  // The year is set in a second step because `Date.UTC` maps the years 0 to 99 to 1900 to 1999.
  // 2000 is a leap year, so 29 February survives until the real year is in place.
  const date = new Date(Date.UTC(2000, m - 1, d));
  date.setUTCFullYear(y);
  // Date arithmetic rolls impossible days over, and the comparison notices. 2025-02-30 becomes 1
  // March, so the month differs; 2025-13-01 becomes January, which is not month 13.
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

function dayText<K extends string>(map: JsonFieldsNamed<K>, key: NoInfer<K>): string | null {
  const value = own(map, key);
  return isFuturesDay(value) ? value : null;
}

/**
 * Plain digits with an optional minus and fraction: "-12.5" fits, while "1.", "+1", "1e5" and
 * "4,164.00" do not.
 */
const kDecimal = /^-?[0-9]+(?:\.[0-9]+)?$/;
/**
 * Counts characters after trimming, the sign and the point included.
 */
const kDecimalMax = 32;

/** A JSON integer, finite real or decimal string as text; whole reals keep their ".0". */
export function decimalText<K extends string>(map: JsonFieldsNamed<K>, key: NoInfer<K>): string | null {
  const value = own(map, key);
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return null;
    // `isIntegerAt` gets the map and key, not the value, because 5 and 5.0 are the same JavaScript
    // number. The first gives "5", the second "5.0". Numbers skip the pattern below, so 1e21
    // becomes "1e+21".
    return isIntegerAt(map, key) ? String(value) : jsonRealText(value);
  }
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed.length <= kDecimalMax && kDecimal.test(trimmed) ? trimmed : null;
}

/**
 * A sign may stand before either form, as in "-3" or "+0x0c".
 */
const kIntText = /^[+-]?(?:0[xX][0-9a-fA-F]+|[0-9]+)$/;

/** An integer, a whole real or an integer text (a "0x" literal included). */
function intOf<K extends string>(map: JsonFieldsNamed<K>, key: NoInfer<K>): number | null {
  const value = own(map, key);
  // 12.0 is the number 12 and passes; 12.5 and anything beyond 2^53 - 1 in size give null.
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  if (!kIntText.test(trimmed)) return null;
  const negative = trimmed.startsWith("-");
  // The sign comes off first because `Number` cannot read a signed hexadecimal text: "-0x0c" would
  // be NaN. Here "0c" is parsed in base 16 to 12 and then negated to -12.
  const body = trimmed.replace(/^[+-]/, "");
  const magnitude = /^0[xX]/.test(body) ? Number.parseInt(body.slice(2), 16) : Number(body);
  const result = negative ? -magnitude : magnitude;
  // A long digit text passes the pattern but may exceed the exact range; null is better than a
  // rounded count.
  return Number.isSafeInteger(result) ? result : null;
}

/** Items of a list field read by `read`, malformed ones skipped; a non-list is empty. */
function listOf<T, K extends string>(map: JsonFieldsNamed<K>, key: NoInfer<K>, read: (item: unknown) => T | null): readonly T[] {
  const value = own(map, key);
  // A missing key, null or an object ends here, so a caller cannot tell "no list" from "empty
  // list". The evidence record needs that difference and checks for an array itself.
  if (!Array.isArray(value)) return Object.freeze([]);
  const out: T[] = [];
  for (const item of value) {
    const record = read(item);
    if (record !== null) out.push(record);
  }
  return Object.freeze(out);
}

/**
 * Meant for texts that `decimalText` has passed. The conversion may round, so exact amounts have
 * to be taken from the text.
 */
const realOf = (text: string): number => Number(text);

/** The field kinds of futures records of the wire shape `W`: a `need…` kind refuses the record, the others give null or their fallback. */
export function futuresFields<W>() {
  // Binding the helpers to `W` ties field names to the keys of one wire shape.
  const f = jsonFields<W>();
  const opt = <T>(read: (map: JsonObject, key: string) => T | null) => f.read((r, key) => read(r.value, key));
  // A null from the reader refuses the record, with the path of the key given for the error.
  const need = <T>(read: (map: JsonObject, key: string) => T | null) => f.read((r, key) => jsonRequired(read(r.value, key), r.pathOf(key)));
  // `??` replaces null alone, so a 0 that was really sent stays 0 and does not turn into the
  // default.
  const or = <T>(read: (map: JsonObject, key: string) => T | null) => (fallback: T) => f.read((r, key) => read(r.value, key) ?? fallback);
  return {
    value: f.value,
    read: f.read,
    whole: f.whole,
    /** A value `read` takes out of the record's object at the key, refusing the record without one. */
    need,
    text: opt(plainText),
    needText: need(plainText),
    day: opt(dayText),
    needDay: need(dayText),
    decimal: opt(decimalText),
    needDecimal: need(decimalText),
    decimalOr: or(decimalText),
    int: opt(intOf),
    needInt: need(intOf),
    intOr: or(intOf),
    /** The items `read` takes, malformed ones skipped; a non-list is empty. */
    list: <T>(read: (item: unknown) => T | null) => f.read((r, key) => listOf(r.value, key, read)),
    /** A record read by `read`, refusing this one when it does not read. */
    needOf: <T>(read: (value: unknown) => T | null) => f.value((value, path) => jsonRequired(read(value), path)),
  };
}

/**
 * A fill's action with its wire name and Chinese label. The constructor is private and the
 * instances are shared, so actions can be compared with `===`.
 */
export class FuturesAction {
  static readonly openLong = new FuturesAction("open_long", "开多");
  static readonly closeLong = new FuturesAction("close_long", "平多");
  static readonly openShort = new FuturesAction("open_short", "开空");
  static readonly closeShort = new FuturesAction("close_short", "平空");
  /**
   * Has to stay below the four constants: static fields are set from top to bottom, and a list
   * placed higher would hold undefined.
   */
  static readonly values: readonly FuturesAction[] = Object.freeze([FuturesAction.openLong, FuturesAction.closeLong, FuturesAction.openShort, FuturesAction.closeShort]);

  private constructor(
    readonly wire: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Matches the exact wire name; null or an unknown name gives null, which refuses the fill.
   */
  static of(text: string | null): FuturesAction | null {
    return FuturesAction.values.find((action) => action.wire === text) ?? null;
  }
}

export type FuturesDirection = "long" | "short" | "both";
/**
 * On the wire these are "per_10000" and "per_lot".
 */
export type FuturesFeeMode = "per10000" | "perLot";

/**
 * The direction in which the moving averages crossed, as shared instances like those of
 * `FuturesAction`.
 */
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
    // Compared without trimming or folding case, so "Golden" gives null and refuses its event.
    return value === "golden" ? FuturesSignalCross.golden : value === "death" ? FuturesSignalCross.death : null;
  }
}

export type FuturesSignalOutcome = "filled" | "insufficientMargin" | "closedOnly" | "noChange" | "superseded" | "pendingAtEnd";

/**
 * One row per outcome, read in both directions: `parse` goes from the wire name to the member,
 * `label` from the member to its text. A new outcome needs its row here as well as its place in
 * the type.
 */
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
    // Each member of the type has a row, so the empty text just satisfies the compiler.
    return kOutcomes.find(([, member]) => member === outcome)?.[2] ?? "";
  },
});

const spec = futuresFields<FuturesSpecWire>();
/**
 * The order of the fields is the order of the constructor's arguments, so moving one breaks
 * positional `new FuturesSpec(...)` calls. Names are camelCase and read the snake_case key:
 * `tsCode` comes from `ts_code`. The code and both days are required, the other values have
 * defaults.
 */
const kFuturesSpec = jsonRecord(
  spec.needText("tsCode"),
  spec.needDay("start"),
  spec.needDay("end"),
  spec.intOr(10)("fast"),
  spec.intOr(40)("slow"),
  spec.read((r, key): FuturesDirection => {
    const direction = plainText(r.value, key);
    // A missing or unknown direction widens to "both" and does not refuse the spec.
    return direction === "long" || direction === "short" ? direction : "both";
  })("direction"),
  spec.intOr(1)("lots"),
  spec.decimalOr("0")("initialCash"),
  spec.decimalOr("0")("marginPct"),
  spec.read((r, key): FuturesFeeMode => (plainText(r.value, key) === "per_lot" ? "perLot" : "per10000"))("feeMode"),
  spec.decimalOr("0")("feeValue"),
  // Only the form asks for the configured fees; a frozen spec names the fees it ran with.
  spec.whole("useConfiguredFees", () => false),
);

/** The run specification: what the form sends and what a report froze. */
export class FuturesSpec extends kFuturesSpec.Record {
  static tryParse(value: unknown): FuturesSpec | null {
    return FuturesSpec.tryReadJson(value);
  }

  /**
   * Writes the keys the server reads. `useConfiguredFees` itself is not sent; it shows in the
   * absence of the fee keys.
   */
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
    // Nine keys without a fee mode or value. Sending them as well would name fees where the
    // configured ones are wanted.
    if (this.useConfiguredFees) return base;
    return { ...base, fee_mode: this.feeMode === "perLot" ? "per_lot" : "per_10000", fee_value: this.feeValue };
  }
}

const contract = futuresFields<FuturesContractWire>();
/**
 * A contract without a code or name is refused, and so is a report or chart around it. Bad days or
 * a bad multiplier merely become null.
 */
const kFuturesContract = jsonRecord(contract.needText("tsCode"), contract.needText("name"), contract.day("firstDate"), contract.day("lastDate"), contract.decimal("multiplier"));

export class FuturesContract extends kFuturesContract.Record {
  static tryParse(value: unknown): FuturesContract | null {
    return FuturesContract.tryReadJson(value);
  }

  get label(): string {
    return `${this.name} · ${this.tsCode}`;
  }

  /**
   * Built from what is known: both days and multiplier 10 give "2024-05-16 ～ 2025-05-15 · 乘数 10",
   * the last day alone gives "? ～ 2025-05-15", and nothing gives an empty text.
   */
  get subtitle(): string {
    const parts: string[] = [];
    if (this.firstDate !== null || this.lastDate !== null) parts.push(`${this.firstDate ?? "?"} ～ ${this.lastDate ?? "?"}`);
    if (this.multiplier !== null) parts.push(`乘数 ${this.multiplier}`);
    return parts.join(" · ");
  }
}

const bar = futuresFields<FuturesBarWire>();
/**
 * The second argument names the wire key where it differs from the field. The texts carry a suffix
 * because the plain names belong to the number getters below. A bar missing one of its four prices
 * is refused; settle and volume may be null.
 */
const kFuturesBar = jsonRecord(
  bar.needDay("date"),
  bar.needDecimal("openText", "open"),
  bar.needDecimal("highText", "high"),
  bar.needDecimal("lowText", "low"),
  bar.needDecimal("closeText", "close"),
  bar.decimal("settleText", "settle"),
  bar.decimal("volumeText", "volume"),
);

export class FuturesBar extends kFuturesBar.Record {
  static tryParse(value: unknown): FuturesBar | null {
    return FuturesBar.tryReadJson(value);
  }

  /**
   * This getter and the three after it convert on each read; the price exactly as sent stays in
   * the text field.
   */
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

  /**
   * A volume that was not sent or could not be read counts as 0; `volumeText` still tells the two
   * apart from a real zero.
   */
  get volume(): number {
    const volume = this.volumeText === null ? 0 : realOf(this.volumeText);
    return Number.isFinite(volume) ? volume : 0;
  }
}

const fill = futuresFields<FuturesFillWire>();
/**
 * An unknown action or lots that are not whole refuse the fill, and the report's list then skips
 * it. A missing fee reads as "0".
 */
const kFuturesFill = jsonRecord(
  fill.needDay("signalDate"),
  fill.needDay("date"),
  fill.need((json, key) => FuturesAction.of(plainText(json, key)))("action"),
  fill.needInt("lots"),
  fill.needDecimal("price"),
  fill.decimalOr("0")("fee"),
);

export class FuturesFill extends kFuturesFill.Record {
  static tryParse(value: unknown): FuturesFill | null {
    return FuturesFill.tryReadJson(value);
  }
}

const point = futuresFields<FuturesEquityWire>();
/**
 * The day and the equity are required. An unreadable margin, available amount or position gives
 * null, which is different from a real 0.
 */
const kFuturesEquityPoint = jsonRecord(point.needDay("date"), point.needDecimal("equity"), point.decimal("margin"), point.decimal("available"), point.int("positionLots"));

export class FuturesEquityPoint extends kFuturesEquityPoint.Record {
  static tryParse(value: unknown): FuturesEquityPoint | null {
    return FuturesEquityPoint.tryReadJson(value);
  }
}

const summary = futuresFields<FuturesSummaryWire>();
/**
 * The amounts are required, and one missing refuses the summary and with it the report. An
 * unreadable final position counts as 0 lots, that is, as no position.
 */
const kFuturesSummary = jsonRecord(
  summary.needDecimal("initialCash"),
  summary.needDecimal("finalEquity"),
  summary.needDecimal("netPnl"),
  summary.needDecimal("totalFees"),
  summary.needDecimal("maxDrawdownPct"),
  summary.intOr(0)("finalPositionLots"),
);

export class FuturesSummary extends kFuturesSummary.Record {
  static tryParse(value: unknown): FuturesSummary | null {
    return FuturesSummary.tryReadJson(value);
  }
}

const signal = futuresFields<FuturesSignalEventWire>();
/**
 * The day and the cross are required. An outcome this client does not know becomes null and the
 * event is kept, so a new server outcome does not remove the signal. Invalid deferred days are
 * skipped one by one.
 */
const kFuturesSignalEvent = jsonRecord(
  signal.needDay("signalDate"),
  signal.needOf(FuturesSignalCross.of)("cross"),
  signal.decimal("prevFast"),
  signal.decimal("prevSlow"),
  signal.decimal("fastMa"),
  signal.decimal("slowMa"),
  signal.int("targetLots"),
  signal.value(FuturesSignalOutcomeCopy.parse)("outcome"),
  signal.day("resolvedDate"),
  signal.list((item) => (isFuturesDay(item) ? item : null))("deferredDates"),
);

export class FuturesSignalEvent extends kFuturesSignalEvent.Record {
  static tryParse(value: unknown): FuturesSignalEvent | null {
    return FuturesSignalEvent.tryReadJson(value);
  }
}

const evidence = futuresFields<FuturesReportWire["signal_evidence"]>();
/**
 * The version must read as 1, which 1.0 and " 1 " also do. `events` differs from the other lists:
 * no array refuses the evidence, so it is not mistaken for a run without signals. Malformed events
 * inside an array are still skipped.
 */
const kFuturesSignalEvidence = jsonRecord(
  jsonCheck(evidence.need((json, key) => (intOf(json, key) === 1 ? 1 : null))("version")),
  evidence.read((r, key) => jsonRequired(Array.isArray(r.raw(key)) ? listOf(r.value, key, FuturesSignalEvent.tryParse) : null, r.pathOf(key)))("events"),
);

export class FuturesSignalEvidence extends kFuturesSignalEvidence.Record {
  /** Evidence of version 1 only; anything else is a report without usable evidence. */
  static tryParse(value: unknown): FuturesSignalEvidence | null {
    return FuturesSignalEvidence.tryReadJson(value);
  }

  eventForSignalDate(signalDate: string): FuturesSignalEvent | null {
    // With two events on one day the first in server order is returned.
    return this.events.find((event) => event.signalDate === signalDate) ?? null;
  }
}

const report = futuresFields<FuturesReportWire>();
/**
 * Run id, contract, spec and summary must read, or there is no report. The lists shrink to their
 * readable items, possibly to none, so `bars[0]` may be undefined. `feeConfigured` is true for
 * exactly "configured"; a missing or other source gives false.
 */
const kFuturesReport = jsonRecord(
  report.needText("runId"),
  report.needOf(FuturesContract.tryParse)("contract"),
  report.needOf(FuturesSpec.tryParse)("spec"),
  report.list(FuturesBar.tryParse)("bars"),
  report.list(FuturesFill.tryParse)("fills"),
  report.list(FuturesEquityPoint.tryParse)("equity"),
  report.needOf(FuturesSummary.tryParse)("summary"),
  report.list((item) => (typeof item === "string" && item.trim() !== "" ? item.trim() : null))("notes"),
  report.value(FuturesSignalEvidence.tryParse)("signalEvidence"),
  report.value((source) => source === "configured")("feeConfigured", "fee_source"),
);

export class FuturesReport extends kFuturesReport.Record {
  static tryParse(value: unknown): FuturesReport | null {
    return FuturesReport.tryReadJson(value);
  }
}

const ref = futuresFields<FuturesRunRefWire>();
/**
 * The run id alone is required; the rest may be null, and `label` copes with the gaps.
 */
const kFuturesRunRef = jsonRecord(ref.needText("runId"), ref.text("tsCode"), ref.text("name"), ref.day("start"), ref.day("end"));

export class FuturesRunRef extends kFuturesRunRef.Record {
  static tryParse(value: unknown): FuturesRunRef | null {
    return FuturesRunRef.tryReadJson(value);
  }

  /**
   * Makes a history entry from a report at hand, without asking the server. The arguments follow
   * the field order above, and the days are those of the spec, not of the first and last bar.
   */
  static ofReport(report: FuturesReport): FuturesRunRef {
    return new FuturesRunRef(report.runId, report.contract.tsCode, report.contract.name, report.spec.start, report.spec.end);
  }

  /**
   * Name and code give "螺纹钢2505 · RB2505", and a run without a code gets the general title even
   * when it has a name.
   */
  get label(): string {
    // A server entry without a name shows its code alone.
    const head = this.tsCode === null ? "期货回测" : this.name === null ? this.tsCode : `${this.name} · ${this.tsCode}`;
    // The range needs both days; with one missing it is left off, with no "?" as in a contract's
    // subtitle.
    return this.start !== null && this.end !== null ? `${head} · ${this.start} ～ ${this.end}` : head;
  }
}

const chart = futuresFields<FuturesChartWire>();
/**
 * A chart needs its contract, but its bars may be empty.
 */
const kFuturesChart = jsonRecord(chart.needOf(FuturesContract.tryParse)("contract"), chart.list(FuturesBar.tryParse)("bars"));

export class FuturesChart extends kFuturesChart.Record {
  static tryParse(value: unknown): FuturesChart | null {
    return FuturesChart.tryReadJson(value);
  }
}
