import { provider, type Ref } from "../../../core/state";
import { prefsProvider } from "../../../core/storage/prefs_store";

const kSessionLessonKey = "ov.session_lesson";
const kMaxRemembered = 50;

/** The stored text as session id → lesson key, oldest first; anything unreadable reads as empty. */
export function decodeSessionLessons(text: string | null): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  if (!text) return map;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return map;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return map;
  for (const [id, lesson] of Object.entries(value as Record<string, unknown>)) {
    if (id !== "" && typeof lesson === "string") map.set(id, lesson);
  }
  return map;
}

/** The map after remembering one pair as the newest, keeping the last 50. */
export function withSessionLesson(map: ReadonlyMap<string, string>, sessionId: string, lessonKey: string): ReadonlyMap<string, string> {
  if (sessionId === "" || lessonKey === "") return map;
  const next = new Map(map);
  next.delete(sessionId);
  next.set(sessionId, lessonKey);
  for (const oldest of next.keys()) {
    if (next.size <= kMaxRemembered) break;
    next.delete(oldest);
  }
  return next;
}

/**
 * Which lesson a training session was started from, kept on the device because the server does
 * not always say. Best effort: it never fails and never reports.
 */
export class SessionLessonMemory {
  constructor(private readonly _ref: Ref) {
    Object.freeze(this);
  }

  async remember(sessionId: string, lessonKey: string | null): Promise<void> {
    const lesson = lessonKey ?? "";
    if (sessionId === "" || lesson === "") return;
    try {
      const prefs = this._ref.read(prefsProvider);
      const map = withSessionLesson(decodeSessionLessons(prefs.getString(kSessionLessonKey)), sessionId, lesson);
      await prefs.setString(kSessionLessonKey, JSON.stringify(Object.fromEntries(map)));
    } catch {
      // A lost pair only loses the way back to the lesson.
    }
  }

  /** The lesson remembered for the session; none for an empty or unknown id or any failure. */
  lessonOf(sessionId: string): string | null {
    if (sessionId === "") return null;
    try {
      return decodeSessionLessons(this._ref.read(prefsProvider).getString(kSessionLessonKey)).get(sessionId) ?? null;
    } catch {
      return null;
    }
  }
}

/** The lesson of a session screen: the page's own "lesson" value, else the one remembered. */
export function resolveSessionLesson(sessionId: string, memory: Pick<SessionLessonMemory, "lessonOf">, fromUrl: string | null | undefined): string | null {
  return fromUrl != null && fromUrl !== "" ? fromUrl : memory.lessonOf(sessionId);
}

/** One memory for the whole run; it looks the preferences up at every call. */
export const sessionLessonMemoryProvider = provider((ref) => new SessionLessonMemory(ref), {
  name: "sessionLessonMemoryProvider",
});
