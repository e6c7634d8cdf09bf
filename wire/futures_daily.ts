// The futures daily backtest as it travels: the run's body, path and queries (checked by the server
// with these schemas, built by the client as their input) and, inside the coded envelope's "data",
// contracts, charts, runs and the public example. The server builds replies as these types and the
// client's readers name their fields through them, so a field renamed on one side fails the type check
// on the other. Prices and money are decimal texts. Object types rather than interfaces: a reply is
// also a plain JSON record.

import { z } from "zod";
import { calendarDay } from "./calendar_day";
import { isIdempotencyKey, kBadIdempotencyKey } from "./idempotency_key";

const kUuid = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

const code = (field: string) => z.string({ error: `缺少 ${field}` }).regex(/^[A-Z]{1,2}[0-9]{1,4}$/, `${field} 不是期货合约代码`);

/** A decimal text of at most 32 characters within [min, max] (min itself allowed only when `minIncluded`). */
const decimal = (field: string, min: number, max: number, minIncluded: boolean) =>
  z
    .string({ error: `${field} 应为数字文本` })
    .regex(/^[0-9]+(?:\.[0-9]+)?$/, `${field} 应为数字文本`)
    .max(32, `${field} 太长了`)
    .refine((text) => (minIncluded ? Number(text) >= min : Number(text) > min) && Number(text) <= max, `${field} 超出允许的范围`);

const whole = (field: string, min: number, max: number) =>
  z.number({ error: `${field} 应为整数` }).int(`${field} 应为整数`).min(min, `${field} 至少为 ${min}`).max(max, `${field} 至多为 ${max}`);

/** A run's settings as submitted, checked with the messages the form shows. */
export const futuresSpecBody = z
  .object({
    ts_code: code("spec.ts_code"),
    start: calendarDay("spec.start"),
    end: calendarDay("spec.end"),
    fast: whole("spec.fast", 1, 250),
    slow: whole("spec.slow", 2, 500),
    direction: z.enum(["long", "short", "both"], { error: "spec.direction 应为 long、short 或 both" }),
    lots: whole("spec.lots", 1, 1000),
    initial_cash: decimal("spec.initial_cash", 0, 1e12, false),
    margin_pct: decimal("spec.margin_pct", 0, 100, false),
    fee_mode: z.enum(["per_10000", "per_lot"], { error: "spec.fee_mode 应为 per_10000 或 per_lot" }).optional(),
    fee_value: decimal("spec.fee_value", 0, 10_000, true).optional(),
  })
  .refine((spec) => (spec.fee_mode === undefined) === (spec.fee_value === undefined), { message: "spec.fee_mode 和 spec.fee_value 要一起给", path: ["fee_mode"] })
  .refine((spec) => spec.fast < spec.slow, { message: "spec.fast 要小于 spec.slow", path: ["fast"] })
  .refine((spec) => spec.start <= spec.end, { message: "spec.start 不能晚于 spec.end", path: ["start"] });

/** A run as submitted: its idempotency key and its settings. */
export const futuresRunBody = z.object({
  request_id: z.string({ error: "缺少 request_id" }).refine(isIdempotencyKey, kBadIdempotencyKey),
  spec: futuresSpecBody,
});

export type FuturesSpecBodyInput = z.input<typeof futuresSpecBody>;
export type FuturesSpecBody = z.output<typeof futuresSpecBody>;
export type FuturesRunBodyInput = z.input<typeof futuresRunBody>;

export const futuresRunPath = z.object({ id: z.string().regex(kUuid, "run_id 应为 UUID") });
export const futuresHistoryQuery = z.object({
  limit: z
    .string()
    .regex(/^[1-9][0-9]{0,2}$/, "limit 应为 1 到 100 的整数")
    .transform(Number)
    .refine((n) => n <= 100, "limit 应为 1 到 100 的整数")
    .optional(),
});
export const futuresContractsQuery = z.object({ q: z.string().max(32, "q 太长了").optional() });
export const futuresChartQuery = z.object({ ts_code: code("ts_code"), start: calendarDay("start"), end: calendarDay("end") });

/** A refusal's data: its code again. */
export type FuturesRefusalWire = { readonly reason: string };

export type FuturesContractWire = {
  readonly ts_code: string;
  readonly name: string;
  readonly first_date: string;
  readonly last_date: string;
  readonly multiplier: string;
};

export type FuturesBarWire = {
  readonly date: string;
  readonly open: string;
  readonly high: string;
  readonly low: string;
  readonly close: string;
  readonly settle: string;
  readonly volume: string;
};

/** A run's settings; the fee pair is there only when the run did not take the configured fees. */
export type FuturesSpecWire = {
  readonly ts_code: string;
  readonly start: string;
  readonly end: string;
  readonly fast: number;
  readonly slow: number;
  readonly direction: "long" | "short" | "both";
  readonly lots: number;
  readonly initial_cash: string;
  readonly margin_pct: string;
  readonly fee_mode?: "per_10000" | "per_lot";
  readonly fee_value?: string;
};

export type FuturesFillWire = {
  readonly signal_date: string;
  readonly date: string;
  readonly action: "open_long" | "close_long" | "open_short" | "close_short";
  readonly lots: number;
  readonly price: string;
  readonly fee: string;
};

export type FuturesEquityWire = {
  readonly date: string;
  readonly equity: string;
  readonly margin: string;
  readonly available: string;
  readonly position_lots: number;
};

export type FuturesSummaryWire = {
  readonly initial_cash: string;
  readonly final_equity: string;
  readonly net_pnl: string;
  readonly total_fees: string;
  readonly max_drawdown_pct: string;
  readonly final_position_lots: number;
};

/** A cross of the averages and what came of it on the next bar. */
export type FuturesSignalEventWire = {
  readonly signal_date: string;
  readonly cross: "golden" | "death";
  readonly prev_fast: string | null;
  readonly prev_slow: string | null;
  readonly fast_ma: string | null;
  readonly slow_ma: string | null;
  readonly target_lots: number;
  readonly outcome: "filled" | "insufficient_margin" | "closed_only" | "no_change" | "pending_at_end";
  readonly resolved_date: string | null;
  readonly deferred_dates: readonly string[];
};

export type FuturesReportWire = {
  readonly run_id: string;
  readonly contract: FuturesContractWire;
  readonly spec: FuturesSpecWire;
  readonly bars: readonly FuturesBarWire[];
  readonly fills: readonly FuturesFillWire[];
  readonly equity: readonly FuturesEquityWire[];
  readonly summary: FuturesSummaryWire;
  readonly notes: readonly string[];
  readonly signal_evidence: { readonly version: 1; readonly events: readonly FuturesSignalEventWire[] };
  readonly fee_source: "configured" | "spec";
};

export type FuturesContractPageWire = { readonly items: readonly FuturesContractWire[] };

export type FuturesChartWire = { readonly contract: FuturesContractWire; readonly bars: readonly FuturesBarWire[] };

export type FuturesRunRefWire = {
  readonly run_id: string;
  readonly ts_code: string;
  readonly name: string;
  readonly start: string;
  readonly end: string;
};

export type FuturesRunRefPageWire = { readonly items: readonly FuturesRunRefWire[] };

/** The public example: one report with the funding its focused signal lacked and the bars before its window. */
export type FuturesExampleWire = {
  readonly sample_version: "1";
  readonly as_of: string;
  readonly focus_signal_date: string;
  readonly report: FuturesReportWire;
  readonly funding: { readonly available_cash: string; readonly required_margin: string; readonly estimated_open_fee: string };
  readonly chart_warmup: readonly FuturesBarWire[];
};
