/*
 * Keeps users' opinions and their screenshots in SQLite through statements prepared once, in the
 * constructor. A screenshot is stored first and starts out pending; `cite` takes it out of the
 * pending set, after which neither `pending` nor `dropPending` touches it. Inserting an opinion
 * does not cite its screenshots, so a caller does both, and `transaction` lets the two succeed or
 * fail together. Times are passed in as milliseconds; the store reads no clock.
 */
import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

export interface FeedbackRow {
  readonly id: number;
  readonly category: string;
  readonly content: string;
  readonly images: string;
  readonly status: string;
  readonly reply: string;
  readonly reward_tokens: number;
  readonly reward_status: string;
  readonly created_at_ms: number;
}

/** The screenshots a user uploaded that no opinion cites yet. */
export interface PendingTotals {
  readonly count: number;
  readonly bytes: number;
}

export interface ImageRow {
  readonly mime: string;
  readonly bytes: Buffer;
}

/** Rows of `feedback` and of its screenshots in `feedback_images`. */
export class FeedbackStore {
  readonly #store: Store;
  readonly #insertImage: Database.Statement<[string, string, string, Buffer, number]>;
  readonly #image: Database.Statement<[string], ImageRow>;
  readonly #imageOwner: Database.Statement<[string], string>;
  readonly #insert: Database.Statement<[string, string, string, string, string | null, string | null, number]>;
  readonly #byId: Database.Statement<[number], FeedbackRow>;
  readonly #mine: Database.Statement<[string], FeedbackRow>;
  readonly #countSince: Database.Statement<[string, number], number>;
  readonly #pending: Database.Statement<[string, number], PendingTotals>;
  readonly #cite: Database.Statement<[string]>;
  readonly #dropPending: Database.Statement<[number]>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    // `cited` is not among the columns, so a new screenshot takes the schema's default; `pending`
    // and `dropPending` find it only if that is 0.
    this.#insertImage = db.prepare("INSERT INTO feedback_images (id, user_id, mime, bytes, created_at_ms) VALUES (?, ?, ?, ?, ?)");
    this.#image = db.prepare<[string], ImageRow>("SELECT mime, bytes FROM feedback_images WHERE id = ?");
    // `pluck` makes `get` return the bare first column instead of a row object, which is what the
    // string type relies on.
    this.#imageOwner = db.prepare<[string], string>("SELECT user_id FROM feedback_images WHERE id = ?").pluck();
    this.#insert = db.prepare(
      "INSERT INTO feedback (user_id, category, content, images, page, client, created_at_ms) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    // Both reads of opinions share this list, so it has to match `FeedbackRow` field for field.
    // `page` and `client` are written but not read back.
    const columns = "id, category, content, images, status, reply, reward_tokens, reward_status, created_at_ms";
    this.#byId = db.prepare<[number], FeedbackRow>(`SELECT ${columns} FROM feedback WHERE id = ?`);
    this.#mine = db.prepare<[string], FeedbackRow>(`SELECT ${columns} FROM feedback WHERE user_id = ? ORDER BY created_at_ms DESC, id DESC`);
    this.#countSince = db.prepare<[string, number], number>("SELECT COUNT(*) FROM feedback WHERE user_id = ? AND created_at_ms >= ?").pluck();
    // SUM over no rows is NULL, so COALESCE turns it into 0 bytes. The strict `>` mirrors the `<=`
    // of `#dropPending`: with one and the same cutoff, an uncited screenshot is either counted or
    // dropped, never both.
    this.#pending = db.prepare<[string, number], PendingTotals>(
      "SELECT COUNT(*) AS count, COALESCE(SUM(LENGTH(bytes)), 0) AS bytes FROM feedback_images WHERE user_id = ? AND cited = 0 AND created_at_ms > ?",
    );
    this.#cite = db.prepare("UPDATE feedback_images SET cited = 1 WHERE id = ?");
    this.#dropPending = db.prepare("DELETE FROM feedback_images WHERE cited = 0 AND created_at_ms <= ?");
  }

  /**
   * Runs `work` inside the shared store's transaction, so calls on this class made within it
   * belong to one unit.
   */
  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }

  insertImage(id: string, userId: string, mime: string, bytes: Buffer, createdAtMs: number): void {
    this.#insertImage.run(id, userId, mime, bytes, createdAtMs);
  }

  image(id: string): ImageRow | undefined {
    return this.#image.get(id);
  }

  /**
   * Undefined for an unknown id. `image` takes no user id, so a caller that must limit a
   * screenshot to its uploader compares this first.
   */
  imageOwner(id: string): string | undefined {
    return this.#imageOwner.get(id);
  }

  /** The user's uncited screenshots uploaded after `sinceMs`. */
  pending(userId: string, sinceMs: number): PendingTotals | undefined {
    return this.#pending.get(userId, sinceMs);
  }

  /** Marks the screenshot as cited by an opinion. */
  cite(id: string): void {
    this.#cite.run(id);
  }

  /** Deletes the uncited screenshots uploaded at or before `cutoffMs`; how many went. */
  dropPending(cutoffMs: number): number {
    return this.#dropPending.run(cutoffMs).changes;
  }

  /** Stores one opinion; its id. */
  insert(userId: string, category: string, content: string, images: string, page: string | null, client: string | null, createdAtMs: number): number {
    // The driver types the row id as number or bigint; `Number` settles it to the type `byId`
    // takes.
    return Number(this.#insert.run(userId, category, content, images, page, client, createdAtMs).lastInsertRowid);
  }

  byId(id: number): FeedbackRow | undefined {
    return this.#byId.get(id);
  }

  /** The user's opinions, newest first. */
  mine(userId: string): FeedbackRow[] {
    return this.#mine.all(userId);
  }

  /** How many opinions the user filed at or after `sinceMs`. */
  countSince(userId: string, sinceMs: number): number {
    return this.#countSince.get(userId, sinceMs) ?? 0;
  }
}
