import { JsonReader, type JsonObject } from "../../../core/json";
import { LedgerStrategy } from "./ledger_strategy";

/** What the daily ledger server offers this account. */
export class LedgerCapabilities {
  private constructor(
    readonly read: boolean,
    readonly write: boolean,
    readonly observationResume: boolean,
    /** The strategy ids the server runs, in its order; "rules" stands for custom rule sets. */
    readonly strategies: readonly string[],
  ) {
    Object.freeze(this);
  }

  /** Strict on the read and write flags; the rest reads leniently, a flag being on only for JSON true. */
  static fromJson(map: JsonObject): LedgerCapabilities {
    const json = JsonReader.of(map);
    const strategies = Array.isArray(map.strategies) ? map.strategies.filter((id): id is string => LedgerStrategy.tryParse(id) !== null) : [];
    return new LedgerCapabilities(json.bool("read"), json.bool("write"), map.observation_resume === true, Object.freeze(strategies));
  }

  /** Custom rule sets can be run. */
  get supportsRules(): boolean {
    return this.strategies.includes("rules");
  }
}
