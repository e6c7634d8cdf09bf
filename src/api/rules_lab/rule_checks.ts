/*
 * Reads the server's replies about tries and robustness checks into records, with two levels of
 * strictness. The outer payloads throw a ResearchParseException with a path at the first bad
 * field, while the parts inside a job answer null. A checks payload hands its lists to the job
 * reader, which hands a succeeded job's result to the neighbours or unseen reader. An unreadable
 * job is dropped from its list, but an unreadable result only leaves its job without one. Field
 * lists set both the order of checking and the order of constructor arguments; entries wrapped in
 * `jsonCheck` are verified but hold no place in the record.
 */
import type {
  RuleCheckItemWire,
  RuleChecksWire,
  RuleNeighborChangeWire,
  RuleNeighborsResultWire,
  RuleTriesWire,
  RuleUnseenResultWire,
} from "../../../wire/rules_lab";
import { isIntegerAt, isJsonObject, jsonCheck, jsonFields, jsonRecord, jsonRequired, recordValues, type JsonFields, type JsonKey, type JsonObject } from "../../core/json";
import { ReportTriesAdjust } from "../backtest";
import { isResearchUuid, ResearchParseException, ResearchRunStatus } from "../research";

/**
 * Returns never, so it can stand as the last operand of `??` or a ternary. Called as a statement
 * it does not narrow types, which is why `runIdOf` still casts `id` after its check.
 */
const fail = (message: string, path: string): never => {
  throw new ResearchParseException(message, path);
};

function runIdOf(json: JsonObject): string {
  const id = json.run_id;
  if (typeof id !== "string") fail("应为字符串", "run_id");
  return isResearchUuid(id as string) ? (id as string) : fail("应为 UUID", "run_id");
}

/** A decoded object seen through the field names `K`. */
type Fields<K extends string> = { readonly [P in K]?: unknown };

/** A JSON integer of at least `min`, or undefined. */
function count<K extends string>(json: Fields<K>, key: NoInfer<K>, min: number): number | undefined {
  // The test takes the object and key, not the bare value, because 3 and 3.0 are the same number
  // once read. A missing, fractional or too small number gives undefined, which callers turn into
  // null or a failure.
  return isIntegerAt(json, key) && (json[key] as number) >= min ? (json[key] as number) : undefined;
}

/**
 * Shadows the global function of the same name, which would convert its argument first and accept
 * the text "55".
 */
const isFinite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

const tries = jsonFields<RuleTriesWire>();
type TriesKey = JsonKey<RuleTriesWire>;
/** A member read only while tries are counted; null while they are not. */
const whileOn = <T>(read: (json: JsonFields<RuleTriesWire>, key: TriesKey) => T) =>
  tries.read((r, key) => (r.value.enabled === true ? read(r.value, key as TriesKey) : null));
/**
 * `??` lets a valid 0 through, such as an `nNow` of 0 with minimum 0; `||` would fail it.
 */
const atLeast = (min: number) => whileOn((json, key) => count(json, key, min) ?? fail(`应为不小于 ${min} 的整数`, key));
const finiteAt = (json: JsonFields<RuleTriesWire>, key: TriesKey): number => {
  const value = json[key];
  return isFinite(value) ? value : fail("应为有限数字", key);
};
/**
 * The flag must be a boolean even when it is not true; with false, the counted fields become null
 * without being looked at. Of several bad fields, the first in this order is the one reported.
 */
const kRuleTries = jsonRecord(
  tries.whole("runId", runIdOf),
  tries.value((enabled) => (typeof enabled === "boolean" ? enabled : fail("应为布尔", "enabled")))("enabled"),
  tries.whole("reason", (json: JsonFields<RuleTriesWire>) => (json.enabled === false && typeof json.reason === "string" ? json.reason : null)),
  atLeast(1)("n"),
  atLeast(0)("nNow"),
  whileOn(finiteAt)("tLine"),
  whileOn((json, key) => {
    // The base is read first, so a bad base is reported under its own key before the comparison. A
    // line equal to the base passes; 1.9 against a base of 2 fails under `t_line`, although this
    // is the base's field.
    const base = finiteAt(json, key);
    return finiteAt(json, "t_line") < base ? fail("校正线不能低于基线", "t_line") : base;
  })("tLineBase"),
  atLeast(1)("windowDays"),
  whileOn((json, key) => {
    const basis = json[key];
    return typeof basis === "string" ? basis : fail("应为字符串", key);
  })("basis"),
  atLeast(1)("oosLooks"),
);

/** How many rules of the same idea were tried before a rule run, and the significance line it raises. */
export class RuleTries extends kRuleTries.Record {
  static fromJson(json: JsonFields<RuleTriesWire>): RuleTries {
    return RuleTries.readJson(json);
  }

  /** The correction the report's significance line takes; null unless tries are counted. */
  get adjust(): ReportTriesAdjust | null {
    // `nNow` is not tested here and is passed on as it is, null included. For the other four, a
    // payload with tries enabled has already failed if one was missing.
    if (!this.enabled || this.n === null || this.tLine === null || this.oosLooks === null || this.windowDays === null) return null;
    return new ReportTriesAdjust(this.n, this.tLine, this.oosLooks, this.windowDays, this.nNow);
  }
}

/** The field kinds of a check's result, read tolerantly: any bad field refuses the part it is in. */
function checkFields<W>() {
  const f = jsonFields<W>();
  // `jsonRequired` refuses the enclosing record when handed null, so these readers express "bad"
  // as null and never pick a substitute value.
  const finite = (value: unknown, path: string) => jsonRequired(isFinite(value) ? value : null, path);
  return {
    ...f,
    /** A JSON integer (not 3.0) of at least `min`. */
    count: (min: number) => f.read((r, key) => jsonRequired(count(r.value, key, min), r.pathOf(key))),
    finite: f.value(finite),
    /** Absent or null is null; anything else not finite spoils the part. */
    optFinite: f.value((value, path) => (value == null ? null : finite(value, path))),
  };
}

export type CheckKind = "neighbors" | "unseen";

const change = checkFields<RuleNeighborChangeWire>();
/**
 * `index` has to be an integer of at least 0, yet the record does not keep it.
 */
const kNeighborChange = jsonRecord(
  change.value((where, path) => jsonRequired(where === "entry" || where === "exit" ? where : null, path))("where"),
  jsonCheck(change.count(0)("index")),
  change.str("signal"),
  change.str("param"),
  change.finite("from"),
  change.finite("to"),
);

export class NeighborChange extends kNeighborChange.Record {

  get isWithin(): boolean {
    return this.param === "within";
  }

  get isExit(): boolean {
    return this.where === "exit";
  }

  /**
   * Names the class instead of using `this`, so it can be passed unbound as the reader of a row's
   * change.
   */
  static tryParse(value: unknown): NeighborChange | null {
    return NeighborChange.tryReadJson(value);
  }
}

const row = checkFields<RuleNeighborsResultWire["rows"][number]>();
/**
 * A malformed change reads as null here without refusing the row, because the base row needs none.
 * Whether null is acceptable is decided in `CheckRow.tryParse`.
 */
const kCheckRow = jsonRecord(
  row.count(0)("n"),
  jsonCheck(row.count(0)("signals")),
  row.optFinite("avgRet"),
  row.optFinite("winRate"),
  row.value(NeighborChange.tryParse)("change"),
);

export class CheckRow extends kCheckRow.Record {
  /** A row with trades has an average; only a row `withChange` keeps its change, which it then needs. */
  static tryParse(value: unknown, withChange: boolean): CheckRow | null {
    // Takes the bare values instead of a record, since the rules below depend on `withChange`. The
    // names must follow the field order above, leaving out the checked-only signals.
    const values = kCheckRow.tryRead(value);
    if (values === null) return null;
    const [n, avgRet, winRate, change] = values;
    // A row with n 5 and no average is refused, while one with n 0 may have none.
    if ((n > 0 && avgRet === null) || (withChange && change === null)) return null;
    return new CheckRow(n, avgRet, winRate, withChange ? change : null);
  }
}

const summary = checkFields<RuleNeighborsResultWire["summary"]>();
const kNeighborsSummary = jsonRecord(
  summary.count(0)("count"),
  summary.count(0)("positive"),
  summary.count(0)("nonpositive"),
  summary.count(0)("noTrades"),
  summary.optFinite("min"),
  summary.optFinite("max"),
);

export class NeighborsSummary extends kNeighborsSummary.Record {
  /** The totals, or null unless the count adds up. */
  static tryParse(value: unknown): NeighborsSummary | null {
    const read = NeighborsSummary.tryReadJson(value);
    // For example, a count of 2 with 1 positive, 0 nonpositive and 1 without trades passes. `min`
    // and `max` are not compared with the rows.
    return read !== null && read.count === read.positive + read.nonpositive + read.noTrades ? read : null;
  }
}

const neighbors = checkFields<RuleNeighborsResultWire>();
const kNeighborsResult = jsonRecord(
  neighbors.value((base, path) => jsonRequired(CheckRow.tryParse(base, false), path))("base"),
  neighbors.value((rows, path) => {
    const read = jsonRequired(Array.isArray(rows) ? rows.map((item) => CheckRow.tryParse(item, true)) : null, path);
    // One unreadable row refuses the whole list. Dropping it instead would leave fewer rows than
    // the summary counts.
    return Object.freeze(jsonRequired(read.every((item) => item !== null) ? read : null, path));
  })("rows"),
  neighbors.count(0)("skipped"),
  neighbors.value((value, path) => jsonRequired(NeighborsSummary.tryParse(value), path))("summary"),
);

export class NeighborsResult extends kNeighborsResult.Record {
  /** The result, or null unless every row reads and the summary counts them all. */
  static tryParse(value: unknown): NeighborsResult | null {
    const read = NeighborsResult.tryReadJson(value);
    // Neither the base row nor `skipped` enters this comparison.
    return read !== null && read.summary.count === read.rows.length ? read : null;
  }
}

const unseen = checkFields<RuleUnseenResultWire>();
/**
 * The four checked-only numbers are not kept, but a malformed one still spoils the whole result.
 * The optional ones may be absent or null.
 */
const kUnseenResult = jsonRecord(
  unseen.count(1)("k"),
  unseen.count(0)("nCodes"),
  jsonCheck(unseen.count(0)("symbolsWithSignal")),
  jsonCheck(unseen.count(0)("signals")),
  unseen.count(0)("trades"),
  unseen.optFinite("avgRet"),
  jsonCheck(unseen.optFinite("medianRet")),
  unseen.optFinite("winRate"),
  unseen.optFinite("edgeLocalPp"),
  jsonCheck(unseen.optFinite("edgeLocalT")),
);

export class UnseenResult extends kUnseenResult.Record {
  /** The result, or null when it has trades but no average. */
  static tryParse(value: unknown): UnseenResult | null {
    const read = UnseenResult.tryReadJson(value);
    // Four trades without an average are refused; zero trades need none. A missing win rate is
    // accepted in both cases.
    return read !== null && (read.trades === 0 || read.avgRet !== null) ? read : null;
  }
}

const item = jsonFields<RuleCheckItemWire>();
/**
 * Only a bad id or a status that is not text refuses the job. An error that is not text becomes
 * null, the result passes through unread, and a k below 1 becomes null for `tryParse` to judge.
 */
const kCheckItem = jsonRecord(
  jsonCheck(item.value((id, path) => jsonRequired(typeof id === "string" && isResearchUuid(id) ? id : null, path))("runId")),
  item.value((status, path) => ResearchRunStatus.fromWire(jsonRequired(typeof status === "string" ? status : null, path)))("status"),
  item.value((error) => (typeof error === "string" ? error : null))("error"),
  item.value((result) => result)("result"),
  item.read((r, key) => count(r.value, key, 1) ?? null)("k"),
);

/** One submitted check job; its result is read only once it succeeded. */
export class CheckItem<R> extends kCheckItem.Record {
  /**
   * `declare` only narrows the inherited type. A plain field declaration could be initialised
   * after super() and overwrite the result with undefined.
   */
  declare readonly result: R | null;

  constructor(status: ResearchRunStatus, error: string | null, result: R | null, k: number | null) {
    super(status, error, result, k);
  }

  get isActive(): boolean {
    return ResearchRunStatus.isActive(this.status);
  }

  /**
   * `withK` is true for unseen jobs, which are refused without a k; for neighbour jobs any k sent
   * is discarded.
   */
  static tryParse<R>(value: unknown, result: (value: unknown) => R | null, withK: boolean): CheckItem<R> | null {
    const read = kCheckItem.tryRead(value);
    if (read === null) return null;
    const [status, error, sent, k] = read;
    if (withK && k === null) return null;
    // A null result therefore means either that the job has not succeeded or that its result could
    // not be read; the status tells these apart.
    return new CheckItem(status, error, status === "succeeded" ? result(sent) : null, withK ? k : null);
  }
}

type RuleChecksOnWire = Extract<RuleChecksWire, { enabled: true }>;
const checks = jsonFields<RuleChecksOnWire>();
/** A member read only while the checks are on; `off` while they are not. */
const whileChecking = <N extends string, T>(name: N, off: T, read: (json: JsonFields<RuleChecksOnWire>) => T) =>
  checks.whole(name, (json: JsonFields<RuleChecksOnWire>) => (json.enabled === true ? read(json) : off));
/**
 * The cast relies on the shape check having run earlier in the field list. Failures name "cost" as
 * a whole, not the key inside it.
 */
const costAt = (key: JsonKey<RuleChecksOnWire["cost"]>) => (json: JsonFields<RuleChecksOnWire>) =>
  count(json.cost as JsonFields<RuleChecksOnWire["cost"]>, key, 1) ?? fail("应为不小于 1 的整数", "cost");
const kRuleChecks = jsonRecord(
  checks.whole("runId", (json) => (typeof json.run_id === "string" && isResearchUuid(json.run_id) ? json.run_id : fail("应为 UUID", "run_id"))),
  checks.whole("enabled", (json) => (typeof json.enabled === "boolean" ? json.enabled : fail("应为布尔", "enabled"))),
  checks.whole("reason", (json: JsonFields<RuleChecksWire>) => (json.enabled === false && typeof json.reason === "string" ? json.reason : null)),
  jsonCheck(
    whileChecking("shape", null, (json) => {
      // Must stay ahead of the fields below, which index cost and limits and call map on the lists
      // without testing them. Without it, a list sent as an object would raise a TypeError instead
      // of a parse exception.
      if (!isJsonObject(json.cost) || !isJsonObject(json.limits)) fail("应为对象", "cost");
      if (!Array.isArray(json.neighbors)) fail("应为数组", "neighbors");
      return Array.isArray(json.unseen) ? null : fail("应为数组", "unseen");
    }),
  ),
  whileChecking("neighborsCost", 3, costAt("neighbors")),
  whileChecking("unseenCost", 1, costAt("unseen")),
  jsonCheck(
    whileChecking("limits", null, (json) => {
      // The limits are validated but not kept, so a limit of 0 still fails the payload.
      const bounds = json.limits as JsonFields<RuleChecksOnWire["limits"]>;
      return count(bounds, "neighbors_max", 1) === undefined || count(bounds, "unseen_min_batch", 1) === undefined ? fail("应为不小于 1 的整数", "limits") : null;
    }),
  ),
  whileChecking("neighbors", Object.freeze([]), (json) =>
    Object.freeze((json.neighbors as unknown[]).map((item) => CheckItem.tryParse(item, (v) => NeighborsResult.tryParse(v), false)).filter((i) => i !== null)),
  ),
  whileChecking("unseen", Object.freeze([]), (json) =>
    Object.freeze((json.unseen as unknown[]).map((item) => CheckItem.tryParse(item, (v) => UnseenResult.tryParse(v), true)).filter((i) => i !== null)),
  ),
  // The payload's JSON text: two parses of the same reply are equal.
  whileChecking("sig", "", (json) => {
    // Key order is part of this text, so the same data with its keys rearranged compares as
    // different. JSON.stringify throws on a cycle or a BigInt, and the fallback keeps that from
    // failing the read.
    try {
      return JSON.stringify(json);
    } catch {
      return String(json);
    }
  }),
);

/** The robustness checks of one rule run: neighbouring settings and unseen batches. */
export class RuleChecks extends kRuleChecks.Record {
  /**
   * Uses the same costs of 3 and 1 that a payload with checks off reads as.
   */
  static readonly disabled = new RuleChecks("", false, null, 3, 1, [], [], "");

  get hasActive(): boolean {
    return this.neighbors.some((item) => item.isActive) || this.unseen.some((item) => item.isActive);
  }

  static fromJson(json: JsonFields<RuleChecksWire>): RuleChecks {
    return RuleChecks.readJson(json);
  }

  /** By run, flags, reason and the payload's text only. */
  override [recordValues](): readonly unknown[] {
    // The costs and lists are left out because they derive from the payload: while checks are on
    // the text covers them, and while off they hold fixed values.
    return [this.runId, this.enabled, this.reason, this.sig];
  }
}
