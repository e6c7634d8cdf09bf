import { decodeJson, encodeJson, isJsonObject, jsonEntriesInOrder, type JsonObject } from "../../core/json";
import { currentLedgerParamName, currentLedgerStrategyId, LedgerStrategy } from "./ledger_strategy";

/** A parameter of a catalogue strategy, as its text value. */
export interface LedgerPreselectParam {
  readonly name: string;
  readonly value: string;
}

function base64UrlOfUtf8(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function utf8OfBase64Url(text: string): string | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null;
  const padded = text + "=".repeat((4 - (text.length % 4)) % 4);
  try {
    const binary = atob(padded.replace(/-/g, "+").replace(/_/g, "/"));
    return new TextDecoder("utf-8", { fatal: true }).decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
  } catch {
    return null;
  }
}

const kMaxRulesChars = 4096;
const kMaxParams = 8;
const kParamPrefix = "lp.";
// Parameter keys are lower-case words; values are decimals of at most 9 digits and 8 decimals.
const kParamKeyShape = /^[a-z][a-z0-9_]{0,23}$/;
const kDecimal = /^-?[0-9]{1,9}(?:\.[0-9]{1,8})?$/;

/** An instrument set-up handed to the daily ledger workbench by other screens, in its query form. */
export class LedgerPreselect {
  private constructor(
    readonly strategyId: string | null,
    readonly params: readonly LedgerPreselectParam[],
    readonly rules: JsonObject | null,
  ) {
    Object.freeze(this);
  }

  /** A catalogue strategy with its parameters, in the order given. */
  static strategy(strategyId: string, params: readonly LedgerPreselectParam[] = []): LedgerPreselect {
    return new LedgerPreselect(strategyId, Object.freeze(params.map((p) => Object.freeze({ ...p }))), null);
  }

  /** A rules configuration. */
  static rulesConfig(config: JsonObject): LedgerPreselect {
    return new LedgerPreselect(null, Object.freeze([]), config);
  }

  /** The known ledger strategy `id` with these parameters; null for an id that names no ledger strategy. */
  static tryStrategy(id: string, params: readonly LedgerPreselectParam[]): LedgerPreselect | null {
    const strategy = LedgerStrategy.tryParse(id);
    return strategy === null ? null : LedgerPreselect.strategy(strategy.strategyId, params);
  }

  /** A rules configuration ("kind": "rules"), deep-copied so the caller's object cannot change it later. */
  static tryRules(value: unknown): LedgerPreselect | null {
    if (!isJsonObject(value) || value.kind !== "rules") return null;
    try {
      const copy = decodeJson(encodeJson(value));
      return isJsonObject(copy) ? LedgerPreselect.rulesConfig(copy) : null;
    } catch {
      return null;
    }
  }

  /** The preselection of a "/backtest" query, or null when any part of it is malformed; a former strategy id reads as its current one. */
  static fromQuery(query: Readonly<Record<string, string>>): LedgerPreselect | null {
    const rules = query.ledgerRules;
    if (rules !== undefined) {
      if (rules.length === 0 || rules.length > kMaxRulesChars) return null;
      const text = utf8OfBase64Url(rules);
      if (text === null) return null;
      try {
        return LedgerPreselect.tryRules(decodeJson(text));
      } catch {
        return null;
      }
    }
    const strategyId = query.ledgerStrategy;
    if (strategyId === undefined) return null;
    const params: LedgerPreselectParam[] = [];
    for (const [key, value] of Object.entries(query)) {
      if (!key.startsWith(kParamPrefix)) continue;
      const name = key.slice(kParamPrefix.length);
      const text = value.trim();
      if (!kParamKeyShape.test(name) || !kDecimal.test(text)) return null;
      params.push({ name: currentLedgerParamName(strategyId, name), value: text });
    }
    return params.length > kMaxParams ? null : LedgerPreselect.tryStrategy(currentLedgerStrategyId(strategyId), params);
  }

  toQuery(): Readonly<Record<string, string>> {
    if (this.rules !== null) return Object.freeze({ ledgerRules: base64UrlOfUtf8(encodeJson(this.rules)) });
    const query: Record<string, string> = { ledgerStrategy: this.strategyId ?? "" };
    for (const p of this.params) query[`lp.${p.name}`] = p.value;
    return Object.freeze(query);
  }

  /** Same choice: equal id and parameters (in any order), and the same rules config JSON, key order included. */
  equals(other: LedgerPreselect): boolean {
    if (this.strategyId !== other.strategyId || this.params.length !== other.params.length) return false;
    if ((this.rules === null) !== (other.rules === null)) return false;
    if (this.rules !== null && encodeJson(this.rules) !== encodeJson(other.rules)) return false;
    const theirs = new Map(other.params.map((p) => [p.name, p.value]));
    return this.params.every((p) => theirs.get(p.name) === p.value);
  }

  toString(): string {
    if (this.rules !== null) return "LedgerPreselect(rules)";
    return `LedgerPreselect(${this.strategyId} {${this.params.map((p) => `${p.name}: ${p.value}`).join(", ")}})`;
  }
}

/**
 * A parameter value as its decimal text: whole numbers ("10" for 10.0) and other reals in their shortest
 * round-trip form, texts trimmed; null for anything that does not read as a plain decimal, such as 1e-7.
 */
export function ledgerPreselectParamText(value: unknown): string | null {
  if (typeof value !== "string" && (typeof value !== "number" || !Number.isFinite(value))) return null;
  const text = String(value).trim();
  return kDecimal.test(text) ? text : null;
}

/**
 * The parameters a catalogue reference preselects, in the order sent: a missing value gives none;
 * null when any key or value is not acceptable, so a half-read parameter set is never run.
 */
export function ledgerPreselectParams(value: unknown): readonly LedgerPreselectParam[] | null {
  if (value === undefined) return Object.freeze([]);
  if (!isJsonObject(value)) return null;
  const entries = jsonEntriesInOrder(value);
  if (entries.length > kMaxParams) return null;
  const params: LedgerPreselectParam[] = [];
  for (const [name] of entries) {
    const text = kParamKeyShape.test(name) ? ledgerPreselectParamText(value[name]) : null;
    if (text === null) return null;
    params.push(Object.freeze({ name, value: text }));
  }
  return Object.freeze(params);
}
