import { ovBusyWaitMs, ovRetryBusyOnly } from "../../../core/network/failure_policy";
import { futureProvider } from "../../../core/state";
import { ledgerCapabilitiesProvider, ledgerOwnerProvider, ledgerRepositoryProvider } from "../../ledger";
import { agentContextKindsProvider } from "./agent_health_providers";

/**
 * The run id of the user's newest finished daily-ledger backtest, for the chat's "read my latest
 * report"; null on any failure save a busy server's, which is asked again after its wait.
 */
export const agentLatestReportProvider = futureProvider<string | null>(
  async (ref) => {
    try {
      const kinds = await ref.watch(agentContextKindsProvider.future);
      if (!kinds.has("ledger_report")) return null;
      const owner = ref.watch(ledgerOwnerProvider);
      if (owner.status !== "authenticated") return null;
      const capabilities = await ref.watch(ledgerCapabilitiesProvider.future);
      if (capabilities === null || !capabilities.read) return null;
      const runs = await ref.watch(ledgerRepositoryProvider(owner.revision)).history();
      return runs.find((run) => run.state === "succeeded" && run.runId !== "")?.runId ?? null;
    } catch (error) {
      if (ovBusyWaitMs(error) !== null) throw error;
      return null;
    }
  },
  { autoDispose: true, retry: ovRetryBusyOnly, name: "agentLatestReportProvider" },
);
