// The trader desk as it travels: the bodies its writes send (checked by the server with these schemas,
// built by the client as their input) and its replies, which the server builds and the client's readers
// read by these names, so a field renamed on one side fails the type check on the other. Times are ISO
// texts. Object types rather than interfaces: a reply is also a plain JSON record to code that handles it
// whole.

import { z } from "zod";
import { calendarDay } from "./calendar_day";
import type { SimLiveSessionWire } from "./account";
import { requestId } from "./request_id";

/** Instrument codes as the catalogue writes them: "603619.SH", "RB0". */
export const kTsCodeRe = /^[0-9A-Z]{1,10}(\.[A-Z]{2})?$/;

export const tsCode = (field: string) => z.string({ error: `${field} 应为证券代码` }).regex(kTsCodeRe, `${field} 应为证券代码`);

const side = z.enum(["buy", "sell"], { error: "side 应为 buy 或 sell" });
const qty = z.number({ error: "qty 应为正整数" }).int("qty 应为正整数").min(1, "qty 应为正整数").max(100_000_000, "qty 太大了");
const pct = (field: string) => z.number({ error: `${field} 应为数字` }).gt(0, `${field} 要大于 0`).max(100, `${field} 最多 100`);
/** A stop distance is a fraction of the entry price: 0.05 is 5 %. */
const stopFraction = (field: string) => z.number({ error: `${field} 应为数字` }).gt(0, `${field} 要大于 0`).max(0.5, `${field} 最多 0.5`);

/**
 * One of `names`, sent as any text: the client takes order types and board keys from replies it reads
 * tolerantly, and the server refuses a text that names none.
 */
const textOf = <const N extends readonly [string, ...string[]]>(names: N, message: string) =>
  z.string({ error: message }).pipe(z.enum(names, { error: message }));

/** An order at the market; a buy may carry its planned stop and the share of equity it risks. */
export const traderMarketOrderBody = z.object({
  ts_code: tsCode("ts_code"),
  side,
  qty,
  request_id: requestId,
  plan_stop_pct: stopFraction("plan_stop_pct").optional(),
  risk_pct: pct("risk_pct").optional(),
});

/** An order that waits for its price. */
export const traderPlaceOrderBody = z.object({
  type: textOf(["limit", "stop_loss", "take_profit"], "type 应为 limit、stop_loss 或 take_profit"),
  ts_code: tsCode("ts_code"),
  side,
  qty,
  price: z.number({ error: "price 应为数字" }).gt(0, "price 要大于 0").max(1_000_000, "price 太大了"),
  request_id: requestId,
});

const kMaxNote = 2000;
const kMaxTags = 20;
const noteFields = {
  note: z.string({ error: "note 应为文本" }).max(kMaxNote, `note 最多 ${kMaxNote} 字`),
  tags: z.array(z.string({ error: "标签应为文本" }).min(1, "标签不能为空").max(20, "标签最多 20 字"), { error: "tags 应为文本列表" }).max(kMaxTags, `最多 ${kMaxTags} 个标签`),
  at: z.number({ error: "at 应为毫秒时间" }).int("at 应为毫秒时间").min(0, "at 应为毫秒时间").max(8.64e15, "at 应为毫秒时间"),
};

/** A round trip's note as edited, with the time of the edit. */
export const journalNoteBody = z.object(noteFields);

const kMaxImport = 1000;

const importedNote = z
  .object({ trip_id: z.number({ error: "trip_id 应为正整数" }).int("trip_id 应为正整数").min(1, "trip_id 应为正整数"), note: noteFields.note, tags: noteFields.tags })
  .transform((n) => ({ tripId: n.trip_id, note: n.note, tags: n.tags }));

/** Notes kept on a device, handed to the server once. */
export const journalNotesImportBody = z.object({
  notes: z.array(importedNote, { error: "notes 应为列表" }).max(kMaxImport, `一次最多 ${kMaxImport} 条`),
});

export const traderOpenBoardBody = z.object({
  board: textOf(["gem", "star", "bj"], "board 应为 gem、star 或 bj"),
  ack: z.boolean({ error: "ack 应为 true 或 false" }),
});

// Ranges are the lock's own checks, which name the setting they refuse.
export const traderLockBody = z
  .object({
    enabled: z.boolean({ error: "enabled 应为 true 或 false" }),
    dd_limit_pct: z.number({ error: "dd_limit_pct 应为数字" }),
    cooldown_days: z.number({ error: "cooldown_days 应为整数" }).int("cooldown_days 应为整数"),
    ack: z.literal(true, { error: "ack 应为 true" }).optional(),
  })
  .transform((b) => ({ enabled: b.enabled, ddLimitPct: b.dd_limit_pct, cooldownDays: b.cooldown_days, ack: b.ack === true }));

export const traderLockReleaseBody = z.object({ ack: z.literal(true, { error: "ack 应为 true" }) });

const sheetPrice = (field: string) =>
  z.number({ error: `${field} 应为数字` }).gt(0, `${field} 要大于 0`).max(1_000_000, `${field} 太大了`).nullable().optional();
const sheetText = (field: string) => z.string({ error: `${field} 应为文本` }).max(500, `${field} 太长了`).nullable().optional();
/** A blank text is no text. */
const trimmed = (value: string | null | undefined) => (value === null || value === undefined || value.trim() === "" ? null : value.trim());

/** A plan sheet for a trading day: where to enter, where it is wrong, how much to risk; what is left out is none. */
export const planSheetBody = z
  .object({
    request_id: requestId,
    ts_code: tsCode("ts_code"),
    plan_day: calendarDay("plan_day"),
    entry_low: sheetPrice("entry_low"),
    entry_high: sheetPrice("entry_high"),
    stop_pct: z.number({ error: "stop_pct 应为数字" }).gt(0, "stop_pct 要大于 0").max(0.5, "stop_pct 最多 0.5").nullable().optional(),
    risk_pct: z.number({ error: "risk_pct 应为数字" }).gt(0, "risk_pct 要大于 0").max(100, "risk_pct 最多 100").nullable().optional(),
    max_qty: z.number({ error: "max_qty 应为正整数" }).int("max_qty 应为正整数").min(1, "max_qty 应为正整数").max(100_000_000, "max_qty 太大了").nullable().optional(),
    target_price: sheetPrice("target_price"),
    entry_note: sheetText("entry_note"),
    invalid_note: sheetText("invalid_note"),
    note: sheetText("note"),
  })
  .transform((b) => ({
    requestId: b.request_id,
    code: b.ts_code,
    planDay: b.plan_day,
    entryLow: b.entry_low ?? null,
    entryHigh: b.entry_high ?? null,
    stopPct: b.stop_pct ?? null,
    riskPct: b.risk_pct ?? null,
    maxQty: b.max_qty ?? null,
    targetPrice: b.target_price ?? null,
    entryNote: trimmed(b.entry_note),
    invalidNote: trimmed(b.invalid_note),
    note: trimmed(b.note),
  }));

export type TraderMarketOrderBodyInput = z.input<typeof traderMarketOrderBody>;
export type TraderPlaceOrderBodyInput = z.input<typeof traderPlaceOrderBody>;
export type JournalNoteBodyInput = z.input<typeof journalNoteBody>;
export type JournalNoteBody = z.output<typeof journalNoteBody>;
export type JournalNotesImportBodyInput = z.input<typeof journalNotesImportBody>;
export type JournalNotesImportBody = z.output<typeof journalNotesImportBody>;
export type TraderOpenBoardBodyInput = z.input<typeof traderOpenBoardBody>;
export type TraderLockBodyInput = z.input<typeof traderLockBody>;
export type TraderLockBody = z.output<typeof traderLockBody>;
export type TraderLockReleaseBodyInput = z.input<typeof traderLockReleaseBody>;
export type PlanSheetBodyInput = z.input<typeof planSheetBody>;
export type PlanSheetBody = z.output<typeof planSheetBody>;

export type TraderSideWire = "buy" | "sell";
export type TraderOrderTypeWire = "limit" | "stop_loss" | "take_profit";
export type TraderOrderStatusWire = "open" | "filling" | "filled" | "cancelled" | "expired" | "failed";

/**
 * The cash side of the simulated securities account: `frozen` is `order_frozen` and the stake of
 * the unsettled game `session` names, when one holds the account's money.
 */
export type TraderAccountWire = {
  readonly cash: number;
  readonly available: number;
  readonly frozen: number;
  readonly market_value: number;
  readonly floating_pnl: number;
  readonly equity: number;
  readonly order_frozen: number;
  readonly session: SimLiveSessionWire | null;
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
  /** The minute's amount in yuan. */
  readonly a: number;
};

export type TraderTradableWire = {
  readonly ok: boolean;
  readonly code: string;
  readonly reason: string | null;
};

/** The day's figures beside the price: futures add their contract terms, an ETF its premium and tracked index. */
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
  /** An index fund's close over the day's unit net value, in percent; left out with a note when there is none. */
  readonly premium_pct?: number;
  readonly premium_note?: string;
  readonly tracking?: { readonly name: string };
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
  /** The limits follow from the previous close by the board's rule, never estimated ("derived"). */
  readonly limit_source: "rule" | null;
  readonly bar_time: string | null;
  readonly bars: readonly TraderQuoteBarWire[];
  readonly tradable: TraderTradableWire;
  readonly board: "gem" | "star" | "bj" | null;
  readonly board_opened: boolean | null;
  /** What the prices are: demo minute bars, and for futures which contract. */
  readonly basis: string;
} & MarketMetaWire;

export type TraderSearchItemWire = {
  readonly ts_code: string;
  readonly kind: "stock" | "etf" | "index" | "futures";
  readonly name: string;
  readonly tradable: boolean;
  /** A fund's kind of listing, and the name of the index it tracks (null for one that publishes no net value). */
  readonly variant?: "ETF";
  readonly tracking?: string | null;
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

/** The last frame of a feed that broke: why, and the line the client may show; it carries no number. */
export type TraderErrorFrameWire = {
  readonly type: "error";
  readonly reason: "feed_failed";
  readonly message: string;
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
      /** The last day still trades: open trips stand at its latest price. */
      readonly live: boolean;
      readonly summary: JournalSummaryWire;
      readonly trips: readonly JournalTripWire[];
      readonly total_in_range: number;
      readonly truncated: false;
      readonly notes: readonly string[];
    };

/**
 * An event of a trip's timeline: a fill, or a cash dividend dated by its pay date `d` with its `cash`
 * before tax. The client also reads bonus shares; the demo market's plans give none.
 */
export type JournalEventWire =
  | {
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
    }
  | { readonly kind: "dividend"; readonly d: string; readonly cash: number };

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

/**
 * The trip's opening position with its share of the account's equity then (left out when no close
 * before it was kept), its buy against the limit-up, and the stop-loss orders placed while it was held.
 */
export type JournalDisciplineWire = {
  readonly position: { readonly amount: number; readonly equity?: number; readonly pct?: number };
  readonly limit_up: {
    readonly near: boolean | null;
    readonly buy_chg_pct: number | null;
    readonly limit_up_pct: number | null;
    readonly threshold_pts: number;
  };
  readonly stop_order: { readonly placed: boolean; readonly count: number; readonly filled: number };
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
      /** The last day still trades: an open trip stands at its latest price. */
      readonly live: boolean;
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

/** The plan an opening buy of the day went with; a buy from an order or an add-on has none to compare. */
export type PostMarketPlanWire =
  | { readonly state: "not_applicable_order" | "not_applicable_add" | "none" }
  | {
      readonly state: "set";
      readonly stop_pct: number;
      readonly risk_pct: number | null;
      readonly stop_price: number;
      readonly loss: number;
      readonly risk_pct_equity: number | null;
    };

/** The stop-loss order placed after an opening buy, and how often a later one went in under the one before. */
export type PostMarketStopOrderWire = (
  | { readonly state: "no_plan" | "none"; readonly count: number }
  | { readonly state: "below_plan" | "at_or_above_plan"; readonly count: number; readonly price: number; readonly below_plan_pct: number | null }
) & { readonly lowered: number };

export type PostMarketSheetGapWire = "entry_price_out_of_range" | "qty_over_plan" | "stop_not_set" | "stop_wider_than_plan";

/** How an opening buy matched the day's plan sheet for its stock. */
export type PostMarketSheetMatchWire =
  | { readonly state: "out_of_plan"; readonly gaps: readonly never[]; readonly facts: readonly never[] }
  | { readonly sheet_id: number; readonly state: "in_plan" | "mismatch"; readonly gaps: readonly PostMarketSheetGapWire[]; readonly facts: readonly string[] };

export type PostMarketSellWire = {
  readonly closed_by: "market" | TraderOrderTypeWire;
  readonly realized: number | null;
  readonly realized_pct: number | null;
  readonly vs_plan_stop: { readonly plan_stop_price: number; readonly below_pct: number } | null;
};

/** A fill of the day; a buy carries its plan (an opening buy also its stop and sheet), a sell how it closed. */
export type PostMarketFillWire = {
  readonly id: number;
  readonly ts_code: string;
  readonly name: string | null;
  readonly side: TraderSideWire;
  readonly qty: number;
  readonly price: number;
  readonly gross: number;
  readonly fee: number;
  readonly time: string | null;
  readonly source: "market" | "order";
  readonly opening: boolean;
  readonly plan?: PostMarketPlanWire;
  readonly stop_order?: PostMarketStopOrderWire;
  readonly plan_sheet?: PostMarketSheetMatchWire;
  readonly sell?: PostMarketSellWire;
  /** The worst close below cost over the round a sell ended. */
  readonly mae?: { readonly mae_pct: number; readonly mae_day: string | null };
};

export type PostMarketSheetTallyWire = {
  readonly sheets: number;
  readonly filled: number;
  readonly in_plan: number;
  readonly mismatch: number;
  readonly out_of_plan_fills: number;
  readonly not_filled: number;
};

/** The day's P&L of the securities account from its kept close; it holds no futures, so nothing settles. */
export type PostMarketPnlWire = {
  readonly equity: number;
  readonly flow: number;
  readonly floating_pnl: number;
  readonly realized_trade: number;
  readonly dividend: number;
  readonly day_pnl: number;
  readonly day_return_pct: number | null;
  readonly cum_pnl: number;
  readonly cum_return_pct: number | null;
  readonly settle: 0;
};

/**
 * A holding at the close: its share of the day's closing equity, the stop planned with its opening
 * buy, its worst close against its average cost since then, and the shares bought that day.
 */
export type PostMarketPositionWire = {
  readonly ts_code: string;
  readonly name: string | null;
  readonly held: number;
  readonly close_px: number | null;
  readonly avg_cost: number;
  readonly market_value: number | null;
  readonly floating_pnl: number | null;
  readonly floating_pct: number | null;
  readonly weight_pct: number | null;
  readonly plan_stop_price: number | null;
  readonly mae_pct: number | null;
  readonly bought_today: number;
};

export type PostMarketDisciplineWire = {
  readonly opening_buys: number;
  readonly before_feature: number;
  readonly with_plan: number;
  readonly gaps: readonly { readonly fill_id: number; readonly kind: "no_plan" | "stop_below_plan" }[];
  readonly verdict: "nothing_to_compare" | "has_gaps" | "plan_stop_missing" | "all_on_plan";
  readonly stop_kept: number;
  readonly stop_none: number;
  readonly stop_moved: null;
};

export type PostMarketWatchWire = {
  readonly next_trading_day: string | null;
  readonly t_plus_one: readonly { readonly ts_code: string; readonly name: string | null; readonly qty: number; readonly unlock_day: string | null }[];
  readonly stop_gap: readonly { readonly ts_code: string; readonly name: string | null; readonly close_px: number | null; readonly stop_price: number; readonly gap_pct: number | null }[];
  readonly no_plan: readonly { readonly ts_code: string; readonly name: string | null; readonly held: number }[];
  readonly expired_orders: number;
};

/** The end-of-day review of one trading day. */
export type PostMarketWire =
  | TraderUnopenedWire
  | {
      readonly opened: true;
      readonly day: string;
      readonly is_today: boolean;
      readonly is_latest: boolean;
      readonly prev_day: string | null;
      readonly next_day: string | null;
      readonly has_activity: boolean;
      readonly plan_enabled: true;
      /** Whether the day's closing equity is kept yet. */
      readonly snapshot: "none" | "pending" | "ready";
      readonly plan_sheets: PostMarketSheetTallyWire;
      readonly did: {
        readonly counts: { readonly fills: number; readonly buys: number; readonly sells: number };
        readonly fills: readonly PostMarketFillWire[];
        readonly orders: {
          readonly placed: number;
          readonly filled: number;
          readonly cancelled: number;
          readonly expired: number;
          readonly open: number;
          readonly failed: number;
        };
      };
      readonly pnl: PostMarketPnlWire | null;
      readonly positions: readonly PostMarketPositionWire[];
      readonly discipline: PostMarketDisciplineWire;
      readonly watch: PostMarketWatchWire;
      readonly basis: string;
      readonly notes: readonly string[];
    };

/**
 * A day of the return curve; the benchmark's return only where the index has a bar, the outside money
 * moved in (or out, negative) by the day's close only on a day that had some.
 */
export type AnalysisPointWire = {
  readonly d: string;
  readonly equity: number;
  readonly ret_pct: number;
  readonly dd_pct: number;
  readonly bench_pct?: number;
  readonly flow?: number;
};

export type AnalysisSummaryWire = {
  readonly start_equity: number;
  readonly end_equity: number;
  readonly net_flow: number;
  readonly ret_pct: number;
  readonly bench_pct: number | null;
  readonly vs_benchmark_pts: number | null;
  readonly realized_pnl: number;
  readonly dividend: number;
  readonly practice_settle: number;
  readonly floating_pnl: number;
  readonly closed_trades: number;
  readonly profit_trades: number;
  readonly loss_trades: number;
  readonly flat_trades: number;
  readonly profit_trade_pct: number | null;
  readonly avg_win: number | null;
  readonly avg_loss: number | null;
  readonly win_loss_ratio: number | null;
  readonly turnover: number;
  readonly turnover_ratio: number | null;
  readonly fees: number;
  readonly max_floating_profit: number | null;
  readonly max_floating_loss: number | null;
};

export type AnalysisCalendarFillWire = {
  readonly ts_code: string;
  readonly side: TraderSideWire;
  readonly qty: number;
  readonly name: string | null;
  readonly price: number;
  readonly realized: number | null;
};

export type AnalysisCalendarDayWire = {
  readonly d: string;
  readonly pnl: number;
  readonly realized: number;
  readonly floating: number;
  readonly trades: number;
  readonly fills: readonly AnalysisCalendarFillWire[];
};

export type AnalysisHoldingWire = {
  readonly ts_code: string;
  readonly name: string | null;
  readonly industry: string | null;
  readonly market_value: number;
  readonly held: number;
  readonly weight: number | null;
  readonly floating_pnl: number;
  readonly floating_pct: number | null;
  readonly price: number;
};

export type AnalysisIndustryWire = {
  readonly name: string;
  readonly market_value: number;
  readonly weight: number;
};

export type AnalysisPositionsWire = {
  readonly cash: { readonly amount: number; readonly weight: number | null };
  readonly stocks: readonly AnalysisHoldingWire[];
  readonly industries: readonly AnalysisIndustryWire[];
};

/** Without an index close over the range the benchmark says why instead of its return. */
export type AnalysisBenchmarkWire =
  | { readonly name: string; readonly unavailable: string }
  | { readonly name: string; readonly ret_pct: number | null };

/** The securities account over a range; a user without an account gets only why there is none. */
export type PortfolioAnalysisWire =
  | { readonly opened: false; readonly unavailable: string }
  | {
      readonly opened: true;
      readonly asof: string;
      readonly live: false;
      readonly base_date: string;
      readonly basis: string;
      readonly series: readonly AnalysisPointWire[];
      readonly max_drawdown: { readonly pct: number; readonly peak: string | null; readonly trough: string | null; readonly recovered: string | null };
      readonly benchmark: AnalysisBenchmarkWire;
      readonly summary: AnalysisSummaryWire;
      readonly calendar: readonly AnalysisCalendarDayWire[];
      readonly positions: AnalysisPositionsWire;
      readonly notes: readonly string[];
    };

export type CorrelationPairWire = {
  readonly a: string;
  readonly b: string;
  readonly r: number | null;
  readonly n: number;
};

export type CorrelationSkippedWire = {
  readonly ts_code: string;
  readonly reason: "suspended" | "short_history";
};

export type CorrelationSummaryWire = {
  readonly avg_r: number | null;
  readonly weighted_avg_r: number | null;
  readonly max: { readonly a: string; readonly b: string; readonly r: number } | null;
};

/** The held stocks' correlation; fewer than two holdings have nothing to compare. */
export type HoldingsCorrelationWire =
  | {
      readonly state: "not_enough";
      readonly basis: string;
      readonly codes: readonly never[];
      readonly pairs: readonly never[];
      readonly skipped: readonly never[];
    }
  | {
      readonly state: "ok";
      readonly basis: string;
      readonly codes: readonly { readonly ts_code: string; readonly name: string | null }[];
      readonly pairs: readonly CorrelationPairWire[];
      readonly summary: CorrelationSummaryWire;
      readonly skipped: readonly CorrelationSkippedWire[];
    };

export type SeasonBoardWire = "return" | "profit";

/** A season of the boards: a calendar month or a quarter, with its trading days. */
export type SeasonWire = {
  readonly id: string;
  readonly label: string;
  readonly start: string;
  readonly end: string;
  readonly status: "upcoming" | "active" | "ended";
  readonly days_left: number;
  readonly base_day: string | null;
  /** The last kept close inside the season. */
  readonly asof: string | null;
};

export type SeasonRulesWire = {
  readonly min_fills: number;
  readonly min_hold_days: number;
  readonly min_avg_equity: number;
  readonly profit_public_limit: number;
  readonly profit_round_to: number;
  readonly basis: Readonly<Record<SeasonBoardWire, string>>;
};

export type SeasonCurrentWire = {
  readonly season: SeasonWire;
  /** Oldest first. */
  readonly seasons: readonly string[];
  readonly rules: SeasonRulesWire;
};

/** A public row: the name masked, another user's profit rounded to the public step. */
export type SeasonRowWire = {
  readonly rank: number;
  readonly name: string;
  readonly value: number;
  readonly me: boolean;
};

export type SeasonProgressWire = {
  readonly fills: { readonly have: number; readonly need: number };
  readonly hold_days: { readonly have: number; readonly need: number };
  readonly avg_equity_ok: boolean;
};

/** What keeps an account off the boards: no kept close yet, too few fills or held closes, too little equity. */
export type SeasonShortfallWire = "no_close" | "fills" | "hold_days" | "avg_equity";

/** The user's own standing, and what keeps them off the board. */
export type SeasonMeWire = {
  readonly rank: number | null;
  readonly value: number | null;
  readonly eligible: boolean;
  readonly reason: SeasonShortfallWire | null;
  readonly message: string | null;
  readonly progress: SeasonProgressWire;
};

export type SeasonRankingWire = {
  readonly board: SeasonBoardWire;
  readonly unit: "%" | "元";
  readonly season: SeasonWire;
  readonly basis: string;
  readonly asof: string | null;
  readonly page: number;
  readonly page_size: number;
  readonly total: number;
  readonly public_total: number;
  readonly public_limit: number | null;
  readonly rows: readonly SeasonRowWire[];
  readonly me: SeasonMeWire;
  readonly unavailable: string | null;
};

/** The timing envelope of the market overview's replies: the latest finished minute of a day in progress, else the last close. */
export type MarketMetaWire = {
  readonly asof: string;
  readonly trade_date: string;
  readonly live: boolean;
  readonly delay_note: string;
};

/** The day the daily figures are of, while the price moves with the minutes. */
export type MarketDailyWire = {
  readonly asof: string;
  readonly label: string;
};

/** A demo company's daily columns at a close, market values in 亿; an instrument without a company has only its industry. */
export type DailyFiguresWire =
  | { readonly industry: string | null }
  | {
      readonly industry: string;
      readonly turnover: number;
      readonly pe_ttm: number | null;
      readonly pe_note: string | null;
      readonly total_mv: number;
      readonly float_mv: number;
    };

/** `board` counts the closes at the limit-up price in a row. */
export type MarketQuoteWire = { readonly ts_code: string; readonly name: string; readonly last: number; readonly pct: number } & DailyFiguresWire & {
  readonly board: number;
  readonly tradable: true;
};

export type MarketQuotesWire = MarketMetaWire & {
  readonly daily: MarketDailyWire;
  readonly items: readonly MarketQuoteWire[];
  /** Codes the demo market does not list. */
  readonly missing: readonly string[];
};

export type IndexMinuteWire = {
  readonly t: string;
  readonly o: number;
  readonly h: number;
  readonly l: number;
  readonly c: number;
  readonly a: number;
};

/** An index as a composite of its demo member stocks, or why there is none. */
export type IndexItemWire =
  | { readonly code: string; readonly status: "unavailable"; readonly reason: string }
  | {
      readonly code: string;
      readonly status: "ok";
      readonly name: string | null;
      readonly pre_close: number;
      readonly last: number;
      readonly chg: number;
      readonly pct: number;
      readonly high: number;
      readonly low: number;
      readonly amount: number;
      readonly bar_time: string;
      readonly estimated: true;
      readonly basis: string;
      readonly bars: readonly IndexMinuteWire[];
    };

export type MarketIndicesWire = MarketMetaWire & { readonly items: readonly IndexItemWire[] };

export type HistoryPeriodWire = "day" | "week" | "month" | "quarter" | "year";

/**
 * A K-line bar dated by its period's last trading day; futures carry the open interest, an index's
 * bar of a period still running is `partial`. Futures settle at the close, as their next day's limits are set from it.
 */
export type PeriodBarWire = {
  readonly t: string;
  readonly o: number;
  readonly h: number;
  readonly l: number;
  readonly c: number;
  readonly amount: number;
  readonly pct: number;
  readonly oi?: number;
  readonly partial?: true;
  readonly settle?: number;
};

/** A K-line reply without bars, and why. */
export type HistoryUnavailableWire = MarketMetaWire & {
  readonly code: string;
  readonly period: HistoryPeriodWire;
  readonly adj?: "qfq" | "hfq" | "none";
  readonly bars: readonly never[];
  readonly unavailable: string;
};

export type FuturesRollWire = {
  readonly date: string;
  readonly from: string;
  readonly to: string;
};

/** Shares and funds say how their prices are adjusted; futures list their main-contract rolls. */
export type HistoryExtraWire =
  | { readonly adj: "qfq" | "hfq" | "none"; readonly adj_note: string }
  | { readonly adj: "none"; readonly rolls: readonly FuturesRollWire[] };

export type HistoryWire =
  | HistoryUnavailableWire
  | (MarketMetaWire & {
      readonly code: string;
      readonly name: string;
      readonly period: HistoryPeriodWire;
      readonly total: number;
      readonly limit: number;
      readonly bars: readonly PeriodBarWire[];
      readonly pre_close: number;
      readonly limit_up: number;
      readonly limit_down: number;
    } & HistoryExtraWire);

export type IndexHistoryWire =
  | HistoryUnavailableWire
  | (MarketMetaWire & {
      readonly code: string;
      readonly name: string | null;
      readonly period: HistoryPeriodWire;
      readonly total: number;
      readonly limit: number;
      readonly bars: readonly PeriodBarWire[];
      readonly basis: string;
    });

export type RankStockWire = {
  readonly ts_code: string;
  readonly name: string;
  readonly last: number;
  readonly pct: number;
  readonly chg: number;
  readonly speed5: number | null;
  readonly amount: number;
  readonly limit: "涨停" | "跌停" | null;
};

export type MarketWindowWire = "day" | "5m";

export type RankingsWire = MarketMetaWire & {
  readonly window: MarketWindowWire;
  readonly up: readonly RankStockWire[];
  readonly down: readonly RankStockWire[];
};

export type IndustryLeadWire = { readonly ts_code: string; readonly name: string; readonly pct: number | null };

export type IndustryRowWire = {
  readonly code: string;
  readonly name: string;
  readonly pct: number;
  readonly n_members: number;
  readonly n_up: number;
  readonly n_down: number;
  readonly streak_up: number;
  readonly lead_up: IndustryLeadWire | null;
  readonly lead_down: IndustryLeadWire | null;
};

export type IndustriesWire = MarketMetaWire & {
  readonly window: MarketWindowWire;
  readonly basis: string;
  readonly total: number;
  readonly up: readonly IndustryRowWire[];
  readonly down: readonly IndustryRowWire[];
};

/** A row of the estimated fund flow: a stock names its code and change, an industry only its members. */
export type FlowRowWire =
  | { readonly name: string; readonly ts_code: string; readonly net_yi: number; readonly n_stocks: number; readonly pct: number }
  | { readonly name: string; readonly net_yi: number; readonly n_stocks: number };

export type FundFlowWire = MarketMetaWire & {
  readonly scope: "industry" | "stock";
  readonly unit: string;
  readonly daily: MarketDailyWire;
  readonly source: string;
  readonly total: number;
  readonly inflow: readonly FlowRowWire[];
  readonly outflow: readonly FlowRowWire[];
  /** Not sent, nor `message`: the flow is estimated from the latest day's demo minute bars, which every listed stock has, so it is never out of reach. */
  readonly unavailable?: never;
  readonly message?: never;
};

export type BreadthWire = MarketMetaWire & {
  readonly universe: string;
  readonly total: number;
  readonly up: number;
  readonly down: number;
  readonly flat: number;
  readonly halted: number;
  readonly limit_up: number;
  readonly limit_down: number;
  readonly touch_fall: number;
  readonly buckets: readonly { readonly key: string; readonly label: string; readonly count: number }[];
};

export type LimitPoolWire = "up" | "broken" | "down" | "ladder" | "concept" | "lhb";

/**
 * A stock of a limit pool on its day, seal times "HH:mm". The tag words the streak and the reason
 * names the company's themes, both on the up pool only; the seal amount is the turnover of the
 * minutes sealed at the limit up to the latest one, none for a broken seal.
 */
export type LimitStockWire = {
  readonly code: string;
  readonly name: string;
  readonly industry: string | null;
  readonly pct: number;
  readonly price: number;
  readonly amount: number;
  readonly board: number | null;
  readonly tag: string | null;
  /** "一字板", "T字板" or "换手板" on the up pool, else "炸板" or "跌停". */
  readonly kind: string;
  readonly first_seal: string | null;
  readonly last_seal: string | null;
  readonly open_num: number;
  readonly reason: string | null;
  readonly seal_amount: number | null;
  readonly turnover_rate: number | null;
  readonly float_mv: number | null;
};

export type LadderItemWire = {
  readonly code: string;
  readonly name: string;
  readonly industry: string | null;
  readonly pct: number;
  readonly tag: string;
  readonly first_seal: string | null;
  readonly reason: string | null;
  readonly seal_amount: number | null;
};

/** One rung of the ladder: the stocks on the same count of limit-up closes in a row. */
export type LadderGroupWire = {
  readonly board: number;
  readonly label: string;
  readonly items: readonly LadderItemWire[];
};

/** A concept with limit-ups on the day: its streak words ("首板", "3连板"), its members and their equal-weight change. */
export type ConceptRowWire = {
  readonly rank: number;
  readonly name: string;
  readonly code: string;
  /** Trading days in a row, up to this one, with a limit-up among its members. */
  readonly days: number;
  readonly up_stat: string;
  readonly up_nums: number;
  readonly cons_nums: number;
  readonly pct: number;
};

/** One of the five buying or selling seats of a top-list stock, yuan. */
export type LhbSeatWire = {
  readonly side: "buy" | "sell";
  readonly name: string;
  readonly amount: number;
};

/** A stock on the day's top list: the seats' totals and why it was listed. */
export type LhbRowWire = {
  readonly code: string;
  readonly name: string;
  readonly price: number;
  readonly pct: number;
  readonly turnover_rate: number | null;
  readonly amount: number;
  readonly buy: number;
  readonly sell: number;
  readonly net_amount: number;
  readonly float_mv: number | null;
  readonly reasons: readonly string[];
  readonly seats: readonly LhbSeatWire[];
};

/**
 * One pool of the limit-up board on one day. The top list of a day still trading is not out yet:
 * it says so in `unavailable` with no rows; `label` says a board is of a day still trading.
 */
export type LimitBoardWire = {
  readonly pool: LimitPoolWire;
  readonly date: string;
  /** The days with a board, most recent first. */
  readonly days: readonly string[];
  readonly counts: Readonly<Record<LimitPoolWire, number>>;
  readonly live: boolean;
  readonly data_date: string;
  /** The latest finished minute of a day still trading, else the day's close. */
  readonly asof: string;
  readonly label?: string;
  readonly total: number;
  readonly capped: boolean;
  readonly notes: readonly string[];
  readonly unavailable?: string;
  readonly rows: readonly LimitStockWire[] | readonly LadderGroupWire[] | readonly ConceptRowWire[] | readonly LhbRowWire[];
};

/** A report period of a demo company, named by the report that closes its quarter. */
export type F10PeriodWire = {
  readonly end_date: string;
  readonly ann_date: string;
  readonly revenue: number;
  readonly revenue_yoy: number | null;
  readonly net_profit: number;
  readonly net_profit_yoy: number | null;
  readonly roe: number;
  readonly gross_margin: number;
  readonly net_margin: number;
  readonly debt_ratio: number;
  readonly eps: number;
  readonly bps: number;
  readonly ocfps: number;
  readonly label: string | null;
};

/** A dividend plan, per 10 shares, with the period it pays for ("年度"). */
export type F10DividendItemWire = {
  readonly end_date: string;
  readonly stage: string;
  readonly ann_date: string;
  readonly cash_per10: number;
  readonly stock_per10: number;
  readonly bonus_per10: number;
  readonly transfer_per10: number;
  readonly record_date: string;
  readonly ex_date: string;
  readonly pay_date: string;
  readonly label: "年度";
};

export type F10HolderWire = {
  readonly name: string;
  readonly type: string;
  readonly shares: number;
  readonly ratio: number;
  readonly change: number;
};

export type F10HolderCountWire = {
  readonly end_date: string;
  readonly ann_date: string;
  readonly count: number;
  readonly change_pct: number | null;
};

/** The full text's link is left out: it lives on the exchange's disclosure site, and the local market site lists no announcements. */
export type F10AnnouncementWire = {
  readonly date: string;
  readonly title: string;
  readonly url?: never;
};

export type F10FinanceWire = { readonly periods: readonly F10PeriodWire[] };

export type F10DividendWire = {
  readonly yield_ttm: number | null;
  readonly yield_date: string | null;
  readonly items: readonly F10DividendItemWire[];
};

export type F10HoldersWire = {
  readonly top10: { readonly end_date: string; readonly ann_date: string; readonly rows: readonly F10HolderWire[] } | null;
  readonly holder_count: readonly F10HolderCountWire[];
};

export type F10AnnouncementsWire = {
  readonly total: number;
  readonly page: number;
  readonly page_size: number;
  readonly items: readonly F10AnnouncementWire[];
};

/** One tab of a company's filings; an instrument without a company gets the tab empty and why. */
export type F10Wire = { readonly code: string; readonly name: string | null; readonly tab: "finance" | "dividend" | "holders" | "announcements" } & (
  | ({ readonly unavailable: string } & (
      | { readonly periods: readonly never[] }
      | { readonly items: readonly never[] }
      | { readonly holder_count: readonly never[] }
      | { readonly total: number; readonly page: number; readonly page_size: number; readonly items: readonly never[] }
    ))
  | ({ readonly basis: string } & (F10FinanceWire | F10DividendWire | F10HoldersWire | F10AnnouncementsWire))
);

/**
 * What a buy at the latest close risks down to its stop, or for a stock already held what the held
 * position risks; the loss includes the fees both ways.
 */
export type TraderRiskQuoteWire = {
  readonly mode: "entry" | "position";
  readonly side: TraderSideWire;
  readonly ts_code: string;
  readonly price: number;
  readonly stop_pct: number;
  readonly stop_price: number;
  readonly qty: number;
  readonly lot_size: number;
  readonly holding: number;
  readonly max_qty_by_cash: number | null;
  readonly capped_by: "cash" | null;
  readonly loss: number;
  readonly equity_base: number;
  readonly risk_pct_equity: number;
  readonly warn: string | null;
  readonly gap_note: string;
};

/** The risk plan on offer: stop distances as fractions, risk tiers in percent of equity, and the plan sheets' limits. */
export type TraderRiskPlanWire = {
  readonly enabled: true;
  readonly stops: readonly number[];
  readonly risks: readonly number[];
  readonly default: { readonly stop_pct: number | null; readonly risk_pct: number | null };
  readonly sheet: {
    readonly enabled: true;
    readonly note_max: readonly number[];
    readonly per_day_max: number;
    readonly total_max: number;
    readonly plan_day_ahead: number;
  };
};

/** A plan written before trading, kept as written. */
export type PlanSheetWire = {
  readonly id: number;
  readonly ts_code: string;
  readonly plan_day: string;
  readonly status: "active" | "cancelled";
  readonly entry_low: number | null;
  readonly entry_high: number | null;
  readonly stop_pct: number | null;
  readonly risk_pct: number | null;
  readonly max_qty: number | null;
  readonly target_price: number | null;
  readonly entry_note: string | null;
  readonly invalid_note: string | null;
  readonly note: string | null;
  readonly created_at: string;
};

/** A day's live sheets; the client also takes them under "items", the same list by another name, which is not repeated. */
export type PlanSheetsWire = {
  readonly day: string;
  readonly sheets: readonly PlanSheetWire[];
  readonly items?: never;
};

export type PlanSheetReplyWire = { readonly sheet: PlanSheetWire };

/** The loosening of the lock's settings that waits for the release delay. */
export type LockPendingWire = {
  readonly enabled: boolean;
  readonly dd_limit_pct: number | null;
  readonly cooldown_days: number | null;
  readonly effective_at: string | null;
};

export type LockConfigWire = {
  readonly enabled: boolean;
  readonly dd_limit_pct: number;
  readonly cooldown_days: number;
  readonly pending: LockPendingWire | null;
};

/** The drawdown at a close that started the running lock. */
export type LockTriggerWire = {
  readonly dd_pct: number;
  readonly limit_pct: number;
  readonly asof: string;
  readonly peak_day: string;
};

export type LockActiveWire = {
  readonly from_day: string;
  readonly until_day: string;
  readonly since: string | null;
  readonly trigger: LockTriggerWire;
  readonly release_requested_at: string | null;
  readonly release_effective_at: string | null;
};

/** The discipline lock as it stands: its settings and bounds, and the pause on buying while one runs. */
export type LockStateWire = {
  readonly enabled: true;
  readonly config: LockConfigWire;
  readonly limits: { readonly dd_limit_pct: readonly number[]; readonly cooldown_days: readonly number[]; readonly release_delay_hours: number };
  readonly basis: string;
  readonly lock: LockActiveWire | null;
};

/** The lock's recorded steps, newest first; the client also takes them under "items", the same list by another name, which is not repeated. */
export type LockEventsWire = {
  readonly events: readonly { readonly kind: string; readonly at: string | null }[];
  readonly items?: never;
};

/**
 * How a user's opening buys kept to their plans and stops; switched off for a user kept out of the
 * trading area, and not tried before a first fill.
 */
export type TraderDisciplineWire =
  | { readonly enabled: false }
  | { readonly enabled: true; readonly used: false }
  | {
      readonly enabled: true;
      readonly used: true;
      readonly plan_enabled: true;
      readonly label: string;
      readonly opening_buys: number;
      readonly with_plan: number;
      readonly kept_stop: number;
      readonly moved_stop: number;
      readonly before_feature: number;
      readonly stop_kept: number;
      readonly stop_none: number;
      readonly stop_moved: number;
      readonly with_plan_pct: number | null;
      readonly stop_kept_pct: number | null;
      readonly enough: boolean;
      readonly min_sample: number;
    };

/** Whether this signed-in user may enter the trading area at all. */
export type TraderAccessWire = { readonly allowed: boolean };

/** The boards lesson's quiz, whose pass opens the restricted boards. */
export type TraderBoardQuizWire = {
  readonly lesson: string;
  readonly passed: boolean;
  readonly best: number | null;
  readonly total: number | null;
};

export type TraderBoardWire = {
  readonly key: "gem" | "star" | "bj";
  readonly name: string;
  readonly opened: boolean;
  readonly grandfathered: boolean;
  readonly can_open: boolean;
  readonly quiz: TraderBoardQuizWire;
  readonly available: boolean;
  readonly rule_note: string;
};

export type TraderBoardsWire = {
  readonly account_opened: boolean;
  readonly boards: readonly TraderBoardWire[];
};

export type TraderBoardOpenedWire = {
  readonly board: "gem" | "star" | "bj";
  readonly opened: true;
};
