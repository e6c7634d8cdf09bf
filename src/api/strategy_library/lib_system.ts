/** The tools a strategy library reference can name; `other` stands for a system this client does not know. */
export type LibSystem =
  | "ovBuiltin"
  | "dailyLedger"
  | "dailyLedgerRules"
  | "zhanfaScan"
  | "mlSelection"
  | "portfolio"
  | "multiAsset"
  | "event"
  | "timing"
  | "derivs"
  | "other";

const kWire: Readonly<Record<LibSystem, string>> = Object.freeze({
  ovBuiltin: "ov_builtin",
  dailyLedger: "daily_ledger",
  dailyLedgerRules: "daily_ledger_rules",
  zhanfaScan: "zhanfa_scan",
  mlSelection: "ml_selection",
  portfolio: "portfolio",
  multiAsset: "multi_asset",
  event: "event",
  timing: "timing",
  derivs: "derivs",
  other: "",
});

const kMembers = Object.freeze(Object.keys(kWire) as LibSystem[]);

export const LibSystem = Object.freeze({
  wire(system: LibSystem): string {
    return kWire[system];
  },
  /** The known system whose wire value is exactly `text`; never `other`. */
  parse(text: string): LibSystem | null {
    return kMembers.find((s) => s !== "other" && kWire[s] === text) ?? null;
  },
});
