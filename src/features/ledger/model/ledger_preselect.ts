import { decodeJson, encodeJson, isIntegerAt, isJsonObject, jsonEntriesInOrder, type JsonObject } from "../../../core/json";
import { LedgerStrategy } from "./ledger_strategy";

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
// The catalogue's ids and parameter keys are lower-case words; values are decimals.
const kStrategyIdShape = /^[a-z][a-z0-9_]{0,63}$/;
const kParamKeyShape = /^[a-z][a-z0-9_]{0,31}$/;
const kDecimal = /^-?\d+(\.\d+)?$/;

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

  /** The preselection of a "/backtest" query, or null when any part of it is malformed. */
  static fromQuery(query: Readonly<Record<string, string>>): LedgerPreselect | null {
    const rules = query.ledgerRules;
    if (rules !== undefined) {
      if (rules.length > kMaxRulesChars) return null;
      const text = utf8OfBase64Url(rules);
      if (text === null) return null;
      let config: unknown;
      try {
        config = decodeJson(text);
      } catch {
        return null;
      }
      return isJsonObject(config) && config.kind === "rules" ? LedgerPreselect.rulesConfig(config) : null;
    }
    const strategyId = query.ledgerStrategy;
    if (strategyId === undefined || !kStrategyIdShape.test(strategyId)) return null;
    const params: LedgerPreselectParam[] = [];
    for (const [key, value] of Object.entries(query)) {
      if (!key.startsWith(kParamPrefix)) continue;
      const name = key.slice(kParamPrefix.length);
      if (!kParamKeyShape.test(name) || !kDecimal.test(value)) return null;
      params.push({ name, value });
    }
    return params.length > kMaxParams ? null : LedgerPreselect.strategy(strategyId, params);
  }

  toQuery(): Readonly<Record<string, string>> {
    if (this.rules !== null) return Object.freeze({ ledgerRules: base64UrlOfUtf8(encodeJson(this.rules)) });
    const query: Record<string, string> = { ledgerStrategy: this.strategyId ?? "" };
    for (const p of this.params) query[`lp.${p.name}`] = p.value;
    return Object.freeze(query);
  }
}

const kPresetKeyShape = /^[a-z][a-z0-9_]{0,23}$/;
const kPresetValueShape = /^-?[0-9]{1,9}(?:\.[0-9]{1,8})?$/;

function presetValueText(container: JsonObject, key: string): string | null {
  const value = container[key];
  if (typeof value === "string") {
    const text = value.trim();
    return kPresetValueShape.test(text) ? text : null;
  }
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  if (isIntegerAt(container, key)) return String(value);
  if (Number.isInteger(value) && Math.abs(value) < 1e9) return String(value);
  const text = String(value);
  return kPresetValueShape.test(text) ? text : null;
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
    const text = kPresetKeyShape.test(name) ? presetValueText(value, name) : null;
    if (text === null) return null;
    params.push(Object.freeze({ name, value: text }));
  }
  return Object.freeze(params);
}
