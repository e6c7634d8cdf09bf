import type { SignalQueryBodyInput, SignalStrategyBodyInput } from "../../../wire/strategy_signals";
import { isJsonObject, JsonReal, type JsonObject } from "../../core/json";

/** The strategy system a catalogue item or query belongs to; only the two ledger systems can signal here. */
export type SignalSystem =
  | "dailyLedger"
  | "dailyLedgerRules"
  | "ovBuiltin"
  | "zhanfaScan"
  | "mlSelection"
  | "portfolio"
  | "library"
  | "unknown";

const kSystemWire: Readonly<Record<SignalSystem, string>> = Object.freeze({
  dailyLedger: "daily_ledger",
  dailyLedgerRules: "daily_ledger_rules",
  ovBuiltin: "ov_builtin",
  zhanfaScan: "zhanfa_scan",
  mlSelection: "ml_selection",
  portfolio: "portfolio",
  library: "library",
  unknown: "",
});

const kSystems = Object.keys(kSystemWire) as SignalSystem[];

export const SignalSystem = Object.freeze({
  wire(system: SignalSystem): string {
    return kSystemWire[system];
  },
  /** Exact match of the wire text (case and blanks count), else `unknown`. */
  parse(text: string): SignalSystem {
    return kSystems.find((s) => kSystemWire[s] === text) ?? "unknown";
  },
  /** The systems whose strategies this client can ask signals for. */
  canSignal(system: SignalSystem): boolean {
    return system === "dailyLedger" || system === "dailyLedgerRules";
  },
});

/** A JSON value in one stable text: map keys sorted, texts without quotes. Only used on the device. */
function canonical(value: unknown): string {
  if (value instanceof JsonReal) return String(value.value);
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  if (isJsonObject(value)) {
    const keys = Object.keys(value).sort(compareText);
    return `{${keys.map((k) => `${k}:${canonical(value[k])}`).join(",")}}`;
  }
  if (value === null || value === undefined) return "null";
  return String(value);
}

/** Plain code-unit order, the same on every machine. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function sortedEntries(map: Readonly<Record<string, string>>): [string, string][] {
  return Object.entries(map).sort(([a], [b]) => compareText(a, b));
}

function sameMap(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k]);
}

/** What to compute: a strategy of a system with its parameters in canonical text form. */
export class SignalStrategy {
  readonly params: Readonly<Record<string, string>>;
  readonly config: JsonObject | null;

  constructor(
    readonly system: SignalSystem,
    readonly id: string,
    params: Readonly<Record<string, string>> = {},
    config: JsonObject | null = null,
  ) {
    this.params = Object.freeze({ ...params });
    this.config = config === null ? null : Object.freeze({ ...config });
    Object.freeze(this);
  }

  toJson(): SignalStrategyBodyInput {
    const json: SignalStrategyBodyInput = { system: SignalSystem.wire(this.system), id: this.id };
    if (this.system === "dailyLedgerRules") return this.config === null ? json : { ...json, config: this.config };
    return Object.keys(this.params).length > 0 ? { ...json, params: this.params } : json;
  }

  get usable(): boolean {
    if (!SignalSystem.canSignal(this.system)) return false;
    if (this.id.length < 1 || this.id.length > 64) return false;
    return this.system !== "dailyLedgerRules" || (this.config !== null && this.config.kind === "rules");
  }

  /** The strategy's identity in one text, ending with its config's canonical form (empty without one). */
  get fingerprint(): string {
    const params = sortedEntries(this.params).map(([k, v]) => `${k}=${v}`).join(",");
    return `${SignalSystem.wire(this.system)}:${this.id}|${params}|${this.config === null ? "" : canonical(this.config)}`;
  }

  /** The parameter values in key order, " / " between. */
  get paramsBrief(): string {
    return paramsBriefOf(this.params);
  }

  equals(other: SignalStrategy): boolean {
    return (
      this.system === other.system &&
      this.id === other.id &&
      sameMap(this.params, other.params) &&
      (this.config === null ? other.config === null : other.config !== null && canonical(this.config) === canonical(other.config))
    );
  }
}

/** Values of a parameter map in ascending key order, joined by " / ". */
export function paramsBriefOf(params: Readonly<Record<string, string>>): string {
  return sortedEntries(params).map(([, v]) => v).join(" / ");
}

export const kSignalCodeShape = /^[0-9]{6}\.(SH|SZ|BJ)$/;
const kDateShape = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/** Trimmed, 1 to 64 characters, no whitespace inside. */
function sessionIdOk(id: string): boolean {
  const trimmed = id.trim();
  return trimmed.length >= 1 && trimmed.length <= 64 && !/\s/.test(trimmed);
}

export interface SignalSourceFields {
  readonly code?: string;
  readonly start?: string;
  readonly end?: string;
  readonly assetKind?: string;
  readonly sessionId?: string;
  readonly cursor?: number;
}

/** Where to compute: an instrument's date window, or the bars a training session revealed. */
export class SignalSource {
  readonly code: string;
  readonly start: string;
  readonly end: string;
  readonly assetKind: string;
  readonly sessionId: string;
  readonly cursor: number;

  constructor(fields: SignalSourceFields) {
    this.code = fields.code ?? "";
    this.start = fields.start ?? "";
    this.end = fields.end ?? "";
    this.assetKind = fields.assetKind ?? "stock";
    this.sessionId = fields.sessionId ?? "";
    this.cursor = fields.cursor ?? 0;
    Object.freeze(this);
  }

  static window(code: string, start: string, end: string, assetKind: string): SignalSource {
    return new SignalSource({ code, start, end, assetKind });
  }

  static session(sessionId: string, cursor: number): SignalSource {
    return new SignalSource({ sessionId, cursor, assetKind: "stock" });
  }

  get isSession(): boolean {
    return this.sessionId !== "";
  }

  toJson(): SignalQueryBodyInput["source"] {
    if (this.isSession) return { kind: "session", session_id: this.sessionId };
    return { kind: "symbol", code: this.code, start: this.start, end: this.end, adj: "qfq", asset_kind: this.assetKind };
  }

  get usable(): boolean {
    if (this.isSession) return sessionIdOk(this.sessionId) && this.cursor >= 0;
    return (
      kSignalCodeShape.test(this.code) &&
      kDateShape.test(this.start) &&
      kDateShape.test(this.end) &&
      this.start <= this.end &&
      (this.assetKind === "stock" || this.assetKind === "etf")
    );
  }

  equals(other: SignalSource): boolean {
    return (
      this.code === other.code &&
      this.start === other.start &&
      this.end === other.end &&
      this.assetKind === other.assetKind &&
      this.sessionId === other.sessionId &&
      this.cursor === other.cursor
    );
  }
}

/** Which strategy on which source. */
export class SignalQuery {
  constructor(
    readonly strategy: SignalStrategy,
    readonly source: SignalSource,
  ) {
    Object.freeze(this);
  }

  toJson(): SignalQueryBodyInput {
    return { strategy: this.strategy.toJson(), source: this.source.toJson() };
  }

  get usable(): boolean {
    return this.strategy.usable && this.source.usable;
  }

  /** The key of a result in the caches; never sent. */
  get cacheKey(): string {
    const s = this.source;
    if (s.isSession) return `${this.strategy.fingerprint}|session:${s.sessionId}|cursor=${s.cursor}`;
    return `${this.strategy.fingerprint}|${s.code}|${s.start}|${s.end}|qfq`;
  }

  equals(other: SignalQuery): boolean {
    return this.strategy.equals(other.strategy) && this.source.equals(other.source);
  }
}
