import { authControllerProvider } from "../../../core/auth";
import { futureProvider } from "../../../core/state";
import { strategyLibraryRepositoryProvider, type StrategyLibrary } from "../../../api/strategy_library";

/** The classic strategy catalogue, kept for the app's life; fetched again across a sign-in or sign-out. */
export const strategyLibraryProvider = futureProvider<StrategyLibrary>(
  (ref) => {
    ref.watch(authControllerProvider.select((auth) => auth.status === "authenticated"));
    return ref.watch(strategyLibraryRepositoryProvider).fetch();
  },
  { name: "strategyLibraryProvider" },
);
