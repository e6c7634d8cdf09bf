import Database from "better-sqlite3";
import path from "node:path";
import { privateFile, privateFolder } from "./private_files.js";

/** The lock file inside the data folder, held by the one server that uses the folder. */
export const kLockFile = "orvane.lock";

/**
 * How long a start waits for the lock before it refuses: two servers started at one instant hold
 * parts of the lock for a moment each while they both try, and without a wait both refuse.
 */
const kLockWaitMs = 1000;

/** Another server holds the data folder. */
export class DataFolderInUse extends Error {
  constructor(readonly dataDir: string) {
    super(`数据目录 ${dataDir} 正被另一个 Orvane 服务使用：请先停掉那个服务，或用 OV_DATA_DIR 换一个目录`);
    this.name = "DataFolderInUse";
  }
}

function isBusy(error: unknown): boolean {
  return error instanceof Error && "code" in error && (error.code === "SQLITE_BUSY" || error.code === "SQLITE_LOCKED");
}

/**
 * One server per data folder: an exclusive SQLite lock on a file beside the database, held while
 * the server runs. The system drops the lock when the process ends, however it ends, so a crash
 * leaves no stale lock behind.
 */
export class DataFolderLock {
  readonly #db: Database.Database;

  private constructor(db: Database.Database) {
    this.#db = db;
  }

  /** Takes the folder (made, readable by its owner only, when missing); `DataFolderInUse` when another holds it. */
  static acquire(dataDir: string): DataFolderLock {
    privateFolder(dataDir);
    const file = path.join(dataDir, kLockFile);
    const db = new Database(file, { timeout: kLockWaitMs });
    try {
      privateFile(file);
      db.exec("BEGIN EXCLUSIVE");
    } catch (error) {
      db.close();
      throw isBusy(error) ? new DataFolderInUse(dataDir) : error;
    }
    return new DataFolderLock(db);
  }

  release(): void {
    if (this.#db.open) this.#db.close();
  }
}
