import { isJsonObject, jsonFields, jsonGiven, jsonRecord, recordValues, type JsonObject, type JsonRecordValues } from "../../../core/json";
import { bareLine, bodyBefore, lastFilledLine, splitReplyTail, type AgentActionTarget } from "./agent_reply_tail";

const kProposalMarker = "规则：";
const kUntranslatableMarker = "翻译不了：";
const kFollowUpLine = /^接着可以问[:：]/;
const kMaxRulePoints = 3000;
const kMaxRuleBytes = 3072;
const kMaxItems = 8;
const kMaxDepth = 4;
const kRuleKeys: ReadonlySet<string> = new Set(["kind", "version", "entry", "exit", "sizing", "risk"]);
const kNumberLeaf = /^-?[0-9]{1,6}(\.[0-9]{1,4})?$/;
const kNameLeaf = /^[a-z_][a-z0-9_]{0,31}$/;
const kMaxKinds = 3;

/**
 * The decoded rule object of a rule line's JSON, or null when it is refused: texts of numbers and
 * lower-case names only, so nothing the analyst writes reaches the server's check as free input.
 */
export function agentRuleGate(text: string): JsonObject | null {
  if ([...text].length > kMaxRulePoints || new TextEncoder().encode(text).length > kMaxRuleBytes) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json) || json.kind !== "rules") return null;
  if (Object.keys(json).some((key) => !kRuleKeys.has(key))) return null;
  for (const side of ["entry", "exit"]) {
    if (side in json && json[side] !== null && !conditionsOk(json[side])) return null;
  }
  for (const [key, value] of Object.entries(json)) {
    if (value === null || !treeOk(value, 1, key === "risk")) return null;
  }
  return json;
}

const proposal = jsonFields();
const kAgentRuleProposal = jsonRecord(
  proposal.whole("rule", (json): JsonObject => Object.freeze(Object.fromEntries(Object.entries(json).filter(([key]) => key !== "sizing" && key !== "version")))),
  // The JSON text as written after the marker; the key of its check.
  jsonGiven("text", proposal.whole("text", () => (text: string) => text)),
  proposal.whole("sizingIgnored", (json) => "sizing" in json),
);

/** A rule the analyst proposed, as the rule gate let it through: without its sizing and version. */
export class AgentRuleProposal extends kAgentRuleProposal.Record {
  private constructor(...values: JsonRecordValues<typeof kAgentRuleProposal.fields>) {
    super(...values);
  }

  get kind(): "proposal" {
    return "proposal";
  }

  // The rule and the sizing flag follow from the text, which the rule object cannot compare by.
  override [recordValues](): readonly unknown[] {
    return [this.text];
  }

  /** The proposal in a rule line's JSON, or null when the gate refuses it. */
  static tryParse(text: string): AgentRuleProposal | null {
    const json = agentRuleGate(text);
    return json === null ? null : new AgentRuleProposal(...kAgentRuleProposal.read(json, { text }));
  }
}

/** An entry or exit: exactly one of "all" and "any", holding a list of at most eight conditions. */
function conditionsOk(value: unknown): boolean {
  if (!isJsonObject(value)) return false;
  const lists = ["all", "any"].filter((key) => key in value);
  if (lists.length !== 1) return false;
  const list = value[lists[0]];
  return Array.isArray(list) && list.length <= kMaxItems;
}

/** Texts of numbers or names only, nested at most four deep; only the first level inside "risk" may be null. */
function treeOk(value: unknown, depth: number, nullable: boolean): boolean {
  if (value === null) return nullable;
  if (typeof value === "string") return kNumberLeaf.test(value) || kNameLeaf.test(value);
  if (depth > kMaxDepth) return false;
  if (Array.isArray(value)) return value.every((item) => treeOk(item, depth + 1, false));
  if (isJsonObject(value)) return Object.values(value).every((item) => treeOk(item, depth + 1, nullable && depth === 1));
  return false;
}

/** A kind of condition the rule language cannot say. */
export class AgentUntranslatable {
  private constructor(
    readonly label: string,
    readonly code: string,
  ) {
    Object.freeze(this);
  }

  static readonly known: readonly AgentUntranslatable[] = Object.freeze([
    new AgentUntranslatable("成交量", "no_volume"),
    new AgentUntranslatable("开盘价与K线形态", "no_open_price"),
    new AgentUntranslatable("连续N日", "no_streak"),
    new AgentUntranslatable("估值与财务", "no_fundamental"),
    new AgentUntranslatable("板块与大盘", "no_market_context"),
    new AgentUntranslatable("涨停与连板", "no_limit_streak"),
    new AgentUntranslatable("其他", "other"),
  ]);

  equals(other: AgentUntranslatable): boolean {
    return this.label === other.label && this.code === other.code;
  }

  toString(): string {
    return `AgentUntranslatable(${this.label} → ${this.code})`;
  }
}

/** The analyst's note that part of an idea cannot become a rule. */
export class AgentRuleUntranslatable {
  readonly kind = "untranslatable";
  readonly kinds: readonly AgentUntranslatable[];

  private constructor(kinds: readonly AgentUntranslatable[]) {
    this.kinds = Object.freeze([...kinds]);
    Object.freeze(this);
  }

  /** One to three known labels separated by "｜"; anything else is no block. */
  static tryParse(text: string): AgentRuleUntranslatable | null {
    const parts = text.split("｜").map((part) => part.trim());
    if (parts.length > kMaxKinds) return null;
    const kinds: AgentUntranslatable[] = [];
    for (const part of parts) {
      const kind = AgentUntranslatable.known.find((k) => k.label === part);
      if (kind === undefined) return null;
      if (!kinds.some((k) => k.equals(kind))) kinds.push(kind);
    }
    return new AgentRuleUntranslatable(kinds);
  }
}

export type AgentRuleBlock = AgentRuleProposal | AgentRuleUntranslatable;

export interface AgentReplyWithRule {
  readonly text: string;
  readonly actions: readonly AgentActionTarget[];
  readonly followUp: string | null;
  readonly rule: AgentRuleBlock | null;
}

/** The sentence shown for the kinds of condition no rule could say. */
export function ruleDraftUntranslatableText(kinds: readonly AgentUntranslatable[]): string {
  return `这句话里有目前表达不了的部分：${kinds.map((k) => k.label).join("、")}。为了不悄悄漏掉条件，没有生成规则。可以去掉这部分再试，或者在规则构建器里用现有的指标自己搭。`;
}

const isBlockLine = (bare: string) => bare.startsWith(kProposalMarker) || bare.startsWith(kUntranslatableMarker);

function splitRuleBlock(body: string): { text: string; block: AgentRuleBlock } | null {
  const lines = body.split("\n");
  const last = lastFilledLine(lines);
  if (last < 0) return null;
  const bare = bareLine(lines[last]);
  if (!isBlockLine(bare)) return null;
  const earlier = lines.slice(0, last).map(bareLine);
  if (earlier.some((line) => line.startsWith("去做：") || kFollowUpLine.test(line))) return null;
  const previous = lastFilledLine(earlier);
  if (previous >= 0 && isBlockLine(earlier[previous])) return null;
  const block = bare.startsWith(kProposalMarker)
    ? AgentRuleProposal.tryParse(bare.slice(kProposalMarker.length).trim())
    : AgentRuleUntranslatable.tryParse(bare.slice(kUntranslatableMarker.length).trim());
  return block === null ? null : { text: bodyBefore(lines, last), block };
}

/** A finished reply's tail and, when it ends in one, its rule block; a reply that is only a block line stays text. */
export function splitReplyTailWithRule(text: string): AgentReplyWithRule {
  const tail = splitReplyTail(text);
  const found = splitRuleBlock(tail.body);
  if (found === null || (found.text.trim() === "" && tail.actions.length === 0 && tail.followUp === null)) {
    return { text: tail.body, actions: tail.actions, followUp: tail.followUp, rule: null };
  }
  return { text: found.text, actions: tail.actions, followUp: tail.followUp, rule: found.block };
}
