import type { LedgerCapabilitiesWire } from "../../../wire/daily_ledger";
import { JsonReader, type JsonFields, type JsonKey } from "../../core/json";
import { LedgerCatalog } from "./ledger_catalog";
import { LedgerNeighborCaps } from "./ledger_neighbors";
import { LedgerScanCaps } from "./ledger_scan";
import type { LedgerCapitalMode } from "./ledger_spec";
import { LedgerStrategy } from "./ledger_strategy";

/** What the daily ledger server offers this account. */
export class LedgerCapabilities {
  private constructor(
    readonly read: boolean,
    readonly write: boolean,
    readonly workbench: boolean,
    readonly observationPlans: boolean,
    readonly observationDays: boolean,
    readonly observationResume: boolean,
    readonly strategyCatalog: LedgerCatalog,
    /** The strategy ids the server runs, in its order; "rules" stands for custom rule sets. */
    readonly strategies: readonly string[],
    readonly capitalModes: readonly LedgerCapitalMode[],
    readonly futuresDaily: boolean,
    readonly scan: LedgerScanCaps | null,
    readonly neighbors: LedgerNeighborCaps | null,
  ) {
    Object.freeze(this);
  }

  /** Strict on the read and write flags; the rest reads leniently, a flag being on only for JSON true. */
  static fromJson(map: JsonFields<LedgerCapabilitiesWire>): LedgerCapabilities {
    const json: JsonReader<JsonKey<LedgerCapabilitiesWire>> = JsonReader.of(map);
    const listed = (key: JsonKey<LedgerCapabilitiesWire>): readonly unknown[] => {
      const value = map[key];
      return Array.isArray(value) ? value : [];
    };
    return new LedgerCapabilities(
      json.bool("read"),
      json.bool("write"),
      json.optBool("workbench") ?? false,
      map.observation_plans === true,
      map.observation_days === true,
      map.observation_resume === true,
      LedgerCatalog.parse(map.strategy_catalog),
      Object.freeze(listed("strategies").filter((id): id is string => LedgerStrategy.tryParse(id) !== null)),
      Object.freeze(listed("capital_modes").filter((mode): mode is LedgerCapitalMode => mode === "compound" || mode === "simple")),
      map.futures_daily === true,
      LedgerScanCaps.tryParse(map.scan),
      LedgerNeighborCaps.tryParse(map.neighbors),
    );
  }

  /** The catalogue to offer: the server's, or the legacy three when it is empty. */
  get strategyLibrary(): LedgerCatalog {
    return this.strategyCatalog.strategies.length === 0 ? LedgerCatalog.legacy : this.strategyCatalog;
  }

  /** Custom rule sets can be run. */
  get supportsRules(): boolean {
    return this.strategies.includes("rules");
  }

  /** The capital mode is a choice only when both modes are offered. */
  get offersCapitalMode(): boolean {
    return this.capitalModes.includes("simple") && this.capitalModes.includes("compound");
  }

  /** Scans need more than the three base strategies to compare. */
  get scanOffer(): LedgerScanCaps | null {
    return this.strategyLibrary.strategies.length <= 3 ? null : this.scan;
  }

  get neighborsOffer(): LedgerNeighborCaps | null {
    return this.strategyLibrary.isLegacyOnly ? null : this.neighbors;
  }
}
