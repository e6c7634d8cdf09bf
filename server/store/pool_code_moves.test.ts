import Database from "better-sqlite3";
import { kMigrations, migrate } from "./migrations.js";

const kMove = kMigrations.find((m) => m.name === "pool_legacy_codes")!;

describe("the move of the first blind sessions to the codes the trader market lists their series under", () => {
  it("moves pool sessions of a first-drawn code, and leaves trip sessions and other codes", () => {
    const db = new Database(":memory:");
    migrate(db, kMigrations.filter((m) => m.version < kMove.version));
    const insert = db.prepare(`INSERT INTO train_sessions (id, owner, seq, mode, ts_code, start_pos, context_bars, total_bars, warmup_bars,
      data_digest, cursor, initial_cash, status, created_at_ms, from_trip) VALUES (?, 'guest:g', ?, 'blind_a', ?, 600, 60, 120, 60, 'd', 60, 100000, 'active', 0, ?)`);
    const rows: readonly (readonly [string, number | null, string])[] = [
      ["600519.SH", null, "603619.SH"], ["300750.SZ", null, "301297.SZ"], ["688111.SH", null, "688428.SH"],
      ["600519.SH", 7, "600519.SH"], ["603901.SH", null, "603901.SH"],
    ];
    rows.forEach(([code, trip], k) => insert.run(`s${k}`, k + 1, code, trip));
    migrate(db, kMigrations);
    expect(db.prepare("SELECT ts_code FROM train_sessions ORDER BY seq").pluck().all()).toEqual(rows.map((r) => r[2]));
  });
});
