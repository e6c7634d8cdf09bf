import { authControllerProvider } from "../../../core/auth";
import { futureProvider } from "../../../core/state";
import { agentRepositoryProvider } from "../data/agent_repository";
import type { AgentBacktestOptions } from "../model/agent_strategy";

/** What a guided backtest may be set to; null when signed out, offered nothing, or unreadable. */
export const agentBacktestOptionsProvider = futureProvider<AgentBacktestOptions | null>(
  async (ref) => {
    const [status, revision] = ref.watch(authControllerProvider.select((auth) => [auth.status, auth.revision] as const));
    if (status !== "authenticated") return null;
    try {
      const options = await ref.watch(agentRepositoryProvider).strategies.backtestOptions(revision);
      return options.patterns.length === 0 || options.maxHoldBars < 1 ? null : options;
    } catch {
      return null;
    }
  },
  { autoDispose: true, retry: () => null, name: "agentBacktestOptionsProvider" },
);
