import type { AgentBacktestRuleInput, AgentStrategyCardWire, AgentStrategyDraftWire, AgentStrategyRuleLabelsWire, AgentStrategyOptionsWire, AgentStrategyReportWire, AgentStrategyRuleWire, AgentStrategyRunWire, AgentStrategySnapshotWire, AgentStrategySymbolsWire } from "../../../wire/agent";
import { jsonCheck, jsonFields, JsonReader, jsonRecord, type JsonKey } from "../../core/json";
import { ResearchRunStatus } from "../research";
import { TraderOrderStatus } from "../trader";

// The strategy cards of a conversation as the analyst's strategy endpoints send them. Readers are
// strict: a required key missing or of another type makes the whole snapshot unreadable.

const truncated = (x: number) => Math.trunc(x);

/** The field kinds of the strategy cards' records of the wire shape `W`; counts are any number, cut toward zero. */
function cardFields<W>() {
  const f = jsonFields<W>();
  return {
    ...f,
    count: f.read((r, key) => truncated(r.num(key))),
    countOrNull: f.read((r, key) => {
      const n = r.optNum(key);
      return n === undefined ? null : truncated(n);
    }),
    /** An object read by `read`; absent or null is null. */
    optPart: <T>(read: (part: JsonReader) => T) =>
      f.read((r, key): T | null => {
        const part = r.optObj(key);
        return part === undefined ? null : read(part);
      }),
  };
}

const rule = cardFields<AgentStrategyRuleWire>();
const kAgentStrategyRule = jsonRecord(
  rule.read((r, key) => Object.freeze(r.list(key).each((l, i) => l.str(i))))("codes"),
  rule.str("start"),
  rule.str("end"),
  rule.str("entryPattern"),
  rule.count("holdBars"),
  rule.optStr("stopLossPct"),
  rule.optStr("takeProfitPct"),
);

/** The rule of a card: one or more instruments, a window, an entry pattern and how long to hold. */
export class AgentStrategyRule extends kAgentStrategyRule.Record {}

/** The names of the instruments that have one besides their code, blank names left out. */
function instrumentNames(r: JsonReader, key: string): ReadonlyMap<string, string> {
  const names = new Map<string, string>();
  for (const item of r.optList(key)?.tryObjs((i) => ({ code: i.str("code"), name: i.str("name").trim() })).items ?? []) {
    if (item.name !== "" && item.name !== item.code) names.set(item.code, item.name);
  }
  return names;
}

const labels = cardFields<AgentStrategyRuleLabelsWire>();
const kAgentStrategyRuleLabels = jsonRecord(
  labels.read((r, key) => {
    const pattern = r.optStr(key)?.trim() ?? "";
    return pattern === "" ? null : pattern;
  })("entryPattern"),
  labels.read(instrumentNames)("names", "instruments"),
);

/** The server's words for a rule's ids; a card without them shows the ids. */
export class AgentStrategyRuleLabels extends kAgentStrategyRuleLabels.Record {
  static readonly none = new AgentStrategyRuleLabels(null, new Map());

  /** "澄岭银行（601138.SH）", or the code alone when it has no name. */
  instrument(code: string): string {
    const name = this.names.get(code);
    return name === undefined ? code : `${name}（${code}）`;
  }
}

const run = cardFields<AgentStrategyRunWire>();
const kAgentStrategyRun = jsonRecord(
  jsonCheck(run.str("id")),
  run.read((r, key) => ResearchRunStatus.fromWire(r.str(key)))("status"),
  run.optStr("phase"),
);

/** The server backtest of a card's rule. */
export class AgentStrategyRun extends kAgentStrategyRun.Record {
  /** Still going: the card is read again shortly. */
  get inProgress(): boolean {
    return this.status === "queued" || this.status === "running" || this.status === "cancelRequested";
  }
}

const report = cardFields<AgentStrategyReportWire>();
const kAgentStrategyReport = jsonRecord(report.countOrNull("tradeCount"), report.optStr("resultBasis"), report.optNum("avgTradeReturnPct"));

/** What the backtest of a card found. */
export class AgentStrategyReport extends kAgentStrategyReport.Record {}

export type AgentStrategyDraftStatus = "preview" | "submitted" | "unknown" | "rejected" | "expired" | "unrecognized";

const kDraftStatuses: readonly AgentStrategyDraftStatus[] = ["preview", "submitted", "unknown", "rejected", "expired"];

const draft = cardFields<AgentStrategyDraftWire>();
const kAgentStrategyDraft = jsonRecord(
  draft.str("id"),
  draft.str("code"),
  draft.count("qty"),
  draft.str("price"),
  draft.str("signalDay"),
  draft.read((r, key) => {
    const at = new Date(r.str(key));
    return Number.isNaN(at.getTime()) ? r.fail(key, "应为时间") : at;
  })("expiresAt"),
  draft.read((r, key): AgentStrategyDraftStatus => {
    const status = r.str(key);
    return kDraftStatuses.find((s) => s === status) ?? "unrecognized";
  })("status"),
  draft.countOrNull("orderId"),
  draft.value((status) => TraderOrderStatus.fromWire(status))("orderStatus"),
  draft.optStr("reason"),
);

/** The preview of a simulated limit buy made from a card, or the order it became. */
export class AgentStrategyDraft extends kAgentStrategyDraft.Record {
  /** An order that may still fill. */
  get isLive(): boolean {
    return this.status === "submitted" && (this.orderStatus === TraderOrderStatus.open || this.orderStatus === TraderOrderStatus.filling);
  }
}

const card = cardFields<AgentStrategyCardWire>();
const kAgentStrategyCard = jsonRecord(
  card.str("id"),
  card.read((r, key) => AgentStrategyRule.readJson(r.obj(key)))("rule"),
  card.read((r, key) => {
    const part = r.optObj(key);
    return part === undefined ? AgentStrategyRuleLabels.none : AgentStrategyRuleLabels.readJson(part);
  })("labels"),
  card.optPart((part) => AgentStrategyRun.readJson(part))("run"),
  card.optPart((part) => AgentStrategyReport.readJson(part))("report"),
  card.bool("reportUnavailable"),
  card.optPart((part) => AgentStrategyDraft.readJson(part))("draft"),
);

/** One proposed rule of a conversation with its backtest, report and simulated order. */
export class AgentStrategyCard extends kAgentStrategyCard.Record {}

const snapshot = cardFields<AgentStrategySnapshotWire>();
const kAgentStrategySnapshot = jsonRecord(
  snapshot.bool("enabled"),
  snapshot.bool("traderAllowed"),
  snapshot.read((r, key) => Object.freeze(r.list(key).objs((item) => AgentStrategyCard.readJson(item))))("cards"),
);

/** The strategy cards of one conversation. */
export class AgentStrategySnapshot extends kAgentStrategySnapshot.Record {
  /** Strategy cards are off for this user or conversation. */
  static readonly disabled = new AgentStrategySnapshot(false, false, Object.freeze([]));

  /** The snapshot of an answer; throws `JsonParseError` when it is unreadable. */
  static fromJson(json: unknown): AgentStrategySnapshot {
    const r: JsonReader<JsonKey<AgentStrategySnapshotWire>> = JsonReader.of(json);
    return r.bool("enabled") ? AgentStrategySnapshot.readJson(r) : AgentStrategySnapshot.disabled;
  }
}

const kLimitPrice = /^(?:0|[1-9][0-9]{0,7})(?:\.[0-9]{1,2})?$/;

/** A limit price as typed: up to eight whole digits without a leading zero, two decimals at most, above 0. */
export function isAgentStrategyLimitPrice(text: string): boolean {
  return kLimitPrice.test(text) && Number(text) > 0;
}

/** The largest share count a draft may ask for. */
export const kMaxDraftQty = 2_147_483_647;

const symbol = jsonFields<AgentStrategySymbolsWire["symbols"][number]>();
const kAgentBacktestSymbol = jsonRecord(symbol.str("code"), symbol.str("name"));

/** An instrument found by the guided backtest's search. */
export class AgentBacktestSymbol extends kAgentBacktestSymbol.Record {}

/** An entry pattern the guided backtest offers. */
export interface AgentBacktestPattern {
  readonly id: string;
  readonly name: string;
}

const patternOf = (p: JsonReader<JsonKey<AgentStrategyOptionsWire["patterns"][number]>>): AgentBacktestPattern => Object.freeze({ id: p.str("id"), name: p.str("name") });
const options = cardFields<AgentStrategyOptionsWire>();
const kAgentBacktestOptions = jsonRecord(
  options.read((r, key) => Object.freeze(r.list(key).objs(patternOf)))("patterns"),
  options.count("maxHoldBars"),
);

/** What the guided backtest may be set to. */
export class AgentBacktestOptions extends kAgentBacktestOptions.Record {
  static fromJson(json: unknown): AgentBacktestOptions {
    return AgentBacktestOptions.readJson(json);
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
