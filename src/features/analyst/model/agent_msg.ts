/*
 * Holds one chat message as a frozen value, so a growing answer is a series of new objects rather
 * than one that is edited. The constructor fills absent fields with empty values, and `copyWith`
 * sends the old fields plus a change back through that constructor. The narrower change type keeps
 * identity fields out of updates at compile time.
 */
import type { AgentCost, AgentToolStep } from "../../../api/agent";
import type { AgentChatContext } from "./agent_chat_context";

export type AgentRole = "user" | "bot" | "sys";

export type AgentMsgStatus = "streaming" | "done" | "error" | "stopped";

/** What a change of an answer may touch; id, role, persona, question and context never change. */
export interface AgentMsgChange {
  readonly text?: string;
  readonly thinking?: string;
  readonly thinkStart?: Date | null;
  /**
   * In milliseconds, while `agentThinkingTitle` takes seconds, so a caller has to convert.
   */
  readonly thinkFor?: number | null;
  readonly tools?: readonly AgentToolStep[];
  readonly status?: AgentMsgStatus;
  readonly error?: string;
  readonly model?: string;
  /**
   * Null clears the cost in `copyWith`; leaving the key out keeps the old one.
   */
  readonly cost?: AgentCost | null;
  readonly reconnect?: string;
  readonly needTopup?: boolean;
  readonly noRetry?: boolean;
}

export interface AgentMsgFields extends AgentMsgChange {
  readonly id: number;
  readonly role: AgentRole;
  readonly personaName?: string;
  readonly question?: string;
  readonly context?: AgentChatContext | null;
}

/** One chat message: a question, an answer (so far) or a system line. */
export class AgentMsg {
  readonly id: number;
  readonly role: AgentRole;
  readonly text: string;
  readonly thinking: string;
  readonly thinkStart: Date | null;
  /** Thinking time in milliseconds until the first answer text. */
  readonly thinkFor: number | null;
  readonly tools: readonly AgentToolStep[];
  readonly status: AgentMsgStatus;
  readonly error: string;
  readonly model: string;
  readonly cost: AgentCost | null;
  readonly personaName: string;
  readonly question: string;
  readonly reconnect: string;
  readonly needTopup: boolean;
  readonly noRetry: boolean;
  readonly context: AgentChatContext | null;

  constructor(f: AgentMsgFields) {
    this.id = f.id;
    this.role = f.role;
    this.text = f.text ?? "";
    this.thinking = f.thinking ?? "";
    this.thinkStart = f.thinkStart ?? null;
    this.thinkFor = f.thinkFor ?? null;
    // Copied before freezing, so the caller's own array stays writable and later pushes to it
    // don't reach this message.
    this.tools = Object.freeze([...(f.tools ?? [])]);
    // A message built without a status counts as finished, which lets `agentReplySplit` take its
    // tail lines off.
    this.status = f.status ?? "done";
    this.error = f.error ?? "";
    this.model = f.model ?? "";
    this.cost = f.cost ?? null;
    this.personaName = f.personaName ?? "";
    this.question = f.question ?? "";
    this.reconnect = f.reconnect ?? "";
    this.needTopup = f.needTopup ?? false;
    this.noRetry = f.noRetry ?? false;
    this.context = f.context ?? null;
    Object.freeze(this);
  }

  copyWith(change: AgentMsgChange): AgentMsg {
    // A key present with the value undefined still overrides the old one and ends up as the
    // constructor's default.
    return new AgentMsg({ ...this, ...change });
  }
}

/** A one-off notice; the page shows each new `seq` once. */
export interface AgentNotice {
  readonly seq: number;
  readonly text: string;
}

export interface AgentPromptGroup {
  readonly title: string;
  readonly prompts: readonly string[];
}
