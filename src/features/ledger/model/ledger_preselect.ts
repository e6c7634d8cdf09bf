import { encodeJson, type JsonObject } from "../../../core/json";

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

  toQuery(): Readonly<Record<string, string>> {
    if (this.rules !== null) return Object.freeze({ ledgerRules: base64UrlOfUtf8(encodeJson(this.rules)) });
    const query: Record<string, string> = { ledgerStrategy: this.strategyId ?? "" };
    for (const p of this.params) query[`lp.${p.name}`] = p.value;
    return Object.freeze(query);
  }
}
