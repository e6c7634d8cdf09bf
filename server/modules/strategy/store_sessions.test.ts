/*
 * Checks, with two stores over one in-memory database, that a link written through one is read by
 * the other, for its owner alone.
 */
import { Store } from "../../store/database.js";
import { StrategySessionStore } from "./store_sessions.js";

describe("the strategy a session was opened under", () => {
  it("is read anew once another store records it, and stays the owner's own", () => {
    const store = Store.inMemory();
    const read = new StrategySessionStore(store);
    const written = new StrategySessionStore(store);
    // Asking before the write gives `read` the chance to keep the miss, which the later read must
    // not return.
    expect(read.strategyOf("s1", "guest:a")).toBeUndefined();
    written.record("s1", "guest:a", "builtin_turtle_20");
    expect(read.strategyOf("s1", "guest:a")).toBe("builtin_turtle_20");
    expect(read.strategyOf("s1", "guest:b")).toBeUndefined();
    // The first record of a session stands.
    written.record("s1", "guest:a", "other");
    expect(read.strategyOf("s1", "guest:a")).toBe("builtin_turtle_20");
  });
});
