import Database from "better-sqlite3";
import { statSync } from "node:fs";
import path from "node:path";
import { LogFlusher } from "./log_flusher.js";
import { migrate, kMigrations, type Migration } from "./migrations.js";
import { privateFile, privateFolder } from "./private_files.js";

/** Rollbacks whose transactions `undoneSince` can name: a read kept across more is read again. */
const kUndoneKept = 64;

/** The database file inside the data folder. */
export const kDatabaseFile = "orvane.sqlite3";

/** The database file cannot be read as one: which file it is and what to do, in one line for the one starting the server. */
export class DatabaseDamaged extends Error {
  constructor(readonly file: string) {
    super(`数据库文件 ${file} 已损坏，打不开：把它移到别处留存，再启动会从头建一个新的`);
    this.name = "DatabaseDamaged";
  }
}

/** A write refused because a statement found the database damaged before: nothing written now could be kept. */
export class StoreDamaged extends Error {
  constructor() {
    super("the database was found damaged");
    this.name = "StoreDamaged";
  }
}

/** True for SQLite's answer to a database file that is damaged or is no database, and for a write refused since. */
export function isDatabaseDamage(error: unknown): boolean {
  if (error instanceof StoreDamaged) return true;
  return error instanceof Error && "code" in error && typeof error.code === "string" && /^SQLITE_(?:CORRUPT|NOTADB)/.test(error.code);
}

/** A database file that is there and holds nothing (no database was ever written to it, or it was cut to nothing). */
function isEmptyFile(file: string): boolean {
  try {
    return statSync(file).size === 0;
  } catch (error) {
    if (error instanceof Error && "code" in error && error.code === "ENOENT") return false;
    throw error;
  }
}

/**
 * The server's SQLite database, migrated to the latest schema when opened. Repositories prepare
 * their statements on `db`; a request's writes go through one `transaction` call.
 */
export class Store {
  readonly db: Database.Database;
  /** Made once: wrapping each request's work in a transaction function of its own costs more than a short request's statements. */
  readonly #run: Database.Transaction<(work: () => unknown) => unknown>;
  readonly #changes: Database.Statement<[], number>;
  /** Null for a database in memory, which has nothing to make durable. */
  readonly #log: LogFlusher | null;
  /** The database file; null for a database in memory. */
  readonly file: string | null;
  /** True when the database file was there but empty, so the store began afresh on it. */
  readonly foundEmpty: boolean;
  #damaged = false;
  #rollbacks = 0;
  /** Moves as each outermost `transaction` begins: what is read meanwhile, or after it, is read under its number. */
  #serial = 0;
  /** The numbers of the outermost transactions the latest rollbacks undid (a savepoint's, its outermost one's), oldest first. */
  readonly #undone: number[] = [];

  /** Commits are made durable in the write-ahead log beside `file`. */
  private constructor(db: Database.Database, migrations: readonly Migration[], file: string | null, foundEmpty = false) {
    this.db = db;
    this.file = file;
    this.foundEmpty = foundEmpty;
    db.pragma("foreign_keys = ON");
    migrate(db, migrations);
    this.#run = db.transaction((work: () => unknown) => work());
    this.#changes = db.prepare<[], number>("SELECT total_changes()").pluck();
    this.#log = file === null ? null : new LogFlusher(`${file}-wal`, () => this.changes());
  }

  /**
   * The database in `dataDir`, which is made when missing; the folder and the database's files are
   * readable by their owner only. Another
   * process may be opening it at the same moment: the busy timeout is set before anything else,
   * and each migration checks the version again under the write lock. A damaged file is refused
   * with `DatabaseDamaged` and left as it is, never replaced: its pages are checked before use.
   */
  static open(dataDir: string, migrations: readonly Migration[] = kMigrations): Store {
    privateFolder(dataDir);
    const file = path.join(dataDir, kDatabaseFile);
    const foundEmpty = isEmptyFile(file);
    const db = new Database(file);
    try {
      // SQLite gives the log files it makes the database file's mode.
      for (const own of [file, `${file}-wal`, `${file}-shm`]) privateFile(own);
      db.pragma("busy_timeout = 5000");
      if (db.pragma("quick_check(1)", { simple: true }) !== "ok") throw new DatabaseDamaged(file);
      db.pragma("journal_mode = WAL");
      // Commits skip their own sync: a request that wrote answers after `flushed()`, so a write the
      // server has answered for still survives a power loss, and requests at once share one sync.
      db.pragma("synchronous = NORMAL");
      return new Store(db, migrations, file, foundEmpty);
    } catch (error) {
      db.close();
      throw isDatabaseDamage(error) ? new DatabaseDamaged(file) : error;
    }
  }

  /** A database that lives as long as the process: for tests. */
  static inMemory(migrations: readonly Migration[] = kMigrations): Store {
    return new Store(new Database(":memory:"), migrations, null);
  }

  /** Whether a statement found the database damaged since it was opened: nothing can be kept then. */
  get damaged(): boolean {
    return this.#damaged;
  }

  /**
   * Marks the database damaged when `error` says it is, saying so in the log once, naming the file:
   * every later statement would find the same. True when it did say so; whoever met the error
   * then neither logs it nor writes on.
   */
  damageMet(error: unknown): boolean {
    if (!isDatabaseDamage(error)) return false;
    if (!this.#damaged) console.error(`数据库文件 ${this.file ?? "（内存中）"} 已损坏，写不进去了：停掉服务，把它移到别处留存后再启动`);
    this.#damaged = true;
    return true;
  }

  /** Rows written so far on this connection: a request that moved it has something to make durable. */
  changes(): number {
    return this.#changes.get() ?? 0;
  }

  /** Settles once every commit made before the call is on disk. */
  flushed(): Promise<void> {
    return this.#log?.flushed() ?? Promise.resolve();
  }

  /**
   * Runs `work` in one transaction: it commits when `work` returns and rolls back when it throws.
   * Inside another transaction it becomes a savepoint of that one. A commit's sync begins at once,
   * so that it runs while the request makes its answer from what it wrote; the thread that syncs
   * it is told as the transaction begins, to be ready by then. Once the database is marked damaged
   * it refuses with `StoreDamaged`.
   */
  transaction<T>(work: () => T): T {
    if (this.#damaged) throw new StoreDamaged();
    if (!this.db.inTransaction) {
      this.#serial += 1;
      this.#log?.ahead();
    }
    let result: T;
    try {
      result = this.#run.immediate(work) as T;
    } catch (error) {
      this.#rollbacks += 1;
      this.#undone.push(this.#serial);
      if (this.#undone.length > kUndoneKept) this.#undone.shift();
      throw error;
    }
    if (!this.db.inTransaction) this.#log?.written();
    return result;
  }

  /** Transactions and savepoints of `transaction` rolled back so far: what was read inside one may not have lasted. */
  get rollbacks(): number {
    return this.#rollbacks;
  }

  /** The number of the outermost transaction under way, or of the last one: `undoneSince` asks after a read made under it. */
  get serial(): number {
    return this.#serial;
  }

  /**
   * Whether a rollback after the first `rollbacks` undid the transaction numbered `serial`: a read
   * made in it may not have lasted, while one made before or after it stands. Past the rollbacks
   * remembered, any may have.
   */
  undoneSince(rollbacks: number, serial: number): boolean {
    const since = this.#rollbacks - rollbacks;
    if (since === 0) return false;
    if (since > this.#undone.length) return true;
    for (let k = this.#undone.length - since; k < this.#undone.length; k++) if (this.#undone[k] === serial) return true;
    return false;
  }

  /**
   * Runs `work`, which only reads, in one read transaction: its statements share one look at the
   * database instead of each taking and letting go of its own.
   */
  reading<T>(work: () => T): T {
    return this.#run.deferred(work) as T;
  }

  close(): void {
    this.db.close();
    this.#log?.close();
  }
}
