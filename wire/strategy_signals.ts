// The strategy signals' and the strategy peek's replies as they travel: the server builds them, the client's
// readers read them by these names, so a field renamed on one side fails the type check on the other.
// Object types rather than interfaces: a reply is also a plain JSON record to code that handles it whole.

export type SignalSideWire = "enter" | "exit";

/** What can signal: the ledger strategies and rules configurations can, the practice strategies say why not. */
export type SignalCatalogItemWire =
  | { readonly ref: { readonly system: "daily_ledger"; readonly id: string }; readonly name: string; readonly can_signal: true; readonly category: string }
  | { readonly ref: { readonly system: "daily_ledger_rules"; readonly id: string }; readonly name: string; readonly can_signal: true }
  | {
      readonly ref: { readonly system: "ov_builtin"; readonly id: string };
      readonly name: string;
      readonly can_signal: false;
      readonly category: string;
      readonly reason: string;
    };

/** "rev" is a digest of the items: an unchanged one is the same catalogue. */
export type SignalCatalogWire = { readonly v: 1; readonly rev: string; readonly items: readonly SignalCatalogItemWire[] };

type SignalMarkWire = {
  readonly side: SignalSideWire;
  readonly trigger: string;
  /** The fill would come at the next bar, which is not there yet. */
  readonly pending?: true;
};

/** A signal on a dated window, or on a session's bars by index from its first. */
export type SignalPointWire = ({ readonly d: string } | { readonly i: number }) & SignalMarkWire;

export type SignalQueryWire = {
  readonly signals: readonly SignalPointWire[];
  readonly strategy: { readonly name: string; readonly params: Readonly<Record<string, string>> };
  /** A session that still hides its dates gives only the count of bars. */
  readonly range: { readonly start: string; readonly end: string; readonly bars: number } | { readonly bars: number };
};

export type StrategyPeekCapabilitiesWire = {
  readonly v: 1;
  readonly max_codes: number;
  readonly daily_limit: number;
  readonly notice: string;
};

export type StrategyPeekItemWire = (
  | { readonly code: string; readonly name: string | null; readonly state: "unavailable"; readonly reason: string }
  | { readonly code: string; readonly state: "unavailable"; readonly reason: string }
  | { readonly code: string; readonly name: string; readonly state: "none" | "entry" | "exit"; readonly asof: string }
) & {
  /** The client would show a label sent here; this server leaves the wording of a state to the client. */
  readonly label?: never;
};

export type StrategyPeekWire = {
  readonly generated_at: string;
  readonly strategy: { readonly name: string };
  readonly notice: string;
  readonly items: readonly StrategyPeekItemWire[];
};
