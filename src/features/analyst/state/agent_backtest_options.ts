import { authControllerProvider } from "../../../core/auth";
import { ovBusyWaitMs, ovRetryBusyOnly } from "../../../core/network/failure_policy";
import { futureProvider } from "../../../core/state";
import { agentRepositoryProvider, type AgentBacktestOptions } from "../../../api/agent";

/**
 * What a guided backtest may be set to; null when signed out, offered nothing, or unreadable. A
 * busy server is asked again after its wait.
 */
export const agentBacktestOptionsProvider = futureProvider<AgentBacktestOptions | null>(
  async (ref) => {
    const [status, revision] = ref.watch(authControllerProvider.select((auth) => [auth.status, auth.revision] as const));
    if (status !== "authenticated") return null;
    try {
      const options = await ref.watch(agentRepositoryProvider).strategies.backtestOptions(revision);
      return options.patterns.length === 0 || options.maxHoldBars < 1 ? null : options;
    } catch (error) {
      if (ovBusyWaitMs(error) !== null) throw error;
      return null;
    }
  },
  { autoDispose: true, retry: ovRetryBusyOnly, name: "agentBacktestOptionsProvider" },
);
