import { ovRetryBusyOnly } from "../../../core/network/failure_policy";
import { family, futureProvider } from "../../../core/state";
import { OptionScenario } from "../../../api/training";
import { trainRepositoryProvider } from "../../../api/train";

/** A session's option scenario, fetched once per run and kept; null for a failure or an unreadable answer; a busy server is asked again after its wait. */
export const optionScenarioProvider = family((sessionId: string) =>
  futureProvider<OptionScenario | null>(
    async (ref) => {
      const data = await ref.watch(trainRepositoryProvider).optionScenario(sessionId);
      return data === null ? null : OptionScenario.tryParse(data);
    },
    { retry: ovRetryBusyOnly, name: "optionScenarioProvider" },
  ),
);
