/*
 * Takes tickets from one OvLatest while the test changes the scope's `mounted` and `revision`
 * through closures, reading `current` after each change.
 */
import { describe, expect, it } from "vitest";
import { OvLatest } from "./latest";

describe("OvLatest", () => {
  it("keeps only the newest ticket current, until a drop, a sign-in change or the holder going", () => {
    let mounted = true;
    let revision = 1;
    const latest = new OvLatest({ mounted: () => mounted, revision: () => revision });
    const a = latest.begin();
    const b = latest.begin();
    expect([a.current, b.current]).toEqual([false, true]);
    latest.drop();
    expect(b.current).toBe(false);
    const c = latest.begin();
    revision = 2;
    expect(c.current).toBe(false);
    // A ticket stores no verdict: `current` compares afresh with the revision taken at `begin()`,
    // so going back to 1 makes `c` current again.
    revision = 1;
    expect(c.current).toBe(true);
    mounted = false;
    expect(c.current).toBe(false);
  });

  it("joins no revision when the scope has none", () => {
    const latest = new OvLatest({ mounted: () => true });
    expect(latest.begin().current).toBe(true);
  });
});
