import Database from "better-sqlite3";
import { execFile, spawn } from "node:child_process";
import { chmod, mkdtemp, readFile, readdir, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DataFolderInUse, DataFolderLock, kLockFile } from "./data_folder_lock.js";
import { DatabaseDamaged, kDatabaseFile, Store } from "./database.js";
import { loadMigrations, migrate, kMigrations, type Migration } from "./migrations.js";
import { dataFolderSigningKey, kSigningKeyFile } from "./signing_key.js";

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "ov-store-"));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const step = (version: number, sql: string): Migration => ({ version, name: `step_${version}`, sql });
const tables = (db: Database.Database) =>
  db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name").pluck().all();

describe("migrations", () => {
  it("numbers the shipped migrations from 1 without a gap", () => {
    expect(kMigrations.map((m) => m.version)).toEqual(kMigrations.map((_, i) => i + 1));
    expect(kMigrations.length).toBeGreaterThan(0);
  });

  it("applies only the steps a database has not had, and records its version", () => {
    const db = new Database(":memory:");
    migrate(db, [step(1, "CREATE TABLE a (x INTEGER) STRICT")]);
    db.prepare("INSERT INTO a VALUES (1)").run();
    migrate(db, [step(1, "CREATE TABLE a (x INTEGER) STRICT"), step(2, "CREATE TABLE b (y INTEGER) STRICT")]);
    expect(db.pragma("user_version", { simple: true })).toBe(2);
    expect(tables(db)).toEqual(["a", "b"]);
    expect(db.prepare("SELECT x FROM a").pluck().all()).toEqual([1]);
  });

  it("leaves a step that fails undone, with the version before it", () => {
    const db = new Database(":memory:");
    const broken = step(2, "CREATE TABLE b (y INTEGER); INSERT INTO missing VALUES (1);");
    expect(() => migrate(db, [step(1, "CREATE TABLE a (x INTEGER)"), broken])).toThrow();
    expect(db.pragma("user_version", { simple: true })).toBe(1);
    expect(tables(db)).toEqual(["a"]);
  });

  it("refuses a database made by a later server", () => {
    const db = new Database(":memory:");
    db.pragma("user_version = 3");
    expect(() => migrate(db, [step(1, "SELECT 1")])).toThrow(/数据库版本 3/);
  });

  it.each([
    ["a gap", ["0001_a.sql", "0003_c.sql"], /迁移编号应为 2/],
    ["a repeat", ["0001_a.sql", "0001_b.sql"], /迁移编号应为 2/],
    ["a misnamed file", ["0001_a.sql", "2_b.sql"], /NNNN_名称\.sql/],
  ])("refuses a folder with %s", async (_label, files, message) => {
    for (const file of files) await writeFile(path.join(dir, file), "SELECT 1;");
    expect(() => loadMigrations(dir)).toThrow(message);
  });

  it("reads numbered files in order of their number", async () => {
    await writeFile(path.join(dir, "0002_second.sql"), "CREATE TABLE b (y INTEGER);");
    await writeFile(path.join(dir, "0001_first.sql"), "CREATE TABLE a (x INTEGER);");
    await writeFile(path.join(dir, "notes.md"), "not a migration");
    expect(loadMigrations(dir).map((m) => [m.version, m.name])).toEqual([[1, "first"], [2, "second"]]);
  });
});

describe("Store", () => {
  it("keeps what was written across a reopen of the same folder", () => {
    const first = Store.open(dir);
    first.transaction(() => first.db.prepare("INSERT INTO users (id, nickname, created_at_ms) VALUES ('u1', 'n', 1)").run());
    first.close();
    const again = Store.open(dir);
    expect(again.db.prepare("SELECT id FROM users").pluck().all()).toEqual(["u1"]);
    expect(again.db.pragma("user_version", { simple: true })).toBe(kMigrations.length);
    again.close();
  });

  it("makes a missing data folder readable by its owner only", async () => {
    const nested = path.join(dir, "a", "data");
    Store.open(nested).close();
    expect((await stat(nested)).mode & 0o777).toBe(0o700);
    expect((await stat(path.join(nested, kDatabaseFile))).isFile()).toBe(true);
  });

  it("tightens a folder that was there with loose modes, and every file the server keeps in it", async () => {
    await chmod(dir, 0o755);
    await writeFile(path.join(dir, kDatabaseFile), "", { mode: 0o644 });
    await writeFile(path.join(dir, kSigningKeyFile), `${"ab".repeat(32)}\n`, { mode: 0o644 });
    const lock = DataFolderLock.acquire(dir);
    const store = Store.open(dir);
    dataFolderSigningKey(dir);
    store.db.prepare("INSERT INTO users (id, nickname, created_at_ms) VALUES ('u1', 'n', 1)").run();
    const modes = Object.fromEntries(await Promise.all((await readdir(dir)).map(async (name) => [name, (await stat(path.join(dir, name))).mode & 0o777])));
    store.close();
    lock.release();
    expect((await stat(dir)).mode & 0o777).toBe(0o700);
    expect(Object.keys(modes)).toEqual(expect.arrayContaining([kDatabaseFile, `${kDatabaseFile}-shm`, `${kDatabaseFile}-wal`, kLockFile, kSigningKeyFile]));
    for (const mode of Object.values(modes)) expect(mode).toBe(0o600);
  });

  it("rolls a transaction back when its work throws", () => {
    const store = Store.inMemory();
    const insert = store.db.prepare("INSERT INTO users (id, nickname, created_at_ms) VALUES (?, 'n', 1)");
    expect(() =>
      store.transaction(() => {
        insert.run("u1");
        throw new Error("halfway");
      })).toThrow("halfway");
    expect(store.db.prepare("SELECT COUNT(*) FROM users").pluck().get()).toBe(0);
  });

  it("enforces the schema's references", () => {
    const store = Store.inMemory();
    expect(() => store.db.prepare("INSERT INTO refresh_tokens (token_id, user_id, session_id, expires_at_ms) VALUES ('t', 'nobody', 'none', 1)").run()).toThrow(/FOREIGN KEY/);
  });
});

describe("a damaged database file", () => {
  /** A folder's database with a few hundred users, as a closed server leaves it. */
  let kept: Buffer;
  beforeAll(async () => {
    const folder = await mkdtemp(path.join(tmpdir(), "ov-kept-"));
    const store = Store.open(folder);
    const insert = store.db.prepare("INSERT INTO users (id, nickname, created_at_ms) VALUES (?, ?, 1)");
    store.transaction(() => {
      for (let i = 0; i < 400; i++) insert.run(`u${i}`, `用户${i}`.repeat(20));
    });
    store.close();
    kept = await readFile(path.join(folder, kDatabaseFile));
    await rm(folder, { recursive: true, force: true });
  });

  /** The same noise each run, as a disk that wrote garbage over the file's end. */
  function noise(length: number): Buffer {
    const bytes = Buffer.alloc(length);
    let x = 7;
    for (let i = 0; i < length; i++) bytes[i] = (x = (x * 1103515245 + 12345) & 0x7fffffff) >> 16;
    return bytes;
  }

  it.each<[string, (bytes: Buffer) => Buffer]>([
    ["its header overwritten", (bytes) => Buffer.concat([Buffer.alloc(100), bytes.subarray(100)])],
    ["cut to half", (bytes) => bytes.subarray(0, bytes.length >> 1)],
    ["cut short of its last page", (bytes) => bytes.subarray(0, bytes.length - 1000)],
    ["its last 8 KB random", (bytes) => Buffer.concat([bytes.subarray(0, bytes.length - 8192), noise(8192)])],
    ["no database at all", () => Buffer.from("不是数据库\n")],
  ])("is refused, naming the file, when %s, and left as it was", async (_, damage) => {
    const file = path.join(dir, kDatabaseFile);
    const damaged = damage(kept);
    await writeFile(file, damaged);
    expect(() => Store.open(dir)).toThrow(new DatabaseDamaged(file));
    expect(new DatabaseDamaged(file).message).toBe(`数据库文件 ${file} 已损坏，打不开：把它移到别处留存，再启动会从头建一个新的`);
    expect((await readFile(file)).equals(damaged)).toBe(true);
  });

  it("is begun afresh when it is empty, which the store tells", async () => {
    await writeFile(path.join(dir, kDatabaseFile), "");
    const store = Store.open(dir);
    expect([store.foundEmpty, store.db.pragma("user_version", { simple: true })]).toEqual([true, kMigrations.length]);
    store.close();
    const again = Store.open(dir);
    expect(again.foundEmpty).toBe(false);
    again.close();
  });
});

describe("dataFolderSigningKey", () => {
  it("makes a key on first use, readable by its owner only, and reads the same key afterwards", async () => {
    const key = dataFolderSigningKey(dir);
    expect(key.bytes()).toHaveLength(32);
    expect((await stat(path.join(dir, kSigningKeyFile))).mode & 0o777).toBe(0o600);
    expect(dataFolderSigningKey(dir).bytes().equals(key.bytes())).toBe(true);
  });

  it("gives every folder its own key", async () => {
    const other = await mkdtemp(path.join(tmpdir(), "ov-store-"));
    try {
      expect(dataFolderSigningKey(other).bytes().equals(dataFolderSigningKey(dir).bytes())).toBe(false);
    } finally {
      await rm(other, { recursive: true, force: true });
    }
  });

  it("refuses a damaged key file instead of replacing it", async () => {
    await writeFile(path.join(dir, kSigningKeyFile), "short");
    expect(() => dataFolderSigningKey(dir)).toThrow(/签名密钥文件已损坏/);
  });
});

describe("two processes on one new data folder", () => {
  const child = fileURLToPath(new URL("../testing/data_folder_child.ts", import.meta.url));
  const run = (mode: string, dataDir: string) =>
    new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
      execFile(process.execPath, ["--import", "tsx", child, mode, dataDir], (error, out, err) => {
        resolve({ code: error === null ? 0 : (error.code as number | null), out: out.trim(), err });
      });
    });

  it("both open one migrated schema when they open the store together", async () => {
    const runs = await Promise.all([0, 1, 2, 3].map(async (i) => Promise.all([run("store", path.join(dir, `d${i}`)), run("store", path.join(dir, `d${i}`))])));
    const tables = Store.open(path.join(dir, "d0"));
    const expected = `opened ${kMigrations.length} ${String(tables.db.prepare("SELECT COUNT(*) FROM sqlite_schema WHERE type = 'table'").pluck().get())}`;
    tables.close();
    // A child that failed says why on its stderr.
    for (const result of runs.flat()) expect(result, result.err).toMatchObject({ code: 0, out: expected });
  }, 30_000);

  it("as servers: each sees the migrated schema, or the second refuses with the lock message", async () => {
    const results = await Promise.all([run("server", dir), run("server", dir)]);
    for (const result of results) {
      expect(result.code).toBe(0);
      expect(result.out).toMatch(new RegExp(`^(opened ${kMigrations.length} \\d+|refused 数据目录 .* 正被另一个 Orvane 服务使用.*)$`));
    }
    expect(results.some((result) => result.out.startsWith("opened"))).toBe(true);
  }, 30_000);

  it("waits a moment for a lock another start holds briefly, instead of refusing at once", async () => {
    const holder = spawn(process.execPath, ["--import", "tsx", child, "hold", dir], { stdio: ["ignore", "pipe", "inherit"] });
    await new Promise<void>((resolve) => holder.stdout.on("data", (chunk: Buffer) => chunk.toString().includes("held") && resolve()));
    DataFolderLock.acquire(dir).release();
    await new Promise((resolve) => holder.on("exit", resolve));
  }, 30_000);
});

describe("DataFolderLock", () => {
  it("lets one holder have the folder until it lets go", () => {
    const lock = DataFolderLock.acquire(dir);
    expect(() => DataFolderLock.acquire(dir)).toThrow(DataFolderInUse);
    expect(() => DataFolderLock.acquire(dir)).toThrow(`数据目录 ${dir} 正被另一个 Orvane 服务使用：请先停掉那个服务，或用 OV_DATA_DIR 换一个目录`);
    lock.release();
    DataFolderLock.acquire(dir).release();
  });
});
