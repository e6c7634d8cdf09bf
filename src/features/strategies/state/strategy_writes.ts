/*
 * Narrows the training repository to three strategy writes, so overriding this one provider
 * replaces them all for the flows that read it.
 */
import { provider } from "../../../core/state";
import { trainRepositoryProvider } from "../../../api/train";
import type { StrategyDraft, StrategyEdit, TrainStrategy } from "../../../api/strategy";

/** The server's changes to the user's strategies, for screens that save, edit or archive one. */
export interface StrategyWrites {
  create(draft: StrategyDraft): Promise<TrainStrategy>;
  update(id: string, edit: StrategyEdit): Promise<TrainStrategy>;
  /**
   * The result is left untyped: callers wait for completion and use only success or failure.
   */
  archive(id: string): Promise<unknown>;
}

export const strategyWritesProvider = provider<StrategyWrites>(
  (ref) => {
    // Watching ties these functions to the current repository; a new one makes a new object.
    const repository = ref.watch(trainRepositoryProvider);
    return {
      create: (draft) => repository.createStrategy(draft),
      update: (id, edit) => repository.updateStrategy(id, edit),
      archive: (id) => repository.archiveStrategy(id),
    };
  },
  { name: "strategyWritesProvider" },
);
