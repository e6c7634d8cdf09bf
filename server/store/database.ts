import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { migrate, kMigrations, type Migration } from "./migrations.js";

/** The database file inside the data folder. */
export const kDatabaseFile = "orvane.sqlite3";

/**
 * The server's SQLite database, migrated to the latest schema when opened. Repositories prepare
 * their statements on `db`; a request's writes go through one `transaction` call.
 */
export class Store {
  readonly db: Database.Database;

  private constructor(db: Database.Database, migrations: readonly Migration[]) {
    this.db = db;
    db.pragma("foreign_keys = ON");
    migrate(db, migrations);
  }

  /**
   * The database in `dataDir`, which is made (readable by its owner only) when missing. Another
   * process may be opening it at the same moment: the busy timeout is set before anything else,
   * and each migration checks the version again under the write lock.
   */
  static open(dataDir: string, migrations: readonly Migration[] = kMigrations): Store {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const db = new Database(path.join(dataDir, kDatabaseFile));
    try {
      db.pragma("busy_timeout = 5000");
      db.pragma("journal_mode = WAL");
      // A write the server has answered for survives a power loss, not only a crash of the process.
      db.pragma("synchronous = FULL");
      return new Store(db, migrations);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** A database that lives as long as the process: for tests. */
  static inMemory(migrations: readonly Migration[] = kMigrations): Store {
    return new Store(new Database(":memory:"), migrations);
  }

  /**
   * Runs `work` in one transaction: it commits when `work` returns and rolls back when it throws.
   * Inside another transaction it becomes a savepoint of that one.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  close(): void {
    this.db.close();
  }
}
