/*
 * Tests the floating button and the rail button that lead to the analyst chat, using a real
 * provider container, a memory router and the app's own navigator. The mount helper fixes the
 * availability and the sign-in status, then waits for the availability to resolve before a test
 * looks at the screen. The login dialog is replaced by a spy that can sign the fake user in, so a
 * test can follow a tap through the sign-in gate to the router's location.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { createMemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../core/analytics";
import { AuthController, authControllerProvider, AuthState, type AuthStatus, loginPromptProvider } from "../../../core/auth";
import { OvNavigator, OvNavigatorContext } from "../../../core/navigation/navigator";
import { ProviderContainer, ProviderScope, type Override } from "../../../core/state";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { agentAvailableProvider } from "../state/agent_health_providers";
import { agentAvailableWith, agentUnavailable } from "../testing/analyst_test_kit";
import { AgentFab, AgentRailEntry, agentRailTooltip } from "./agent_entries";

class FakeAuth extends AuthController {
  constructor(private readonly _first: AuthStatus) {
    super();
  }
  override build(): AuthState {
    return new AuthState(this._first, null, 1);
  }
  signInNow(): void {
    // Called from the login spy, after the gate has read the status once; the gate's second read
    // then finds "authenticated" and lets the tap through.
    this.state = new AuthState("authenticated", null, 2);
  }
}

async function mount(health: Override, status: AuthStatus, entry: ReactElement, { signInAtLogin = false, at = "/" } = {}) {
  const auth = new FakeAuth(status);
  const container = new ProviderContainer({ overrides: [health, authControllerProvider.overrideWith(() => auth)] });
  // The catch-all route draws nothing: the entry is rendered outside the router, which serves only
  // to record where the navigator went.
  const router = createMemoryRouter([{ path: "*", element: null }], { initialEntries: [at] });
  const navigator = new OvNavigator(router);
  // With signInAtLogin left false the promise resolves and the status stays as it was, like a
  // dialog closed without signing in.
  const openLogin = vi.fn(async (_reason?: string | null) => {
    if (signInAtLogin) auth.signInNow();
  });
  container.read(loginPromptProvider).serve((ask) => openLogin(ask.reason));
  render(
    <ProviderScope container={container}>
      <OvNavigatorContext.Provider value={navigator}>
        <OvTestShell>{entry}</OvTestShell>
      </OvNavigatorContext.Provider>
    </ProviderScope>,
  );
  // The entries draw nothing until the analyst is offered, so a query made before this settles
  // could find no button.
  await act(async () => {
    await container.read(agentAvailableProvider.future);
  });
  return { router, navigator, openLogin };
}

const titles: string[] = [];
const rail = (selected: boolean, unread = 0) => (
  <AgentRailEntry
    selected={selected}
    unread={unread}
    mark={<span data-testid="mark" />}
    tooltip={(title, child) => {
      titles.push(title);
      return child;
    }}
  />
);

const tap = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    // The entry opens the chat in a promise callback after the gate, so the tap has to let pending
    // promises run before the caller checks the route.
    await Promise.resolve();
  });
};

describe("analyst entries", () => {
  beforeEach(() => {
    // Emptied in place, because the rail helper keeps pushing to this same array.
    titles.length = 0;
    // Stubbed on the prototype, which covers whichever counter instance the entry reaches.
    vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The window size outlives a single test, so the narrow widths set below must be undone.
    setOvWindowSize(1024);
  });

  it("take no room while the analyst is unavailable", async () => {
    await mount(
      agentUnavailable(),
      "authenticated",
      <div data-testid="host">
        <AgentFab />
        {rail(false)}
      </div>,
    );
    expect(screen.getByTestId("host")).toBeEmptyDOMElement();
  });

  // 359 and 360 sit on either side of the width limit; the two rows at 390 are wide enough for the
  // full button, so each shows that one flag alone makes it small.
  it.each<[number, boolean, boolean, string]>([
    [359, false, false, "agent-fab-mini"],
    [360, false, false, "agent-fab"],
    [390, true, false, "agent-fab-mini"],
    [390, false, true, "agent-fab-mini"],
  ])("the button at %d px (compact %s, first game %s) is %s", async (width, compact, firstGameCta, form) => {
    setOvWindowSize(width);
    await mount(agentAvailableWith([]), "authenticated", <AgentFab compact={compact} firstGameCta={firstGameCta} />);
    expect(screen.getByTestId(form)).toBeInTheDocument();
    expect(screen.queryByText("问一问") !== null).toBe(form === "agent-fab");
  });

  it("asks a guest to sign in first and opens the chat only once signed in", async () => {
    setOvWindowSize(390);
    const stays = await mount(agentAvailableWith([]), "unauthenticated", <AgentFab />);
    await tap("agent-fab");
    // The whole sentence is compared, so a change to the gate's wording has to be made here too.
    expect(stays.openLogin).toHaveBeenCalledWith("分析助手能复盘你自己的训练记录，也能查行情、算资金、挑形态 —— 登录后就能问，和网页版同一个账户。");
    expect(stays.router.state.location.pathname).toBe("/");
  });

  it("pushes the chat for a guest who signs in from the dialog", async () => {
    setOvWindowSize(390);
    const { router, navigator } = await mount(agentAvailableWith([]), "unauthenticated", <AgentFab />, { signInAtLogin: true });
    await tap("agent-fab");
    expect(router.state.location.pathname).toBe("/agent");
    // The button pushes, leaving the first page underneath to go back to; the rail entry below
    // replaces the location and leaves nothing to pop.
    expect(navigator.canPop()).toBe(true);
  });

  it("the rail entry goes to the chat in place and ignores taps on the chat itself", async () => {
    const away = await mount(agentAvailableWith([]), "authenticated", rail(false));
    await tap("agent-rail");
    expect(away.router.state.location.pathname).toBe("/agent");
    expect(away.navigator.canPop()).toBe(false);
  });

  it("ignores taps while selected", async () => {
    const { router } = await mount(agentAvailableWith([]), "authenticated", rail(true), { at: "/agent?x=1" });
    await tap("agent-rail");
    // The path would be "/agent" either way; the query is the marker, since going to the chat
    // again would drop it.
    expect(router.state.location.search).toBe("?x=1");
    expect(OvClickCounter.prototype.count).not.toHaveBeenCalled();
  });

  it("names the monitor's unread events in its tooltip", async () => {
    await mount(agentAvailableWith([]), "authenticated", rail(false, 3));
    expect(titles.at(-1)).toBe("分析助手：行情、资金、选股都能问（盯盘有 3 条未读）");
    expect(agentRailTooltip(0)).toBe("分析助手：行情、资金、选股都能问");
  });
});
