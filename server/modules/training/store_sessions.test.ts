/*
 * Runs `SessionStore` against in-memory databases and compares what it reads back with what was
 * written. The first group follows the custom-settings mark from the column through to `counted`,
 * for a row older than the mark and for new rows. The second checks that `update` stores the same
 * result whether it writes the cursor alone or all changeable columns. The third saves a session
 * twice through `save`, then checks that `played` matches the database and notices a rollback, a
 * write by another `SessionStore` and a bulk delete.
 */
import { Store } from "../../store/database.js";
import { kMigrations, migrate } from "../../store/migrations.js";
import { counted, isCustom } from "./game_tally.js";
import { SessionStore } from "./store_sessions.js";

/**
 * Found by name, so the tests hold no version number; if no migration has this name, reading
 * `version` below throws.
 */
const kCustomFilters = kMigrations.find((m) => m.name === "session_custom_filters")!;

describe("the custom-settings mark on stored sessions", () => {
  it("reads a session stored before the mark as not custom, so a settled one still counts", () => {
    // The database stops short of the mark's migration, so the row goes in by plain SQL. A
    // `SessionStore` prepares statements naming `custom_filters` in its constructor, so it is
    // built only after `migrate` has run.
    const store = Store.inMemory(kMigrations.filter((m) => m.version < kCustomFilters.version));
    store.db.exec(`INSERT INTO train_sessions (id, owner, seq, mode, ts_code, start_pos, context_bars, total_bars, warmup_bars, data_digest, cursor, initial_cash, status, created_at_ms, finished_at_ms)
      VALUES ('s1', 'user:u1', 1, 'blind_a', '000001.SZ', 300, 40, 100, 250, 'd', 100, 100000, 'finished', 0, 1)`);
    migrate(store.db, kMigrations);
    const row = new SessionStore(store).session("s1")!;
    expect(row.customFilters).toBe(false);
    expect([isCustom(row), counted(row, true)]).toEqual([false, true]);
  });

  it("keeps the mark of a session opened with custom settings, which never counts", () => {
    const rows = new SessionStore(Store.inMemory());
    // Leaves out `customFilters`, `fromTrip`, `pattern` and `stakeAccount`: `insert` writes 0 for
    // a missing mark and null for the others. Both rows are finished, so apart from id and seq
    // only the mark sets them apart.
    const base = {
      owner: "user:u1", mode: "blind_a", tsCode: "000001.SZ", startPos: 300, contextBars: 40, totalBars: 100, warmupBars: 250, dataDigest: "d",
      cursor: 100, initialCash: 100000, status: "finished", createdAtMs: 0, finishedAtMs: 1, archived: false, note: null, stopLoss: null,
      takeProfit: null, goal: null, replayOf: null, checkpointStatus: null, checkpointChoice: null, score: null, dailyDay: null, challenge: null, scenario: null,
    } as const;
    rows.insert({ ...base, id: "plain", seq: 1 });
    rows.insert({ ...base, id: "custom", seq: 2, customFilters: true });
    expect(["plain", "custom"].map((id) => [rows.session(id)?.customFilters, counted(rows.session(id)!, true)])).toEqual([[false, true], [true, false]]);
  });
});

describe("writing a session back", () => {
  // Spells out the optional members that `sessionOf` returns on every read, since `toEqual` tells
  // null from a missing member. `feeRates` stays out because a null column yields no such member.
  const stored = {
    id: "s1", seq: 1, owner: "user:u1", mode: "blind_a", tsCode: "000001.SZ", startPos: 300, contextBars: 40, totalBars: 100, warmupBars: 250, dataDigest: "d",
    cursor: 41, initialCash: 100000, status: "active", createdAtMs: 0, finishedAtMs: null, archived: false, note: null, stopLoss: null,
    takeProfit: null, goal: null, replayOf: null, checkpointStatus: "open", checkpointChoice: null, score: null, dailyDay: null, challenge: null, scenario: null,
    fromTrip: null, pattern: null, customFilters: false, stakeAccount: null,
  } as const;

  // The empty change takes the statement that writes only the cursor; every other case differs in
  // a column `cursorMovedAlone` compares, and so takes the full update.
  it.each([
    ["the cursor alone", {}],
    ["the settlement", { status: "finished", finishedAtMs: 5, score: '{"return_pct":1}' }],
    ["the archive mark", { archived: true }],
    ["the note", { note: "早了" }],
    ["the bracket", { stopLoss: 9.5, takeProfit: 12 }],
    ["the checkpoint", { checkpointStatus: "recorded", checkpointChoice: "wait" }],
  ] as const)("stores %s with the cursor, from the row as it was read", (_, change) => {
    const rows = new SessionStore(Store.inMemory());
    rows.insert(stored);
    // The cursor goes from 41 to 42 in each case, so a full update that lost the cursor would fail
    // too.
    const moved = { ...stored, cursor: 42, ...change };
    rows.update(moved, rows.session("s1"));
    expect(rows.session("s1")).toEqual(moved);
  });
});

describe("a session as a request saved it", () => {
  const stored = {
    id: "s1", seq: 1, owner: "user:u1", mode: "blind_a", tsCode: "000001.SZ", startPos: 300, contextBars: 40, totalBars: 100, warmupBars: 250, dataDigest: "d",
    cursor: 41, initialCash: 100000, status: "active", createdAtMs: 0, finishedAtMs: null, archived: false, note: null, stopLoss: null,
    takeProfit: null, goal: null, replayOf: null, checkpointStatus: null, checkpointChoice: null, score: null, dailyDay: null, challenge: null, scenario: null,
    fromTrip: null, pattern: null, customFilters: false, stakeAccount: null,
  } as const;
  const kept = () => {
    const store = Store.inMemory();
    const rows = new SessionStore(store);
    rows.insert(stored);
    // Member order and the explicit undefined `reason` differ from what `fills` returns, so the
    // kept copy matches a fresh read only if `storedFill` rebuilds the fill.
    const first = { barIndex: 40, price: 10.5, side: "buy", qty: 200, fee: 5, kind: "manual", reason: undefined } as const;
    const entry = {
      id: 1, kind: "above", trigger: 11.2, pct: 0.5, reason: null, placedAt: 41, status: "pending", resolvedAt: null, resolution: null, fillPrice: null, fillQty: null, message: null,
    } as const;
    const read = rows.played("s1")!;
    rows.save({ ...read.row, cursor: 42, stopLoss: 9.5 }, read.row, [first], 0, [entry]);
    const next = rows.played("s1")!;
    const second = { barIndex: 42, side: "sell", qty: 100, price: 11, fee: 6.5, kind: "stop", reason: "ma20_breakdown" } as const;
    // With `storedFills` at 1, only the second fill is inserted, at seq 2. The order keeps id 1,
    // so its cancelled state replaces the pending one.
    rows.save({ ...next.row, cursor: 43 }, next.row, [...next.fills, second], 1, [{ ...next.entries[0], status: "cancelled", resolvedAt: 43 }]);
    return { store, rows };
  };

  it("reads back as the database holds it, new fills and orders included, in the same order of members", () => {
    const { store, rows } = kept();
    const fresh = new SessionStore(Store.inMemory());
    // These three reads go to the database, while `played` can answer from the kept copy.
    const read = { row: rows.session("s1"), fills: rows.fills("s1"), entries: rows.entries("s1") };
    expect(read.row?.cursor).toBe(43);
    expect(rows.played("s1")).toStrictEqual(read);
    // `toStrictEqual` ignores the order of members; the JSON text does not.
    expect(JSON.stringify(rows.played("s1"))).toBe(JSON.stringify(read));
    // Kept sessions are held per `Store`, so another database does not see this one.
    expect(fresh.played("s1")).toBeUndefined();
    expect(store.db.prepare("SELECT COUNT(*) FROM train_fills WHERE session_id = 's1'").pluck().get()).toBe(2);
  });

  it.each([
    ["its transaction is rolled back", ({ store, rows }: ReturnType<typeof kept>) => {
      expect(() => store.transaction(() => {
        const read = rows.played("s1")!;
        // The cursor stays at 43, so comparing cursors cannot reveal the rollback; the transaction
        // check has to. A stale copy would show the note and no entries, where the database still
        // has one entry and no note.
        rows.save({ ...read.row, note: "早了" }, read.row, read.fills, read.fills.length, []);
        throw new Error("refused");
      })).toThrow("refused");
      return { cursor: 43, entries: 1 };
    }],
    ["another store of the database writes it", ({ store, rows }: ReturnType<typeof kept>) => {
      // A second `SessionStore` on the same `Store` shares its kept sessions, so this `update`
      // drops the copy the first one would have used.
      new SessionStore(store).update({ ...rows.session("s1")!, note: "早了" });
      return { cursor: 43, entries: 1, note: "早了" };
    }],
    ["the sweep deletes it", ({ store }: ReturnType<typeof kept>) => {
      // Plain SQL leaves the kept copy in place; `played` passes it over because the cursor query
      // finds no row to match 43.
      store.db.prepare("DELETE FROM train_sessions WHERE id = 's1'").run();
      return undefined;
    }],
  ])("is read again once %s", (_, change) => {
    const session = kept();
    const expected = change(session);
    const read = session.rows.played("s1");
    expect(read === undefined ? undefined : { cursor: read.row.cursor, entries: read.entries.length, ...(read.row.note === null ? {} : { note: read.row.note }) }).toEqual(expected);
  });
});
