import { authControllerProvider } from "../../../core/auth";
import { ovRetryBusyOnly } from "../../../core/network/failure_policy";
import { futureProvider, provider, type Ref } from "../../../core/state";
import { PortfolioNeedsLogin, portfolioRepositoryProvider, type PortfolioOptions, type PortfolioRunSummary } from "../../../api/portfolio_backtest";

/**
 * The options for the signed-in user; an answer meant for an earlier sign-in fails as a sign-in
 * requirement. These lists show a failure at once, save a busy server's, which is asked again after its wait.
 */
export const portfolioOptionsProvider = futureProvider<PortfolioOptions>(
  async (ref) => {
    const signIn = ref.watch(authControllerProvider.select((auth) => [auth.status, auth.revision] as const));
    const repository = ref.watch(portfolioRepositoryProvider);
    if (signIn[0] !== "authenticated") throw new PortfolioNeedsLogin();
    const options = await repository.options();
    const now = ref.read(authControllerProvider);
    if (!ref.mounted || now.status !== signIn[0] || now.revision !== signIn[1]) throw new PortfolioNeedsLogin();
    return options;
  },
  { retry: ovRetryBusyOnly, name: "portfolioOptionsProvider" },
);

function runsOf(ref: Ref, engine: string | null): Promise<readonly PortfolioRunSummary[]> {
  const signedIn = ref.watch(authControllerProvider.select((auth) => auth.status === "authenticated"));
  if (!signedIn) return Promise.reject(new PortfolioNeedsLogin());
  return ref.read(portfolioRepositoryProvider).runs(engine);
}

/** The user's scorer runs, newest first. */
export const portfolioRunsProvider = futureProvider<readonly PortfolioRunSummary[]>((ref) => runsOf(ref, null), {
  autoDispose: true,
  retry: ovRetryBusyOnly,
  name: "portfolioRunsProvider",
});

/** The user's runs of every type, newest first. */
export const portfolioAllRunsProvider = futureProvider<readonly PortfolioRunSummary[]>((ref) => runsOf(ref, "all"), {
  autoDispose: true,
  retry: ovRetryBusyOnly,
  name: "portfolioAllRunsProvider",
});

/** Whether other screens offer the portfolio backtest: signed in, with options that read. */
export const portfolioEntryVisibleProvider = provider<boolean>(
  (ref) => {
    const signedIn = ref.watch(authControllerProvider.select((auth) => auth.status === "authenticated"));
    if (!signedIn) return false;
    const options = ref.watch(portfolioOptionsProvider);
    return options.kind === "data" && options.value?.readState === "ok";
  },
  { name: "portfolioEntryVisibleProvider" },
);
