// The analyst wallet's replies as they travel: the server builds them as these types and the client's
// readers name their fields through them, so a field renamed on one side fails the type check on the
// other. Object types rather than interfaces: a reply is also a plain JSON record.

/** The workbench's token pool; this server keeps none. */
export type AgentWorkbenchWire = {
  readonly enabled: false;
  readonly available: false;
  readonly balance: number;
};

/** Today's tokens; what is left free only while the wallet bills. */
export type AgentUsageWire = {
  readonly today_tokens: number;
  readonly free_remaining_tokens: number | null;
};

/** The wallet in micro-yuan; its balance only while it bills. */
export type AgentBalanceWire = {
  readonly balance_micro: number | null;
  readonly billing: { readonly enabled: boolean; readonly min_balance_micro: number };
  readonly topup_hint: string;
  readonly low: boolean;
};

/** One movement of the wallet; a deduction is negative. */
export type AgentLedgerEntryWire = {
  readonly id: number;
  readonly amount_micro: number;
  readonly balance_after_micro: number;
  readonly conv_title: string;
  readonly model: string;
  /** Seconds since the epoch. */
  readonly created_at: number;
};

/** A page of movements, newest first, with the cursor of the next older page. */
export type AgentLedgerPageWire = {
  readonly items: readonly AgentLedgerEntryWire[];
  readonly next_before: number | null;
};
