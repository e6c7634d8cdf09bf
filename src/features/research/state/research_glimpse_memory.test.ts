// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { PrefsStore } from "../../../core/storage/prefs_store";
import { ResearchGlimpse } from "../model/research_glimpse";
import { kResearchGlimpseKey, ResearchGlimpseMemory } from "./research_glimpse_memory";

const kRun = "0e6b4a5c-1d2e-4f3a-8b9c-0d1e2f3a4b5c";

describe("ResearchGlimpseMemory", () => {
  it("remembers under the run id and keeps an earlier t line", async () => {
    localStorage.clear();
    const prefs = await PrefsStore.create();
    const memory = new ResearchGlimpseMemory(() => prefs);
    // The second glimpse below has no tl, so rememberFor carries over the stored 2.8 while n moves
    // from 5 to 6.
    await memory.rememberFor(kRun, ResearchGlimpse.tryParse({ q: "complete", n: 5, tl: 2.8 }) as ResearchGlimpse);
    await memory.rememberFor(kRun, ResearchGlimpse.tryParse({ q: "complete", n: 6 }) as ResearchGlimpse);
    expect(memory.of(kRun)?.toJson()).toEqual({ q: "complete", n: 6, tl: 2.8 });
    expect(JSON.parse(prefs.getString(kResearchGlimpseKey) ?? "")).toEqual({ [kRun]: { q: "complete", n: 6, tl: 2.8 } });
  });

  it("never fails its caller", async () => {
    // The getter throws at each use, and both methods call it inside their try blocks, so a write
    // resolves and a read gives null.
    const memory = new ResearchGlimpseMemory(() => {
      throw new Error("no store");
    });
    await expect(memory.rememberFor(kRun, ResearchGlimpse.tryParse({ q: "no_trades" }) as ResearchGlimpse)).resolves.toBeUndefined();
    expect(memory.of(kRun)).toBeNull();
  });

  it("takes a new corrected t line only for a remembered run, and keeps one of at least 2", async () => {
    // Starts from empty storage because the first test used the same run id, and the null check
    // below needs that run to be unknown.
    localStorage.clear();
    const prefs = await PrefsStore.create();
    const memory = new ResearchGlimpseMemory(() => prefs);
    await memory.rememberTLine(kRun, 3.1);
    expect(memory.of(kRun)).toBeNull();
    await memory.rememberFor(kRun, ResearchGlimpse.tryParse({ q: "complete", n: 5, tl: 2.8 }) as ResearchGlimpse);
    // 1.5 differs from the stored 2.8, so rememberTLine does go on to rememberFor, yet the entry
    // still reads 2.8 afterwards; 3.1 then replaces it.
    await memory.rememberTLine(kRun, 1.5);
    expect(memory.of(kRun)?.tl).toBe(2.8);
    await memory.rememberTLine(kRun, 3.1);
    expect(memory.of(kRun)?.tl).toBe(3.1);
  });
});
