/*
 * Holds the analyst chat's state as one frozen value and derives the current persona's texts, the
 * thinking level and the send block from it. A change goes through copyWith, which builds a new
 * AgentChatState and leaves the old one as it was. The getters store nothing: they look the
 * persona up in `experts` or `teams` at each read. A persona missing from those lists still gets a
 * name and a description, so the getters also work on the initial state, where both lists are
 * empty.
 */
import { AgentExpert, AgentTeam, defaultThinkingLevels, type AgentConversation, type ThinkingLevel } from "../../../api/agent";
import type { AgentMsg, AgentNotice, AgentPromptGroup } from "./agent_msg";
import type { AgentQmxTokens, AgentWallet } from "../../../api/agent_wallet";

export type AgentPhase = "loading" | "ready" | "unavailable";

const kGeneralDescription = "能读你自己的训练记录，也能查行情、资金、财报等数据。先查数据再回答，不凭记忆报数。";
const kUnknownExpert = "（专家目录里暂时找不到这位，仍按原设置继续对话）";

export const agentGeneralPromptGroups: readonly AgentPromptGroup[] = Object.freeze([
  Object.freeze({ title: "看看你自己", prompts: Object.freeze(["我最近练得怎么样？", "我最容易犯什么毛病？", "我最近有进步吗？"]) }),
  Object.freeze({ title: "查市场", prompts: Object.freeze(["今天大盘怎么看？", "近期主力资金流入最多的板块有哪些？", "帮我看下 600519 最近的走势"]) }),
]);

export interface AgentChatStateFields {
  readonly phase: AgentPhase;
  readonly experts: readonly AgentExpert[];
  readonly teams: readonly AgentTeam[];
  readonly levels: readonly ThinkingLevel[];
  readonly models: readonly string[];
  /**
   * Empty for the general assistant, "team:" plus a team's code for a team, otherwise an expert's
   * code.
   */
  readonly persona: string;
  /**
   * A level number, looked up in `levels`, not an index into it.
   */
  readonly thinking: number;
  readonly model: string;
  readonly wallet: AgentWallet | null;
  readonly qmxTokens: AgentQmxTokens | null;
  readonly convs: readonly AgentConversation[];
  readonly listLoading: boolean;
  readonly query: string;
  readonly convId: string;
  readonly msgs: readonly AgentMsg[];
  readonly streaming: boolean;
  readonly ruleDraftMode: boolean;
  readonly notice: AgentNotice | null;
  readonly needsRecharge: boolean;
}

/**
 * Null is left out of the wallet and qmxTokens types because copyWith takes a missing value as
 * "keep the old one"; dropping them needs the clear flags. Other nullable fields, such as
 * `notice`, are cleared by passing null.
 */
export type AgentChatStateChange = Partial<Omit<AgentChatStateFields, "wallet" | "qmxTokens">> & {
  /** An absent wallet keeps the old one; `clearWallet` drops it. */
  readonly wallet?: AgentWallet;
  readonly qmxTokens?: AgentQmxTokens;
  readonly clearWallet?: boolean;
  readonly clearQmxTokens?: boolean;
};

const kInitial: AgentChatStateFields = {
  phase: "loading",
  experts: [],
  teams: [],
  levels: defaultThinkingLevels,
  models: [],
  persona: "",
  thinking: 0,
  model: "",
  wallet: null,
  qmxTokens: null,
  convs: [],
  listLoading: false,
  query: "",
  convId: "",
  msgs: [],
  streaming: false,
  ruleDraftMode: false,
  notice: null,
  needsRecharge: false,
};

/** The analyst chat's published state. */
export class AgentChatState implements AgentChatStateFields {
  /**
   * The `!` marks are needed because Object.assign in the constructor sets these fields, which the
   * compiler can't see. A new field needs a value in kInitial too.
   */
  readonly phase!: AgentPhase;
  readonly experts!: readonly AgentExpert[];
  readonly teams!: readonly AgentTeam[];
  readonly levels!: readonly ThinkingLevel[];
  readonly models!: readonly string[];
  readonly persona!: string;
  readonly thinking!: number;
  readonly model!: string;
  readonly wallet!: AgentWallet | null;
  readonly qmxTokens!: AgentQmxTokens | null;
  readonly convs!: readonly AgentConversation[];
  readonly listLoading!: boolean;
  readonly query!: string;
  readonly convId!: string;
  readonly msgs!: readonly AgentMsg[];
  readonly streaming!: boolean;
  readonly ruleDraftMode!: boolean;
  readonly notice!: AgentNotice | null;
  readonly needsRecharge!: boolean;

  constructor(fields: Partial<AgentChatStateFields> = {}) {
    // Later sources win, so given fields replace the defaults. A key present with the value
    // undefined also replaces its default; leave the key out to keep it.
    Object.assign(this, kInitial, fields);
    // The freeze is shallow: the arrays and objects held in the fields are not frozen by it.
    Object.freeze(this);
  }

  copyWith({ clearWallet = false, clearQmxTokens = false, wallet, qmxTokens, ...rest }: AgentChatStateChange): AgentChatState {
    // Spreading `this` copies the own fields but not the getters, which live on the prototype. The
    // order matters: `rest` overrides the old values, and the two wallet lines come last. A clear
    // flag wins even when a new value is passed along with it.
    return new AgentChatState({
      ...this,
      ...rest,
      wallet: clearWallet ? null : (wallet ?? this.wallet),
      qmxTokens: clearQmxTokens ? null : (qmxTokens ?? this.qmxTokens),
    });
  }

  /** Sending is refused: the last answer lacked balance, or the wallet is below its minimum. */
  get blocked(): boolean {
    // A missing wallet does not block by itself, while needsRecharge blocks whatever the wallet
    // says.
    return this.needsRecharge || (this.wallet?.insufficient ?? false);
  }

  personaName(persona: string): string {
    if (persona === "") return "通用助手";
    if (persona.startsWith("team:")) {
      // 5 is the length of "team:", so "team:T1" gives "T1". An unknown team shows this code
      // without the prefix.
      const code = persona.slice(5);
      return this._team(code)?.name ?? code;
    }
    return this._expert(persona)?.name ?? persona;
  }

  get currentName(): string {
    return this.personaName(this.persona);
  }

  get currentDescription(): string {
    if (this.persona === "") return kGeneralDescription;
    if (this.persona.startsWith("team:")) {
      const team = this._team(this.persona.slice(5));
      // An unknown team gives an empty text, unlike an unknown expert, which gives kUnknownExpert.
      if (team === undefined) return "";
      return team.members.length === 0 ? team.description : `${team.description}\n成员：${team.members.join("、")}`;
    }
    return this._expert(this.persona)?.description ?? kUnknownExpert;
  }

  get currentPrompts(): readonly string[] {
    if (this.persona === "") return agentGeneralPromptGroups.flatMap((group) => group.prompts);
    // Team and expert are both read through `quickPrompts`; an unknown persona ends in an empty
    // list.
    const found = this.persona.startsWith("team:") ? this._team(this.persona.slice(5)) : this._expert(this.persona);
    return found?.quickPrompts ?? [];
  }

  get currentPromptGroups(): readonly AgentPromptGroup[] {
    if (this.persona === "") return agentGeneralPromptGroups;
    const prompts = this.currentPrompts;
    // No prompts means no group at all, so a caller does not get an untitled group with nothing in
    // it.
    return prompts.length === 0 ? [] : [{ title: "", prompts }];
  }

  /** The level matching `thinking`. */
  get currentLevel(): ThinkingLevel | null {
    // Null when `thinking` matches none of the loaded levels.
    return this.levels.find((level) => level.level === this.thinking) ?? null;
  }

  private _team(code: string): AgentTeam | undefined {
    return this.teams.find((team) => team.code === code);
  }

  private _expert(code: string): AgentExpert | undefined {
    return this.experts.find((expert) => expert.code === code);
  }
}
