import { researchEndpointsProvider } from "../../../api/research";
import { authControllerProvider } from "../../../core/auth";
import { ovBusyWaitMs, ovRetryBusyOnly } from "../../../core/network/failure_policy";
import { futureProvider, provider } from "../../../core/state";
import { ledgerOwnerProvider, ledgerRepositoryProvider } from "../../ledger";
import { FallbackResearchCodeSource, LedgerResearchCodeSource, ServerResearchCodeSource } from "./research_code_sources";
import type { ResearchCodeSource } from "../model/research_code_candidate";

const selectSession = authControllerProvider.select((auth) => [auth.status, auth.revision] as const);

/** Whether the research server's asset search answers for the signed-in user; false on any failure but a busy server's, asked again after its wait. */
export const researchAssetsReadyProvider = futureProvider<boolean>(
  async (ref) => {
    const [status] = ref.watch(selectSession);
    if (status !== "authenticated") return false;
    try {
      return (await ref.watch(researchEndpointsProvider).assets("blind_a", "")).available;
    } catch (error) {
      if (ovBusyWaitMs(error) !== null) throw error;
      return false;
    }
  },
  { autoDispose: true, retry: ovRetryBusyOnly, name: "researchAssetsReadyProvider" },
);

/** The code picker's source; a sign-in change, a new revision or the probe's answer gives a new one. */
export const researchCodeSourceProvider = provider<ResearchCodeSource>(
  (ref) => {
    const owner = ref.watch(ledgerOwnerProvider);
    const server = new ServerResearchCodeSource(ref.watch(researchEndpointsProvider));
    const ledger = new LedgerResearchCodeSource(ref.watch(ledgerRepositoryProvider(owner.revision)));
    const ready = ref.watch(researchAssetsReadyProvider);
    return new FallbackResearchCodeSource(server, ledger, ready.settled ?? null);
  },
  { autoDispose: true, name: "researchCodeSourceProvider" },
);
