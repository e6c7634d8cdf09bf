import { researchRunsRepositoryProvider, RuleStrategiesCap, type RuleRunPage } from "../../../api/train/research";
import { authControllerProvider } from "../../../core/auth/auth_controller";
import { futureProvider, provider } from "../../../core/state";
import { systemClock, type OvClock } from "../../../core/time";

/** The clock the rule runs' "when" labels are read against. */
export const ruleRunsClockProvider = provider<OvClock>(() => systemClock, { name: "ruleRunsClockProvider" });

/** Saved rule strategies; off while this app has no rules lab to read its catalogue from. */
export const ruleStrategiesCapProvider = provider<RuleStrategiesCap>(() => RuleStrategiesCap.disabled, { name: "ruleStrategiesCapProvider" });

/** The newest five rule runs; null without a request unless signed in with saved rule strategies on. */
export const ruleRunsRecentProvider = futureProvider<RuleRunPage | null>(
  async (ref) => {
    const signedIn = ref.watch(authControllerProvider).status === "authenticated";
    const enabled = ref.watch(ruleStrategiesCapProvider).enabled;
    const repository = ref.watch(researchRunsRepositoryProvider);
    return signedIn && enabled ? repository.ruleRuns() : null;
  },
  { autoDispose: true, retry: () => null, name: "ruleRunsRecentProvider" },
);
