// The strategy signals' and the strategy peek's replies as they travel: the server builds them, the client's
// readers read them by these names, so a field renamed on one side fails the type check on the other.
// Object types rather than interfaces: a reply is also a plain JSON record to code that handles it whole.
// Request bodies are the schemas the server checks them with; the client builds their input.

import { z } from "zod";

const text = (field: string, max: number) => z.string({ error: `${field} 应为文本` }).max(max, `${field} 太长了`);

/** A strategy of a system: a catalogue one with its parameters as texts, or a rules configuration. */
const signalStrategy = z.object({
  system: text("strategy.system", 40),
  id: text("strategy.id", 64),
  params: z.record(z.string().max(32), text("strategy.params", 32)).optional(),
  config: z.record(z.string(), z.unknown()).optional(),
});

/** The signals of a strategy on an instrument's date window or on a session's revealed bars. */
export const signalQueryBody = z.object({
  strategy: signalStrategy,
  source: z.discriminatedUnion("kind", [
    z.object({
      kind: z.literal("symbol"),
      code: text("source.code", 16),
      start: text("source.start", 10),
      end: text("source.end", 10),
      adj: text("source.adj", 8),
      asset_kind: text("source.asset_kind", 8),
    }),
    z.object({ kind: z.literal("session"), session_id: text("source.session_id", 64) }),
  ], { error: "source.kind 应为 symbol 或 session" }),
});

export type SignalStrategyBodyInput = z.input<typeof signalStrategy>;
export type SignalStrategyBody = z.output<typeof signalStrategy>;
export type SignalQueryBodyInput = z.input<typeof signalQueryBody>;
export type SignalQueryBody = z.output<typeof signalQueryBody>;

/** Where a strategy stands now on each of a few codes. */
export const strategyPeekBody = z.object({
  strategy: signalStrategy,
  codes: z.array(text("codes", 16), { error: "codes 应为代码列表" }).max(50, "codes 太长了"),
});

export type StrategyPeekBodyInput = z.input<typeof strategyPeekBody>;
export type StrategyPeekBody = z.output<typeof strategyPeekBody>;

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
