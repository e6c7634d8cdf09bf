import { authControllerProvider } from "../../../core/auth/auth_controller";
import { family, futureProvider, provider } from "../../../core/state";
import { backtestEndpointsProvider, type BacktestIdeaDetail, type BacktestIdeasView, type SavedBacktestRunSummary } from "../../../api/backtest";

/** The newest kept backtests; null without a request while signed out. Whoever saves or deletes one invalidates it. */
export const backtestIdeasProvider = futureProvider<BacktestIdeasView | null>(
  async (ref) => {
    const auth = ref.watch(authControllerProvider);
    const endpoints = ref.watch(backtestEndpointsProvider);
    return auth.status === "authenticated" ? endpoints.ideas() : null;
  },
  { autoDispose: true, retry: () => null, name: "backtestIdeasProvider" },
);

export const backtestIdeaDetailProvider = family((id: string) =>
  futureProvider<BacktestIdeaDetail>((ref) => ref.watch(backtestEndpointsProvider).idea(id), {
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
    const endpoints = ref.watch(backtestEndpointsProvider);
    return Object.freeze({ save: (id: string) => endpoints.saveIdea(id), delete: (id: string) => endpoints.deleteIdea(id) });
  },
  { name: "backtestIdeaActionsProvider" },
);
