// The trader desk's replies as they travel: the server builds them, the client's readers read them by
// these names, so a field renamed on one side fails the type check on the other. Times are ISO texts.
// Object types rather than interfaces: a reply is also a plain JSON record to code that handles it whole.

export type TraderSideWire = "buy" | "sell";
export type TraderOrderTypeWire = "limit" | "stop_loss" | "take_profit";
export type TraderOrderStatusWire = "open" | "filling" | "filled" | "cancelled" | "expired" | "failed";

/** The cash side of the simulated securities account. */
export type TraderAccountWire = {
  readonly cash: number;
  readonly available: number;
  readonly frozen: number;
  readonly market_value: number;
  readonly floating_pnl: number;
  readonly equity: number;
  readonly order_frozen: number;
};

export type TraderPositionWire = {
  readonly ts_code: string;
  readonly name: string | null;
  readonly held: number;
  readonly sellable: number;
  readonly avg_cost: number;
  readonly price: number;
  readonly market_value: number;
  readonly floating_pnl: number;
  readonly floating_pct: number | null;
  readonly weight: number | null;
  readonly corp_pending: boolean;
  readonly order_frozen_qty: number;
};

/** A user without an account has no time, account or positions. */
export type TraderPortfolioWire =
  | { readonly opened: false; readonly account: null; readonly positions: readonly TraderPositionWire[] }
  | { readonly opened: true; readonly asof: string; readonly account: TraderAccountWire; readonly positions: readonly TraderPositionWire[] };

export type TraderFillWire = {
  readonly id: number;
  readonly request_id: string;
  readonly ts_code: string;
  readonly name: string | null;
  readonly side: TraderSideWire;
  readonly qty: number;
  readonly price: number;
  readonly base_price: number;
  readonly gross: number;
  readonly commission: number;
  readonly stamp_tax: number;
  readonly transfer_fee: number;
  readonly fee: number;
  readonly trade_date: string;
  readonly bar_time: string;
  readonly cost_basis: number;
  readonly realized: number | null;
  readonly net_cash: number;
  readonly created_at: string;
};

/** A conditional order, in lists, replies and the live feed. */
export type TraderOrderWire = {
  readonly id: number;
  readonly request_id: string;
  readonly type: TraderOrderTypeWire;
  readonly ts_code: string;
  readonly name: string | null;
  readonly side: TraderSideWire;
  readonly qty: number;
  readonly price: number;
  readonly status: TraderOrderStatusWire;
  readonly reason: string | null;
  readonly trade_date: string;
  readonly frozen_cash: number;
  readonly frozen_qty: number;
  readonly filled_price: number | null;
  readonly fill_request_id: string | null;
  readonly filled_at: string | null;
  readonly created_at: string;
  readonly updated_at: string;
};

/** One page, newest first; `next_before_id` is null on the last page. */
export type TraderPageWire<T> = {
  readonly items: readonly T[];
  readonly next_before_id: number | null;
};

/** The plan a filled buy went with. */
export type TraderPlanEchoWire = {
  readonly stop_pct: number;
  readonly stop_price: number;
  readonly gap_note: string;
  readonly risk_pct: number | null;
  readonly loss: number;
  readonly risk_pct_equity: number | null;
};

export type TraderMarketOrderWire = {
  readonly fill: TraderFillWire;
  readonly applied: boolean;
  readonly account: TraderAccountWire;
  readonly plan: TraderPlanEchoWire | null;
};

export type TraderOrderPlacedWire = {
  readonly order: TraderOrderWire;
  readonly applied: boolean;
};

export type TraderOrderCancelledWire = {
  readonly order: TraderOrderWire;
};

export type TraderStatusWire = {
  readonly can_trade: boolean;
  readonly code: string;
  readonly phase: "pre_open" | "call_auction" | "continuous" | "lunch_break" | "closing_auction" | "closed";
  readonly reason: string | null;
  readonly next_open: string | null;
  readonly server_time: string;
  readonly session_text: string;
  readonly feed_asof: string;
  readonly opened: boolean;
};

/** A minute of a quote; futures minutes add the running average price and the open interest. */
export type TraderQuoteBarWire = {
  readonly t: string;
  readonly o: number;
  readonly h: number;
  readonly l: number;
  readonly c: number;
  readonly v: number;
  readonly avg?: number | null;
  readonly oi?: number | null;
};

export type TraderTradableWire = {
  readonly ok: boolean;
  readonly code: string;
  readonly reason: string | null;
};

/** The day's figures beside the price: futures add their contract terms, an ETF a note on its premium. */
export type TraderQuoteSummaryWire = {
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly vol: number;
  readonly amount: number;
  readonly limit_up: number;
  readonly limit_down: number;
  readonly oi?: number | null;
  readonly multiplier?: number;
  readonly margin_rate?: number | null;
  readonly contract?: string | null;
  readonly premium_note?: string;
};

export type TraderQuoteWire = {
  readonly ts_code: string;
  readonly kind: "stock" | "etf" | "index" | "futures";
  readonly name: string;
  readonly price: number | null;
  readonly pre_close: number | null;
  /** Futures only. */
  readonly pre_settle?: number | null;
  readonly change: number | null;
  readonly change_pct: number | null;
  readonly contract: string | null;
  readonly intraday: { readonly status: "ok" | "empty"; readonly reason: string | null };
  readonly daily_label: { readonly label: string } | null;
  /** Empty without a bar. */
  readonly summary: TraderQuoteSummaryWire | Readonly<Record<string, never>>;
  readonly up_limit: number | null;
  readonly down_limit: number | null;
  /** Whether the limits were estimated ("derived"): the client reads it, this server leaves it out. */
  readonly limit_source?: never;
  readonly bar_time: string | null;
  readonly bars: readonly TraderQuoteBarWire[];
  readonly tradable: TraderTradableWire;
  readonly board: "gem" | "star" | "bj" | null;
  readonly board_opened: boolean | null;
};

export type TraderSearchItemWire = {
  readonly ts_code: string;
  readonly kind: "stock" | "etf" | "index" | "futures";
  readonly name: string;
  readonly tradable: boolean;
  /** A fund's variant and the index it tracks: the client reads them, this server leaves them out. */
  readonly variant?: never;
  readonly tracking?: never;
};

export type TraderSearchWire = {
  readonly items: readonly TraderSearchItemWire[];
};

/** A frame of the live feed: the status on connecting and on each new minute, and every order change. */
export type TraderStatusFrameWire = TraderStatusWire & {
  readonly type: "hello" | "update";
  /** The latest bar time per watched code. */
  readonly bars: Readonly<Record<string, string>>;
};

export type TraderOrderFrameWire = {
  readonly type: "order";
  readonly order: TraderOrderWire;
};

/** A feed that fails here just ends: this server sends no error frame, whose reason and message the client reads. */
export type TraderErrorFrameWire = {
  readonly type: "error";
  readonly reason?: never;
  readonly message?: never;
};

/** Frames go out numbered in the order they were made. */
export type TraderStreamFrameWire = ((TraderStatusFrameWire | TraderOrderFrameWire) & { readonly seq: number }) | TraderErrorFrameWire;

/** A user without an account gets only why the page is empty. */
export type TraderUnopenedWire = {
  readonly opened: false;
  readonly unavailable: string;
};

/** One round trip of the journal, from the fill that opens a position to the sell that empties it. */
export type JournalTripWire = {
  readonly id: number;
  readonly ts_code: string;
  readonly name: string | null;
  readonly status: "open" | "closed";
  readonly open_date: string;
  readonly close_date: string | null;
  readonly last_date: string;
  readonly hold_days: number;
  readonly held: number;
  readonly qty_in: number;
  readonly qty_out: number;
  readonly bonus_qty: number;
  readonly avg_in: number | null;
  readonly avg_out: number | null;
  readonly realized: number;
  readonly dividend: number;
  readonly floating: number | null;
  readonly pnl: number;
  readonly invested: number;
  readonly pnl_pct: number | null;
  readonly fee: number;
  readonly mfe_pct: number | null;
  readonly mfe_amount: number | null;
  readonly mfe_day: number | null;
  readonly mfe_date: string | null;
  readonly mae_pct: number | null;
  readonly mae_amount: number | null;
  readonly mae_day: number | null;
  readonly mae_date: string | null;
};

/** Totals over the closed trips. */
export type JournalSummaryWire = {
  readonly count: number;
  readonly open_count: number;
  readonly profit_count: number;
  readonly loss_count: number;
  readonly flat_count: number;
  readonly profit_share_pct: number | null;
  readonly avg_win: number | null;
  readonly avg_loss: number | null;
  readonly rr: number | null;
  readonly pnl: number;
  readonly fee: number;
  readonly avg_hold_days: number | null;
};

export type JournalListWire =
  | TraderUnopenedWire
  | {
      readonly opened: true;
      readonly range: "30d" | "season" | "all";
      readonly asof: string;
      readonly window: { readonly from: string; readonly to: string };
      readonly basis: string;
      readonly live: false;
      readonly summary: JournalSummaryWire;
      readonly trips: readonly JournalTripWire[];
      readonly total_in_range: number;
      readonly truncated: false;
      readonly notes: readonly string[];
    };

/**
 * An event of a trip's timeline. This server has only fills; the client also reads bonus shares and
 * cash dividends, dated by `d` and carrying `qty` or `cash`, which it never sends.
 */
export type JournalEventWire = {
  readonly kind: "fill";
  readonly id: number;
  readonly side: TraderSideWire;
  readonly qty: number;
  readonly price: number;
  readonly gross: number;
  readonly fee: number;
  readonly trade_date: string;
  readonly time: string;
  readonly realized: number | null;
  readonly d?: never;
  readonly cash?: never;
};

export type JournalBarWire = {
  readonly d: string;
  readonly o: number;
  readonly h: number;
  readonly l: number;
  readonly c: number;
};

/** What was held from day `d` on, at what average cost. */
export type JournalCostPointWire = {
  readonly d: string;
  readonly avg_cost: number | null;
  readonly held: number;
};

export type JournalFactsWire = {
  readonly peak_price: number | null;
  readonly peak_date: string | null;
  readonly give_back_pct: number | null;
  readonly max_day_loss_pct: number | null;
  readonly max_day_loss_date: string | null;
  readonly max_day_loss_day: number | null;
};

/** The client also reads the position's share of equity and the trip's stop orders: this server leaves them out. */
export type JournalDisciplineWire = {
  readonly position: { readonly amount: number; readonly equity?: never; readonly pct?: never };
  readonly limit_up: {
    readonly near: boolean | null;
    readonly buy_chg_pct: number | null;
    readonly limit_up_pct: number | null;
    readonly threshold_pts: number;
  };
  readonly stop_order?: never;
};

export type JournalTripDetailWire = JournalTripWire & {
  readonly fills: readonly JournalEventWire[];
  readonly bars: readonly JournalBarWire[];
  readonly cost_line: readonly JournalCostPointWire[];
  readonly facts: JournalFactsWire;
  readonly discipline: JournalDisciplineWire;
};

export type JournalTripReplyWire =
  | TraderUnopenedWire
  | {
      readonly opened: true;
      readonly asof: string;
      readonly live: false;
      readonly basis: string;
      /** A stock's trip can be practised again as a blind round. */
      readonly redo: boolean;
      readonly notes: readonly string[];
      readonly trip: JournalTripDetailWire;
    };

/** A note on a round trip as the account stores it; a deleted one stays, marked. */
export type JournalNoteWire = {
  readonly trip_id: number;
  readonly note: string;
  readonly tags: readonly string[];
  readonly written_at: string;
  readonly deleted: boolean;
};

export type JournalNotesWire = {
  readonly notes: readonly JournalNoteWire[];
  readonly count: number;
  readonly cap: number;
};

/** The note as stored, and whether this edit was the one taken. */
export type JournalNotePutWire = JournalNoteWire & { readonly applied: boolean };

export type JournalNotesImportWire = {
  readonly imported: number;
  readonly skipped: number;
  readonly capped: boolean;
  readonly kept: number;
};
