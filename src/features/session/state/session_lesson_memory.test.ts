/*
 * Checks how lesson keys are remembered per session: what a write leaves in storage, which pairs
 * are dropped, and what a lookup answers. The `memory` helper builds a preferences store,
 * optionally seeds its text, and hands it to a fresh container through an override. Tests then act
 * through the provider's object and compare either the raw stored text or its decoded pairs.
 */
import { ProviderContainer } from "../../../core/state";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { decodeSessionLessons, resolveSessionLesson, sessionLessonMemoryProvider, withSessionLesson } from "./session_lesson_memory";

beforeEach(() => localStorage.clear());

async function memory(stored?: string) {
  const prefs = await PrefsStore.create();
  if (stored !== undefined) await prefs.setString("ov.session_lesson", stored);
  const container = new ProviderContainer({ overrides: [prefsProvider.overrideWithValue(prefs)] });
  // `stored` is a function so that it reads the text at the time of the call, after the test's
  // writes.
  return { prefs, memory: container.read(sessionLessonMemoryProvider), stored: () => prefs.getString("ov.session_lesson") };
}

describe("SessionLessonMemory.remember", () => {
  it("keeps the last 50 sessions, newest last, and moves a session remembered again to the end", async () => {
    const t = await memory();
    // The 51st write pushes out s1, leaving s2 to s51. Remembering s2 again deletes and re-adds
    // it, so the count stays 50 and s3 becomes the oldest.
    for (let i = 1; i <= 51; i++) await t.memory.remember(`s${i}`, "ma-cross");
    await t.memory.remember("s2", "kdj");
    const kept = [...decodeSessionLessons(t.stored())];
    expect(kept).toHaveLength(50);
    expect(kept[0]).toEqual(["s3", "ma-cross"]);
    expect(kept.at(-1)).toEqual(["s2", "kdj"]);
  });

  it.each([
    ["an empty session id", "", "ma-cross"],
    ["no lesson", "s1", null],
  ])("leaves the stored text alone for %s", async (_label, id, lesson) => {
    const t = await memory('{"s0":"a"}');
    await t.memory.remember(id, lesson);
    expect(t.stored()).toBe('{"s0":"a"}');
  });

  // Each of these decodes to an empty map; in the last, the member 3 is skipped because it is not
  // a string.
  it.each([
    ["text that is not JSON", "{nope"],
    ["a JSON list", '["s0"]'],
    ["members that are not texts", '{"s0":3}'],
  ])("replaces %s with an object of just the new pair", async (_label, stored) => {
    const t = await memory(stored);
    await t.memory.remember("s1", "boll");
    expect(t.stored()).toBe('{"s1":"boll"}');
  });
});

describe("withSessionLesson", () => {
  it("returns the same map when either text is empty", () => {
    const map = new Map([["s1", "a"]]);
    // `toBe` compares identity, so an equal copy would fail.
    expect(withSessionLesson(map, "", "b")).toBe(map);
    expect(withSessionLesson(map, "s2", "")).toBe(map);
  });
});

describe("SessionLessonMemory.lessonOf and resolveSessionLesson", () => {
  // The empty id has a matching pair in its text, yet `lessonOf` returns null before reading it.
  it.each([
    ["a remembered session", '{"s1":"boll"}', "s1", "boll"],
    ["an unknown session", '{"s1":"boll"}', "s2", null],
    ["an empty id", '{"":"boll"}', "", null],
    ["a stored text that is not JSON", "{nope", "s1", null],
    ["a stored JSON list", '["s1"]', "s1", null],
  ])("gives the lesson of %s", async (_label, stored, id, want) => {
    expect((await memory(stored)).memory.lessonOf(id)).toBe(want);
  });

  it("prefers the page's own lesson and falls back to the memory for an empty or absent one", async () => {
    const { memory: real } = await memory('{"s1":"boll"}');
    const lessonOf = vi.fn((id: string) => real.lessonOf(id));
    expect(resolveSessionLesson("s1", { lessonOf }, "macd")).toBe("macd");
    // Must precede the two calls below, which do reach the memory.
    expect(lessonOf).not.toHaveBeenCalled();
    expect(resolveSessionLesson("s1", { lessonOf }, "")).toBe("boll");
    expect(resolveSessionLesson("s1", { lessonOf }, null)).toBe("boll");
  });
});
