/*
 * Renders the backtest entry with a ready chat, an idle strategy and options already loaded, so
 * the button can be tapped straight away, then checks the panel it opens. Options arrive by two
 * routes: the overridden options provider decides whether the button is enabled, while the
 * strategy controller's `backtestOptions` supplies the panel. The second test makes the two
 * disagree.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { AgentChatState } from "../model/agent_chat_state";
import { AgentBacktestOptions } from "../../../api/agent";
import { AgentStrategyState } from "../model/agent_strategy_state";
import { agentBacktestOptionsProvider } from "../state/agent_backtest_options";
import { AgentChatController, agentChatControllerProvider } from "../state/agent_chat_controller";
import { AgentStrategyController, agentStrategyProvider } from "../state/agent_strategy_controller";
import { AgentBacktestEntry } from "./agent_backtest_entry";

class ReadyChat extends AgentChatController {
  override build(): AgentChatState {
    return new AgentChatState({ phase: "ready", convId: "c1" });
  }
}

const options = AgentBacktestOptions.fromJson({ patterns: [{ id: "high60_vol", name: "放量创 60 日新高" }], max_hold_bars: 60 });

/**
 * Its scope names the same conversation, "c1", that `ReadyChat` has open.
 */
class Idle extends AgentStrategyController {
  override build(): AgentStrategyState {
    return new AgentStrategyState({ scope: { cid: "c1", revision: 1 } });
  }
  override backtestOptions(): Promise<AgentBacktestOptions> {
    return Promise.resolve(options);
  }
}

/** The panel reads the options afresh; by then they may hold no pattern. */
class NoPatterns extends Idle {
  override backtestOptions(): Promise<AgentBacktestOptions> {
    return Promise.resolve(AgentBacktestOptions.fromJson({ patterns: [], max_hold_bars: 60 }));
  }
}

/**
 * Takes a factory, so a test can swap the strategy controller while the chat, the sign-in and the
 * provider's options stay the same.
 */
function renderEntry(strategy: () => AgentStrategyController = () => new Idle()) {
  const container = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWith(() => new StubAuth("authenticated")),
      agentChatControllerProvider.overrideWith(() => new ReadyChat()),
      agentStrategyProvider.overrideWith(strategy),
      agentBacktestOptionsProvider.overrideWithValue(AsyncValue.data(options)),
    ],
  });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <AgentBacktestEntry onSubmitted={() => undefined} />
      </OvTestShell>
    </ProviderScope>,
  );
  return screen.getByTestId("agent-guided-backtest");
}

describe("AgentBacktestEntry", () => {
  it("opens one panel for two quick taps", async () => {
    const button = renderEntry();
    // Both clicks fall into one act, so the second arrives while the first opening is still under
    // way.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(screen.getAllByTestId("agent-backtest-panel").length).toBe(1);
    expect(screen.getByTestId("agent-backtest-panel").textContent).toContain("放量创 60 日新高");
    // Chat, strategy and options are fixed by the overrides, so what disables the button here is
    // the entry's own opening state, which holds while the panel is up.
    expect((button as HTMLButtonElement).disabled).toBe(true);
  });

  it("says there is no entry rule when the options it loads hold none", async () => {
    // The options provider still holds one pattern, which keeps the button enabled; the empty list
    // appears when the panel does its own read.
    const button = renderEntry(() => new NoPatterns());
    await act(async () => {
      fireEvent.click(button);
    });
    expect(screen.getByTestId("agent-backtest-no-patterns").textContent).toBe("暂无可用的日线入场规则。");
    expect(screen.queryByTestId("agent-backtest-pattern")).toBeNull();
    expect((screen.getByTestId("agent-backtest-submit") as HTMLButtonElement).disabled).toBe(true);
  });
});
