/*
 * Exercises the app's frame through the whole app component: which navigation appears at which
 * window width, what a tap on a tab does while signed out, and what the more menu holds. The
 * rendered tests go through renderAt, which sizes the window, builds a service container around an
 * in-memory router, sets the trader gate and waits for a given test id. The tables at the end call
 * the path-to-tab and back-target functions directly, with nothing rendered.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter } from "react-router";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { makeServices } from "../core/auth/testing/auth_test_kit";
import { ProviderScope } from "../core/state";
import { OvApp } from "./app";
import { loadLazyGroup } from "./lazy/lazy_page";
import { OvBackButton } from "./back_button";
import { OvTab, backFallbackFor } from "./model/nav_tabs";
import { ovRouterFactoryProvider, routerProvider } from "./router";
import { traderEntryGateProvider } from "./trader_access";

/**
 * Listeners learn of the new width from the resize event, not from the property, so both steps are
 * needed. The property stays configurable because later calls define it again. With a tree already
 * mounted, call this inside act, as the step from 599 to 600 does, so that React has applied the
 * updates before the assertions run.
 */
function setWidth(width: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  window.dispatchEvent(new Event("resize"));
}

// Stored values and the redefined width both outlive a test's rendered tree. 1024 is on the rail
// side of the 600 breakpoint.
afterEach(() => {
  localStorage.clear();
  setWidth(1024);
});

/**
 * The width is set before mounting, so the first render already picks the phone or the wide frame.
 * `ready` is the test id to wait for; a page that shows another marker than the default must name
 * it, or the wait times out. The returned `at` reads the router's state at the moment of the call,
 * so it can be polled after a click, and it joins path and query.
 */
async function renderAt(location: string, width: number, trader = false, ready = "placeholder-page") {
  setWidth(width);
  // Replacing the router factory starts the app at `location` without touching the browser's
  // address; the routes and the other options remain those the app passes in.
  const { container } = await makeServices({
    overrides: [ovRouterFactoryProvider.overrideWithValue((routes, o) => createMemoryRouter(routes, { ...o, initialEntries: [location] }))],
  });
  container.read(traderEntryGateProvider).apply(trader);
  render(
    <ProviderScope container={container}>
      <OvApp />
    </ProviderScope>,
  );
  await screen.findByTestId(ready);
  const router = container.read(routerProvider).router;
  return { container, at: () => router.state.location.pathname + router.state.location.search };
}


// A page group and its bindings are transformed on their first import, which can outlast a wait
// on a busy machine; load the groups these tests open, bindings included, before any of them starts.
beforeAll(async () => {
  await Promise.all((["training", "trader", "lobby"] as const).map((group) => loadLazyGroup(group)));
}, 60_000);

describe("OvNavShell", () => {
  // The shell counts a width below 600 as narrow, so 599 is the last phone width and 600 the first
  // with a rail. On a phone this page gets no bar because it is not a top page, while the rail
  // still marks the tab it belongs to.
  it("shows /training alone at 599 wide and with the rail, 练习 selected, at 600", async () => {
    await renderAt("/training", 599, false, "prep-scroll");
    expect(screen.queryByTestId("ov-nav-bar")).toBeNull();
    expect(screen.queryByTestId("ov-nav-rail")).toBeNull();
    act(() => setWidth(600));
    const rail = await screen.findByTestId("ov-nav-rail");
    expect(within(rail).getByTestId("ov-nav-rail-practice")).toHaveAttribute("aria-pressed", "true");
    expect(within(rail).getByTestId("ov-nav-rail-home")).toHaveAttribute("aria-pressed", "false");
  });

  it("gives /download the bottom bar with 我的 selected on a phone", async () => {
    await renderAt("/download", 599, false, "ov-nav-bar");
    const bar = await screen.findByTestId("ov-nav-bar");
    expect(within(bar).getByTestId("ov-nav-tab-me")).toHaveClass("Mui-selected");
  });

  it("shows five tabs while the trader gate is closed and six once it opens", async () => {
    const { container } = await renderAt("/", 599, false, "home-page");
    expect(within(screen.getByTestId("ov-nav-bar")).getAllByRole("button")).toHaveLength(5);
    // The gate opens with the tree already mounted: the shell watches the trader entry and works
    // out its tabs again, so the sixth button appears without a new render call.
    act(() => container.read(traderEntryGateProvider).apply(true));
    await waitFor(() => expect(within(screen.getByTestId("ov-nav-bar")).getAllByRole("button")).toHaveLength(6));
  });

  it("opens the login dialog with the journal reason for a signed-out tap on 日记, and stays when it is closed", async () => {
    const { at } = await renderAt("/", 1024, false, "home-page");
    fireEvent.click(screen.getByTestId("ov-nav-rail-journal"));
    expect(await screen.findByTestId("login-dialog-reason")).toHaveTextContent("登录后，把股票观察计划和复盘保存到你的日记。");
    fireEvent.click(screen.getByTestId("login-dialog-close"));
    await waitFor(() => expect(screen.queryByTestId("login-dialog")).toBeNull());
    expect(at()).toBe("/");
  });

  it("goes to /backtest at once for a signed-out tap on 回测", async () => {
    const { at } = await renderAt("/", 1024, false, "home-page");
    fireEvent.click(screen.getByTestId("ov-nav-rail-backtest"));
    await waitFor(() => expect(at()).toBe("/backtest"));
  });

  it("ends the more menu with the sign-in item while signed out", async () => {
    await renderAt("/practice", 1024, false, "lobby-page");
    fireEvent.click(screen.getByTestId("ov-more-menu"));
    expect(await screen.findByTestId("more-version")).toHaveTextContent("版本 0.3.34+40");
    const items = screen.getAllByRole("menuitem");
    expect(items[items.length - 1]).toHaveTextContent("登录（保存练习记录）");
  });
});

describe("OvMoreMenu", () => {
  beforeEach(() => {
    // A valid address is the starting point for this group; a stub inside a test replaces it, and
    // the hook after each test drops both.
    vi.stubEnv("VITE_OV_QUANT_SITE", "https://quant.example.com");
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it("leaves the market-data site out when its setting is not a web address", async () => {
    // Lacking the scheme is all that sets this value apart from the one in the hook, and it is
    // enough for the item to be left out.
    vi.stubEnv("VITE_OV_QUANT_SITE", "quant.example.com");
    await renderAt("/practice", 1024, false, "lobby-page");
    fireEvent.click(screen.getByTestId("ov-more-menu"));
    // The open menu has to be awaited first, since the item would also be absent before the menu
    // appears.
    await screen.findByRole("menu", { name: "弹出菜单" });
    expect(screen.queryByTestId("more-quant")).toBeNull();
  });

  it("lists the version, update check, market-data site, glossary, statistics switch and sign-in, in a menu named 弹出菜单", async () => {
    await renderAt("/practice", 1024, false, "lobby-page");
    fireEvent.click(screen.getByTestId("ov-more-menu"));
    const menu = await screen.findByRole("menu", { name: "弹出菜单" });
    // Comparing the whole list of test ids fixes the order as well as the contents, so moving or
    // inserting an item fails here.
    expect(within(menu).getAllByRole("menuitem").map((item) => item.dataset.testid)).toEqual([
      "more-version",
      "more-check-update",
      "more-quant",
      "more-glossary",
      "more-analytics",
      "more-login",
    ]);
    expect(screen.getByTestId("more-quant")).toHaveTextContent("行情站 ↗ · 行情/资金/选股");
    fireEvent.click(screen.getByTestId("more-glossary"));
    expect(await screen.findByTestId("glossary-dialog")).toBeInTheDocument();
  });

  it("names the market-data address when the browser cannot open it", async () => {
    // A browser that refuses to open a window returns null from window.open, which is the case the
    // message is for.
    vi.spyOn(window, "open").mockReturnValue(null);
    await renderAt("/practice", 1024, false, "lobby-page");
    fireEvent.click(screen.getByTestId("ov-more-menu"));
    fireEvent.click(await screen.findByTestId("more-quant"));
    expect(await screen.findByText("打不开浏览器，请手动访问 https://quant.example.com/s/")).toBeInTheDocument();
  });
});

describe("OvTab", () => {
  it.each([
    ["/training", "practice"],
    ["/trader/terminal/detail/stock/600000", "trader"],
    ["/trader", "trader"],
    ["/backtest/runs/7", "backtest"],
    ["/leaderboard", "home"],
    ["/strategy/abc", "practice"],
    ["/learn/ma-basics", "practice"],
    ["/download", "me"],
    ["/agent", null],
    ["/login", null],
  ] as const)("parentOf(%s) is %s", (path, name) => {
    // A path under no tab is written as null in the table, so a missing tab is folded into null
    // before comparing.
    expect(OvTab.parentOf(path)?.name ?? null).toBe(name);
  });
});

describe("OvBackButton.fallbackFor", () => {
  // A given fallback wins, as /learn does for /training. Without one, the stock detail goes back
  // to its tab's page, /trader, while /trader itself, /agent under no tab, and the empty path go
  // to the home page.
  it.each([
    ["/trader", undefined, "/"],
    ["/trader/terminal/detail/stock/600000", undefined, "/trader"],
    ["/agent", undefined, "/"],
    ["/training", "/learn", "/learn"],
    ["", undefined, "/"],
  ] as const)("on %s with fallback %s gives %s", (path, fallback, to) => {
    expect(backFallbackFor(path, fallback)).toBe(to);
    expect(OvBackButton.fallbackFor({ path }, fallback)).toBe(to);
  });

  it("reads no router as the empty path", () => {
    expect(OvBackButton.fallbackFor(null)).toBe("/");
  });
});
