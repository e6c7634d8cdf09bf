/*
 * Reads the reply for one run into a tree of records: a report holds a manifest, a summary and a
 * list of sessions, and a session may hold an attempt, a fill and a corporate action. Each
 * record's fields are laid out in a jsonRecord table, and a class extends the Record it yields.
 * The fromJson methods pass the JSON path down, so an error deep in a session names its full
 * place. Core fields throw and so fail the whole report; signals, fee profiles and the analysis
 * blocks go through tolerant readers that give null or leave items out.
 */
import type { LedgerAttemptWire, LedgerCorporateActionWire, LedgerFeeProfileWire, LedgerFillWire, LedgerManifestWire, LedgerReportWire, LedgerSessionWire, LedgerSummaryWire } from "../../../wire/daily_ledger";
import { isJsonObject, jsonCheck, JsonParseError, jsonEntriesInOrder, jsonRecord, type JsonFields, type JsonKey, type JsonReader } from "../../core/json";
import { LedgerCredibility } from "./ledger_credibility";
import { parseLedgerFeeProfiles } from "./ledger_fee_profile";
import { LedgerHalves, LedgerMetrics } from "./ledger_metrics";
import { codePointLength, enumOf, ledgerFields, requireKey } from "./ledger_reading";
import { LedgerAsset } from "./ledger_run";
import { LedgerSpec } from "./ledger_spec";

/**
 * These words are the same on the wire, so the summary checks them against kQualities without
 * translating.
 */
export type LedgerQuality = "complete" | "partial" | "unavailable" | "stopped";
/** Whether a run can be recomputed on its frozen data. */
export type LedgerReplay = "ready" | "writeDisabled" | "buildUnavailable" | "datasetUnavailable";
export type LedgerSide = "buy" | "sell";
/**
 * The wire writes not_filled for notFilled; kAttemptOfWire translates.
 */
export type LedgerAttemptState = "filled" | "notFilled" | "unavailable";

/**
 * The run-time list behind the LedgerQuality type. The compiler rejects a wrong word here but not
 * a forgotten one, so a new member of the type must be added by hand or replies that use it will
 * not read.
 */
const kQualities: readonly LedgerQuality[] = Object.freeze(["complete", "partial", "unavailable", "stopped"]);
const kSides: readonly LedgerSide[] = Object.freeze(["buy", "sell"]);
/**
 * Wire words on the left, the code's words on the right. The keys also serve as the list of
 * accepted words in `mapped`.
 */
const kReplayOfWire: Readonly<Record<string, LedgerReplay>> = Object.freeze({
  ready: "ready",
  write_disabled: "writeDisabled",
  build_unavailable: "buildUnavailable",
  dataset_unavailable: "datasetUnavailable",
});
const kAttemptOfWire: Readonly<Record<string, LedgerAttemptState>> = Object.freeze({ filled: "filled", not_filled: "notFilled", unavailable: "unavailable" });
/**
 * Plain decimal text with an optional minus: "10" and "-1.5" match, while "+1", ".5", "1." and
 * "1e-3" do not.
 */
const kSignalValue = /^-?[0-9]+(?:\.[0-9]+)?$/;

/**
 * Checks the text against the table's own keys before looking it up, so the lookup cannot miss or
 * land on an inherited name such as "constructor". For example, write_disabled gives
 * writeDisabled.
 */
function mapped<T>(json: JsonReader, key: string, table: Readonly<Record<string, T>>): T {
  return table[enumOf(json, key, Object.keys(table))];
}

/**
 * Turns an absent object into null. Otherwise `read` gets the nested reader, which carries the
 * path for its error messages.
 */
function optObject<T>(json: JsonReader, key: string, read: (item: JsonReader) => T): T | null {
  const item = json.optObj(key);
  return item === undefined ? null : read(item);
}

/** A session's indicator values by name; null when the value is not an object or nothing reads. */
export function ledgerSignalsFromJson(value: unknown): ReadonlyMap<string, string> | null {
  if (!isJsonObject(value)) return null;
  // Entries are dropped one by one: a name needs 1 to 80 code points and a value must be decimal
  // text of at most 200. The typeof test has to stand before the length and pattern tests, which
  // expect a string.
  const kept = jsonEntriesInOrder(value).filter(
    (entry): entry is readonly [string, string] => codePointLength(entry[0]) >= 1 && codePointLength(entry[0]) <= 80 && typeof entry[1] === "string" && codePointLength(entry[1]) <= 200 && kSignalValue.test(entry[1]),
  );
  // A map that is returned has at least one entry, so callers need only test for null.
  return kept.length === 0 ? null : new Map(kept);
}

/**
 * Binds the field helpers to the manifest's wire type. A field is given by its property name, with
 * the snake_case wire key derived from it unless a second argument names the key.
 */
const manifest = ledgerFields<LedgerManifestWire>();
/**
 * Treats a value that is not text as absent, so a bad one gives null where the `str` fields would
 * fail the report.
 */
const textOrAbsent = manifest.value((value) => (typeof value === "string" ? value : null));
/**
 * Gives a list of one id or none, so flatMap leaves out a band without a text id.
 */
const feeProfileIdOf = (band: JsonFields<LedgerFeeProfileWire>): string[] => (typeof band.profile_id === "string" ? [band.profile_id] : []);
/**
 * fee_profiles feeds three fields: the ids, the readable bands and the count of unreadable ones.
 * An id is taken from an object with a text profile_id even if its rates do not read, so
 * feeProfileIds and feeProfiles can differ in length and must not be paired by index.
 */
const kLedgerManifest = jsonRecord(
  manifest.read((r, key) => LedgerSpec.fromJson(r.obj(key).value, r.pathOf(key)))("spec"),
  manifest.read((r, key) => LedgerAsset.fromJson(r.obj(key).value, r.pathOf(key)))("asset"),
  manifest.str("dataEnd"),
  manifest.str("ruleDescription"),
  manifest.str("snapshotDigest"),
  manifest.str("buildId"),
  textOrAbsent("marketSourceVersion"),
  manifest.value((value) => Object.freeze((Array.isArray(value) ? value : []).flatMap((item: unknown) => (isJsonObject(item) ? feeProfileIdOf(item) : []))))("feeProfileIds", "fee_profiles"),
  textOrAbsent("executionProfileId"),
  textOrAbsent("slippage"),
  manifest.value((value) => parseLedgerFeeProfiles(value).profiles)("feeProfiles"),
  manifest.value((value) => parseLedgerFeeProfiles(value).unreadable)("unreadableFeeProfiles", "fee_profiles"),
);

/** What froze the run: its spec, asset, data end, build and fee schedule. */
export class LedgerManifest extends kLedgerManifest.Record {
  /**
   * The default path suits a manifest read by itself; the report passes its own, so errors point
   * into the whole reply.
   */
  static fromJson(map: JsonFields<LedgerManifestWire>, path = "$"): LedgerManifest {
    return LedgerManifest.readJson(map, path);
  }
}

const summary = ledgerFields<LedgerSummaryWire>();
/**
 * finalQuantity appears twice on purpose of two rules: the check demands that the key be present,
 * and optCount then lets its value be null.
 */
const kLedgerSummary = jsonRecord(
  jsonCheck(summary.read(requireKey)("finalQuantity")),
  summary.optDecimal("initialEquity"),
  summary.optDecimal("finalEquity"),
  summary.read((r, key) => enumOf(r, key, kQualities))("quality"),
  /** A fraction. */
  summary.optDecimal("periodReturn"),
  summary.optDecimal("maxDrawdown"),
  summary.decimal("fees"),
  summary.count("filledLegs"),
  summary.count("evaluableSessions"),
  summary.optCount("finalQuantity"),
  summary.read((r, key) => {
    // Read raw so that a wrong value becomes null and does not throw: -1 and "3" both give null.
    // The reader is asked for isInt because the number alone cannot show whether it was written 3
    // or 3.0.
    const closed = r.raw(key);
    return typeof closed === "number" && r.isInt(key) && closed >= 0 ? closed : null;
  })("closedTrades"),
);

export class LedgerSummary extends kLedgerSummary.Record {
  static fromJson(json: JsonReader<JsonKey<LedgerSummaryWire>>): LedgerSummary {
    return LedgerSummary.readJson(json.value, json.path);
  }
}

const attempt = ledgerFields<LedgerAttemptWire>();
const kLedgerAttempt = jsonRecord(attempt.read((r, key) => mapped(r, key, kAttemptOfWire))("status"), attempt.optStr("reason"), attempt.optStr("trigger"), attempt.optStr("signalDate"));

export class LedgerAttempt extends kLedgerAttempt.Record {
  /**
   * Names the class and not `this`, because the session table passes this method on unbound as a
   * plain function.
   */
  static fromJson(json: JsonReader<JsonKey<LedgerAttemptWire>>): LedgerAttempt {
    return LedgerAttempt.readJson(json.value, json.path);
  }
}

const fees = ledgerFields<LedgerFillWire["fees"]>();
/**
 * The amounts stay decimal text, so "5.10" keeps its last zero. The total is taken as sent, not
 * added up from the other three.
 */
const kLedgerFees = jsonRecord(fees.decimal("commission"), fees.decimal("transfer"), fees.decimal("sellTax"), fees.decimal("total"));

export class LedgerFees extends kLedgerFees.Record {
  static fromJson(json: JsonReader<JsonKey<LedgerFillWire["fees"]>>): LedgerFees {
    return LedgerFees.readJson(json.value, json.path);
  }
}

const fill = ledgerFields<LedgerFillWire>();
const kLedgerFill = jsonRecord(
  fill.read((r, key) => enumOf(r, key, kSides))("side"),
  fill.decimal("rawPrice"),
  fill.count("quantity"),
  fill.read((r, key) => LedgerFees.fromJson(r.obj(key)))("fees"),
  fill.decimal("notional"),
  fill.optDecimal("realizedPnl"),
  fill.optStr("trigger"),
  fill.optStr("signalDate"),
);

export class LedgerFill extends kLedgerFill.Record {
  static fromJson(json: JsonReader<JsonKey<LedgerFillWire>>): LedgerFill {
    return LedgerFill.readJson(json.value, json.path);
  }
}

const action = ledgerFields<LedgerCorporateActionWire>();
/**
 * A pay_date sent as a number fails the report through the check, with the field's path in the
 * message.
 */
const kLedgerCorporateAction = jsonRecord(
  jsonCheck(action.optStr("payDate")),
  action.count("entitledQuantity"),
  action.decimal("cashPerShare"),
  action.decimal("sharePerShare"),
  action.decimal("cash"),
  action.count("bonusShares"),
);

export class LedgerCorporateAction extends kLedgerCorporateAction.Record {
  static fromJson(json: JsonReader<JsonKey<LedgerCorporateActionWire>>): LedgerCorporateAction {
    return LedgerCorporateAction.readJson(json.value, json.path);
  }
}

const session = ledgerFields<LedgerSessionWire>();
/**
 * cashEnd, quantityEnd and equity must be present but may be null. That keeps a session with no
 * known value apart from a reply that lost the key.
 */
const kLedgerSession = jsonRecord(
  jsonCheck(session.read(requireKey)("cashEnd")),
  jsonCheck(session.read(requireKey)("quantityEnd")),
  jsonCheck(session.read(requireKey)("equity")),
  session.str("date"),
  session.decimal("cashStart"),
  session.count("quantityStart"),
  session.optDecimal("rawClose"),
  session.optDecimal("marketValue"),
  session.optDecimal("cashEnd"),
  session.optCount("quantityEnd"),
  session.optDecimal("equity"),
  session.optStr("signalGap"),
  session.optStr("valuationGap"),
  session.optStr("stopReason"),
  session.read((r, key) => optObject(r, key, LedgerAttempt.fromJson))("attempt"),
  session.read((r, key) => optObject(r, key, LedgerFill.fromJson))("fill"),
  session.read((r, key) => optObject(r, key, LedgerCorporateAction.fromJson))("corporateAction"),
  session.optDecimal("macdDif"),
  session.optDecimal("macdDea"),
  session.optDecimal("rsi"),
  session.optDecimal("fastMean"),
  session.optDecimal("slowMean"),
  session.optDecimal("signalPrice"),
  session.optStr("cross"),
  session.value(ledgerSignalsFromJson)("signals"),
);

/** One trading session of the ledger. */
export class LedgerSession extends kLedgerSession.Record {
  static fromJson(json: JsonReader<JsonKey<LedgerSessionWire>>): LedgerSession {
    return LedgerSession.readJson(json.value, json.path);
  }
}

const report = ledgerFields<LedgerReportWire>();
/**
 * A null or absent reproduce_status gives null, but any other value must be a known word. The
 * three tryParse blocks are passed the raw value and give null when it does not read, so a bad
 * analysis block leaves the ledger usable.
 */
const kLedgerReport = jsonRecord(
  report.str("runId"),
  report.optStr("sourceRunId"),
  report.read((r, key) => LedgerManifest.fromJson(r.obj(key).value, r.pathOf(key)))("manifest"),
  report.read((r, key) => LedgerSummary.fromJson(r.obj(key)))("summary"),
  report.read((r, key) => Object.freeze(r.list(key).objs(LedgerSession.fromJson)))("sessions"),
  report.read((r, key) => (r.raw(key) == null ? null : mapped(r, key, kReplayOfWire)))("reproduceStatus"),
  report.value((value) => LedgerMetrics.tryParse(value))("metrics"),
  report.value((value) => LedgerCredibility.tryParse(value))("credibility"),
  report.value((value) => LedgerHalves.tryParse(value))("halves"),
);

/** A finished run's day-by-day ledger: strict at its core, tolerant in its analysis blocks. */
export class LedgerReport extends kLedgerReport.Record {
  static fromJson(map: JsonFields<LedgerReportWire>): LedgerReport {
    // Checked before any field is read, so a reply of another version fails with this message and
    // not with one about some field. A missing version is undefined and fails the same way.
    if (map.schema_version !== "daily_ledger.v1") throw new JsonParseError("不支持的日线账本版本", "$.schema_version");
    return LedgerReport.readJson(map);
  }
}
