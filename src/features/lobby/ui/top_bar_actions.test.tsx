/*
 * Checks which actions the top bar holds at each width and option, what their clicks do, and when
 * the lost sign-in notice appears. A filled slot and a stubbed login write to one list of calls,
 * so a test can compare effects and their order in a single assertion. Usage counts and pushed
 * locations come from the render helper. The notice tests drive a stub auth controller from one
 * state to another.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { authControllerProvider, kExpiredLoginMessage } from "../../../core/auth";
import { servedLoginPrompt, StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { fillSlot } from "../../../core/slots";
import { setOvWindowSize } from "../../../design/testing/design_test_kit";
import type { LobbyPartsSlot } from "../model/lobby_slots";
import { renderLobbyUi } from "../testing/lobby_test_kit";
import { ovTopBarActions, useListenLoginExpired } from "./top_bar_actions";

/**
 * Stands in for the slot's parts and logs what they are asked to do. The menu prints the compact
 * flag it receives, which lets a test read the chosen style from the page.
 */
function parts(calls: string[], dark = false) {
  return fillSlot<LobbyPartsSlot>("lobby.parts", {
    useOpenFeedback: () => (page) => void calls.push(`feedback ${page}`),
    useThemeSwitch: () => ({ dark, setDark: (d) => void calls.push(`dark ${d}`) }),
    moreMenu: (compact) => <span data-testid="more">{compact ? "compact" : "default"}</span>,
  });
}

/** The sign-in prompt, recorded as "login". */
const login = (calls: string[]) => servedLoginPrompt(async () => void calls.push("login"));

/**
 * Lists the test ids in document order, so comparing arrays checks the order as well as the
 * presence. Material icons carry ids of their own that end in Icon, and those are filtered out.
 */
const ids = () => [...screen.getByTestId("topbar-actions").querySelectorAll("[data-testid]")].map((el) => el.getAttribute("data-testid")).filter((id) => id?.endsWith("Icon") !== true);

describe("ovTopBarActions", () => {
  // The market-data button needs a configured site, so every test starts with one; the test of a
  // bad setting overrides it.
  beforeEach(() => {
    vi.stubEnv("VITE_OV_QUANT_SITE", "https://quant.example.com");
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it("shows no market-data button when its setting is not a web address", () => {
    // The same host without a scheme: this alone must be enough to drop the button, as the window
    // is wide.
    vi.stubEnv("VITE_OV_QUANT_SITE", "quant.example.com");
    setOvWindowSize(1280);
    renderLobbyUi(ovTopBarActions({}), { fills: [parts([])] });
    expect(ids()).not.toContain("lobby-quant");
  });

  // Both sides of the 600 boundary. At 599 the market-data and glossary buttons go, while feedback
  // keeps its id and place in another form.
  it.each([
    [599, {}, ["topbar-feedback", "lobby-backtest", "lobby-theme", "lobby-more", "more"]],
    [600, {}, ["lobby-quant", "topbar-glossary", "topbar-feedback", "lobby-backtest", "lobby-theme", "lobby-more", "more"]],
  ])("at %s wide the lobby's bar holds %#", (width, _, expected) => {
    // Set before rendering so that the first layout already uses this width.
    setOvWindowSize(width);
    renderLobbyUi(ovTopBarActions({ backtest: true }), { fills: [parts([])] });
    expect(ids()).toEqual(expected);
  });

  // Hiding feedback works on wide windows only: at 800 the button is gone, at 599 it is back. With
  // the data page in the menu, a divider appears before the theme switch.
  it.each([
    [{ hideFeedbackOnWide: true }, 800, ["lobby-quant", "topbar-glossary", "lobby-theme", "lobby-more", "more"]],
    [{ hideFeedbackOnWide: true }, 599, ["topbar-feedback", "lobby-theme", "lobby-more", "more"]],
    [{ quantInMenu: true }, 1280, ["topbar-glossary", "topbar-feedback", "topbar-divider", "lobby-theme", "lobby-more", "more"]],
  ])("with %j at %s wide holds %#", (options, width, expected) => {
    setOvWindowSize(width);
    renderLobbyUi(ovTopBarActions(options), { fills: [parts([])] });
    expect(ids()).toEqual(expected);
  });

  it("keeps the default styles for the trader screens", () => {
    setOvWindowSize(1280);
    renderLobbyUi(ovTopBarActions({ quantInMenu: true }), { fills: [parts([])] });
    expect(screen.getByTestId("more")).toHaveTextContent("default");
  });

  // The label names the theme a tap leads to, not the one showing: a dark theme offers the light
  // one and calls setDark with false.
  it.each([
    [true, "切到亮色", "dark false"],
    [false, "切到暗色", "dark true"],
  ])("a theme showing dark %s offers %s", (dark, label, call) => {
    const calls: string[] = [];
    const { clicks } = renderLobbyUi(ovTopBarActions({}), { overrides: [login(calls)], fills: [parts(calls, dark)] });
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect([calls, clicks]).toEqual([[call], ["btn.lobby.theme"]]);
  });

  it("counts and opens feedback and the backtest", () => {
    setOvWindowSize(390);
    const calls: string[] = [];
    const { clicks, nav } = renderLobbyUi(ovTopBarActions({ backtest: true }), { overrides: [login(calls)], fills: [parts(calls)] });
    fireEvent.click(screen.getByTestId("topbar-feedback"));
    fireEvent.click(screen.getByTestId("lobby-backtest"));
    // The feedback call carries the name of the place it was opened from, and both taps are
    // counted in the order they were made.
    expect([calls, nav.pushed, clicks]).toEqual([["feedback topbar"], ["/backtest/pattern"], ["btn.topbar.feedback_open", "btn.lobby.backtest"]]);
  });
});

/**
 * A hook needs a component to run in, so this one does nothing but render the notice it returns.
 */
function Notice() {
  return <>{useListenLoginExpired()}</>;
}

describe("the sign-in loss notice", () => {
  it("shows once a signed-in user loses the sign-in with a message, and leads to the login", async () => {
    const auth = new StubAuth("authenticated");
    const calls: string[] = [];
    const { clicks } = renderLobbyUi(<Notice />, { overrides: [authControllerProvider.overrideWith(() => auth), login(calls)], fills: [parts(calls)] });
    // The stub begins signed in and loses that state together with a message, the combination that
    // produces a notice.
    act(() => auth.become("unauthenticated", kExpiredLoginMessage));
    // The lookup waits, because the snack bar's code is loaded only when first needed.
    expect(await screen.findByText(`${kExpiredLoginMessage}。可以继续当游客练，记录和画像要重新登录才看得到`)).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("lobby-login-expired-action"));
    // The login opens asynchronously after the click, hence the wait before the calls are
    // compared.
    await waitFor(() => expect(calls).toEqual(["login"]));
    expect(clicks).toEqual(["btn.lobby.login_expired"]);
  });

  // Each row breaks one condition: the first loses the sign-in without a message, the second has a
  // message but was never signed in.
  it.each([
    ["a sign-out of the user's own", "authenticated", null],
    ["a guest that stays a guest", "unauthenticated", kExpiredLoginMessage],
  ] as const)("shows nothing after %s", async (_, first, message) => {
    const auth = new StubAuth(first);
    renderLobbyUi(<Notice />, { overrides: [authControllerProvider.overrideWith(() => auth)], fills: [parts([])] });
    // The snack bar's code is in before the change, so a notice would show within the change itself.
    await act(async () => {
      await import("@mui/material/Snackbar");
    });
    act(() => auth.become("unauthenticated", message));
    expect(screen.queryByText(/可以继续当游客练/)).toBeNull();
  });
});
