// The analyst's requests, replies and the frames of its answer stream as they travel: the server checks
// each body with its schema here and builds each reply as its type, the client builds a body as the
// schema's input and names a reply's fields through its type, so a field renamed on one side fails the
// type check on the other. Object types rather than interfaces: a reply is also a plain JSON record.

import { z } from "zod";

/** A new conversation's persona and thinking level; an empty expert and team is the general analyst. */
export const agentConversationBody = z.object({
  expert: z.string().max(64, "expert 太长").default(""),
  team: z.string().max(64, "team 太长").default(""),
  thinking: z.number().int("thinking 应为 0 到 3 的整数").min(0, "thinking 应为 0 到 3 的整数").max(3, "thinking 应为 0 到 3 的整数").default(0),
  model: z.string().max(64, "model 太长").default(""),
  // A new conversation is named by its first question, or renamed later: a title sent here would be lost.
  title: z.undefined({ error: "新对话不带标题：建好后再改名" }).optional(),
});
export type AgentConversationBodyInput = z.input<typeof agentConversationBody>;
export type AgentConversationBody = z.output<typeof agentConversationBody>;

/** A question in a conversation, with the persona it is asked of and what the user was looking at. */
export const agentChatBody = agentConversationBody.extend({
  text: z.string({ error: "text 应为文字" }),
  conversation_id: z.string({ error: "conversation_id 应为文字" }),
  context: z
    .object({
      kind: z.string().max(40),
      run_id: z.string().max(64).optional(),
      session_id: z.string().max(64).optional(),
      event_id: z.string().regex(/^[1-9][0-9]{0,17}$/, "event_id 无效").optional(),
    })
    .optional(),
});
export type AgentChatBodyInput = z.input<typeof agentChatBody>;
export type AgentChatBody = z.output<typeof agentChatBody>;
export type AgentChatContextInput = NonNullable<AgentChatBodyInput["context"]>;

export const agentRenameBody = z.object({ title: z.string().trim().min(1, "标题不能为空").max(60, "标题最多 60 个字") });
export type AgentRenameBodyInput = z.input<typeof agentRenameBody>;

export const agentStopBody = z.object({ conversation_id: z.string() });
export type AgentStopBodyInput = z.input<typeof agentStopBody>;

const kDraftQtyText = "请输入有效的正整数股数";
const kDraftPriceText = "请输入大于 0、最多两位小数的限价";

/** A simulated limit order drafted from a strategy card. */
export const agentDraftBody = z.object({
  code: z.string().min(1, "请选择标的").max(12, "代码无效"),
  qty: z.number().int(kDraftQtyText).min(1, kDraftQtyText).max(2_147_483_647, kDraftQtyText),
  price: z
    .string()
    .regex(/^(?:0|[1-9][0-9]{0,7})(?:\.[0-9]{1,2})?$/, kDraftPriceText)
    .refine((text) => Number(text) > 0, kDraftPriceText),
});
export type AgentDraftBodyInput = z.input<typeof agentDraftBody>;
export type AgentDraftBody = z.output<typeof agentDraftBody>;

/** The longest hold a guided backtest may ask for, in bars. */
export const kAgentMaxHoldBars = 60;

const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, "日期应为 YYYY-MM-DD");
const pct = (max: number) =>
  z
    .string()
    .regex(/^\d{1,3}(?:\.\d{1,2})?$/, `请输入大于 0、不超过 ${max} 的百分比`)
    .refine((text) => Number(text) > 0 && Number(text) <= max, `请输入大于 0、不超过 ${max} 的百分比`)
    .optional();

/** What a guided backtest's body is checked against that only the server knows: its patterns and its submission keys. */
export interface AgentBacktestChecks {
  readonly isPattern: (id: string) => boolean;
  readonly isRequestId: (key: string) => boolean;
  readonly badRequestId: string;
}

/** The stocks a guided backtest takes: Shanghai and Shenzhen A shares; its stock search offers no other. */
export const kAgentBacktestCode = /^\d{6}\.(?:SH|SZ)$/;

/** A guided backtest of one stock, once per request id. */
export function agentBacktestBody(checks: AgentBacktestChecks) {
  return z.object({
    request_id: z.string({ error: "缺少 request_id" }).refine(checks.isRequestId, checks.badRequestId),
    rule: z
      .object({
        codes: z.array(z.string().regex(kAgentBacktestCode, "代码无效")).length(1, "只能回测一个标的"),
        start: day,
        end: day,
        entry_pattern: z.string({ error: "没有这个形态" }).refine(checks.isPattern, "没有这个形态"),
        hold_bars: z.number().int("持有天数应为整数").min(1, "持有天数至少 1").max(kAgentMaxHoldBars, `持有天数最多 ${kAgentMaxHoldBars}`),
        stop_loss_pct: pct(100),
        take_profit_pct: pct(200),
      })
      .refine((rule) => rule.start <= rule.end, "开始日期不能晚于结束日期"),
  });
}
export type AgentBacktestBodyInput = z.input<ReturnType<typeof agentBacktestBody>>;
export type AgentBacktestRuleInput = AgentBacktestBodyInput["rule"];

export type AgentHealthWire = {
  readonly ok: true;
  /** The kinds of context a question may carry. */
  readonly context_kinds: readonly string[];
};

export type AgentExpertWire = {
  readonly code: string;
  readonly name: string;
  readonly description: string;
  readonly quick_prompts: readonly string[];
};

export type AgentTeamWire = AgentExpertWire & {
  readonly members: readonly { readonly name: string }[];
};

export type AgentExpertsWire = { readonly experts: readonly AgentExpertWire[] };
export type AgentTeamsWire = { readonly teams: readonly AgentTeamWire[] };

export type AgentThinkingLevelWire = {
  readonly level: number;
  readonly name: string;
  readonly hint: string;
};

export type AgentMeWire = {
  readonly thinking_levels: readonly AgentThinkingLevelWire[];
  readonly model: string;
};

export type AgentModelsWire = {
  readonly models: readonly string[];
  readonly current: string;
};

export type AgentConversationWire = {
  readonly id: string;
  readonly title: string;
  readonly expert: string;
  readonly team: string;
  readonly thinking: number;
  readonly model: string;
  /** Seconds since the epoch. */
  readonly updated_at: number;
  readonly running: boolean;
};

export type AgentConversationsWire = { readonly conversations: readonly AgentConversationWire[] };

/** A tool step as the log keeps it: its input as JSON text, what it read in words, its end once it ended. */
export type AgentToolLogWire = {
  readonly id: string;
  readonly verb: string;
  readonly label: string;
  readonly input: string;
  readonly detail?: string;
  readonly ok?: boolean;
  readonly output?: string;
};

export type AgentLoggedMessageWire = {
  readonly role: "user" | "assistant";
  readonly text: string;
  readonly model: string;
  readonly status: string;
  readonly tools: readonly AgentToolLogWire[];
};

export type AgentConversationLogWire = {
  readonly conversation: AgentConversationWire;
  readonly messages: readonly AgentLoggedMessageWire[];
};

export type AgentOkWire = { readonly ok: true };

/** What an answer cost; this server draws on no token pool. */
export type AgentCostWire = {
  readonly micro: number;
  readonly input: number;
  readonly output: number;
  readonly billed: boolean;
  readonly mode: string;
  readonly text: string;
  readonly pool_tokens?: never;
};

export type AgentDoneFrameWire = {
  readonly type: "done";
  readonly model: string;
  readonly usage: { readonly input_tokens: number; readonly output_tokens: number };
  readonly cost: AgentCostWire;
  /** Only while the wallet bills. */
  readonly balance_micro?: number;
};

/**
 * One frame of an answer stream, as sent and as replayed from the log. A tool names itself by its
 * label, its "tool_input" says in words what it read, and an error names itself by its text: no "name", "tool" or "message".
 */
export type AgentFrameWire =
  | { readonly type: "start"; readonly session_id: string }
  | { readonly type: "session"; readonly reason: "settings"; readonly carried: true }
  | { readonly type: "thinking"; readonly delta: string }
  | { readonly type: "tool"; readonly id: string; readonly verb: string; readonly label: string; readonly input: { readonly [key: string]: unknown }; readonly name?: never; readonly tool?: never; readonly detail?: never }
  | { readonly type: "tool_input"; readonly id: string; readonly verb: string; readonly label: string; readonly detail: string }
  | { readonly type: "tool_end"; readonly id: string; readonly ok: boolean; readonly output: string }
  | { readonly type: "error"; readonly error: string; readonly message?: never }
  | { readonly type: "delta"; readonly text: string }
  | AgentDoneFrameWire
  | { readonly type: "stopped" };

/** A card's rule: the stocks, window, entry pattern and exits, as the analyst proposed it or the user set it. */
export type AgentStrategyRuleWire = {
  readonly codes: readonly string[];
  readonly start: string;
  readonly end: string;
  readonly entry_pattern: string;
  readonly hold_bars: number;
  readonly stop_loss_pct?: string;
  readonly take_profit_pct?: string;
};

export type AgentStrategyRunWire = {
  readonly id: string;
  readonly status: "queued" | "running" | "succeeded";
  /** Only while it runs. */
  readonly phase?: "simulate";
};

export type AgentStrategyReportWire = {
  readonly trade_count: number;
  readonly avg_trade_return_pct: number | null;
  readonly result_basis: "realized_trade_proxy";
};

/** The latest simulated order drafted from a card. */
export type AgentStrategyDraftWire = {
  readonly id: string;
  readonly code: string;
  readonly qty: number;
  readonly price: string;
  readonly signal_day: string;
  readonly expires_at: string;
  readonly status: "preview" | "submitted" | "rejected" | "expired";
  readonly order_id: number | null;
  readonly order_status: string | null;
  readonly reason: string | null;
};

/** The words for a rule's ids: its entry pattern's name and each instrument's name. */
export type AgentStrategyRuleLabelsWire = {
  readonly entry_pattern: string;
  readonly instruments: readonly { readonly code: string; readonly name: string }[];
};

export type AgentStrategyCardWire = {
  readonly id: string;
  readonly rule: AgentStrategyRuleWire;
  readonly labels: AgentStrategyRuleLabelsWire;
  readonly run: AgentStrategyRunWire | null;
  readonly report: AgentStrategyReportWire | null;
  readonly report_unavailable: false;
  readonly draft: AgentStrategyDraftWire | null;
};

/** A conversation's strategy cards, and whether its user may place simulated orders from them. */
export type AgentStrategySnapshotWire = {
  readonly enabled: true;
  readonly trader_allowed: boolean;
  readonly cards: readonly AgentStrategyCardWire[];
};

export type AgentStrategyOptionsWire = {
  readonly patterns: readonly { readonly id: string; readonly name: string }[];
  readonly max_hold_bars: number;
};

export type AgentStrategySymbolsWire = {
  readonly symbols: readonly { readonly code: string; readonly name: string }[];
};

/** The analyst's WeChat binding; the local analyst always runs and never backtests over WeChat. */
export type AgentWechatStatusWire = {
  readonly enabled: true;
  readonly status: "bound" | "unbound";
  readonly account: string;
  readonly running: true;
  readonly backtest: false;
  /** No binding place left for this user. */
  readonly full: boolean;
};

/** A new binding session: the link its code opens, the code as a PNG data URL, and its life in seconds. */
export type AgentWechatQrWire = {
  readonly session: string;
  readonly link: string;
  readonly qr: string;
  readonly expires_in: number;
};

export type AgentWechatPollWire = {
  readonly status: "waiting" | "scanned" | "verify" | "confirmed" | "expired";
};
