import { authControllerProvider } from "../../../core/auth/auth_controller";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { family, futureProvider, provider } from "../../../core/state";
import { BacktestIdeasRepository } from "../data/backtest_ideas_repository";
import type { BacktestIdeaDetail, BacktestIdeasView } from "../model/backtest_ideas";
import type { SavedBacktestRunSummary } from "../../../api/train/backtest";

export const backtestIdeasRepositoryProvider = provider((ref) => new BacktestIdeasRepository(ref.watch(apiClientProvider)), {
  name: "backtestIdeasRepositoryProvider",
});

/** The newest kept backtests; null without a request while signed out. Whoever saves or deletes one invalidates it. */
export const backtestIdeasProvider = futureProvider<BacktestIdeasView | null>(
  async (ref) => {
    const auth = ref.watch(authControllerProvider);
    const repository = ref.watch(backtestIdeasRepositoryProvider);
    return auth.status === "authenticated" ? repository.list() : null;
  },
  { autoDispose: true, retry: () => null, name: "backtestIdeasProvider" },
);

export const backtestIdeaDetailProvider = family((id: string) =>
  futureProvider<BacktestIdeaDetail>((ref) => ref.watch(backtestIdeasRepositoryProvider).detail(id), {
    autoDispose: true,
    retry: () => null,
    name: "backtestIdeaDetailProvider",
  }),
);

export interface BacktestIdeaActions {
  /** The saved run the idea became. */
  save(id: string): Promise<SavedBacktestRunSummary>;
  delete(id: string): Promise<void>;
}

/** What the idea page may do to an idea; the page invalidates the list after each. */
export const backtestIdeaActionsProvider = provider<BacktestIdeaActions>(
  (ref) => {
    const repository = ref.watch(backtestIdeasRepositoryProvider);
    return Object.freeze({ save: (id: string) => repository.save(id), delete: (id: string) => repository.delete(id) });
  },
  { name: "backtestIdeaActionsProvider" },
);
