import type { LedgerCapabilitiesWire } from "../../../wire/daily_ledger";
import { jsonRecord, type JsonFields } from "../../core/json";
import { LedgerCatalog } from "./ledger_catalog";
import { LedgerNeighborCaps } from "./ledger_neighbors";
import { ledgerFields } from "./ledger_reading";
import { LedgerScanCaps } from "./ledger_scan";
import type { LedgerCapitalMode } from "./ledger_spec";
import { LedgerStrategy } from "./ledger_strategy";

const caps = ledgerFields<LedgerCapabilitiesWire>();
const listed = <T>(keep: (item: unknown) => item is T) => caps.value((value) => Object.freeze((Array.isArray(value) ? value : []).filter(keep)));
const kLedgerCapabilities = jsonRecord(
  caps.bool("read"),
  caps.bool("write"),
  caps.read((r, key) => r.optBool(key) ?? false)("workbench"),
  caps.flag("observationPlans"),
  caps.flag("observationDays"),
  caps.flag("observationResume"),
  caps.value((value) => LedgerCatalog.parse(value))("strategyCatalog"),
  /** The strategy ids the server runs, in its order; "rules" stands for custom rule sets. */
  listed((id): id is string => LedgerStrategy.tryParse(id) !== null)("strategies"),
  listed((mode): mode is LedgerCapitalMode => mode === "compound" || mode === "simple")("capitalModes"),
  caps.flag("futuresDaily"),
  caps.value((value) => LedgerScanCaps.tryParse(value))("scan"),
  caps.value((value) => LedgerNeighborCaps.tryParse(value))("neighbors"),
);

/** What the daily ledger server offers this account. */
export class LedgerCapabilities extends kLedgerCapabilities.Record {
  /** Strict on the read and write flags; the rest reads leniently, a flag being on only for JSON true. */
  static fromJson(map: JsonFields<LedgerCapabilitiesWire>): LedgerCapabilities {
    return LedgerCapabilities.readJson(map);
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
