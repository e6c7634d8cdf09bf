// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { PrefsStore } from "../storage/prefs_store";
import { kOvSubmissionKeyRe, ovNewSubmissionKey, OvPendingSubmissions } from "./submission_keys";

beforeEach(() => localStorage.clear());

describe("submission keys", () => {
  it("makes 32 lower-case hex digits from the random source, and takes a UUID v4 too", () => {
    // Sixteen bytes of 0xab give "ab" sixteen times, the 32 digits the pattern asks for.
    const key = ovNewSubmissionKey((bytes) => bytes.fill(0xab));
    expect(key).toBe("ab".repeat(16));
    expect(kOvSubmissionKeyRe.test(ovNewSubmissionKey())).toBe(true);
    expect(kOvSubmissionKeyRe.test(crypto.randomUUID())).toBe(true);
    // Refused in turn for upper case, for 30 digits instead of 32, and for matching neither form.
    expect(["AB".repeat(16), "ab".repeat(15), "0123-x"].some((k) => kOvSubmissionKeyRe.test(k))).toBe(false);
  });

  it("reuses a pending submission's key across visits until the server settled it", async () => {
    let made = 0;
    // Repeating the counter's digit gives well-formed keys that differ: "1" 32 times, then "2",
    // then "3" after settling. A malformed key would be dropped on the next read and never be
    // reused.
    const newKey = () => String(++made).repeat(32);
    const first = new OvPendingSubmissions(await PrefsStore.create(), "backtest", newKey);
    const key = await first.keyFor("{\"a\":1}");
    expect(await first.keyFor("{\"a\":2}")).not.toBe(key);
    // A second instance over a newly created store shares no fields with the first, so the key can
    // come back through the preferences alone.
    const later = new OvPendingSubmissions(await PrefsStore.create(), "backtest", newKey);
    expect(await later.keyFor("{\"a\":1}")).toBe(key);
    await later.settle("{\"a\":1}");
    expect(await later.keyFor("{\"a\":1}")).not.toBe(key);
  });

  it("ignores an unreadable store and keys of another shape in it", async () => {
    const prefs = await PrefsStore.create();
    const pending = new OvPendingSubmissions(prefs, "backtest", () => "f".repeat(32));
    await prefs.setString("ov.pending.backtest", "{oops");
    expect(await pending.keyFor("x")).toBe("f".repeat(32));
    // This text parses, but "job-1" fails the key pattern, so the entry is left out and a new key
    // is made.
    await prefs.setString("ov.pending.backtest", JSON.stringify({ x: "job-1" }));
    expect(await pending.keyFor("x")).toBe("f".repeat(32));
  });
});
