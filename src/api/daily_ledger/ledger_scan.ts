/*
 * Builds the request for a strategy history scan and reads the reply, the scan limits and the
 * choices that the sheet returns. A reply is read from the outside in: the result checks its head
 * and manifest, then reads the baseline, the rows and the summary, with rows and baseline sharing
 * one leg reader. Required parts go through `jsonRequired`, and a failure there makes the
 * enclosing `tryParse` give null; optional parts fall back to null, false or an empty list. Rows
 * that cannot be read are counted beside the readable ones, so one bad strategy does not discard
 * the scan.
 */
import type { LedgerScanBodyInput, LedgerScanCapsWire, LedgerScanHintWire, LedgerScanLegWire, LedgerScanRowWire, LedgerScanWire } from "../../../wire/daily_ledger";
import { isJsonObject, jsonCheck, jsonRecord, jsonRequired, type JsonFields, type JsonFieldsNamed, type JsonSkimmed } from "../../core/json";
import { LedgerCredibility } from "./ledger_credibility";
import { boundedText, countAt, ledgerCheckAsset, ledgerCheckHead, ledgerFields, objectAt, textMatching } from "./ledger_reading";
import { LedgerStrategy } from "./ledger_strategy";
import type { LedgerAssetKind } from "./ledger_chart";

// Returns, drawdowns and shares of a scan are decimal texts of fractions, kept as received.
const kScanDecimal = /^-?[0-9]{1,12}(?:\.[0-9]{1,40})?$/;
/**
 * 1 to 40 characters of lowercase letters, digits and underscores; unlike a rule name it may start
 * with a digit, though not with an underscore.
 */
const kScanRefId = /^[a-z0-9][a-z0-9_]{0,39}$/;
/**
 * Matches fractions from 0 to 1 by their text: "0", "0.25" and "1.000000" pass, while "1.5", ".5"
 * and "0.1234567" do not.
 */
const kRatio = /^(?:0(?:\.[0-9]{1,6})?|1(?:\.0{1,6})?)$/;
const kMaxLibraryKeys = 8;

/**
 * `NoInfer` makes the key type come from the container alone, so naming a key the container lacks
 * is a compile error instead of widening `K`.
 */
const decimalAt = <K extends string>(container: JsonFieldsNamed<K>, key: NoInfer<K>): string | null => textMatching(container, key, kScanDecimal);

/** The body of a strategy history scan. */
export class LedgerScanRequest {
  constructor(
    readonly assetKind: LedgerAssetKind,
    readonly tsCode: string,
    readonly start: string,
    readonly end: string,
    readonly initialCash: string,
    readonly includeLibrary = false,
  ) {
    Object.freeze(this);
  }

  toJson(): LedgerScanBodyInput {
    // Spreading false adds nothing, so `include_library` is left out of the body entirely unless
    // it was asked for.
    return { asset_kind: this.assetKind, ts_code: this.tsCode, start: this.start, end: this.end, initial_cash: this.initialCash, ...(this.includeLibrary && { include_library: true }) };
  }
}

export type LedgerScanRowStatus = "ok" | "skipped";

const hint = ledgerFields<LedgerScanHintWire>();
/**
 * Only the code is required. A severity other than exactly "warn" reads as false, and an
 * unreadable text becomes null.
 */
const kLedgerScanHint = jsonRecord(
  hint.value((value, path) => jsonRequired(boundedText(value, 64), path))("code"),
  hint.value((value) => value === "warn")("warn", "severity"),
  hint.value((value) => boundedText(value, 4000))("text"),
);

/** A reliability note of one leg. */
export class LedgerScanHint extends kLedgerScanHint.Record {}

const leg = ledgerFields<LedgerScanLegWire>();
/**
 * Same check as the required variant below, but a missing or malformed decimal is kept as null
 * instead of refusing the leg.
 */
const legDecimal = leg.read((r, key) => decimalAt(r.value, key));
const legNeedDecimal = leg.read((r, key) => jsonRequired(decimalAt(r.value, key), r.pathOf(key)));
/**
 * Return and drawdown make a leg; trades, excess and hints may be absent. Hints that are not a
 * readable list become an empty one, so callers can iterate without a null check.
 */
const kLedgerScanLeg = jsonRecord(
  legNeedDecimal("periodReturn"),
  legNeedDecimal("maxDrawdown"),
  leg.countAt()("trades"),
  legDecimal("excessVsBaseline"),
  leg.value((hints) => LedgerScanHint.tryReadJsonList(hints)?.items ?? Object.freeze([]))("hints", "credibility"),
);

/** A result over one part of the scanned range. */
export class LedgerScanLeg extends kLedgerScanLeg.Record {
  /** The leg, or null without its return and drawdown, or without its trade count when `requireTrades`. */
  static tryParse(value: unknown, requireTrades = true): LedgerScanLeg | null {
    const read = LedgerScanLeg.tryReadJson(value);
    // The reader accepts a missing trade count, and this decides whether that matters: strategy
    // rows keep the default and refuse such a leg, while the baseline passes false and accepts it.
    return read === null || (requireTrades && read.trades === null) ? null : read;
  }
}

const ref = ledgerFields<LedgerScanRowWire["ref"]>();
const kLedgerScanRef = jsonRecord(
  ref.value((value, path) => jsonRequired(value === "daily_ledger" || value === "daily_ledger_rules" ? value : null, path))("system"),
  ref.value((value, path) => {
    // The text is bounded first and matched afterwards, so the pattern applies to what
    // `boundedText` returns, not to the raw value.
    const id = boundedText(value, 40);
    return jsonRequired(id !== null && kScanRefId.test(id) ? id : null, path);
  })("id"),
);

/** Where a library version of a scanned strategy lives; equal by system and id. */
export class LedgerScanRef extends kLedgerScanRef.Record {
  static tryParse(value: unknown): LedgerScanRef | null {
    return LedgerScanRef.tryReadJson(value);
  }

  override toString(): string {
    return `LedgerScanRef(${this.system}:${this.id})`;
  }
}

function libraryKeysOf(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const keys: string[] = [];
  for (const item of value) {
    if (typeof item !== "string") continue;
    // Trimming before the pattern and duplicate tests makes " a1 " and "a1" the same key.
    const key = item.trim();
    if (key === "" || !kScanRefId.test(key) || keys.includes(key)) continue;
    // Tested after the rejections, so bad or repeated items do not count towards the eight; the
    // loop ends at the ninth distinct valid key.
    if (keys.length === kMaxLibraryKeys) break;
    keys.push(key);
  }
  return Object.freeze(keys);
}

const row = ledgerFields<LedgerScanRowWire>();
type RowJson = JsonFields<LedgerScanRowWire>;
/** `read` for a row that ran; a skipped row goes with `skipped` instead. */
const ran =
  <T>(read: (json: RowJson, path: string) => T, skipped: T) =>
  (json: RowJson, path: string): T =>
    json.status === "ok" ? read(json, path) : skipped;
/**
 * Fields read with `whole` see the entire row because they depend on its status. A row that ran
 * must have a readable `is` leg or it is refused, whereas an unreadable `oos` leg just becomes
 * null, and that leg is looked at only when `in_top` is true. A skipped row carries a reason, with
 * null legs, `inTop` false and no library keys, whatever else was sent.
 */
const kLedgerScanRow = jsonRecord(
  row.value((id, path) => jsonRequired(LedgerStrategy.tryParse(id), path))("strategy", "strategy_id"),
  row.value((title, path) => jsonRequired(boundedText(title, 40), path))("title"),
  row.value((category) => boundedText(category, 24) ?? "")("category"),
  row.value((status, path): LedgerScanRowStatus => jsonRequired(status === "ok" || status === "skipped" ? status : null, path))("status"),
  row.whole("reason", (json: RowJson) => (json.status === "skipped" ? boundedText(json.reason, 400) : null)),
  row.whole("isLeg", ran((json, path) => jsonRequired(LedgerScanLeg.tryParse(json.is), path), null)),
  row.whole("inTop", ran((json) => json.in_top === true, false)),
  row.whole("oosLeg", ran((json) => (json.in_top === true ? LedgerScanLeg.tryParse(json.oos) : null), null)),
  row.whole("ref", ran((json) => LedgerScanRef.tryParse(json.ref), null)),
  row.whole("libraryKeys", ran((json) => libraryKeysOf(json.library_keys), Object.freeze([]))),
);

/** One strategy of a scan. */
export class LedgerScanRow extends kLedgerScanRow.Record {}

const hold = ledgerFields<LedgerScanWire["baseline"]>();
/**
 * Both baseline legs use this reader, so a baseline missing either one is refused, and the whole
 * result with it.
 */
const holdLeg = hold.value((value, path) => jsonRequired(LedgerScanLeg.tryParse(value, false), path));
const kLedgerScanBaseline = jsonRecord(hold.value((label, path) => jsonRequired(boundedText(label, 60), path))("label"), holdLeg("isLeg", "is"), holdLeg("oosLeg", "oos"));

/** Buy and hold over the two parts of the range. */
export class LedgerScanBaseline extends kLedgerScanBaseline.Record {}

const summary = ledgerFields<LedgerScanWire["summary"]>();
/**
 * A malformed figure becomes null on its own, so the summary survives with its other figures.
 */
const scanDecimal = summary.value((value) => (typeof value === "string" && kScanDecimal.test(value) ? value : null));
const kLedgerScanSummary = jsonRecord(
  summary.countAt()("topK"),
  scanDecimal("isBestReturn"),
  scanDecimal("isMedianReturn"),
  scanDecimal("isLosingShare"),
  scanDecimal("oosMedianReturnAll"),
);

export class LedgerScanSummary extends kLedgerScanSummary.Record {
  static tryParse(value: unknown): LedgerScanSummary | null {
    return LedgerScanSummary.tryReadJson(value);
  }
}

const scan = ledgerFields<LedgerScanWire>();
const splitCount = (key: "is_sessions" | "oos_sessions") =>
  scan.value((manifest, path) => {
    // The casts only name the expected shape; the real checks are `isJsonObject`, `objectAt` and
    // `countAt`. A null from any of these steps reaches `jsonRequired`, so a result without both
    // session counts is refused.
    const split = isJsonObject(manifest) ? objectAt(manifest as JsonFields<LedgerScanWire["manifest"]>, "split") : null;
    return jsonRequired(split === null ? null : countAt(split as JsonFields<LedgerScanWire["manifest"]["split"]>, key), path);
  });
/**
 * Used once for the items and once for the skipped count. Both fields read the same wire list the
 * same way, which keeps the count in step with the rows kept.
 */
const rowsOf = (rows: unknown, path: string): JsonSkimmed<LedgerScanRow> => jsonRequired(LedgerScanRow.tryReadJsonList(rows), path);
/**
 * Several fields take their value from `manifest`, each picking its own part. Credibility is the
 * one part here with a substitute: when unreadable it becomes the shared empty value, where a
 * missing baseline, row list or summary refuses the result.
 */
const kLedgerScanResult = jsonRecord(
  ...ledgerCheckHead("daily_ledger.scan.v1"),
  splitCount("is_sessions")("isSessions", "manifest"),
  splitCount("oos_sessions")("oosSessions", "manifest"),
  scan.value((baseline, path) => jsonRequired(LedgerScanBaseline.tryReadJson(baseline), path))("baseline"),
  scan.value((rows, path) => rowsOf(rows, path).items)("rows"),
  scan.value((rows, path) => rowsOf(rows, path).skipped)("unreadableRows", "rows"),
  scan.value((summary, path) => jsonRequired(LedgerScanSummary.tryParse(summary), path))("summary"),
  scan.value((credibility) => LedgerCredibility.tryParse(credibility) ?? LedgerCredibility.empty)("credibility"),
  ledgerCheckAsset("ts_code", 16)("tsCode", "manifest"),
);

/** A scan's reply ("daily_ledger.scan.v1"). */
export class LedgerScanResult extends kLedgerScanResult.Record {
  /** The result, or null when any required part is missing or malformed. */
  static tryParse(value: unknown): LedgerScanResult | null {
    return LedgerScanResult.tryReadJson(value);
  }
}

const caps = ledgerFields<LedgerScanCapsWire>();
const capsCount = caps.read((r, key) => jsonRequired(countAt(r.value, key, 1), r.pathOf(key)));
// A ratio may be left out; one that is sent must be a fraction from 0 to 1.
const capsRatio = caps.value((ratio, path) => jsonRequired(ratio == null || (typeof ratio === "string" && kRatio.test(ratio)) ? true : null, path));
/**
 * The version must be exactly 1, so limits of another version are refused as a whole. The version
 * and the three ratios are checked without being kept as fields; a ratio of "1.5" therefore
 * refuses the record, although no caller can read it from here.
 */
const kLedgerScanCaps = jsonRecord(
  jsonCheck(caps.read((r, key) => jsonRequired(countAt(r.value, key) === 1 ? 1 : null, r.pathOf(key)))("version")),
  capsCount("minSessions"),
  capsCount("topK"),
  capsCount("dailyLimit"),
  jsonCheck(capsRatio("oosRatioDefault")),
  jsonCheck(capsRatio("oosRatioMin")),
  jsonCheck(capsRatio("oosRatioMax")),
  caps.flag("library"),
);

/** The server's limits for scans. */
export class LedgerScanCaps extends kLedgerScanCaps.Record {
  static tryParse(value: unknown): LedgerScanCaps | null {
    return LedgerScanCaps.tryReadJson(value);
  }
}

/** The scan sheet closed with the suggested start day of a too-short window accepted. */
export class LedgerScanUseStart {
  /**
   * Frozen like the other values, and a separate class from the strategy choice, so a receiver can
   * tell the two actions apart with `instanceof`.
   */
  constructor(readonly suggestStart: string) {
    Object.freeze(this);
  }
}

/** The scan sheet closed with a row's strategy picked. */
export class LedgerScanUseStrategy {
  constructor(readonly strategy: LedgerStrategy) {
    Object.freeze(this);
  }
}

/** What the scan sheet hands back when it closes with a choice. */
export type LedgerScanAction = LedgerScanUseStart | LedgerScanUseStrategy;
