/*
 * Follows the analyst's ask link from the app's bindings into the review's slot and clicks it as a
 * guest. The probe asks the slot for the link as a review page would, and `LoginPromptHost` sits
 * above it so that the login dialog has a place to open. The test passes when the dialog appears
 * with the analyst's reason.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { AuthController, authControllerProvider, AuthState } from "../core/auth";
import { AsyncValue, ProviderContainer, ProviderScope } from "../core/state";
import { OvTestShell } from "../design/testing/design_test_kit";
import { AgentHealth } from "../api/agent";
import { agentAvailableProvider, agentHealthProvider } from "../features/analyst";
import { LoginPromptHost } from "../features/auth/ui/login_prompt_host";
import { useAgentAskSlot } from "../features/review/ui/agent_ask_slot";
import { OvSlotsScope } from "../core/slots";
import { kFeatureBindings } from "./bindings";

class Guest extends AuthController {
  override build(): AuthState {
    return new AuthState("unauthenticated", null, 1);
  }
}

function Probe() {
  const link = useAgentAskSlot();
  // The slot may be empty, in which case nothing is drawn and the lookup of "ask" fails the test.
  return link?.({ label: "让教练看这一局", question: "帮我复盘上一局", context: null, elementKey: "ask", clickId: "btn.agent.ask_link" });
}

describe("the ask link binding", () => {
  it("hands the review the analyst's link, which puts a guest in front of the login dialog first", async () => {
    // The health answer is fixed to ok and the session to signed out, so the login step is what
    // the click meets.
    const container = new ProviderContainer({ overrides: [agentHealthProvider.overrideWithValue(AsyncValue.data(AgentHealth.fromJson({ ok: true }))), authControllerProvider.overrideWith(() => new Guest())] });
    render(
      <ProviderScope container={container}>
        <OvTestShell>
          <LoginPromptHost>
            <OvSlotsScope bindings={kFeatureBindings}>
              <Probe />
            </OvSlotsScope>
          </LoginPromptHost>
        </OvTestShell>
      </ProviderScope>,
    );
    // Waits inside `act` so that the render caused by the availability is finished before
    // `getByTestId`, which does not wait.
    await act(() => container.read(agentAvailableProvider.future));
    await userEvent.click(screen.getByTestId("ask"));
    expect(await screen.findByTestId("login-dialog-reason")).toHaveTextContent("分析助手能复盘你自己的训练记录");
  });
});
