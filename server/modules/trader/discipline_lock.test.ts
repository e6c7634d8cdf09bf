/*
 * Checks two separate things: how the drawdown is measured from a run of daily equity figures, and
 * that a database migration carries existing settings and events over to the new tables. The
 * second part builds an in-memory database in the older shape, fills it, then migrates it the rest
 * of the way.
 */
import Database from "better-sqlite3";
import { kMigrations, migrate } from "../../store/migrations.js";
import { drawdownOf } from "./discipline_lock.js";

const day = (d: number, equity: number, given = 200_000) => ({ day: `2024-03-${String(d).padStart(2, "0")}`, equity, given, holding: true });

describe("drawdownOf", () => {
  // The fall is (220,000 - 198,000) / 220,000 = 10%. In the top-up row, taking the extra 100,000
  // given off 280,000 leaves 180,000, still 10% under the first day's 200,000.
  it.each([
    ["no days", [], null],
    ["one day", [day(1, 200_000)], { ddPct: 0, peakDay: "2024-03-01" }],
    ["a fall from the high", [day(1, 200_000), day(4, 220_000), day(5, 198_000)], { ddPct: 10, peakDay: "2024-03-04" }],
    ["a top-up is no gain", [day(1, 200_000), day(4, 180_000), day(5, 280_000, 300_000)], { ddPct: 10, peakDay: "2024-03-01" }],
    ["a new high ends the fall", [day(1, 200_000), day(4, 190_000), day(5, 210_000)], { ddPct: 0, peakDay: "2024-03-05" }],
  ])("%s", (_name, days, expected) => {
    expect(drawdownOf(days)).toEqual(expected);
  });
});

describe("the lock's change of shape", () => {
  it("keeps each user's settings and record, in the record's new words", () => {
    const db = new Database(":memory:");
    const version = kMigrations.find((m) => m.name === "discipline_lock_days")!.version;
    // Stops just short of the named migration, so the rows below go into the old columns.
    migrate(db, kMigrations.filter((m) => m.version < version));
    db.prepare("INSERT INTO users (id, nickname, created_at_ms) VALUES ('u1', 'a', 1)").run();
    db.prepare("INSERT INTO trader_discipline (user_id, enabled, dd_limit_pct, cooldown_days, peak_equity, updated_at_ms) VALUES ('u1', 1, 8, 5, 200000, 7)").run();
    const log = db.prepare("INSERT INTO trader_discipline_events (user_id, kind, message, at_ms) VALUES ('u1', ?, '', ?)");
    ["enabled", "release_requested", "release_cancelled"].forEach((kind, i) => log.run(kind, i + 1));
    migrate(db, kMigrations);
    expect(db.prepare("SELECT enabled, dd_limit_pct, cooldown_days, updated_at_ms FROM trader_discipline").all()).toEqual([{ enabled: 1, dd_limit_pct: 8, cooldown_days: 5, updated_at_ms: 7 }]);
    // Two kinds are renamed and one stays as it was; the times 1 to 3 show that the order is kept.
    expect(db.prepare("SELECT kind, at_ms FROM trader_discipline_events ORDER BY id").all()).toEqual([
      { kind: "config_set", at_ms: 1 },
      { kind: "release_requested", at_ms: 2 },
      { kind: "release_canceled", at_ms: 3 },
    ]);
  });
});
