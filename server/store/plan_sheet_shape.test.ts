import Database from "better-sqlite3";
import { kMigrations, migrate } from "./migrations.js";

const kReshape = kMigrations.find((m) => m.name === "plan_sheets_and_fill_plans")!;

describe("the move of plan sheets to the buy-plan shape", () => {
  it("keeps buy sheets with their range and stop distance, drops sell sheets, and keeps each row's status", () => {
    const db = new Database(":memory:");
    migrate(db, kMigrations.filter((m) => m.version < kReshape.version));
    db.exec("INSERT INTO users (id, nickname, created_at_ms) VALUES ('u1', 'n', 0)");
    const insert = db.prepare(`INSERT INTO trader_plan_sheets (user_id, day, ts_code, side, qty, entry_price, stop_price, target_price, note, status, created_at_ms, updated_at_ms)
      VALUES ('u1', '2025-12-31', ?, ?, ?, ?, ?, NULL, ?, ?, 0, 0)`);
    insert.run("600000.SH", "buy", 300, 10, 9.5, "回踩", "active");
    insert.run("600001.SH", "buy", null, null, 9, "", "cancelled");
    insert.run("600002.SH", "sell", 100, 10, 11, "", "active");
    migrate(db, kMigrations);
    expect(db.prepare("SELECT ts_code, entry_low, entry_high, stop_pct, max_qty, note, status FROM trader_plan_sheets ORDER BY id").all()).toEqual([
      { ts_code: "600000.SH", entry_low: 10, entry_high: 10, stop_pct: 0.05, max_qty: 300, note: "回踩", status: "active" },
      { ts_code: "600001.SH", entry_low: null, entry_high: null, stop_pct: null, max_qty: null, note: null, status: "cancelled" },
    ]);
  });
});
