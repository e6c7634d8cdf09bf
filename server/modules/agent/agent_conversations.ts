import { randomUUID } from "node:crypto";
import type Database from "better-sqlite3";
import type { AgentConversationWire, AgentFrameWire, AgentLoggedMessageWire, AgentToolLogWire } from "../../../wire/agent_replies.js";
import { DomainRefusal } from "../../common/refusal.js";
import type { Store } from "../../store/database.js";

export interface ConversationRow {
  readonly id: string;
  readonly user_id: string;
  readonly title: string;
  readonly expert: string;
  readonly team: string;
  readonly thinking: number;
  readonly model: string;
  readonly running: number;
  readonly last_settings: string | null;
  readonly updated_at: number;
}

interface MessageRow {
  readonly role: string;
  readonly text: string;
  readonly model: string;
  readonly status: string;
  readonly tools: string;
}

export interface ConversationSettings {
  readonly expert: string;
  readonly team: string;
  readonly thinking: number;
  readonly model: string;
}

/** One logged message of a conversation. */
export type LoggedMessage = AgentLoggedMessageWire;

export const kConversationGone = "找不到这段对话";

const likePattern = (q: string) => `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The analyst's conversations of each user, their logs and the frames of their latest answers. */
export class AgentConversations {
  readonly #store: Store;
  readonly #nowMs: () => number;
  readonly #byId: Database.Statement<[string], ConversationRow>;

  constructor(store: Store, nowMs: () => number) {
    this.#store = store;
    this.#nowMs = nowMs;
    this.#byId = store.db.prepare("SELECT * FROM agent_conversations WHERE id = ?");
    // Answers run in memory: none outlives the server that ran it.
    store.db.prepare("UPDATE agent_conversations SET running = 0 WHERE running = 1").run();
  }

  static json(row: ConversationRow): AgentConversationWire {
    return { id: row.id, title: row.title, expert: row.expert, team: row.team, thinking: row.thinking, model: row.model, updated_at: row.updated_at, running: row.running === 1 };
  }

  create(userId: string, settings: ConversationSettings): AgentConversationWire {
    const id = randomUUID();
    this.#store.db
      .prepare("INSERT INTO agent_conversations (id, user_id, title, expert, team, thinking, model, updated_at) VALUES (?, ?, '', ?, ?, ?, ?, ?)")
      .run(id, userId, settings.expert, settings.team, settings.thinking, settings.model, this.#nowMs() / 1000);
    return AgentConversations.json(this.owned(userId, id));
  }

  /** Another user's conversation is as absent as a missing one. */
  owned(userId: string, id: string): ConversationRow {
    const row = this.#byId.get(id);
    if (row === undefined || row.user_id !== userId) throw new DomainRefusal(null, 404, kConversationGone);
    return row;
  }

  /** Newest first; `q` filters on titles. */
  list(userId: string, q: string, limit: number): AgentConversationWire[] {
    const rows = q === ""
      ? this.#store.db.prepare<[string, number], ConversationRow>("SELECT * FROM agent_conversations WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?").all(userId, limit)
      : this.#store.db
        .prepare<[string, string, number], ConversationRow>("SELECT * FROM agent_conversations WHERE user_id = ? AND title LIKE ? ESCAPE '\\' ORDER BY updated_at DESC, rowid DESC LIMIT ?")
        .all(userId, likePattern(q), limit);
    return rows.map(AgentConversations.json);
  }

  messages(id: string): LoggedMessage[] {
    return this.#store.db
      .prepare<[string], MessageRow>("SELECT role, text, model, status, tools FROM agent_messages WHERE conversation_id = ? ORDER BY seq")
      .all(id)
      .map((m) => ({ role: m.role === "user" ? "user" : "assistant", text: m.text, model: m.model, status: m.status, tools: JSON.parse(m.tools) as AgentToolLogWire[] }));
  }

  rename(userId: string, id: string, title: string): void {
    this.owned(userId, id);
    this.#store.db.prepare("UPDATE agent_conversations SET title = ? WHERE id = ?").run(title, id);
  }

  delete(userId: string, id: string): void {
    this.owned(userId, id);
    this.#store.transaction(() => {
      for (const table of ["agent_messages", "agent_frames"]) this.#store.db.prepare(`DELETE FROM ${table} WHERE conversation_id = ?`).run(id);
      for (const table of ["agent_strategy_drafts", "agent_strategy_cards"]) this.#store.db.prepare(`DELETE FROM ${table} WHERE conv_id = ?`).run(id);
      this.#store.db.prepare("DELETE FROM agent_conversations WHERE id = ?").run(id);
    });
  }

  /** Logs the question, clears the previous answer's frames and marks the conversation running. */
  beginTurn(row: ConversationRow, question: string, settings: string): void {
    this.#store.transaction(() => {
      this.#append(row.id, { role: "user", text: question, model: "", status: "done", tools: [] });
      this.#store.db.prepare("DELETE FROM agent_frames WHERE conversation_id = ?").run(row.id);
      const title = row.title === "" ? [...question.replace(/^【当前在看[^】]*】\s*/, "")].slice(0, 20).join("") : row.title;
      this.#store.db.prepare("UPDATE agent_conversations SET running = 1, title = ?, last_settings = ?, updated_at = ? WHERE id = ?").run(title, settings, this.#nowMs() / 1000, row.id);
    });
  }

  writeFrame(id: string, frameId: number, data: AgentFrameWire): void {
    this.#store.db
      .prepare("INSERT INTO agent_frames (conversation_id, id, data) SELECT ?, ?, ? WHERE EXISTS (SELECT 1 FROM agent_conversations WHERE id = ?)")
      .run(id, frameId, JSON.stringify(data), id);
  }

  /** The answer's frames from `from` on. */
  frames(id: string, from: number): { id: number; data: AgentFrameWire }[] {
    return this.#store.db
      .prepare<[string, number], { id: number; data: string }>("SELECT id, data FROM agent_frames WHERE conversation_id = ? AND id >= ? ORDER BY id")
      .all(id, from)
      .map((f) => ({ id: f.id, data: JSON.parse(f.data) as AgentFrameWire }));
  }

  /** Logs the answer as it ended and marks the conversation idle; a deleted one stays deleted. */
  endTurn(id: string, answer: LoggedMessage): void {
    this.#store.transaction(() => {
      if (this.#byId.get(id) === undefined) return;
      this.#append(id, answer);
      this.#store.db.prepare("UPDATE agent_conversations SET running = 0, updated_at = ? WHERE id = ?").run(this.#nowMs() / 1000, id);
    });
  }

  #append(id: string, m: LoggedMessage): void {
    const seq = this.#store.db.prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM agent_messages WHERE conversation_id = ?").get(id)?.n ?? 0;
    this.#store.db
      .prepare("INSERT INTO agent_messages (conversation_id, seq, role, text, model, status, tools) VALUES (?, ?, ?, ?, ?, ?, ?)")
      .run(id, seq, m.role, m.text, m.model, m.status, JSON.stringify(m.tools));
  }
}
