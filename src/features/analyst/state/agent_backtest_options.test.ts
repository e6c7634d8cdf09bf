/*
 * Checks how the options provider treats two failures: a plain server error becomes null, while a
 * busy reply keeps it loading until a retry succeeds. mount builds a container with a signed-in
 * stub and a one-call repository, then subscribes to the provider so that it loads.
 */
import { describe, expect, it, vi } from "vitest";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { ProviderContainer } from "../../../core/state";
import { agentRepositoryProvider, type AgentRepository, AgentBacktestOptions } from "../../../api/agent";
import { agentBacktestOptionsProvider } from "./agent_backtest_options";

const kOptions = AgentBacktestOptions.fromJson({ patterns: [{ id: "high60_vol", name: "放量创 60 日新高" }], max_hold_bars: 60 });

function mount(backtestOptions: () => Promise<AgentBacktestOptions>) {
  // Holds just the one call the provider makes, hence the cast through unknown.
  const repository = { strategies: { backtestOptions } } as unknown as AgentRepository;
  const container = new ProviderContainer({ overrides: [authControllerProvider.overrideWith(() => new StubAuth("authenticated")), agentRepositoryProvider.overrideWithValue(repository)] });
  container.listen(agentBacktestOptionsProvider, () => undefined);
  return container;
}

describe("agentBacktestOptionsProvider", () => {
  it("is none when the options fail", async () => {
    const container = mount(() => Promise.reject(new ApiException("出错了", { statusCode: 500 })));
    await expect(container.read(agentBacktestOptionsProvider.future)).resolves.toBeNull();
  });

  it("asks a busy server again after its Retry-After instead of offering nothing", async () => {
    vi.useFakeTimers();
    try {
      let calls = 0;
      const busy = new ApiException("服务器正忙，请稍后再试", { statusCode: 503, retryAfterMs: 5000 });
      const container = mount(() => (++calls === 1 ? Promise.reject(busy) : Promise.resolve(kOptions)));
      // One millisecond short of the 5000 ms wait there is still one call and the provider is
      // loading; the next millisecond brings the second call and its value.
      await vi.advanceTimersByTimeAsync(4999);
      expect([calls, container.read(agentBacktestOptionsProvider).isLoading]).toEqual([1, true]);
      await vi.advanceTimersByTimeAsync(1);
      expect([calls, container.read(agentBacktestOptionsProvider).value]).toEqual([2, kOptions]);
    } finally {
      // Kept in finally so a failed expectation can't leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
