import type { AgentConversationWire, AgentCostWire, AgentExpertWire, AgentLoggedMessageWire, AgentTeamWire, AgentThinkingLevelWire, AgentToolLogWire } from "../../../wire/agent";
import { isJsonObject, type JsonFields } from "../../core/json";
import { agentInt, agentText, agentTexts, fmtYuan } from "../agent_wallet";

/** A thinking level held to the four the analyst offers. */
export const clampLevel = (level: number): number => Math.min(3, Math.max(0, level));

/** The state of one tool line; the order is the tool line's order of texts. */
export type AgentToolState = "run" | "ok" | "err";

/** One tool line of an answer: what the analyst looked up and with what result. */
export class AgentToolStep {
  readonly id: string;
  readonly verb: string;
  readonly label: string;
  readonly input: string;
  readonly detail: string;
  readonly output: string;
  readonly state: AgentToolState;

  constructor(fields: { id: string; verb: string; label: string; input: string; detail?: string; output?: string; state: AgentToolState }) {
    this.id = fields.id;
    this.verb = fields.verb;
    this.label = fields.label;
    this.input = fields.input;
    this.detail = fields.detail ?? "";
    this.output = fields.output ?? "";
    this.state = fields.state;
    Object.freeze(this);
  }

  /** A stored step is never running. */
  static fromLog(json: JsonFields<AgentToolLogWire>): AgentToolStep {
    return new AgentToolStep({
      id: agentText(json.id),
      verb: agentText(json.verb) || "查",
      label: agentText(json.label) || "数据",
      input: agentText(json.input),
      detail: agentText(json.detail),
      output: agentText(json.output),
      state: json.ok === false ? "err" : "ok",
    });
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

/** One conversation of the side list. */
export class AgentConversation {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly expert: string,
    readonly team: string,
    readonly thinking: number,
    readonly model: string,
    readonly updatedAt: Date | null,
    readonly running: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<AgentConversationWire>): AgentConversation {
    const at = json.updated_at;
    return new AgentConversation(
      agentText(json.id),
      agentText(json.title).trim() || "新对话",
      agentText(json.expert),
      agentText(json.team),
      clampLevel(agentInt(json.thinking)),
      agentText(json.model),
      typeof at === "number" && Number.isFinite(at) ? new Date(Math.round(at * 1000)) : null,
      json.running === true,
    );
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

/** One message of a stored conversation log. */
export class AgentLoggedMessage {
  private constructor(
    readonly isUser: boolean,
    readonly text: string,
    readonly model: string,
    readonly status: string,
    readonly tools: readonly AgentToolStep[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<AgentLoggedMessageWire>): AgentLoggedMessage {
    const tools = Array.isArray(json.tools) ? json.tools.filter(isJsonObject).map(AgentToolStep.fromLog) : [];
    return new AgentLoggedMessage(json.role === "user", agentText(json.text), agentText(json.model), agentText(json.status) || "done", Object.freeze(tools));
  }
}

/** The cost of one answer, from the "cost" of its "done" event. */
export class AgentCost {
  private constructor(
    readonly micro: number,
    readonly input: number,
    readonly output: number,
    readonly billed: boolean,
    readonly mode: string,
    readonly text: string,
    readonly poolTokens: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<AgentCostWire>): AgentCost {
    const pool = agentInt(json.pool_tokens);
    return new AgentCost(
      agentInt(json.micro),
      agentInt(json.input),
      agentInt(json.output),
      json.billed !== false,
      agentText(json.mode),
      agentText(json.text).trim(),
      pool < 1 ? 0 : pool,
    );
  }

  /** The cost line under an answer. */
  get label(): string {
    if (this.mode !== "" && this.text !== "") return this.text;
    return this.billed ? `本轮 ${fmtYuan(this.micro)}` : `本轮价值 ${fmtYuan(this.micro)}（免费体验，未扣费）`;
  }
}

/** One thinking level the user may choose. */
export class ThinkingLevel {
  constructor(
    readonly level: number,
    readonly name: string,
    readonly hint: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<AgentThinkingLevelWire>): ThinkingLevel {
    return new ThinkingLevel(clampLevel(agentInt(json.level)), agentText(json.name), agentText(json.hint));
  }
}

/** Used until the server's list is loaded, and whenever it does not hold exactly four levels. */
export const defaultThinkingLevels: readonly ThinkingLevel[] = Object.freeze(["关", "低", "中", "高"].map((name, level) => new ThinkingLevel(level, name, "")));

/** One expert persona. */
export class AgentExpert {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly description: string,
    readonly quickPrompts: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<AgentExpertWire>): AgentExpert {
    const code = agentText(json.code);
    return new AgentExpert(code, agentText(json.name) || code, agentText(json.description), agentTexts(json.quick_prompts));
  }
}

/** A team of experts that answers together. */
export class AgentTeam {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly description: string,
    readonly quickPrompts: readonly string[],
    readonly members: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<AgentTeamWire>): AgentTeam {
    const code = agentText(json.code);
    const members = Array.isArray(json.members) ? json.members.filter(isJsonObject).map((m) => agentText(m.name)).filter((name) => name !== "") : [];
    return new AgentTeam(code, agentText(json.name) || code, agentText(json.description), agentTexts(json.quick_prompts), Object.freeze(members));
  }
}
