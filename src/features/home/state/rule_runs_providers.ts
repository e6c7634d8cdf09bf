import { authControllerProvider } from "../../../core/auth/auth_controller";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { futureProvider, provider } from "../../../core/state";
import { systemClock, type OvClock } from "../../../core/time";
import { RuleRunsRepository } from "../data/rule_runs_repository";
import { RuleStrategiesCap, type RuleRunPage } from "../model/rule_runs";

export const ruleRunsRepositoryProvider = provider((ref) => new RuleRunsRepository(ref.watch(apiClientProvider)), { name: "ruleRunsRepositoryProvider" });

/** The clock the rule runs' "when" labels are read against. */
export const ruleRunsClockProvider = provider<OvClock>(() => systemClock, { name: "ruleRunsClockProvider" });

/** Saved rule strategies; off while this app has no rules lab to read its catalogue from. */
export const ruleStrategiesCapProvider = provider<RuleStrategiesCap>(() => RuleStrategiesCap.disabled, { name: "ruleStrategiesCapProvider" });

/** The newest five rule runs; null without a request unless signed in with saved rule strategies on. */
export const ruleRunsRecentProvider = futureProvider<RuleRunPage | null>(
  async (ref) => {
    const signedIn = ref.watch(authControllerProvider).status === "authenticated";
    const enabled = ref.watch(ruleStrategiesCapProvider).enabled;
    const repository = ref.watch(ruleRunsRepositoryProvider);
    return signedIn && enabled ? repository.ruleRuns(5, 0) : null;
  },
  { autoDispose: true, retry: () => null, name: "ruleRunsRecentProvider" },
);
