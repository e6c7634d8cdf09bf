// The training sessions as the other families read them; the rows and their statements live in store_sessions.ts.
export { SessionStore } from "./store_sessions.js";
export type { CheckpointStatus, EntryKind, EntryOrder, EntryStatus, SessionRow, SessionStatus, WatchChoice } from "./store_sessions.js";
