// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { coachResultAckProvider, coachSeenProvider, decodeCoachSeen, encodeCoachSeen, kCoachSeenKey } from "./coach_state";

/**
 * The list has to be stored before the notifier is first read, because its build reads the store
 * just once. Null leaves the key unset.
 */
async function wired(stored: string | null) {
  localStorage.clear();
  const prefs = await PrefsStore.create();
  if (stored !== null) await prefs.setString(kCoachSeenKey, stored);
  const container = new ProviderContainer({ overrides: [prefsProvider.overrideWithValue(prefs)] });
  return { prefs, container };
}

/**
 * Zero padding makes text order match number order: p00, p01 and so on up to p69 for 70 ids.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `p${String(i).padStart(2, "0")}`);

describe("decodeCoachSeen", () => {
  // Parts are trimmed before the shape check, so blanks and capitals drop out and a repeated id
  // counts once. The 41 letters are one over the longest id allowed.
  it.each([
    [null, []],
    ["", []],
    [" hammer , ,doji,Hammer2,doji,gap_up ", ["hammer", "doji", "gap_up"]],
    ["a".repeat(41), []],
    [" a , ,B, c", ["a", "c"]],
  ])("decodes %j", (text, expected) => {
    expect([...decodeCoachSeen(text)]).toEqual(expected);
  });

  it("stores ids in ascending order", () => {
    expect(encodeCoachSeen(new Set(["b", "a"]))).toBe("a,b");
  });

  it("keeps the first 64 distinct ids", () => {
    expect([...decodeCoachSeen(ids(70).join(","))]).toEqual(ids(64));
  });
});

describe("CoachSeenNotifier", () => {
  it("starts from the stored list and stores the whole set sorted", async () => {
    const { prefs, container } = await wired("doji,hammer");
    const seen = container.read(coachSeenProvider.notifier);
    await seen.markSeen("bull_flag");
    await seen.markSeen("Not_an_id");
    await seen.markSeen("bad-id");
    // In memory a new id goes to the end, while the stored text is sorted. The two refused ids
    // fail on a capital letter and a hyphen.
    expect([...container.read(coachSeenProvider)]).toEqual(["doji", "hammer", "bull_flag"]);
    expect(prefs.getString(kCoachSeenKey)).toBe("bull_flag,doji,hammer");
  });

  it("takes no more ids once 64 are held", async () => {
    const { container } = await wired(ids(64).join(","));
    // "zz" has a valid shape and is new, so only the cap of 64 can refuse it.
    await container.read(coachSeenProvider.notifier).markSeen("zz");
    expect(container.read(coachSeenProvider).has("zz")).toBe(false);
  });

  it("keeps the id for this run when the store cannot write it", async () => {
    const { prefs, container } = await wired(null);
    // markSeen sets its state before it writes and swallows the failure, so the await below must
    // not reject.
    prefs.setString = () => Promise.reject(new Error("full"));
    await container.read(coachSeenProvider.notifier).markSeen("doji");
    expect(container.read(coachSeenProvider).has("doji")).toBe(true);
  });

  it("starts empty without a preferences store", () => {
    const container = new ProviderContainer();
    expect(container.read(coachSeenProvider).size).toBe(0);
  });
});

describe("CoachResultAck", () => {
  it("adds question ids of the right shape once", async () => {
    const { container } = await wired(null);
    const provider = coachResultAckProvider("s-1");
    // Keeps the autoDispose provider alive, so every read sees the same notifier state.
    container.listen(provider, () => undefined);
    const ack = container.read(provider.notifier);
    ack.ack("q1");
    const once = container.read(provider);
    ack.ack("q1");
    ack.ack("bad id");
    // Compares identity: a repeated or badly shaped id must leave the very same set in place, not
    // an equal copy.
    expect(container.read(provider)).toBe(once);
    expect([...once]).toEqual(["q1"]);
  });
});
