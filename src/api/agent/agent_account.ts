import type { AgentConversationWire, AgentCostWire, AgentExpertWire, AgentLoggedMessageWire, AgentTeamWire, AgentThinkingLevelWire, AgentToolLogWire } from "../../../wire/agent";
import { isJsonObject, jsonFields, jsonRecord, type JsonFields, type JsonKey, type JsonRecordMembers } from "../../core/json";
import { agentInt, agentText, agentTexts, fmtYuan } from "../agent_wallet";

/** A thinking level held to the four the analyst offers. */
export const clampLevel = (level: number): number => Math.min(3, Math.max(0, level));

/** The state of one tool line; the order is the tool line's order of texts. */
export type AgentToolState = "run" | "ok" | "err";

/**
 * The field kinds of the analyst's records of the wire shape `W`. Every kind is tolerant: a value of
 * another type reads as the kind's empty value, never failing the record.
 */
function agentFields<W>() {
  const f = jsonFields<W>();
  return {
    ...f,
    /** The value's text form; absent is "". */
    text: f.value(agentText),
    /** The value's text form, else the text form under `fallbackKey`. */
    textOr: (fallbackKey: JsonKey<W>) => f.read((r, key) => agentText(r.raw(key)) || agentText(r.raw(fallbackKey))),
    /** A whole number, written as a number or a text of one; anything else is 0. */
    int: f.value(agentInt),
    texts: f.value(agentTexts),
  };
}

const toolLog = agentFields<AgentToolLogWire>();
const kAgentToolStep = jsonRecord(
  toolLog.text("id"),
  toolLog.value((verb) => agentText(verb) || "查")("verb"),
  toolLog.value((label) => agentText(label) || "数据")("label"),
  toolLog.text("input"),
  toolLog.text("detail"),
  toolLog.text("output"),
  // A stored step is never running.
  toolLog.value((ok): AgentToolState => (ok === false ? "err" : "ok"))("state", "ok"),
);

type AgentToolStepMembers = JsonRecordMembers<typeof kAgentToolStep.fields>;

/** One tool line of an answer: what the analyst looked up and with what result. */
export class AgentToolStep extends kAgentToolStep.Record {
  constructor(fields: Omit<AgentToolStepMembers, "detail" | "output"> & Partial<Pick<AgentToolStepMembers, "detail" | "output">>) {
    super(fields.id, fields.verb, fields.label, fields.input, fields.detail ?? "", fields.output ?? "", fields.state);
  }

  static fromLog(json: JsonFields<AgentToolLogWire>): AgentToolStep {
    return new AgentToolStep(kAgentToolStep.membersOf(kAgentToolStep.read(json)));
  }

  /** The tool line's title: running, done or failed. */
  get text(): string {
    if (this.state === "run") return `正在${this.verb}：${this.label}`;
    if (this.state === "ok") return `已${this.verb}：${this.label}`;
    return `${this.verb === "查" ? "查询" : this.verb}失败：${this.label}`;
  }

  /** What the step was asked: its detail when there is one, else its input. */
  get argument(): string {
    return this.detail !== "" ? this.detail : this.input;
  }

  copyWith(change: Partial<Pick<AgentToolStep, "verb" | "label" | "detail" | "output" | "state">>): AgentToolStep {
    return new AgentToolStep({ ...this, ...change });
  }
}

const conversation = agentFields<AgentConversationWire>();
const kAgentConversation = jsonRecord(
  conversation.text("id"),
  conversation.value((title) => agentText(title).trim() || "新对话")("title"),
  conversation.text("expert"),
  conversation.text("team"),
  conversation.value((thinking) => clampLevel(agentInt(thinking)))("thinking"),
  conversation.text("model"),
  conversation.value((at) => (typeof at === "number" && Number.isFinite(at) ? new Date(Math.round(at * 1000)) : null))("updatedAt"),
  conversation.flag("running"),
);

/** One conversation of the side list. */
export class AgentConversation extends kAgentConversation.Record {
  static fromJson(json: JsonFields<AgentConversationWire>): AgentConversation {
    return AgentConversation.readJson(json);
  }

  /** Only the id: a conversation whose record the server did not send. */
  static bare(id: string): AgentConversation {
    return AgentConversation.fromJson({ id });
  }

  get persona(): string {
    return this.team !== "" ? `team:${this.team}` : this.expert;
  }

  withRunning(running: boolean): AgentConversation {
    return new AgentConversation(this.id, this.title, this.expert, this.team, this.thinking, this.model, this.updatedAt, running);
  }
}

const message = agentFields<AgentLoggedMessageWire>();
const kAgentLoggedMessage = jsonRecord(
  message.value((role) => role === "user")("isUser", "role"),
  message.text("text"),
  message.text("model"),
  message.value((status) => agentText(status) || "done")("status"),
  message.value((tools) => Object.freeze(Array.isArray(tools) ? tools.filter(isJsonObject).map(AgentToolStep.fromLog) : []))("tools"),
);

/** One message of a stored conversation log. */
export class AgentLoggedMessage extends kAgentLoggedMessage.Record {
  static fromJson(json: JsonFields<AgentLoggedMessageWire>): AgentLoggedMessage {
    return AgentLoggedMessage.readJson(json);
  }
}

const cost = agentFields<AgentCostWire>();
const kAgentCost = jsonRecord(
  cost.int("micro"),
  cost.int("input"),
  cost.int("output"),
  // Billed unless the server says otherwise.
  cost.value((billed) => billed !== false)("billed"),
  cost.text("mode"),
  cost.value((text) => agentText(text).trim())("text"),
  cost.value((tokens) => Math.max(0, agentInt(tokens)))("poolTokens"),
);

/** The cost of one answer, from the "cost" of its "done" event. */
export class AgentCost extends kAgentCost.Record {
  static fromJson(json: JsonFields<AgentCostWire>): AgentCost {
    return AgentCost.readJson(json);
  }

  /** The cost line under an answer. */
  get label(): string {
    if (this.mode !== "" && this.text !== "") return this.text;
    return this.billed ? `本轮 ${fmtYuan(this.micro)}` : `本轮价值 ${fmtYuan(this.micro)}（免费体验，未扣费）`;
  }
}

const thinking = agentFields<AgentThinkingLevelWire>();
const kThinkingLevel = jsonRecord(thinking.value((level) => clampLevel(agentInt(level)))("level"), thinking.text("name"), thinking.text("hint"));

/** One thinking level the user may choose. */
export class ThinkingLevel extends kThinkingLevel.Record {
  static fromJson(json: JsonFields<AgentThinkingLevelWire>): ThinkingLevel {
    return ThinkingLevel.readJson(json);
  }
}

/** Used until the server's list is loaded, and whenever it does not hold exactly four levels. */
export const defaultThinkingLevels: readonly ThinkingLevel[] = Object.freeze(["关", "低", "中", "高"].map((name, level) => new ThinkingLevel(level, name, "")));

const expert = agentFields<AgentExpertWire>();
/** What an expert and a team both show: the code, the name (the code without one), the description and the quick prompts. */
const kPersonaFields = [expert.text("code"), expert.textOr("code")("name"), expert.text("description"), expert.texts("quickPrompts")] as const;
const kAgentExpert = jsonRecord(...kPersonaFields);

/** One expert persona. */
export class AgentExpert extends kAgentExpert.Record {
  static fromJson(json: JsonFields<AgentExpertWire>): AgentExpert {
    return AgentExpert.readJson(json);
  }
}

const team = agentFields<AgentTeamWire>();
const kAgentTeam = jsonRecord(
  ...kPersonaFields,
  // The members' names, those that are not empty.
  team.value((members) => Object.freeze(Array.isArray(members) ? members.filter(isJsonObject).map((m) => agentText(m.name)).filter((name) => name !== "") : []))("members"),
);

/** A team of experts that answers together. */
export class AgentTeam extends kAgentTeam.Record {
  static fromJson(json: JsonFields<AgentTeamWire>): AgentTeam {
    return AgentTeam.readJson(json);
  }
}
