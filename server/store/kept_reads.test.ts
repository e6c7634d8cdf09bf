import { KeptReads } from "./kept_reads.js";
import { Store } from "./database.js";

describe("reads kept between writes", () => {
  it("reads again after a write or a rollback, and keeps the answer otherwise", () => {
    const store = Store.inMemory();
    const kept = new KeptReads<number>(store, 8);
    let reads = 0;
    const read = () => (reads += 1);
    expect([kept.of("a", read), kept.of("a", read), kept.of("b", read)]).toEqual([1, 1, 2]);
    // A write named by other kept reads of the same store counts for these too.
    new KeptReads<number>(store, 8).wrote();
    expect(kept.of("a", read)).toBe(3);
    // Read inside a transaction that is undone: not kept past it.
    expect(() => store.transaction(() => {
      expect(kept.of("a", read)).toBe(3);
      kept.wrote();
      expect(kept.of("b", read)).toBe(4);
      throw new Error("undone");
    })).toThrow("undone");
    expect([kept.of("a", read), kept.of("b", read), kept.of("b", read)]).toEqual([5, 6, 6]);
  });

  it("keeps answers read before or after a transaction that is undone, and reads again those read in it", () => {
    const store = Store.inMemory();
    const kept = new KeptReads<number>(store, 8);
    let reads = 0;
    const read = () => (reads += 1);
    const undone = (work: () => void) => expect(() => store.transaction(() => {
      work();
      throw new Error("undone");
    })).toThrow("undone");
    expect(kept.of("before", read)).toBe(1);
    undone(() => kept.of("inside", read));
    expect(kept.of("after", read)).toBe(3);
    // A savepoint undone inside a transaction that commits.
    store.transaction(() => undone(() => kept.of("savepoint", read)));
    expect([kept.of("before", read), kept.of("after", read), kept.of("inside", read), kept.of("savepoint", read)]).toEqual([1, 3, 5, 6]);
    // Read in a transaction undone before more rollbacks than are remembered: read again all the same.
    undone(() => kept.of("long ago", read));
    for (let k = 0; k < 100; k++) undone(() => {});
    expect([kept.of("long ago", read), kept.of("after", read)]).toEqual([8, 9]);
  });
});
