/*
 * Checks that the lookup from a retest attempt to its source session stays right when the rows
 * behind it change through other store objects. One in-memory database is shared by a session
 * store and two next-step stores, one reading and one writing.
 */
import { Store } from "../../store/database.js";
import { NextStepStore } from "./store_next_steps.js";
import { SessionStore } from "./store_sessions.js";

describe("the session a retest attempt retests", () => {
  it("follows the drill as another store sets its attempt and as its source session is deleted", () => {
    const store = Store.inMemory();
    const rows = new SessionStore(store);
    const base = {
      owner: "user:u1", mode: "blind_a", tsCode: "000001.SZ", startPos: 300, contextBars: 40, totalBars: 100, warmupBars: 250, dataDigest: "d",
      cursor: 40, initialCash: 100000, status: "active", createdAtMs: 0, finishedAtMs: null, archived: false, note: null, stopLoss: null,
      takeProfit: null, goal: null, replayOf: null, checkpointStatus: null, checkpointChoice: null, score: null, dailyDay: null, challenge: null, scenario: null,
    } as const;
    rows.insert({ ...base, id: "source", seq: 1 });
    rows.insert({ ...base, id: "attempt", seq: 2 });
    const read = new NextStepStore(store);
    const written = new NextStepStore(store);
    written.put("source", "user:u1", "wait_ma20", "blind_a", "2026-01-06", "open", 0);
    // This read comes before the attempt is set so that an undefined answer may already be kept
    // when the other store writes.
    expect(read.sourceOfAttempt("attempt")).toBeUndefined();
    written.setAttempt("attempt", "source");
    expect(read.sourceOfAttempt("attempt")).toBe("source");
    // Goes through the session store, so neither next-step store is called between the two reads.
    rows.delete("source");
    expect(read.sourceOfAttempt("attempt")).toBeUndefined();
  });
});
