import { provider } from "../../../core/state";
import { trainRepositoryProvider } from "../../../api/train";

/** Saves a session's note: what the server kept, null when it cleared it. */
export type NoteSaver = (sessionId: string, note: string | null) => Promise<string | null>;

export const noteSaverProvider = provider<NoteSaver>(
  (ref) => {
    const repository = ref.watch(trainRepositoryProvider);
    return (sessionId, note) => repository.saveNote(sessionId, note);
  },
  { name: "noteSaverProvider" },
);
