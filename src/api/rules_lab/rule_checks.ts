import type {
  RuleCheckItemWire,
  RuleChecksWire,
  RuleNeighborChangeWire,
  RuleNeighborsResultWire,
  RuleTriesWire,
  RuleUnseenResultWire,
} from "../../../wire/rules_lab";
import { isIntegerAt, isJsonObject, type JsonFields, type JsonObject } from "../../core/json";
import { ReportTriesAdjust } from "../backtest";
import { isResearchUuid, ResearchParseException, ResearchRunStatus } from "../research";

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
  return isIntegerAt(json, key) && (json[key] as number) >= min ? (json[key] as number) : undefined;
}

const isFinite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** How many rules of the same idea were tried before a rule run, and the significance line it raises. */
export class RuleTries {
  constructor(
    readonly runId: string,
    readonly enabled: boolean,
    readonly reason: string | null,
    readonly windowDays: number | null,
    readonly n: number | null,
    readonly nNow: number | null,
    readonly tLine: number | null,
    readonly tLineBase: number | null,
    readonly basis: string | null,
    readonly oosLooks: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<RuleTriesWire>): RuleTries {
    const runId = runIdOf(json);
    if (typeof json.enabled !== "boolean") fail("应为布尔", "enabled");
    if (json.enabled === false) return new RuleTries(runId, false, typeof json.reason === "string" ? json.reason : null, null, null, null, null, null, null, null);
    const int = (key: "n" | "n_now" | "window_days" | "oos_looks", min: number) => count(json, key, min) ?? fail(`应为不小于 ${min} 的整数`, key);
    const n = int("n", 1);
    const nNow = int("n_now", 0);
    const tLine = isFinite(json.t_line) ? json.t_line : fail("应为有限数字", "t_line");
    const tLineBase = isFinite(json.t_line_base) ? json.t_line_base : fail("应为有限数字", "t_line_base");
    if (tLine < tLineBase) fail("校正线不能低于基线", "t_line");
    const windowDays = int("window_days", 1);
    const basis = typeof json.basis === "string" ? json.basis : fail("应为字符串", "basis");
    return new RuleTries(runId, true, null, windowDays, n, nNow, tLine, tLineBase, basis, int("oos_looks", 1));
  }

  /** The correction the report's significance line takes; null unless tries are counted. */
  get adjust(): ReportTriesAdjust | null {
    if (!this.enabled || this.n === null || this.tLine === null || this.oosLooks === null || this.windowDays === null) return null;
    return new ReportTriesAdjust(this.n, this.tLine, this.oosLooks, this.windowDays, this.nNow);
  }

  equals(o: RuleTries): boolean {
    return (
      this.runId === o.runId &&
      this.enabled === o.enabled &&
      this.reason === o.reason &&
      this.windowDays === o.windowDays &&
      this.n === o.n &&
      this.nNow === o.nNow &&
      this.tLine === o.tLine &&
      this.tLineBase === o.tLineBase &&
      this.basis === o.basis &&
      this.oosLooks === o.oosLooks
    );
  }
}

const kBad = Symbol("bad");

/** An optional finite number: absent or null is null; anything else not finite spoils its result. */
function optNum<K extends string>(json: Fields<K>, key: NoInfer<K>): number | null | typeof kBad {
  const value = json[key];
  if (value == null) return null;
  return isFinite(value) ? value : kBad;
}

export type CheckKind = "neighbors" | "unseen";

export class NeighborChange {
  constructor(
    readonly where: "entry" | "exit",
    readonly signal: string,
    readonly param: string,
    readonly from: number,
    readonly to: number,
  ) {
    Object.freeze(this);
  }

  get isWithin(): boolean {
    return this.param === "within";
  }

  get isExit(): boolean {
    return this.where === "exit";
  }

  static tryParse(value: unknown): NeighborChange | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<RuleNeighborChangeWire> = value;
    if ((json.where !== "entry" && json.where !== "exit") || count(json, "index", 0) === undefined) return null;
    const { signal, param, from, to } = json;
    if (typeof signal !== "string" || typeof param !== "string" || !isFinite(from) || !isFinite(to)) return null;
    return new NeighborChange(json.where, signal, param, from, to);
  }
}

export class CheckRow {
  constructor(
    readonly n: number,
    readonly avgRet: number | null,
    readonly winRate: number | null,
    readonly change: NeighborChange | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown, withChange: boolean): CheckRow | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<RuleNeighborsResultWire["rows"][number]> = value;
    const n = count(json, "n", 0);
    const avgRet = optNum(json, "avg_ret");
    const winRate = optNum(json, "win_rate");
    if (n === undefined || count(json, "signals", 0) === undefined || avgRet === kBad || winRate === kBad || (n > 0 && avgRet === null)) return null;
    const change = withChange ? NeighborChange.tryParse(json.change) : null;
    if (withChange && change === null) return null;
    return new CheckRow(n, avgRet, winRate, change);
  }
}

export class NeighborsSummary {
  constructor(
    readonly count: number,
    readonly positive: number,
    readonly nonpositive: number,
    readonly noTrades: number,
    readonly min: number | null,
    readonly max: number | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): NeighborsSummary | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<RuleNeighborsResultWire["summary"]> = value;
    const [total, positive, nonpositive, noTrades] = (["count", "positive", "nonpositive", "no_trades"] as const).map((key) => count(json, key, 0));
    const min = optNum(json, "min");
    const max = optNum(json, "max");
    if (total === undefined || positive === undefined || nonpositive === undefined || noTrades === undefined || min === kBad || max === kBad) return null;
    return total === positive + nonpositive + noTrades ? new NeighborsSummary(total, positive, nonpositive, noTrades, min, max) : null;
  }
}

export class NeighborsResult {
  constructor(
    readonly base: CheckRow,
    readonly rows: readonly CheckRow[],
    readonly skipped: number,
    readonly summary: NeighborsSummary,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): NeighborsResult | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<RuleNeighborsResultWire> = value;
    if (!Array.isArray(json.rows)) return null;
    const base = CheckRow.tryParse(json.base, false);
    const skipped = count(json, "skipped", 0);
    const summary = NeighborsSummary.tryParse(json.summary);
    if (base === null || skipped === undefined || summary === null) return null;
    const rows = (json.rows as unknown[]).map((row) => CheckRow.tryParse(row, true));
    if (rows.some((row) => row === null) || summary.count !== rows.length) return null;
    return new NeighborsResult(base, Object.freeze(rows as CheckRow[]), skipped, summary);
  }
}

export class UnseenResult {
  constructor(
    readonly k: number,
    readonly nCodes: number,
    readonly trades: number,
    readonly avgRet: number | null,
    readonly winRate: number | null,
    readonly edgeLocalPp: number | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): UnseenResult | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<RuleUnseenResultWire> = value;
    const k = count(json, "k", 1);
    const counts = (["n_codes", "symbols_with_signal", "signals", "trades"] as const).map((key) => count(json, key, 0));
    const numbers = (["avg_ret", "median_ret", "win_rate", "edge_local_pp", "edge_local_t"] as const).map((key) => optNum(json, key));
    if (k === undefined || counts.some((c) => c === undefined)) return null;
    if (numbers.some((v) => v === kBad)) return null;
    const [nCodes, , , trades] = counts as number[];
    const [avgRet, , winRate, edgeLocalPp] = numbers as (number | null)[];
    if (trades > 0 && avgRet === null) return null;
    return new UnseenResult(k, nCodes, trades, avgRet, winRate, edgeLocalPp);
  }
}

/** One submitted check job; its result is read only once it succeeded. */
export class CheckItem<R> {
  constructor(
    readonly status: ResearchRunStatus,
    readonly error: string | null,
    readonly result: R | null,
    readonly k: number | null,
  ) {
    Object.freeze(this);
  }

  get isActive(): boolean {
    return ResearchRunStatus.isActive(this.status);
  }

  static tryParse<R>(value: unknown, result: (value: unknown) => R | null, withK: boolean): CheckItem<R> | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<RuleCheckItemWire> = value;
    if (typeof json.run_id !== "string" || !isResearchUuid(json.run_id) || typeof json.status !== "string") return null;
    const k = withK ? (count(json, "k", 1) ?? null) : null;
    if (withK && k === null) return null;
    const status = ResearchRunStatus.fromWire(json.status);
    return new CheckItem(status, typeof json.error === "string" ? json.error : null, status === "succeeded" ? result(json.result) : null, k);
  }
}

/** The robustness checks of one rule run: neighbouring settings and unseen batches. */
export class RuleChecks {
  static readonly disabled = new RuleChecks("", false, null, 3, 1, [], [], "");

  constructor(
    readonly runId: string,
    readonly enabled: boolean,
    readonly reason: string | null,
    readonly neighborsCost: number,
    readonly unseenCost: number,
    readonly neighbors: readonly CheckItem<NeighborsResult>[],
    readonly unseen: readonly CheckItem<UnseenResult>[],
    /** The payload's JSON text: two parses of the same reply are equal. */
    readonly sig: string,
  ) {
    Object.freeze(this);
  }

  get hasActive(): boolean {
    return this.neighbors.some((item) => item.isActive) || this.unseen.some((item) => item.isActive);
  }

  static fromJson(json: JsonFields<RuleChecksWire>): RuleChecks {
    if (typeof json.run_id !== "string" || !isResearchUuid(json.run_id)) fail("应为 UUID", "run_id");
    const runId = json.run_id as string;
    if (typeof json.enabled !== "boolean") fail("应为布尔", "enabled");
    if (json.enabled === false) return new RuleChecks(runId, false, typeof json.reason === "string" ? json.reason : null, 3, 1, [], [], "");
    const { cost, limits } = json;
    if (!isJsonObject(cost) || !isJsonObject(limits)) fail("应为对象", "cost");
    if (!Array.isArray(json.neighbors)) fail("应为数组", "neighbors");
    if (!Array.isArray(json.unseen)) fail("应为数组", "unseen");
    const costs = cost as JsonFields<Extract<RuleChecksWire, { enabled: true }>["cost"]>;
    const neighborsCost = count(costs, "neighbors", 1);
    const unseenCost = count(costs, "unseen", 1);
    if (neighborsCost === undefined || unseenCost === undefined) fail("应为不小于 1 的整数", "cost");
    const bounds = limits as JsonFields<Extract<RuleChecksWire, { enabled: true }>["limits"]>;
    if (count(bounds, "neighbors_max", 1) === undefined || count(bounds, "unseen_min_batch", 1) === undefined) fail("应为不小于 1 的整数", "limits");
    const neighbors = (json.neighbors as unknown[]).map((item) => CheckItem.tryParse(item, (v) => NeighborsResult.tryParse(v), false)).filter((i) => i !== null);
    const unseen = (json.unseen as unknown[]).map((item) => CheckItem.tryParse(item, (v) => UnseenResult.tryParse(v), true)).filter((i) => i !== null);
    let sig: string;
    try {
      sig = JSON.stringify(json);
    } catch {
      sig = String(json);
    }
    return new RuleChecks(runId, true, null, neighborsCost as number, unseenCost as number, Object.freeze(neighbors), Object.freeze(unseen), sig);
  }

  /** By run, flags, reason and the payload's text only. */
  equals(o: RuleChecks): boolean {
    return this.runId === o.runId && this.enabled === o.enabled && this.reason === o.reason && this.sig === o.sig;
  }
}
