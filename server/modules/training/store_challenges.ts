/*
 * Reads and writes challenge rows, and looks up the sessions opened on a challenge through the
 * token held in `train_sessions.challenge`. Statements are prepared once in the constructor and
 * reused by the methods, with challenge rows turned into frozen camelCase objects on the way out.
 * Expiry and the member limit are only stored and returned, so a caller has to compare them
 * itself, inside the same transaction as any insert that depends on them.
 */
import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

export interface ChallengeRow {
  readonly token: string;
  readonly sourceSession: string;
  readonly owner: string;
  readonly createdAtMs: number;
  readonly expiresAtMs: number;
  readonly maxMembers: number;
}

interface ChallengeDbRow { token: string; source_session: string; owner: string; created_at_ms: number; expires_at_ms: number; max_members: number }

const rowOf = (r: ChallengeDbRow): ChallengeRow =>
  Object.freeze({ token: r.token, sourceSession: r.source_session, owner: r.owner, createdAtMs: r.created_at_ms, expiresAtMs: r.expires_at_ms, maxMembers: r.max_members });

/**
 * Shared by both selects and the insert, whose values are bound by position: a change of order
 * here must be made in `insert` too.
 */
const kColumns = "token, source_session, owner, created_at_ms, expires_at_ms, max_members";

/** Rows of challenges and of the sessions opened on them; callers own the transaction. */
export class ChallengeStore {
  readonly #byToken: Database.Statement<[string], ChallengeDbRow>;
  readonly #bySource: Database.Statement<[string], ChallengeDbRow>;
  readonly #insert: Database.Statement<unknown[]>;
  readonly #joined: Database.Statement<[string], number>;
  readonly #sessionOf: Database.Statement<[string, string], string>;
  readonly #rounds: Database.Statement<[string], string>;
  readonly #moveOwner: Database.Statement<[string, string]>;

  constructor({ db }: Store) {
    this.#byToken = db.prepare(`SELECT ${kColumns} FROM train_challenges WHERE token = ?`);
    this.#bySource = db.prepare(`SELECT ${kColumns} FROM train_challenges WHERE source_session = ?`);
    this.#insert = db.prepare(`INSERT INTO train_challenges (${kColumns}) VALUES (?, ?, ?, ?, ?, ?)`);
    // `pluck` makes a statement yield the bare first column, which is why these are typed as
    // number or string rather than as rows.
    this.#joined = db.prepare<[string], number>("SELECT COUNT(*) FROM train_sessions WHERE challenge = ?").pluck();
    this.#sessionOf = db.prepare<[string, string], string>("SELECT id FROM train_sessions WHERE challenge = ? AND owner = ? ORDER BY seq LIMIT 1").pluck();
    this.#moveOwner = db.prepare("UPDATE train_challenges SET owner = ? WHERE owner = ?");
    this.#rounds = db.prepare<[string], string>("SELECT id FROM train_sessions WHERE challenge = ? ORDER BY created_at_ms, seq").pluck();
  }

  byToken(token: string): ChallengeRow | undefined {
    const row = this.#byToken.get(token);
    return row === undefined ? undefined : rowOf(row);
  }

  bySource(sessionId: string): ChallengeRow | undefined {
    const row = this.#bySource.get(sessionId);
    return row === undefined ? undefined : rowOf(row);
  }

  insert(c: ChallengeRow): void {
    this.#insert.run(c.token, c.sourceSession, c.owner, c.createdAtMs, c.expiresAtMs, c.maxMembers);
  }

  /** How many sessions were opened on the challenge. */
  joined(token: string): number {
    // Counts sessions, not owners: two sessions of one owner on the challenge count as 2.
    return this.#joined.get(token) ?? 0;
  }

  /** The owner's first session of the challenge, if any. */
  sessionOf(token: string, owner: string): string | undefined {
    return this.#sessionOf.get(token, owner);
  }

  /** The sessions opened on the challenge, oldest first. */
  roundsOf(token: string): string[] {
    return this.#rounds.all(token);
  }

  moveOwner(from: string, to: string): void {
    // The new owner is bound first, as SET comes before WHERE in the statement; sessions keep
    // their owner here.
    this.#moveOwner.run(to, from);
  }
}
