/*
 * Checks which page the backtest hub chooses, which tools its header offers, how taps navigate,
 * how the route reads its query and how the help panel opens and closes. The tests render through
 * one helper that overrides the owner, capability and controller providers, fills the workbench
 * slot and records navigation. Its defaults describe a signed-in user with a readable, writable
 * workbench, so a test states only what differs. Route tests pass a second element that adds the
 * page and routing slots inside the helper's own slot scope, and they depend on both sets of fills
 * being visible together.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { lazy, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { locationOf } from "../../../core/navigation/location";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { fillSlot } from "../../../core/slots";
import { TestSlots } from "../../../core/slots/testing/slots_test_kit";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import type { LedgerPagesSlot, LedgerRoutingSlot, LedgerWorkbenchSlot, LedgerWorkbenchSlots } from "../model/ledger_slots";
import { LedgerController } from "../state/ledger_controller";
import { ledgerCapabilitiesProvider, ledgerControllerProvider, ledgerOwnerProvider, type LedgerOwner } from "../state/ledger_providers";
import { FakeLedgerRepository } from "../testing/ledger_test_kit";
import { BacktestHubPage, BacktestHubRoute } from "./backtest_hub_page";
import { LedgerCapabilities } from "../../../api/daily_ledger";

// The help panel cases set widths of 599 and 600; without this reset the last width would carry
// over into later tests.
afterEach(() => setOvWindowSize(1024));

/**
 * Omitted fields fall back to the defaults in hub(): authenticated, full capabilities, no
 * workbench slots and a controller present.
 */
interface Setup {
  readonly status?: LedgerOwner["status"];
  readonly capabilities?: AsyncValue<LedgerCapabilities | null>;
  readonly slots?: Partial<LedgerWorkbenchSlots>;
  readonly withController?: boolean;
}

/**
 * The argument is spread last, so it wins over the defaults: caps({ read: false }) keeps write and
 * workbench true and turns only reading off.
 */
const caps = (json: Record<string, unknown> = {}) => AsyncValue.data<LedgerCapabilities | null>(LedgerCapabilities.fromJson({ read: true, write: true, workbench: true, ...json }));
/**
 * Answers the same through use, which decides whether a chip is drawn, and read, which is asked at
 * the tap. A test that needs them to differ writes its own object.
 */
const flag = (on: boolean) => ({ use: () => on, read: () => on });

/**
 * Skips the route, so a plain element stands for the pattern page and no Suspense is involved; the
 * tests can query right after rendering.
 */
const kHubPage = (
  <BacktestHubPage
    preselect={null}
    ledgerRun={null}
    futuresRun={null}
    futuresMode={false}
    leading={<span data-testid="leading" />}
    patternPage={<div data-testid="pattern-page" />}
    stockJournalLocation={() => "/stock-journal"}
  />
);

/**
 * Being lazy, it suspends on first render even though its module is at hand, so a test that
 * expects it has to wait with findByTestId.
 */
const PatternPage = lazy(async () => ({ default: ({ leading }: { readonly leading: ReactNode }) => <div data-testid="pattern-page">{leading}</div> }));

/** The hub as its route draws it at "/backtest" with `query`, the pattern page and the app's locations standing in. */
const hubRoute = (query: Readonly<Record<string, string>>) => (
  <TestSlots
    fills={[
      fillSlot<LedgerPagesSlot>("ledger.pages", { signedOutPatternPage: PatternPage }),
      fillSlot<LedgerRoutingSlot>("ledger.routing", { stockJournalLocation: () => "/stock-journal" }),
    ]}
  >
    <BacktestHubRoute state={{ pattern: "/backtest", path: "/backtest", location: locationOf("/backtest", query), params: {}, query }} leading={<span data-testid="leading" />} />
  </TestSlots>
);

/**
 * The second argument swaps the bare hub page for a routed one while providers, navigator and
 * workbench slots stay the same.
 */
function hub({ status = "authenticated", capabilities = caps(), slots = {}, withController = true }: Setup = {}, page: ReactNode = kHubPage) {
  // Starts at the hub's own location, from which the futures mode location is later computed.
  const navigator = new RecordingNavigator("/backtest");
  const controller = new LedgerController(new FakeLedgerRepository(), () => true);
  const container = new ProviderContainer({
    overrides: [
      ledgerOwnerProvider.overrideWithValue({ status, revision: 1 }),
      ledgerCapabilitiesProvider.overrideWithValue(capabilities),
      ledgerControllerProvider.overrideWithValue(withController ? controller : null),
    ],
  });
  render(
    <ProviderScope container={container}>
      <WithNavigator navigator={navigator}>
        <TestSlots fills={[fillSlot<LedgerWorkbenchSlot>("ledger.workbench", slots)]}>
          <OvTestShell>{page}</OvTestShell>
        </TestSlots>
      </WithNavigator>
    </ProviderScope>,
  );
  return { navigator, controller };
}

describe("BacktestHubPage", () => {
  // The first six rows each change one thing from the defaults, so a failing row points at one
  // branch of the hub's choice. The last row changes nothing and reaches the ledger.
  it.each([
    ["the sign-in is unknown", "loading", { status: "unknown" as const }],
    ["the capabilities load", "loading", { capabilities: AsyncValue.loading<LedgerCapabilities | null>() }],
    ["signed out", "pattern", { status: "unauthenticated" as const }],
    ["the capabilities failed", "pattern", { capabilities: AsyncValue.error<LedgerCapabilities | null>(new Error("x")) }],
    ["reading is off", "pattern", { capabilities: caps({ read: false }) }],
    ["there is no controller", "pattern", { withController: false }],
    ["the ledger can be read", "ledger", {}],
  ])("when %s shows the %s page", (_, outcome, setup: Setup) => {
    hub(setup);
    // All three presences are compared at once, so a case also fails when a second page shows
    // beside the expected one.
    expect([screen.queryByTestId("backtest-hub-loading") !== null, screen.queryByTestId("pattern-page") !== null, screen.queryByTestId("daily-ledger-page") !== null]).toEqual([
      outcome === "loading",
      outcome === "pattern",
      outcome === "ledger",
    ]);
    if (outcome === "loading") expect(screen.getByRole("heading")).toHaveTextContent("回测");
  });

  it("offers the chips of the tools that are there, the current one selected; a rule builder needing a login hides its two", () => {
    // Strategies is on but rules is off. Since "my strategies" needs both flags, neither chip may
    // appear in the list below.
    hub({ slots: { research: flag(true), rules: flag(false), strategies: flag(true), portfolio: flag(true) } });
    const row = screen.getByTestId("daily-ledger-hub-nav");
    // Compares the children in DOM order, so this pins the order of the chips as well as which are
    // there.
    expect([...row.children].map((chip) => chip.getAttribute("data-testid"))).toEqual([
      "daily-ledger-hub-current",
      "daily-ledger-hub-pattern",
      "daily-ledger-hub-reports",
      "daily-ledger-hub-research",
      "daily-ledger-hub-portfolio",
    ]);
    // The test id sits on a wrapping span, so the pressed state is looked up on the chip inside
    // it.
    expect(screen.getByTestId("daily-ledger-hub-current").querySelector("[aria-pressed]")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("daily-ledger-title")).toHaveTextContent("日线回测");
  });

  it("pushes the pattern page so back returns here, replaces the hub for the others, and re-checks a tool at the tap", () => {
    // The read function closes over this variable, so changing it after the render turns the tool
    // off while its chip, drawn from use, stays on screen.
    let portfolio = true;
    const { navigator } = hub({ slots: { portfolio: { use: () => true, read: () => portfolio } } });
    fireEvent.click(screen.getByText("形态回测（旧版）"));
    fireEvent.click(screen.getByText("旧版报告"));
    portfolio = false;
    fireEvent.click(screen.getByText("组合回测"));
    // The pattern tap appears only as a push. The reports tap appears in both went and
    // wentInPlace, as a go that replaced the entry. The portfolio tap leaves no trace, because its
    // flag read false by then.
    expect([navigator.pushed, navigator.went, navigator.wentInPlace]).toEqual([["/backtest/pattern"], ["/backtest/runs"], ["/backtest/runs"]]);
  });

  it("without the workbench shows the legacy entries and the page title 日线账本", () => {
    // With the workbench off the header takes its other branch, which draws two fixed buttons and
    // the entry buttons supplied by slots.
    const { navigator } = hub({ capabilities: caps({ workbench: false }), slots: { researchEntryButton: <button data-testid="research-entry" /> } });
    expect(screen.queryByTestId("daily-ledger-hub-nav")).toBeNull();
    expect(screen.getByTestId("daily-ledger-title")).toHaveTextContent("日线账本");
    expect(screen.getByTestId("research-entry")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("daily-ledger-pattern-entry"));
    fireEvent.click(screen.getByTestId("daily-ledger-saved-runs-entry"));
    expect([navigator.pushed, navigator.went]).toEqual([["/backtest/pattern"], ["/backtest/runs"]]);
  });

  it("shows the futures workspace for the 期货 segment and writes futures mode into the location", () => {
    const { navigator } = hub({
      slots: {
        // Draws the switch it is handed, so the asset segments stay on screen in futures mode and
        // the ETF one can be clicked to leave it.
        futuresWorkspace: ({ assetSwitch }) => <div data-testid="futures-workspace">{assetSwitch}</div>,
        futuresDailyLocation: () => "/backtest?futures=1",
        // Turning on appends the query and turning off cuts everything from "?": "/backtest"
        // becomes "/backtest?futures=1", and that becomes "/backtest" again.
        futuresModeLocation: (location, on) => (on ? `${location}?futures=1` : location.split("?")[0]),
      },
    });
    fireEvent.click(screen.getByTestId("ledger-asset-class-futures"));
    expect(screen.getByTestId("futures-workspace")).toBeInTheDocument();
    // The mode is written by replacing the location, so switching segments adds no step for the
    // back button.
    expect(navigator.replaced).toEqual(["/backtest?futures=1"]);
    fireEvent.click(screen.getByTestId("ledger-asset-class-etf"));
    expect(screen.queryByTestId("futures-workspace")).toBeNull();
  });

  it("offers no 期货 segment without a futures workspace", () => {
    // With no workbench slots filled the hub builds no futures builder and passes null to the
    // view.
    hub();
    expect(screen.getByTestId("ledger-asset-class")).toBeInTheDocument();
    expect(screen.queryByTestId("ledger-asset-class-futures")).toBeNull();
  });
});

describe("BacktestHubRoute", () => {
  it("shows the signed out the pattern page with the hub's back button", async () => {
    hub({ status: "unauthenticated" }, hubRoute({}));
    // The loading fallback shows the same leading element. The inner lookup runs only after the
    // await, when the pattern page has taken the fallback's place, so it finds the one inside that
    // page.
    expect(await screen.findByTestId("pattern-page")).toContainElement(screen.getByTestId("leading"));
  });

  // The query strings mean nothing to the hub itself; the slot's futuresModeFromQuery below turns
  // "1" into true and "0" into false.
  it.each([
    [{ futures: "1" }, true],
    [{ futures: "0" }, false],
  ])("opens %j on futures (%s) as the futures feature reads the query", (query, futures) => {
    hub(
      {
        slots: {
          futuresWorkspace: () => <div data-testid="futures-workspace" />,
          futuresDailyLocation: () => "/backtest?futures=1",
          futuresModeFromQuery: (q) => q.futures === "1",
        },
      },
      hubRoute(query),
    );
    expect(screen.queryByTestId("futures-workspace") !== null).toBe(futures);
  });
});

describe("the help panel", () => {
  it("without the workbench explains the plain moving-average ledger, then fees and missing values", async () => {
    hub({ capabilities: caps({ workbench: false }) });
    fireEvent.click(screen.getByTestId("daily-ledger-help-button"));
    const text = (await screen.findByTestId("daily-ledger-help")).textContent ?? "";
    // Splits on blank lines and keeps the first eight characters of each paragraph. That fixes the
    // number and order of paragraphs while leaving the rest of the wording free to change.
    expect(text.split("\n\n").map((paragraph) => paragraph.slice(0, 8))).toEqual(["使用历史日线，按", "费用按模拟费率计", "「未成交」是有依"]);
  });

  // The widths sit on either side of the breakpoint: 599 gives a bottom sheet and no anchored
  // panel, 600 the anchored panel. A null third value skips the absence check.
  it.each([
    [599, "ov-sheet", "daily-ledger-help-anchored"],
    [600, "daily-ledger-help-anchored", null],
  ])("at %s px opens as %s and gives the focus back to its button", async (width, shown, absent) => {
    // Set before rendering, so the first render already sees the width under test.
    setOvWindowSize(width);
    hub();
    const button = screen.getByTestId("daily-ledger-help-button");
    expect(button).toHaveAccessibleName("日线账本说明");
    fireEvent.click(button);
    expect(await screen.findByTestId(shown)).toBeInTheDocument();
    if (absent !== null) expect(screen.queryByTestId(absent)).toBeNull();
    // The matcher collapses whitespace before comparing, so ".*" can run across paragraph breaks
    // while the anchors fix the beginning and the end.
    expect(screen.getByTestId("daily-ledger-help")).toHaveTextContent(/^策略库里每个策略.*不用于荐股或预测收益。$/);
    // The async act lets the work started by closing settle before the test goes on.
    await act(async () => {
      fireEvent.click(screen.getByTestId("daily-ledger-help-close"));
    });
    await screen.findByTestId("daily-ledger-page");
    // Focus may come back only after the panel has finished closing, so this polls instead of
    // asserting once.
    await waitFor(() => expect(document.activeElement).toBe(button));
  });
});
