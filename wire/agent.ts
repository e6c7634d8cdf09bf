// The analyst's replies and the frames of its answer stream as they travel: the server builds them as
// these types and the client's readers name their fields through them, so a field renamed on one side
// fails the type check on the other. Object types rather than interfaces: a reply is also a plain JSON record.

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
