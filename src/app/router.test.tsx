/*
 * Runs the whole app on a memory router and checks where visits end up as the sign-in state, the
 * trader gate and the trader style change. The renderApp helper seeds the session and the gate,
 * mounts the app and returns the container, through which the tests change state, and a function
 * that reads the current location. The last two groups need no rendered app: one calls
 * ovAuthRedirect with plain facts, the other drives a bare router to see which page views are
 * counted.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, type DataRouter } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { AuthState } from "../core/auth";
import { authControllerProvider } from "../core/auth/auth_controller";
import { jwt, makeServices } from "../core/auth/testing/auth_test_kit";
import { ProviderScope, type ProviderContainer } from "../core/state";
import { OvApp } from "./app";
import { groupBindings } from "./group_bindings";
import { loadLazyGroup } from "./lazy/lazy_page";
import { ovAuthRedirect, type TraderAccessFacts } from "./model/auth_redirect";
import { ovRouteObjects, ovRouterFactoryProvider, routerProvider, trackPageViews } from "./router";
import { traderEntryGateProvider } from "./trader_access";
import { ovTraderStyleProvider } from "./trader_style";

/**
 * JWT expiry counts seconds since 1970, and this value lies decades ahead, so the token does not
 * expire under the tests.
 */
const token = jwt({ sub: "u1", exp: 4_102_444_800 });

/**
 * Assigning a width alone notifies nobody, hence the resize event. The property stays configurable
 * because it is defined again after each test.
 */
function setWidth(width: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  window.dispatchEvent(new Event("resize"));
}

// The app asks for its latest release as it starts, and no server answers here: that failure's debug
// line is the one a test may log.
let debug: MockInstance<Console["debug"]>;
beforeEach(() => {
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  localStorage.clear();
  setWidth(1024);
  // Any other debug line fails the test that logged it, even when its own assertions passed.
  expect(debug.mock.calls.filter(([line]) => !String(line).startsWith("检查更新失败："))).toEqual([]);
});

/**
 * With no options the visitor is signed out and the gate has answered no. The value "unanswered"
 * leaves the gate untouched, which is how a cold load looks before the access probe returns.
 */
async function renderApp(location: string, options: { readonly signedIn?: boolean; readonly trader?: boolean | "unanswered" } = {}) {
  const { container } = await makeServices({
    token: options.signedIn === true ? token : undefined,
    overrides: [
      ovRouterFactoryProvider.overrideWithValue((routes, opts) => createMemoryRouter(routes, { ...opts, initialEntries: [location] })),
    ],
  });
  // The answer goes in before the first render, so the guard's start-up run already sees it.
  if (options.trader !== "unanswered") container.read(traderEntryGateProvider).apply(options.trader === true);
  render(
    <ProviderScope container={container}>
      <OvApp />
    </ProviderScope>,
  );
  const router = container.read(routerProvider).router;
  // The location is read afresh on each call, so at() can be polled inside waitFor while redirects
  // settle.
  return { container, router, at: () => router.state.location.pathname + router.state.location.search };
}

/**
 * Waiting inside act lets the auth listener's navigation and the renders it causes be processed
 * before the test goes on.
 */
async function signIn(container: ProviderContainer) {
  await act(() => container.read(authControllerProvider.notifier).signIn(token, null, "refresh-1"));
}


// A page group, its pages and its bindings are transformed on their first import, which can outlast a
// wait on a busy machine; load "/" and the groups these tests open before any of them starts.
beforeAll(async () => {
  // Home is not one of the OvPageGroup names, so its module and bindings are imported directly
  // instead of through loadLazyGroup.
  await Promise.all([
    import("./lazy/groups/home"),
    groupBindings("home"),
    ...(["training", "trader", "account", "backtest", "learn", "lobby"] as const).map((group) => loadLazyGroup(group)),
  ]);
}, 60_000);

describe("router redirects", () => {
  // The guard encodes the refused path into "from"; on sign-in the router's auth listener decodes
  // it and replaces the login entry with /history.
  it("sends a signed-out visit of /history to the sign-in page and returns there after signing in", async () => {
    const { container, at } = await renderApp("/history");
    await waitFor(() => expect(at()).toBe("/login?from=%2Fhistory"));
    await screen.findByTestId("login-page");
    await signIn(container);
    await waitFor(() => expect(at()).toBe("/history"));
    await screen.findByTestId("history-page");
  });

  it("builds the home page with the features' parts bound: its app bar carries the shared actions", async () => {
    await renderApp("/");
    await screen.findByTestId("home-page");
    expect(await screen.findByTestId("topbar-actions")).toBeInTheDocument();
  });

  // Only the first case moves: the pro style turns a plain /trader into the terminal, while
  // legacy=1 or the simple style leaves the location as it is.
  it.each([
    ["/trader", "pro", "/trader/terminal"],
    ["/trader?legacy=1", "pro", "/trader?legacy=1"],
    ["/trader", "simple", "/trader"],
  ] as const)("signed in with trader access, %s under style %s shows %s", async (from, style, to) => {
    const { container, at } = await renderApp("/", { signedIn: true, trader: true });
    await screen.findByTestId("home-page");
    // The guard reads the style when it runs and the router does not listen for style changes, so
    // the style must be set before the navigation.
    await act(() => container.read(ovTraderStyleProvider.notifier).setStyle(null, style));
    await act(() => container.read(routerProvider).router.navigate(from));
    await waitFor(() => expect(at()).toBe(to));
  });

  it("closes the trader area when the gate closes while a user is on it", async () => {
    const { container, at } = await renderApp("/trader/season", { signedIn: true, trader: true });
    await waitFor(() => expect(at()).toBe("/trader/season"));
    // The router listens to the gate: a change revalidates the shell loader, and its guard then
    // refuses /trader/season and sends the user home.
    act(() => container.read(traderEntryGateProvider).awaitAccess());
    await waitFor(() => expect(at()).toBe("/"));
  });

  it("makes a full-page instrument wait while access is checked, then shows it", async () => {
    const { container, at } = await renderApp("/", { signedIn: true });
    // The gate has already answered no through renderApp, so this is a re-check and not a first
    // answer. During one, the guard still lets a stock detail page stand, and TraderRoute shows
    // the waiting text.
    act(() => container.read(traderEntryGateProvider).awaitAccess());
    await act(() => container.read(routerProvider).router.navigate("/trader/terminal/detail/stock/600000"));
    await screen.findByTestId("trader-access-waiting");
    act(() => container.read(traderEntryGateProvider).apply(true));
    const page = await screen.findByTestId("term-full");
    expect(page.dataset.code).toBe("600000");
    expect(at()).toBe("/trader/terminal/detail/stock/600000");
  });

  // Until the first answer arrives the guard leaves the location alone, so a reload of a trader
  // page is not thrown out early. The answer re-runs the guard: true keeps the terminal, false
  // leads to "/".
  it.each([
    [true, "/trader/terminal"],
    [false, "/"],
  ] as const)("keeps a cold load of /trader/terminal waiting for the probe; an answer of %s gives %s", async (allowed, to) => {
    const { container, at } = await renderApp("/trader/terminal", { signedIn: true, trader: "unanswered" });
    await screen.findByTestId("trader-access-waiting");
    expect(at()).toBe("/trader/terminal");
    act(() => container.read(traderEntryGateProvider).apply(allowed));
    await waitFor(() => expect(at()).toBe(to));
    if (allowed) expect(await screen.findByTestId("term-page")).toBeInTheDocument();
  });

  it("keeps the page a route was pushed from mounted and hidden below it, and shows that same page again on pop", async () => {
    const { container, at } = await renderApp("/trader/terminal", { signedIn: true, trader: true });
    const terminal = await screen.findByTestId("term-page");
    const { navigator } = container.read(routerProvider);
    act(() => void navigator.push("/trader/journal"));
    const journal = await screen.findByTestId("journal-appbar-title");
    expect(journal.textContent).toBe("交易复盘");
    expect(terminal).toBeInTheDocument();
    expect(terminal).not.toBeVisible();
    act(() => navigator.pop());
    await waitFor(() => expect(at()).toBe("/trader/terminal"));
    await waitFor(() => expect(terminal).toBeVisible());
    // Comparing the DOM node itself proves the terminal was kept mounted; a page built anew would
    // pass a check by test id alone.
    expect(screen.getByTestId("term-page")).toBe(terminal);
    expect(screen.queryByTestId("journal-appbar-title")).toBeNull();
  });

  // One of pattern, hold or job in the query is enough to trigger the move, and the search string
  // is copied whole, so hold=5 survives.
  it("moves a /backtest with pattern parameters to the pattern backtest, keeping the query", async () => {
    const { at } = await renderApp("/backtest?pattern=hammer&hold=5");
    await waitFor(() => expect(at()).toBe("/backtest/pattern?pattern=hammer&hold=5"));
    expect(await screen.findByRole("heading", { name: "形态回测" })).toBeTruthy();
  });

  it("shows the not-found page for an unknown path; its button goes home", async () => {
    const { at } = await renderApp("/no/such/page");
    expect(await screen.findByTestId("not-found-title")).toHaveTextContent("页面不存在");
    await waitFor(() => expect(document.title).toBe("页面不存在 · Orvane"));
    fireEvent.click(screen.getByRole("button", { name: "回首页" }));
    await waitFor(() => expect(at()).toBe("/"));
  });
});

describe("ovAuthRedirect", () => {
  // Three states of the gate: open, closed during a re-check, and closed before any answer has
  // come. The last two differ only in awaitingFirstAnswer, which decides whether pages such as
  // /trader/terminal may wait.
  const open: TraderAccessFacts = { open: true, checking: false, awaitingFirstAnswer: false, style: "pro" };
  const checking: TraderAccessFacts = { open: false, checking: true, awaitingFirstAnswer: false, style: "pro" };
  const firstCheck: TraderAccessFacts = { ...checking, awaitingFirstAnswer: true };
  const signedIn = new AuthState("authenticated", null, 1);
  const signedOut = new AuthState("unauthenticated", null, 1);
  const unknown = new AuthState("unknown", null, 0);
  const go = (state: AuthState, location: string, access = open) => ovAuthRedirect(state, new URL(location, "http://x.invalid"), access);

  // While the status is unknown nothing redirects. A signed-in user with a trader "from" stays on
  // the login page during a check and moves once the gate is open. A stock detail page may wait in
  // either checking state, but a bond one goes to "/" in both. A "from" that decodes to
  // //evil.example also gives "/".
  it.each([
    [signedOut, "/trader", checking, "/"],
    [signedOut, "/history?x=1", open, "/login?from=%2Fhistory%3Fx%3D1"],
    [signedOut, "/practice", open, null],
    [signedIn, "/login", open, "/"],
    [signedIn, "/login?from=%2F%2Fevil.example", open, "/"],
    [signedIn, "/login?from=%2Fstats", open, "/stats"],
    [signedIn, "/login?from=%2Ftrader", checking, null],
    [signedIn, "/login?from=%2Ftrader%2Fterminal%2Fdetail%2Fstock%2F600000", checking, null],
    [signedIn, "/login?from=%2Ftrader", open, "/trader"],
    [unknown, "/history", open, null],
    [signedIn, "/trader/terminal/detail/stock/600000", checking, null],
    [signedOut, "/trader/terminal/detail/stock/600000", checking, "/"],
    [signedIn, "/trader/terminal/detail/bond/600000", checking, "/"],
    [signedIn, "/trader/journal", checking, "/"],
    [signedIn, "/trader/terminal", firstCheck, null],
    [unknown, "/trader/season", firstCheck, null],
    [signedOut, "/trader/terminal", firstCheck, "/"],
    [signedIn, "/trader/terminal/detail/bond/600000", firstCheck, "/"],
  ] as const)("%o at %s gives %s", (state, location, access, to) => {
    expect(go(state, location, access)).toBe(to);
  });
});

describe("trackPageViews", () => {
  it("counts a page once per path, nothing for trader routes, and page.not_found for unknown paths", async () => {
    const counted: (string | null)[] = [];
    // The guard lets everything pass and none of the visited paths is /backtest, so no redirect is
    // made and the counts depend on the paths alone.
    const router: DataRouter = createMemoryRouter(ovRouteObjects(() => null, (to) => new Response(null, { status: 302, headers: { Location: to } })), {
      initialEntries: ["/practice"],
    });
    // Tracking ignores a router that is not initialized; waiting here makes the count of /practice
    // come from the check trackPageViews runs at once.
    await waitFor(() => expect(router.state.initialized).toBe(true));
    const stop = trackPageViews(router, (id) => counted.push(id));
    await router.navigate("/practice?x=1");
    await router.navigate("/trader/season");
    await router.navigate("/nowhere");
    await router.navigate("/learn/review");
    stop();
    router.dispose();
    // The visit to /practice?x=1 adds nothing because the path is unchanged. The trader page does
    // reach the callback, but with null as its id.
    expect(counted).toEqual(["page.practice", null, "page.not_found", "page.learn_review"]);
  });
});
