import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { AgentChatState } from "../model/agent_chat_state";
import { AgentBacktestOptions } from "../../../api/agent";
import { AgentStrategyState } from "../model/agent_strategy_state";
import { agentBacktestOptionsProvider } from "../state/agent_backtest_options";
import { AgentChatController, agentChatControllerProvider } from "../state/agent_chat_controller";
import { AgentStrategyController, agentStrategyProvider } from "../state/agent_strategy_controller";
import { AgentBacktestEntry, agentBacktestFailure, agentBacktestWindow } from "./agent_backtest_entry";

describe("agentBacktestWindow", () => {
  it.each<[Date, string, string]>([
    [new Date(2026, 2, 15), "2025-03-15", "2026-03-15"],
    [new Date(2024, 1, 29), "2023-02-28", "2024-02-29"],
  ])("ends on %s and starts twelve months before", (today, start, end) => {
    const w = agentBacktestWindow(today);
    const text = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    expect([text(w.start), text(w.end)]).toEqual([start, end]);
  });
});

describe("agentBacktestFailure", () => {
  it.each<[string, unknown, string]>([
    ["a 403", new ApiException("x", { statusCode: 403 }), "当前对话或账号不能提交回测。"],
    ["a 409 with its message", new ApiException("当前对话已切换，请重新打开回测。", { statusCode: 409 }), "当前对话已切换，请重新打开回测。"],
    ["a 422 with a long message", new ApiException("长".repeat(101), { statusCode: 422 }), "回测参数不符合要求，请检查后重试。"],
    ["a server error", new ApiException("x", { statusCode: 500 }), "暂未确认回测是否已提交。请保持参数不变后重试。"],
    ["a failure without status", new ApiException("当前对话暂时不能提交回测，请稍后重试。"), "暂未确认回测是否已提交。请保持参数不变后重试。"],
  ])("reads %s", (_name, e, line) => {
    expect(agentBacktestFailure(e)).toBe(line);
  });
});

class ReadyChat extends AgentChatController {
  override build(): AgentChatState {
    return new AgentChatState({ phase: "ready", convId: "c1" });
  }
}

const options = AgentBacktestOptions.fromJson({ patterns: [{ id: "high60_vol", name: "放量创 60 日新高" }], max_hold_bars: 60 });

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
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(screen.getAllByTestId("agent-backtest-panel").length).toBe(1);
    expect(screen.getByTestId("agent-backtest-panel").textContent).toContain("放量创 60 日新高");
    expect((button as HTMLButtonElement).disabled).toBe(true);
  });

  it("says there is no entry rule when the options it loads hold none", async () => {
    const button = renderEntry(() => new NoPatterns());
    await act(async () => {
      fireEvent.click(button);
    });
    expect(screen.getByTestId("agent-backtest-no-patterns").textContent).toBe("暂无可用的日线入场规则。");
    expect(screen.queryByTestId("agent-backtest-pattern")).toBeNull();
    expect((screen.getByTestId("agent-backtest-submit") as HTMLButtonElement).disabled).toBe(true);
  });
});
