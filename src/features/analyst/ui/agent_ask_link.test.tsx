/*
 * Mounts real ask links over a faked sign-in, an overridden health answer and a recording chat,
 * then checks when a link shows and what a tap sets off. Tests build everything through `mount`
 * and read the results from what it returns. The login prompt and the `beforeOpen` callback write
 * into one `steps` log, so its order tells which ran first, and the router's path tells whether
 * the tap got as far as the chat.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../core/analytics";
import { AuthController, authControllerProvider, AuthState, type AuthStatus, loginPromptProvider } from "../../../core/auth";
import { OvNavigator, OvNavigatorContext } from "../../../core/navigation/navigator";
import { ProviderContainer, ProviderScope, type Override } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { AgentChatContext } from "../model/agent_chat_context";
import { agentAvailableProvider, agentContextKindsProvider } from "../state/agent_health_providers";
import { AgentChatState } from "../model/agent_chat_state";
import { AgentChatController, agentChatControllerProvider } from "../state/agent_chat_controller";
import { agentAvailableWith, agentUnavailable } from "../testing/analyst_test_kit";
import type { AgentAskLinkProps } from "../model/agent_ask";
import { AgentAskLink } from "./agent_ask_link";

class FakeAuth extends AuthController {
  constructor(private readonly _first: AuthStatus) {
    super();
  }
  override build(): AuthState {
    // The revision starts at 1 and `signInNow` moves it to 2, so a watcher that selects on the
    // revision notices the sign-in as well as one that selects on the status.
    return new AuthState(this._first, null, 1);
  }
  signInNow(): void {
    this.state = new AuthState("authenticated", null, 2);
  }
}

/** Records what the links ask instead of asking. */
class AskRecorder extends AgentChatController {
  readonly asked: { text: string; context: AgentChatContext | null }[] = [];
  override build(): AgentChatState {
    return new AgentChatState();
  }
  /**
   * Settles at once and sends nothing. The link ignores the returned flag, so `true` has no
   * bearing on these tests.
   */
  override askFresh(text: string, context: AgentChatContext | null): Promise<boolean> {
    this.asked.push({ text, context });
    return Promise.resolve(true);
  }
}

/**
 * Its kind, "reveal_session", is what gets matched against the kinds a test passes to
 * `agentAvailableWith`.
 */
const reveal = new AgentChatContext({ kind: "reveal_session", sessionId: "0d9f5c1e-0000-4000-8000-000000000001" });

/**
 * Each entry of `links` is spread last over the default props, so `{}` gives a link without a
 * context and `{ context: reveal }` changes just that. Test ids follow the position: the second
 * link is "ask-1".
 */
async function mount(health: Override, status: AuthStatus, links: readonly Partial<AgentAskLinkProps>[], signInAtLogin = false) {
  const auth = new FakeAuth(status);
  const chat = new AskRecorder();
  const container = new ProviderContainer({
    overrides: [health, authControllerProvider.overrideWith(() => auth), agentChatControllerProvider.overrideWith(() => chat)],
  });
  // The catch-all route renders nothing, so a push to "/agent" changes the path without needing a
  // chat page.
  const router = createMemoryRouter([{ path: "*", element: null }], { initialEntries: ["/training"] });
  const steps: string[] = [];
  // The sign-in happens before the returned promise settles, so whoever awaits the prompt finds
  // the user authenticated. Without `signInAtLogin` it settles with the state untouched, like a
  // dialog the guest closed.
  const openLogin = vi.fn(async (reason: string) => {
    steps.push(`login ${reason}`);
    if (signInAtLogin) auth.signInNow();
  });
  container.read(loginPromptProvider).serve((ask) => openLogin(ask.reason ?? ""));
  render(
    <ProviderScope container={container}>
      <OvNavigatorContext.Provider value={new OvNavigator(router)}>
        <OvTestShell>
          {links.map((props, i) => (
            <AgentAskLink
              key={i}
              label="让教练看这一局"
              question="帮我复盘这一局"
              context={null}
              elementKey={`ask-${i}`}
              clickId="btn.reveal.ask_review"
              beforeOpen={() => steps.push(`close at ${router.state.location.pathname}`)}
              {...props}
            />
          ))}
        </OvTestShell>
      </OvNavigatorContext.Provider>
    </ProviderScope>,
  );
  // Both health answers have to land before a test looks; otherwise a missing link could mean an
  // answer still on its way rather than a refusal.
  await act(async () => {
    await container.read(agentAvailableProvider.future);
    await container.read(agentContextKindsProvider.future);
  });
  return { container, router, steps, openLogin, chat };
}

describe("AgentAskLink", () => {
  beforeEach(() => {
    // Stubbed on the prototype, so the calls can be checked without getting hold of the counter
    // instance the link uses.
    vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it("takes no room while the analyst is unavailable", async () => {
    await mount(agentUnavailable(), "authenticated", [{}, { context: reveal }]);
    expect(screen.queryByTestId("ask-0")).toBeNull();
    expect(screen.queryByTestId("ask-1")).toBeNull();
  });

  it("hides a link whose context kind the analyst does not take, while one without a context shows", async () => {
    await mount(agentAvailableWith(["ledger_report"]), "authenticated", [{}, { context: reveal }]);
    expect(screen.getByTestId("ask-0")).toHaveTextContent("让教练看这一局 →");
    expect(screen.queryByTestId("ask-1")).toBeNull();
  });

  it("for a signed-in user counts the tap, closes the host, then opens the chat with the question and context", async () => {
    const t = await mount(agentAvailableWith(["reveal_session"]), "authenticated", [{ context: reveal }]);
    fireEvent.click(screen.getByTestId("ask-0"));
    // The tap handler awaits the gate and `beforeOpen` before it pushes, so the path changes some
    // time after the click.
    await waitFor(() => expect(t.router.state.location.pathname).toBe("/agent"));
    expect(OvClickCounter.prototype.count).toHaveBeenCalledWith("btn.reveal.ask_review");
    expect(t.openLogin).not.toHaveBeenCalled();
    // `beforeOpen` logs the path at the moment it runs. Had the push come first, this would read
    // "close at /agent".
    expect(t.steps).toEqual(["close at /training"]);
    expect(t.chat.asked).toEqual([{ text: "帮我复盘这一局", context: reveal }]);
  });

  it("asks a guest to sign in first and goes nowhere when the dialog closes without a sign-in", async () => {
    const t = await mount(agentAvailableWith([]), "unauthenticated", [{}]);
    fireEvent.click(screen.getByTestId("ask-0"));
    await waitFor(() => expect(t.openLogin).toHaveBeenCalledOnce());
    // Gives a continuation after the dialog its chance to run; the checks below that nothing
    // happened would otherwise pass too early.
    await act(async () => undefined);
    expect(t.steps).toEqual([
      "login 分析助手能复盘你自己的训练记录，也能查行情、算资金、挑形态 —— 登录后就能问，和网页版同一个账户。",
    ]);
    expect(t.router.state.location.pathname).toBe("/training");
    expect(t.chat.asked).toEqual([]);
  });

  it("goes on into the chat once the guest signs in from the dialog", async () => {
    const t = await mount(agentAvailableWith([]), "unauthenticated", [{}], true);
    fireEvent.click(screen.getByTestId("ask-0"));
    await waitFor(() => expect(t.router.state.location.pathname).toBe("/agent"));
    // Keeps the first word of each step, so "close at /training" becomes "close" and the order is
    // compared without the login text.
    expect(t.steps.map((s) => s.split(" ")[0])).toEqual(["login", "close"]);
    expect(t.chat.asked).toEqual([{ text: "帮我复盘这一局", context: null }]);
  });
});
