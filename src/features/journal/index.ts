export { journalListProvider } from "./state/journal_state";
export { journalNotesSyncProvider } from "./state/journal_notes_sync";
