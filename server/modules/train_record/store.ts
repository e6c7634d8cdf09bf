/*
 * Keeps one nullable goal per user behind two prepared statements, so a reader can tell a missing
 * row from a goal that was cleared.
 */
import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

/** Each user's training settings row: the standing goal. */
export class TrainSettingsStore {
  readonly #standingOf: Database.Statement<[string], string | null>;
  readonly #setStanding: Database.Statement<[string, string | null]>;

  constructor(store: Store) {
    // With pluck, get returns the bare column value instead of a row object.
    this.#standingOf = store.db.prepare<[string], string | null>("SELECT standing_goal FROM train_settings WHERE user_id = ?").pluck();
    // Passing null keeps the row and clears its goal.
    this.#setStanding = store.db.prepare(
      "INSERT INTO train_settings (user_id, standing_goal) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET standing_goal = excluded.standing_goal",
    );
  }

  /** Undefined while the user has no settings row. */
  standingGoal(userId: string): string | null | undefined {
    return this.#standingOf.get(userId);
  }

  setStandingGoal(userId: string, goal: string | null): void {
    this.#setStanding.run(userId, goal);
  }
}
