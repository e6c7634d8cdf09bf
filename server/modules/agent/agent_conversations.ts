import { randomUUID } from "node:crypto";
import type { AgentConversationBody, AgentConversationWire, AgentFrameWire, AgentLoggedMessageWire, AgentToolLogWire } from "../../../wire/agent.js";
import { DomainRefusal } from "../../common/refusal.js";
import type { Store } from "../../store/database.js";
import { ConversationStore, type ConversationRow } from "./store_conversations.js";

export type { ConversationRow } from "./store_conversations.js";

/** One logged message of a conversation. */
export type LoggedMessage = AgentLoggedMessageWire;

export const kConversationGone = "找不到这段对话";

const likePattern = (q: string) => `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The analyst's conversations of each user, their logs and the frames of their latest answers. */
export class AgentConversations {
  readonly #rows: ConversationStore;
  readonly #nowMs: () => number;

  constructor(store: Store, nowMs: () => number) {
    this.#rows = new ConversationStore(store);
    this.#nowMs = nowMs;
    // Answers run in memory: none outlives the server that ran it.
    this.#rows.stopRunning();
  }

  static json(row: ConversationRow): AgentConversationWire {
    return { id: row.id, title: row.title, expert: row.expert, team: row.team, thinking: row.thinking, model: row.model, updated_at: row.updated_at, running: row.running === 1 };
  }

  create(userId: string, settings: AgentConversationBody): AgentConversationWire {
    const id = randomUUID();
    this.#rows.insert(id, userId, settings.expert, settings.team, settings.thinking, settings.model, this.#nowMs() / 1000);
    return AgentConversations.json(this.owned(userId, id));
  }

  /** Another user's conversation is as absent as a missing one. */
  owned(userId: string, id: string): ConversationRow {
    const row = this.#rows.conversation(id);
    if (row === undefined || row.user_id !== userId) throw new DomainRefusal(null, 404, kConversationGone);
    return row;
  }

  /** Newest first; `q` filters on titles. */
  list(userId: string, q: string, limit: number): AgentConversationWire[] {
    const rows = q === "" ? this.#rows.list(userId, limit) : this.#rows.search(userId, likePattern(q), limit);
    return rows.map(AgentConversations.json);
  }

  messages(id: string): LoggedMessage[] {
    return this.#rows
      .messages(id)
      .map((m) => ({ role: m.role === "user" ? "user" : "assistant", text: m.text, model: m.model, status: m.status, tools: JSON.parse(m.tools) as AgentToolLogWire[] }));
  }

  rename(userId: string, id: string, title: string): void {
    this.owned(userId, id);
    this.#rows.rename(id, title);
  }

  delete(userId: string, id: string): void {
    this.owned(userId, id);
    this.#rows.transaction(() => this.#rows.delete(id));
  }

  /** Logs the question, clears the previous answer's frames and marks the conversation running. */
  beginTurn(row: ConversationRow, question: string, settings: string): void {
    this.#rows.transaction(() => {
      this.#append(row.id, { role: "user", text: question, model: "", status: "done", tools: [] });
      this.#rows.clearFrames(row.id);
      const title = row.title === "" ? [...question.replace(/^【当前在看[^】]*】\s*/, "")].slice(0, 20).join("") : row.title;
      this.#rows.begin(row.id, title, settings, this.#nowMs() / 1000);
    });
  }

  writeFrame(id: string, frameId: number, data: AgentFrameWire): void {
    this.#rows.writeFrame(id, frameId, JSON.stringify(data));
  }

  /** The answer's frames from `from` on. */
  frames(id: string, from: number): { id: number; data: AgentFrameWire }[] {
    return this.#rows
      .frames(id, from)
      .map((f) => ({ id: f.id, data: JSON.parse(f.data) as AgentFrameWire }));
  }

  /** Logs the answer as it ended and marks the conversation idle; a deleted one stays deleted. */
  endTurn(id: string, answer: LoggedMessage): void {
    this.#rows.transaction(() => {
      if (this.#rows.conversation(id) === undefined) return;
      this.#append(id, answer);
      this.#rows.end(id, this.#nowMs() / 1000);
    });
  }

  #append(id: string, m: LoggedMessage): void {
    this.#rows.append(id, m.role, m.text, m.model, m.status, JSON.stringify(m.tools));
  }
}
