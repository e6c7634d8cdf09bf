import { decodeJson, encodeJson, isJsonObject, type JsonObject } from "../../../core/json";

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
