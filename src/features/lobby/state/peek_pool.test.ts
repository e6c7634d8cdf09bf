// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { peekMaybeOutOfScope, PeekPoolItem } from "../model/peek_pool_item";
import { kPeekPoolKey, peekPoolProvider } from "./peek_pool";

/**
 * Storage is cleared and filled before the prefs store is created, and the pool loads when its
 * notifier is first read, so `stored` is what it starts from. Leaving it out means no entry at
 * all, not an empty list.
 */
async function poolOver(stored?: readonly string[]) {
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem(kPeekPoolKey, JSON.stringify(stored));
  const prefs = await PrefsStore.create();
  const container = new ProviderContainer({ overrides: [prefsProvider.overrideWithValue(prefs)] });
  return { prefs, container, pool: container.read(peekPoolProvider.notifier) };
}

const codes = (container: ProviderContainer) => container.read(peekPoolProvider).map((i) => `${i.code}|${i.name}`);
/**
 * Codes 600000.SH to 600011.SH, two more than the pool holds.
 */
const twelve = Array.from({ length: 12 }, (_, k) => `${600000 + k}.SH|第${k}`);

describe("PeekPool loading", () => {
  it("cleans codes, fills missing names and drops what does not decode or repeats", async () => {
    const { container } = await poolOver([" 600519.sh |贵州茅台", "000001.SZ|", "|平安", "600000.SH", "600519.SH|又一个", "bad|x"]);
    // The first entry is trimmed and upper-cased; the second has no name and takes its code.
    // Dropped are the one without a code, the one without a bar, the repeated 600519.SH and the
    // malformed "bad".
    expect(codes(container)).toEqual(["600519.SH|贵州茅台", "000001.SZ|000001.SZ"]);
  });

  it("keeps the first ten", async () => {
    const { container } = await poolOver(twelve);
    expect(codes(container)).toEqual(twelve.slice(0, 10));
  });
});

describe("PeekPool changes", () => {
  it("refuses an eleventh, a lower-case code, and keeps the old name of a code already there", async () => {
    const { container, pool } = await poolOver(twelve.slice(0, 10));
    const before = container.read(peekPoolProvider);
    expect(pool.add(new PeekPoolItem("000001.SZ", "平安"))).toBe(false);
    // True means the code is in the pool afterwards, not that something was added; the new name is
    // ignored.
    expect(pool.add(new PeekPoolItem("600000.SH", "改名"))).toBe(true);
    // The same array object, so neither the refusal nor the repeat published a new state.
    expect(container.read(peekPoolProvider)).toBe(before);
    // Makes room, so the next refusal can only come from the code's shape. Unlike loading, `add`
    // does not upper-case.
    pool.remove("600009.SH");
    expect(pool.add(new PeekPoolItem("000001.sz", "平安"))).toBe(false);
  });

  it("stores names without bars and reloads them", async () => {
    const { prefs, pool } = await poolOver();
    pool.add(new PeekPoolItem("600519.SH", "贵州|茅台"));
    // The bar separates code from name in the stored text, so one inside a name has to go.
    expect(prefs.getStringList(kPeekPoolKey)).toEqual(["600519.SH|贵州茅台"]);
    // A second container over the same prefs builds its pool anew from what was written.
    const again = new ProviderContainer({ overrides: [prefsProvider.overrideWithValue(prefs)] });
    expect(codes(again)).toEqual(["600519.SH|贵州茅台"]);
  });

  it("keeps a change in memory when the write fails", async () => {
    const { prefs, container, pool } = await poolOver();
    // Each write now rejects, but the pool publishes before writing and swallows the rejection, so
    // later changes build on the state in memory.
    vi.spyOn(prefs, "setStringList").mockRejectedValue(new Error("满了"));
    pool.add(new PeekPoolItem("600519.SH", "贵州茅台"));
    pool.add(new PeekPoolItem("000001.SZ", "平安银行"));
    pool.remove("600519.SH");
    await Promise.resolve();
    expect(codes(container)).toEqual(["000001.SZ|平安银行"]);
  });
});

describe("peekMaybeOutOfScope", () => {
  // The row with a leading space and lower-case suffix must give the same answer as its clean
  // form.
  it.each([
    ["688001.SH", true],
    ["689009.SH", true],
    ["510300.SH", true],
    ["560010.SH", true],
    ["588000.SH", true],
    ["159915.SZ", true],
    ["161725.SZ", true],
    ["830799.BJ", true],
    [" 830799.bj", true],
    ["600519.SH", false],
    ["000001.SZ", false],
  ])("%s gives %s", (code, out) => {
    expect(peekMaybeOutOfScope(code)).toBe(out);
  });
});
