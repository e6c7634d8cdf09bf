// The market monitor as it travels: the bodies and queries its calls send (checked by the server with
// these schemas, built by the client as their input) and its replies, which the server builds as these
// types and the client's readers name their fields through, so a field renamed on one side fails the
// type check on the other. Object types rather than interfaces: a reply is also a plain JSON record.

import { z } from "zod";

/** The kinds a watch may follow, in the order a refusal lists them. */
export const kMonitorKindNames: readonly string[] = Object.freeze(["stock", "etf", "index", "sector"]);
const kFreqs: readonly string[] = Object.freeze(["1m", "5m", "close"]);

// Kinds and frequencies are plain texts to the client, which takes them from the capabilities reply;
// these enums refuse any other.
const kindName = z.enum(kMonitorKindNames as [string, ...string[]], { error: `kind 只能是 ${kMonitorKindNames.join(" / ")}` });
const hhmm = z.string({ error: "quiet 的时间应为 HH:MM" }).regex(/^\d{1,2}:\d{2}$/, "quiet 的时间应为 HH:MM");
const quiet = z.object({ on: z.boolean({ error: "quiet.on 应为布尔值" }), from: hhmm, to: hhmm });
const ruleName = z.string({ error: "rule 应为规则名" }).regex(/^[a-z][a-z0-9_]{0,31}$/, "rule 应为规则名");
const params = z
  .record(z.string().regex(/^[a-z][a-z0-9_]{0,31}$/, "params 的键应为参数名"), z.number({ error: "params 的值应为数字" }).finite())
  .refine((p) => Object.keys(p).length <= 8, "params 最多 8 个");
const freq = z.enum(kFreqs as [string, ...string[]], { error: "freq 只能是 1m / 5m / close" });

/** A new watch: an instrument, a rule with its numbers, how often to look, and quiet hours if any. */
export const monitorWatchBody = z.object({
  kind: kindName,
  code: z.string({ error: "code 应为代码" }).regex(/^[A-Za-z0-9]{1,10}(?:\.[A-Z]{2})?$/, "code 应为代码"),
  rule: ruleName,
  params,
  freq,
  quiet: quiet.optional(),
});

/** A change of a watch; what is absent stays. */
export const monitorWatchPatchBody = z.object({
  rule: ruleName.optional(),
  params: params.optional(),
  freq: freq.optional(),
  quiet: quiet.optional(),
  enabled: z.boolean({ error: "enabled 应为布尔值" }).optional(),
});

export const monitorRestoreBody = z.object({ undo_token: z.string({ error: "undo_token 缺失" }).max(64, "undo_token 不对") });
export const monitorHandleBody = z.object({ handled: z.boolean({ error: "handled 应为布尔值" }) });
export const monitorKindBody = z.object({ kind: kindName });

/** A page of the feed: which events, how many, and older than which one. */
export const monitorEventsQuery = z.object({
  filter: z.enum(["all", "unread", "handled"], { error: "filter 只能是 all / unread / handled" }).optional(),
  limit: z.string({ error: "limit 应为 1 到 100 的整数" }).regex(/^(?:[1-9]\d?|100)$/, "limit 应为 1 到 100 的整数").transform(Number).optional(),
  before: z.string({ error: "before 应为事件编号" }).regex(/^[1-9]\d{0,15}$/, "before 应为事件编号").transform(Number).optional(),
});

export const monitorSearchQuery = z.object({ kind: z.string({ error: "kind 缺失" }), q: z.string({ error: "q 缺失" }).max(40, "q 太长") });

export type MonitorQuietBodyInput = z.input<typeof quiet>;
export type MonitorWatchBodyInput = z.input<typeof monitorWatchBody>;
export type MonitorWatchBody = z.output<typeof monitorWatchBody>;
export type MonitorWatchPatchBodyInput = z.input<typeof monitorWatchPatchBody>;
export type MonitorWatchPatchBody = z.output<typeof monitorWatchPatchBody>;
export type MonitorRestoreBodyInput = z.input<typeof monitorRestoreBody>;
export type MonitorHandleBodyInput = z.input<typeof monitorHandleBody>;
export type MonitorKindBodyInput = z.input<typeof monitorKindBody>;

/** A numeric parameter of a rule, with its bounds. */
export type MonitorRuleParamWire = {
  readonly key: string;
  readonly label: string;
  readonly unit: string;
  readonly min: number;
  readonly max: number;
  readonly default: number | null;
};

export type MonitorRuleCapWire = {
  readonly rule: string;
  readonly label: string;
  readonly enabled: boolean;
  readonly reason: string;
  readonly freqs: readonly string[];
  readonly params: readonly MonitorRuleParamWire[];
};

export type MonitorKindCapWire = {
  readonly kind: string;
  readonly label: string;
  readonly intraday: boolean;
  readonly rules: readonly MonitorRuleCapWire[];
};

export type MonitorMarketWire = {
  readonly state: string;
  readonly label: string;
  readonly delay_label: string;
  readonly as_of: string;
};

export type MonitorLimitsWire = {
  readonly max_watches: number;
  readonly max_events_per_day: number;
};

export type MonitorTermWire = {
  readonly term: string;
  readonly gloss: string;
};

export type MonitorCapsWire = {
  readonly market: MonitorMarketWire;
  readonly kinds: readonly MonitorKindCapWire[];
  readonly limits: MonitorLimitsWire;
  readonly terms: readonly MonitorTermWire[];
};

/** What round tables cost, and the wallet they are charged on; with billing off nothing is charged. */
export type MonitorBillingWire = {
  readonly wallet_enabled: boolean;
  readonly free: { readonly budget: number; readonly used: number; readonly remaining: number; readonly text: string };
  readonly balance_micro: number;
  readonly balance_text: string;
  readonly per_round: { readonly tokens: number; readonly micro: number; readonly text: string };
  readonly order_text: string;
};

export type MonitorFreshnessWire = {
  readonly level: string;
  readonly label: string;
  readonly as_of: string;
};

export type MonitorQuietWire = {
  readonly on: boolean;
  readonly from: string;
  readonly to: string;
};

/**
 * A watch's numbers, named as its rule's parameters: "pct" for a pct watch, "price" for a level
 * watch, "ratio" for a volume watch, "minutes" and "pct" for a move watch, none for the daily brief.
 */
export type MonitorWatchParamsWire = {
  readonly pct?: number;
  readonly price?: number;
  readonly ratio?: number;
  readonly minutes?: number;
};

export type MonitorWatchWire = {
  readonly id: string;
  readonly kind: string;
  readonly code: string;
  readonly name: string;
  readonly rule: string;
  readonly params: MonitorWatchParamsWire;
  readonly freq: string;
  /** Left out for a watch without quiet hours. */
  readonly quiet?: MonitorQuietWire;
  readonly enabled: boolean;
  readonly summary: string;
  readonly ignored: boolean;
};

/** A watch's price now, its change and a spark line of today's minutes. */
export type MonitorSnapshotWire = {
  readonly id: string;
  readonly last: number | null;
  readonly chg_pct: number | null;
  readonly freshness: MonitorFreshnessWire;
  readonly spark: readonly number[];
  readonly data_missing: boolean;
};

/** A figure an event shows: how fresh it is, and the glossary term that explains it when there is one. */
export type MonitorEventKeyWire = {
  readonly label: string;
  readonly value: string;
  readonly unit: string;
  readonly level?: "calc";
  readonly gloss?: string;
};

/** A label of the chart's time axis, pinned to its start or end, at the position of its minute once the day has reached it. */
export type MonitorChartXLabelWire = {
  readonly t: string;
  readonly at?: "start" | "end";
  readonly i?: number;
  /** Other spellings of `t` the client accepts; the text travels once, as `t`. */
  readonly text?: never;
  readonly label?: never;
  /** Another spelling of `i`; the position travels once, as `i`. */
  readonly index?: never;
};

/** An event's small chart of the day's closes up to the trigger. */
export type MonitorChartWire = {
  /** "daily" for a kind read on daily closes: its points are days, not minutes. */
  readonly type: "intraday" | "daily";
  readonly points: readonly number[];
  readonly prev_close: number;
  /** Left out when the rule draws no level. */
  readonly ref?: { readonly value: number; readonly label: string };
  readonly trigger: { readonly i: number; readonly label: string };
  readonly x_labels: readonly MonitorChartXLabelWire[];
};

export type MonitorEventWire = {
  readonly id: string;
  readonly watch_id: string;
  readonly kind: string;
  readonly code: string;
  readonly name: string;
  readonly rule: string;
  readonly title: string;
  readonly ts: string;
  readonly freshness: MonitorFreshnessWire;
  readonly keys: readonly MonitorEventKeyWire[];
  readonly chart: MonitorChartWire;
  readonly data_missing: boolean;
  readonly read: boolean;
  readonly handled: boolean;
};

export type MonitorEventCountsWire = {
  readonly all: number;
  readonly unread: number;
  readonly handled: number;
};

export type MonitorEventsPageWire = {
  readonly items: readonly MonitorEventWire[];
  readonly counts: MonitorEventCountsWire;
};

/** A role's say at the round table, under its name; a role answering another names it and its stance. */
export type MonitorRoundtableMsgWire = {
  readonly role: string;
  readonly name: string;
  readonly text: string;
  readonly mention?: string;
  readonly stance?: "agree" | "add" | "disagree";
};

/** A role that sat out, and why. */
export type MonitorRoundtableAbsentWire = {
  readonly role: string;
  readonly name: string;
  readonly text: string;
};

/** A round table as written, or one the server did not write with the reason as its status. */
export type MonitorRoundtableWire = {
  readonly status: string;
  readonly source: "template";
  readonly msgs: readonly MonitorRoundtableMsgWire[];
  readonly absent: readonly MonitorRoundtableAbsentWire[];
  readonly host: { readonly lines: readonly string[] };
  /** A written one also tells the tokens it took: "none" without billing, else "free" or "paid" by whether the balance paid a part. */
  readonly cost: { readonly mode: "none" | "free" | "paid"; readonly text: string; readonly free_tokens?: number; readonly paid_tokens?: number; readonly micro: number };
  readonly balance: { readonly text: string; readonly micro: number };
};

export type MonitorReportWire = {
  readonly html: string;
  readonly filename: string;
  readonly bytes: number;
};

export type MonitorSearchHitWire = {
  readonly code: string;
  readonly name: string;
  readonly kind: string;
  readonly intraday: boolean;
};

export type MonitorAccessWire = { readonly allowed: boolean };
export type MonitorUnreadWire = { readonly unread: number };
export type MonitorUndoWire = { readonly undo_token: string };
export type MonitorRestoredWire = { readonly restored: boolean };
export type MonitorReadWire = { readonly read: true };
export type MonitorHandledWire = { readonly handled: boolean };
