/*
 * Keeps conversations, their message logs and the stored frames of answers in SQLite, through
 * statements prepared once in the constructor. An answer is bracketed by begin and end, which set
 * and clear the running flag, while writeFrame stores its pieces and frames reads them back from a
 * given id. The methods are synchronous and open no transaction themselves, so a caller that needs
 * several writes to stand or fall together wraps them in transaction.
 */
import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

/**
 * Field names are the column names, because SELECT * rows are handed out unconverted. The running
 * flag is therefore a number, 1 between begin and end and 0 after.
 */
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

export interface MessageRow {
  readonly role: string;
  readonly text: string;
  readonly model: string;
  readonly status: string;
  readonly tools: string;
}

export interface FrameRow {
  readonly id: number;
  readonly data: string;
}

/** Rows of the analyst's conversations, their logged messages and the frames of their latest answers. */
export class ConversationStore {
  readonly #store: Store;
  readonly #byId: Database.Statement<[string], ConversationRow>;
  readonly #stopRunning: Database.Statement<[]>;
  readonly #insert: Database.Statement<[string, string, string, string, number, string, number]>;
  readonly #list: Database.Statement<[string, number], ConversationRow>;
  readonly #search: Database.Statement<[string, string, number], ConversationRow>;
  readonly #messages: Database.Statement<[string], MessageRow>;
  readonly #rename: Database.Statement<[string, string]>;
  readonly #deleteByConversation: readonly Database.Statement<[string]>[];
  readonly #deleteByConv: readonly Database.Statement<[string]>[];
  readonly #delete: Database.Statement<[string]>;
  readonly #clearFrames: Database.Statement<[string]>;
  readonly #begin: Database.Statement<[string, string, number, string]>;
  readonly #writeFrame: Database.Statement<[string, number, string, string]>;
  readonly #frames: Database.Statement<[string, number], FrameRow>;
  readonly #end: Database.Statement<[number, string]>;
  readonly #messageCount: Database.Statement<[string], { n: number }>;
  readonly #append: Database.Statement<[string, number, string, string, string, string, string]>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    this.#byId = db.prepare("SELECT * FROM agent_conversations WHERE id = ?");
    // Covers the conversations of all users and leaves updated_at alone, so their place in the
    // lists does not move.
    this.#stopRunning = db.prepare("UPDATE agent_conversations SET running = 0 WHERE running = 1");
    // Names neither running nor last_settings, so both start from their column defaults.
    this.#insert = db.prepare("INSERT INTO agent_conversations (id, user_id, title, expert, team, thinking, model, updated_at) VALUES (?, ?, '', ?, ?, ?, ?, ?)");
    // The rowid settles ties, which keeps the order stable when two conversations have the same
    // updated_at.
    this.#list = db.prepare<[string, number], ConversationRow>("SELECT * FROM agent_conversations WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?");
    // The doubled backslash is one backslash in the SQL. The pattern is bound as given, so the
    // caller adds the wildcards and escapes literal ones: %50\%% finds titles containing "50%".
    this.#search = db.prepare<[string, string, number], ConversationRow>(
      "SELECT * FROM agent_conversations WHERE user_id = ? AND title LIKE ? ESCAPE '\\' ORDER BY updated_at DESC, rowid DESC LIMIT ?",
    );
    this.#messages = db.prepare<[string], MessageRow>("SELECT role, text, model, status, tools FROM agent_messages WHERE conversation_id = ? ORDER BY seq");
    this.#rename = db.prepare("UPDATE agent_conversations SET title = ? WHERE id = ?");
    // A placeholder cannot stand for a table name, so the fixed names are put into the text. There
    // are two lists because the strategy tables call the column conv_id, not conversation_id.
    this.#deleteByConversation = ["agent_messages", "agent_frames"].map((table) => db.prepare<[string]>(`DELETE FROM ${table} WHERE conversation_id = ?`));
    this.#deleteByConv = ["agent_strategy_drafts", "agent_strategy_cards"].map((table) => db.prepare<[string]>(`DELETE FROM ${table} WHERE conv_id = ?`));
    this.#delete = db.prepare("DELETE FROM agent_conversations WHERE id = ?");
    this.#clearFrames = db.prepare("DELETE FROM agent_frames WHERE conversation_id = ?");
    this.#begin = db.prepare("UPDATE agent_conversations SET running = 1, title = ?, last_settings = ?, updated_at = ? WHERE id = ?");
    // The SELECT yields one row if the conversation exists and none otherwise, so a frame that
    // arrives after a delete is dropped without an error and leaves no orphan row. This is why the
    // id is bound twice.
    this.#writeFrame = db.prepare("INSERT INTO agent_frames (conversation_id, id, data) SELECT ?, ?, ? WHERE EXISTS (SELECT 1 FROM agent_conversations WHERE id = ?)");
    // The lower bound is inclusive: a reader that has frames up to 7 asks from 8.
    this.#frames = db.prepare<[string, number], FrameRow>("SELECT id, data FROM agent_frames WHERE conversation_id = ? AND id >= ? ORDER BY id");
    this.#end = db.prepare("UPDATE agent_conversations SET running = 0, updated_at = ? WHERE id = ?");
    this.#messageCount = db.prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM agent_messages WHERE conversation_id = ?");
    this.#append = db.prepare("INSERT INTO agent_messages (conversation_id, seq, role, text, model, status, tools) VALUES (?, ?, ?, ?, ?, ?, ?)");
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }

  /**
   * Looks up by id alone, unlike list and search, so a caller acting for a user compares user_id
   * itself.
   */
  conversation(id: string): ConversationRow | undefined {
    return this.#byId.get(id);
  }

  /** Marks every running conversation idle. */
  stopRunning(): void {
    this.#stopRunning.run();
  }

  /** Stores a conversation without a title, idle. */
  insert(id: string, userId: string, expert: string, team: string, thinking: number, model: string, updatedAt: number): void {
    this.#insert.run(id, userId, expert, team, thinking, model, updatedAt);
  }

  /** The user's conversations, newest first. */
  list(userId: string, limit: number): ConversationRow[] {
    return this.#list.all(userId, limit);
  }

  /** The user's conversations whose title matches the LIKE `pattern` (escaped with a backslash), newest first. */
  search(userId: string, pattern: string, limit: number): ConversationRow[] {
    return this.#search.all(userId, pattern, limit);
  }

  /** The conversation's log, oldest first. */
  messages(id: string): MessageRow[] {
    return this.#messages.all(id);
  }

  /**
   * Leaves updated_at unchanged, so a renamed conversation keeps its place in the lists.
   */
  rename(id: string, title: string): void {
    this.#rename.run(title, id);
  }

  /** Deletes the conversation with its log, its frames and its strategy cards and drafts. */
  delete(id: string): void {
    // The conversation row goes last: if a statement throws, the conversation can still be found
    // and calling delete again finishes the work. Run it inside transaction to get all or nothing.
    for (const statement of this.#deleteByConversation) statement.run(id);
    for (const statement of this.#deleteByConv) statement.run(id);
    this.#delete.run(id);
  }

  clearFrames(id: string): void {
    this.#clearFrames.run(id);
  }

  /** Marks the conversation running, with its title, the settings it runs with and when. */
  begin(id: string, title: string, settings: string, updatedAt: number): void {
    // The title is overwritten on every call, so pass the current one to keep it. Frames of an
    // earlier answer stay until clearFrames is called.
    this.#begin.run(title, settings, updatedAt, id);
  }

  /** Stores one frame of the answer, unless the conversation is gone. */
  writeFrame(id: string, frameId: number, data: string): void {
    this.#writeFrame.run(id, frameId, data, id);
  }

  /** The answer's frames from `from` on. */
  frames(id: string, from: number): FrameRow[] {
    return this.#frames.all(id, from);
  }

  /** Marks the conversation idle as of `updatedAt`. */
  end(id: string, updatedAt: number): void {
    // Matches no row, and does nothing, when the conversation was deleted while its answer was
    // running.
    this.#end.run(updatedAt, id);
  }

  /** Logs one message after the others. */
  append(id: string, role: string, text: string, model: string, status: string, tools: string): void {
    // The count serves as the next number: an empty log gives 0, three messages give 3. This holds
    // as long as messages are never removed one by one; here they go only with the whole
    // conversation.
    const seq = this.#messageCount.get(id)?.n ?? 0;
    this.#append.run(id, seq, role, text, model, status, tools);
  }
}
