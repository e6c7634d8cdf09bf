/*
 * Checks when the research report links appear and what a click on one sends. The component runs
 * with a real navigator over an in-memory router and a chat controller that records questions
 * instead of sending them. Each test picks the context kinds the analyst accepts, mounts, and then
 * looks at the page, the route and the recorded questions.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { OvNavigator, OvNavigatorContext } from "../../../core/navigation/navigator";
import { ProviderContainer, ProviderScope, type Override } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { AgentChatContext } from "../model/agent_chat_context";
import { AgentChatState } from "../model/agent_chat_state";
import { AgentChatController, agentChatControllerProvider } from "../state/agent_chat_controller";
import { agentAvailableProvider, agentContextKindsProvider } from "../state/agent_health_providers";
import { agentAvailableWith } from "../testing/analyst_test_kit";
import { ResearchReportAsks } from "./research_report_asks";

const kRun = "0e6b4a5c-1d2e-4f3a-8b9c-0d1e2f3a4b5c";

class AskRecorder extends AgentChatController {
  readonly asked: { text: string; context: AgentChatContext | null }[] = [];
  override build(): AgentChatState {
    return new AgentChatState();
  }
  /**
   * Reports success at once, so the link's click handler carries on as if the question had been
   * accepted.
   */
  override askFresh(text: string, context: AgentChatContext | null): Promise<boolean> {
    this.asked.push({ text, context });
    return Promise.resolve(true);
  }
}

/**
 * Returns the recorder and the router, so a test can check both effects of a click.
 */
async function mount(health: Override) {
  const chat = new AskRecorder();
  const container = new ProviderContainer({ overrides: [health, authControllerProvider.overrideWith(() => new StubAuth("authenticated")), agentChatControllerProvider.overrideWith(() => chat)] });
  // Starts away from /agent, so reaching that path proves the click navigated. The catch-all route
  // draws nothing, as the component is rendered outside the router.
  const router = createMemoryRouter([{ path: "*", element: null }], { initialEntries: ["/backtest/research"] });
  render(
    <ProviderScope container={container}>
      <OvNavigatorContext.Provider value={new OvNavigator(router)}>
        <OvTestShell>
          <ResearchReportAsks runId={kRun} />
        </OvTestShell>
      </OvNavigatorContext.Provider>
    </ProviderScope>,
  );
  // Waits for both health providers to answer. Without this the test for absent links could pass
  // merely because nothing had loaded yet.
  await act(async () => {
    await container.read(agentAvailableProvider.future);
    await container.read(agentContextKindsProvider.future);
  });
  return { chat, router };
}

describe("ResearchReportAsks", () => {
  it("takes no room unless the analyst takes research reports", async () => {
    // The analyst is available here but accepts another kind only, so availability alone must not
    // bring up the links.
    await mount(agentAvailableWith(["ledger_report"]));
    expect(screen.queryByTestId("research-report-asks")).toBeNull();
  });

  it("offers the four questions in order and asks one with the run as its context", async () => {
    const { chat, router } = await mount(agentAvailableWith(["research_report"]));
    const links = [...screen.getByTestId("research-report-asks").children].map((l) => [l.getAttribute("data-testid"), l.textContent]);
    expect(links).toEqual([
      ["research-ask-report", "让助手解读这份研究报告 →"],
      ["research-ask-0", "为什么这套回撤大 →"],
      ["research-ask-1", "亏损集中在哪几年 →"],
      ["research-ask-2", "怎么加一个过滤条件 →"],
    ]);
    // Index 1 is the second of the fixed questions, after the general link, which has a key of its
    // own.
    fireEvent.click(screen.getByTestId("research-ask-1"));
    await waitFor(() => expect(router.state.location.pathname).toBe("/agent"));
    // The question sent keeps the question mark that its label drops.
    expect(chat.asked).toEqual([{ text: "亏损集中在哪几年？", context: new AgentChatContext({ kind: "research_report", runId: kRun }) }]);
  });
});
