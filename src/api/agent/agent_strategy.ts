import type { AgentBacktestRuleInput, AgentStrategyCardWire, AgentStrategyDraftWire, AgentStrategyRuleLabelsWire, AgentStrategyOptionsWire, AgentStrategyReportWire, AgentStrategyRuleWire, AgentStrategyRunWire, AgentStrategySnapshotWire, AgentStrategySymbolsWire } from "../../../wire/agent";
import { JsonReader, type JsonKey } from "../../core/json";
import { ResearchRunStatus } from "../research";
import { TraderOrderStatus } from "../trader";

// The strategy cards of a conversation as the analyst's strategy endpoints send them. Readers are
// strict: a required key missing or of another type makes the whole snapshot unreadable.

const truncated = (x: number) => Math.trunc(x);

/** The rule of a card: one or more instruments, a window, an entry pattern and how long to hold. */
export class AgentStrategyRule {
  private constructor(
    readonly codes: readonly string[],
    readonly start: string,
    readonly end: string,
    readonly entryPattern: string,
    readonly holdBars: number,
    readonly stopLossPct: string | null,
    readonly takeProfitPct: string | null,
  ) {
    Object.freeze(this);
  }

  static read(r: JsonReader<JsonKey<AgentStrategyRuleWire>>): AgentStrategyRule {
    const codes = r.list("codes");
    return new AgentStrategyRule(
      Object.freeze(codes.each((l, i) => l.str(i))),
      r.str("start"),
      r.str("end"),
      r.str("entry_pattern"),
      truncated(r.num("hold_bars")),
      r.optStr("stop_loss_pct") ?? null,
      r.optStr("take_profit_pct") ?? null,
    );
  }
}

/** The server's words for a rule's ids; a card without them shows the ids. */
export class AgentStrategyRuleLabels {
  private constructor(
    readonly entryPattern: string | null,
    readonly names: ReadonlyMap<string, string>,
  ) {
    Object.freeze(this);
  }

  static readonly none = new AgentStrategyRuleLabels(null, new Map());

  static read(r: JsonReader<JsonKey<AgentStrategyRuleLabelsWire>> | undefined): AgentStrategyRuleLabels {
    if (r === undefined) return AgentStrategyRuleLabels.none;
    const pattern = r.optStr("entry_pattern")?.trim() ?? "";
    const names = new Map<string, string>();
    for (const item of r.optList("instruments")?.tryObjs((i) => ({ code: i.str("code"), name: i.str("name").trim() })).items ?? []) {
      if (item.name !== "" && item.name !== item.code) names.set(item.code, item.name);
    }
    return new AgentStrategyRuleLabels(pattern === "" ? null : pattern, names);
  }

  /** "澄岭银行（601138.SH）", or the code alone when it has no name. */
  instrument(code: string): string {
    const name = this.names.get(code);
    return name === undefined ? code : `${name}（${code}）`;
  }
}

/** The server backtest of a card's rule. */
export class AgentStrategyRun {
  private constructor(
    readonly status: ResearchRunStatus,
    readonly phase: string | null,
  ) {
    Object.freeze(this);
  }

  static read(r: JsonReader<JsonKey<AgentStrategyRunWire>>): AgentStrategyRun {
    r.str("id");
    return new AgentStrategyRun(ResearchRunStatus.fromWire(r.str("status")), r.optStr("phase") ?? null);
  }

  /** Still going: the card is read again shortly. */
  get inProgress(): boolean {
    return this.status === "queued" || this.status === "running" || this.status === "cancelRequested";
  }
}

/** What the backtest of a card found. */
export class AgentStrategyReport {
  private constructor(
    readonly tradeCount: number | null,
    readonly resultBasis: string | null,
    readonly avgTradeReturnPct: number | null,
  ) {
    Object.freeze(this);
  }

  static read(r: JsonReader<JsonKey<AgentStrategyReportWire>>): AgentStrategyReport {
    const count = r.optNum("trade_count");
    return new AgentStrategyReport(count === undefined ? null : truncated(count), r.optStr("result_basis") ?? null, r.optNum("avg_trade_return_pct") ?? null);
  }
}

export type AgentStrategyDraftStatus = "preview" | "submitted" | "unknown" | "rejected" | "expired" | "unrecognized";

const kDraftStatuses: readonly AgentStrategyDraftStatus[] = ["preview", "submitted", "unknown", "rejected", "expired"];

/** The preview of a simulated limit buy made from a card, or the order it became. */
export class AgentStrategyDraft {
  private constructor(
    readonly id: string,
    readonly code: string,
    readonly qty: number,
    readonly price: string,
    readonly signalDay: string,
    readonly expiresAt: Date,
    readonly status: AgentStrategyDraftStatus,
    readonly orderId: number | null,
    readonly orderStatus: TraderOrderStatus | null,
    readonly reason: string | null,
  ) {
    Object.freeze(this);
  }

  static read(r: JsonReader<JsonKey<AgentStrategyDraftWire>>): AgentStrategyDraft {
    const expires = r.str("expires_at");
    const at = new Date(expires);
    if (Number.isNaN(at.getTime())) r.fail("expires_at", "应为时间");
    const status = r.str("status");
    const orderId = r.optNum("order_id");
    return new AgentStrategyDraft(
      r.str("id"),
      r.str("code"),
      truncated(r.num("qty")),
      r.str("price"),
      r.str("signal_day"),
      at,
      kDraftStatuses.find((s) => s === status) ?? "unrecognized",
      orderId === undefined ? null : truncated(orderId),
      TraderOrderStatus.fromWire(r.raw("order_status")),
      r.optStr("reason") ?? null,
    );
  }

  /** An order that may still fill. */
  get isLive(): boolean {
    return this.status === "submitted" && (this.orderStatus === TraderOrderStatus.open || this.orderStatus === TraderOrderStatus.filling);
  }
}

/** One proposed rule of a conversation with its backtest, report and simulated order. */
export class AgentStrategyCard {
  private constructor(
    readonly id: string,
    readonly rule: AgentStrategyRule,
    readonly labels: AgentStrategyRuleLabels,
    readonly run: AgentStrategyRun | null,
    readonly report: AgentStrategyReport | null,
    readonly reportUnavailable: boolean,
    readonly draft: AgentStrategyDraft | null,
  ) {
    Object.freeze(this);
  }

  static read(r: JsonReader<JsonKey<AgentStrategyCardWire>>): AgentStrategyCard {
    const run = r.optObj("run");
    const report = r.optObj("report");
    const draft = r.optObj("draft");
    return new AgentStrategyCard(
      r.str("id"),
      AgentStrategyRule.read(r.obj("rule")),
      AgentStrategyRuleLabels.read(r.optObj("labels")),
      run === undefined ? null : AgentStrategyRun.read(run),
      report === undefined ? null : AgentStrategyReport.read(report),
      r.bool("report_unavailable"),
      draft === undefined ? null : AgentStrategyDraft.read(draft),
    );
  }
}

/** The strategy cards of one conversation. */
export class AgentStrategySnapshot {
  private constructor(
    readonly enabled: boolean,
    readonly traderAllowed: boolean,
    readonly cards: readonly AgentStrategyCard[],
  ) {
    Object.freeze(this);
  }

  /** Strategy cards are off for this user or conversation. */
  static readonly disabled = new AgentStrategySnapshot(false, false, Object.freeze([]));

  /** The snapshot of an answer; throws `JsonParseError` when it is unreadable. */
  static fromJson(json: unknown): AgentStrategySnapshot {
    const r: JsonReader<JsonKey<AgentStrategySnapshotWire>> = JsonReader.of(json);
    if (!r.bool("enabled")) return AgentStrategySnapshot.disabled;
    const traderAllowed = r.bool("trader_allowed");
    return new AgentStrategySnapshot(true, traderAllowed, Object.freeze(r.list("cards").objs(AgentStrategyCard.read)));
  }
}

const kLimitPrice = /^(?:0|[1-9][0-9]{0,7})(?:\.[0-9]{1,2})?$/;

/** A limit price as typed: up to eight whole digits without a leading zero, two decimals at most, above 0. */
export function isAgentStrategyLimitPrice(text: string): boolean {
  return kLimitPrice.test(text) && Number(text) > 0;
}

/** The largest share count a draft may ask for. */
export const kMaxDraftQty = 2_147_483_647;

/** An instrument found by the guided backtest's search. */
export class AgentBacktestSymbol {
  private constructor(
    readonly code: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static read(r: JsonReader<JsonKey<AgentStrategySymbolsWire["symbols"][number]>>): AgentBacktestSymbol {
    return new AgentBacktestSymbol(r.str("code"), r.str("name"));
  }
}

/** An entry pattern the guided backtest offers. */
export interface AgentBacktestPattern {
  readonly id: string;
  readonly name: string;
}

/** What the guided backtest may be set to. */
export class AgentBacktestOptions {
  private constructor(
    readonly patterns: readonly AgentBacktestPattern[],
    readonly maxHoldBars: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AgentBacktestOptions {
    const r: JsonReader<JsonKey<AgentStrategyOptionsWire>> = JsonReader.of(json);
    const patterns = r.list("patterns").objs((p: JsonReader<JsonKey<AgentStrategyOptionsWire["patterns"][number]>>) => Object.freeze({ id: p.str("id"), name: p.str("name") }));
    return new AgentBacktestOptions(Object.freeze(patterns), truncated(r.num("max_hold_bars")));
  }
}

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** A local date as "YYYY-MM-DD". */
function dateText(at: Date): string {
  return `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1, 2)}-${pad(at.getDate(), 2)}`;
}

/** A plain percentage without its needless zeros; anything else goes as typed, for the server to judge. */
function canonicalPct(text: string | null): string | null {
  if (text === null || !/^\d+(?:\.\d+)?$/.test(text)) return text;
  const [whole, fraction = ""] = text.split(".");
  const int = whole.replace(/^0+(?=\d)/, "");
  const frac = fraction.replace(/0+$/, "");
  return frac === "" ? int : `${int}.${frac}`;
}

/** One guided backtest as the user set it up. */
export class AgentBacktestInput {
  constructor(
    readonly code: string,
    readonly start: Date,
    readonly end: Date,
    readonly entryPattern: string,
    readonly holdBars: number,
    readonly stopLossPct: string | null,
    readonly takeProfitPct: string | null,
  ) {
    Object.freeze(this);
  }

  toJson(): AgentBacktestRuleInput {
    const stop = canonicalPct(this.stopLossPct);
    const take = canonicalPct(this.takeProfitPct);
    return {
      codes: [this.code],
      start: dateText(this.start),
      end: dateText(this.end),
      entry_pattern: this.entryPattern,
      hold_bars: Math.trunc(this.holdBars),
      ...(stop === null ? {} : { stop_loss_pct: stop }),
      ...(take === null ? {} : { take_profit_pct: take }),
    };
  }
}
