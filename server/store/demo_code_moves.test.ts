import Database from "better-sqlite3";
import { kRetiredCodes } from "../market/market.js";
import { kMigrations, migrate } from "./migrations.js";

const kMove = kMigrations.find((m) => m.name === "demo_market_codes")!;

describe("the move of desk records to the demo market's new codes", () => {
  it("moves positions, fills, orders and plan sheets of every retired code, and leaves other codes", () => {
    const db = new Database(":memory:");
    migrate(db, kMigrations.filter((m) => m.version < kMove.version));
    db.exec("INSERT INTO users (id, nickname, created_at_ms) VALUES ('u1', 'n', 0)");
    const codes = [...kRetiredCodes.keys(), "RB0"];
    codes.forEach((code, k) => {
      db.prepare("INSERT INTO trader_positions (user_id, ts_code, qty, cost) VALUES ('u1', ?, 100, 10)").run(code);
      db.prepare(`INSERT INTO trader_fills (user_id, request_id, ts_code, side, qty, price, gross, commission, stamp_tax, transfer_fee, fee,
        trade_date, bar_time, cost_basis, realized, net_cash, created_at_ms, base_price)
        VALUES ('u1', ?, ?, 'buy', 100, 10, 1000, 5, 0, 0, 5, '2025-12-31', 't', 1005, NULL, -1005, 0, 10)`).run(`r${k}`, code);
      db.prepare(`INSERT INTO trader_orders (user_id, request_id, type, ts_code, side, qty, price, status, reason, trade_date, frozen_cash, frozen_qty, created_at_ms, updated_at_ms)
        VALUES ('u1', ?, 'limit', ?, 'buy', 100, 10, 'open', NULL, '2025-12-31', 1000, 0, 0, 0)`).run(`o${k}`, code);
      db.prepare(`INSERT INTO trader_plan_sheets (user_id, day, ts_code, side, qty, entry_price, stop_price, target_price, note, status, created_at_ms, updated_at_ms)
        VALUES ('u1', '2025-12-31', ?, 'buy', 100, 10, 9, 12, '', 'active', 0, 0)`).run(code);
    });
    migrate(db, kMigrations);
    const expected = codes.map((code) => kRetiredCodes.get(code) ?? code).sort();
    for (const table of ["trader_positions", "trader_fills", "trader_orders", "trader_plan_sheets"]) {
      expect(db.prepare(`SELECT ts_code FROM ${table} ORDER BY ts_code`).pluck().all()).toEqual(expected);
    }
  });
});
