import { Store } from "../../store/database.js";
import { kMigrations, migrate } from "../../store/migrations.js";
import { counted, isCustom } from "./session_records.js";
import { SessionStore } from "./store_sessions.js";

const kCustomFilters = kMigrations.find((m) => m.name === "session_custom_filters")!;

describe("the custom-settings mark on stored sessions", () => {
  it("reads a session stored before the mark as not custom, so a settled one still counts", () => {
    const store = Store.inMemory(kMigrations.filter((m) => m.version < kCustomFilters.version));
    store.db.exec(`INSERT INTO train_sessions (id, owner, seq, mode, ts_code, start_pos, context_bars, total_bars, warmup_bars, data_digest, cursor, initial_cash, status, created_at_ms, finished_at_ms)
      VALUES ('s1', 'user:u1', 1, 'blind_a', '000001.SZ', 300, 40, 100, 250, 'd', 100, 100000, 'finished', 0, 1)`);
    migrate(store.db, kMigrations);
    const row = new SessionStore(store).session("s1")!;
    expect(row.customFilters).toBe(false);
    expect([isCustom(row), counted(row)]).toEqual([false, true]);
  });

  it("keeps the mark of a session opened with custom settings, which never counts", () => {
    const rows = new SessionStore(Store.inMemory());
    const base = {
      owner: "user:u1", mode: "blind_a", tsCode: "000001.SZ", startPos: 300, contextBars: 40, totalBars: 100, warmupBars: 250, dataDigest: "d",
      cursor: 100, initialCash: 100000, status: "finished", createdAtMs: 0, finishedAtMs: 1, archived: false, note: null, stopLoss: null,
      takeProfit: null, goal: null, replayOf: null, checkpointStatus: null, checkpointChoice: null, score: null, dailyDay: null, challenge: null, scenario: null,
    } as const;
    rows.insert({ ...base, id: "plain", seq: 1 });
    rows.insert({ ...base, id: "custom", seq: 2, customFilters: true });
    expect(["plain", "custom"].map((id) => [rows.session(id)?.customFilters, counted(rows.session(id)!)])).toEqual([[false, true], [true, false]]);
  });
});
