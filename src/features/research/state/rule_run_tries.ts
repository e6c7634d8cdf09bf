import { type RuleTries, rulesLabEndpointsProvider } from "../../../api/rules_lab";
import { authControllerProvider } from "../../../core/auth";
import { ovRetryBusyOnly } from "../../../core/network/failure_policy";
import { family, futureProvider } from "../../../core/state";

const selectSession = authControllerProvider.select((auth) => [auth.status, auth.revision] as const);

/** How many rules a rule run's author tried, with its correction; none signed out. Read once per sign-in; only a busy server is asked again, after its wait. */
export const ruleRunTriesProvider = family((runId: string) =>
  futureProvider<RuleTries | null>(
    async (ref) => {
      const [status] = ref.watch(selectSession);
      const repository = ref.watch(rulesLabEndpointsProvider);
      return status === "authenticated" ? repository.ruleRunTries(runId) : null;
    },
    { autoDispose: true, retry: ovRetryBusyOnly, name: "ruleRunTriesProvider" },
  ),
);
