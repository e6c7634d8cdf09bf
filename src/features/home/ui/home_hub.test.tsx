/*
 * Checks the home hub: which groups and entries each visitor sees, how the layout follows the
 * width, and what happens when an entry is opened. The mount helper builds its own provider
 * container with a stub sign-in, a recording navigator and fixed feature switches. Opening an
 * entry runs from the click through the sign-in prompt, if the visitor needs one, to the
 * navigator, and the tests read the asks and the two navigation lists afterwards.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../core/analytics";
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { servedLoginPrompt, StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { fillSlot } from "../../../core/slots";
import { TestSlots } from "../../../core/slots/testing/slots_test_kit";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../core/state";
import type { OvTimers } from "../../../core/time";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { agentAvailableProvider } from "../../analyst";
import { monitorUnreadCountProvider, monitorUnreadTimersProvider } from "../../monitor";
import type { HomePartsSlot } from "../model/home_parts";
import { homeTraderEntryProvider } from "../state/home_trader_entry";
import { HomeHub } from "./home_hub";
import type { LoginPromptAsk } from "../../../core/auth";

/** A recorded sign-in ask; the home page always gives its reason. */
type HomeAsk = LoginPromptAsk & { readonly reason: string };

/**
 * Never calls its callback and returns a dummy handle, so timers set through it cannot fire during
 * a test or keep running after it.
 */
const stillTimers: OvTimers = { setTimeout: () => 0 as unknown as ReturnType<typeof setTimeout>, clearTimeout: () => undefined };

/**
 * The defaults describe a guest on a 900 px wide hub with the trader entry and the agent both
 * switched off and nothing unread.
 */
interface MountOptions {
  readonly status?: AuthStatus;
  readonly width?: number;
  readonly traderOpen?: boolean;
  readonly agentOn?: boolean;
  readonly unread?: number;
  /** What the login dialog does while it is open. */
  readonly onLogin?: (ask: LoginPromptAsk, auth: StubAuth) => void;
}

/** The monitor's pill as the monitor binds it, reduced to its count. */
const unreadMark = (unread: number) =>
  fillSlot<HomePartsSlot>("home.parts", { monitorUnreadMark: () => (unread > 0 ? <span data-testid="monitor-unread-text">{unread}</span> : null) });

/**
 * The unread number goes to two places: the provider that gives the count and the slot fill that
 * draws the pill. Passing one value to both keeps the spoken and the visible count in step.
 */
function mount({ status = "unauthenticated", width = 900, traderOpen = false, agentOn = false, unread = 0, onLogin = () => undefined }: MountOptions = {}) {
  // The test DOM does no layout, so clientWidth is replaced on the prototype and every element
  // reports the same width. It has to happen before render, or the first measurement would miss
  // it.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  const auth = new StubAuth(status);
  const asks: HomeAsk[] = [];
  const navigator = new RecordingNavigator();
  const container = new ProviderContainer({
    overrides: [
      servedLoginPrompt(async (ask) => {
        // Recorded before onLogin runs, so the ask is kept as it was when the dialog opened,
        // whatever the test does next.
        asks.push({ ...ask, reason: ask.reason ?? "" });
        onLogin(ask, auth);
      }),
      authControllerProvider.overrideWith(() => auth),
      homeTraderEntryProvider.overrideWithValue(traderOpen),
      agentAvailableProvider.overrideWithValue(AsyncValue.data(agentOn)),
      monitorUnreadCountProvider.overrideWithValue(unread),
      monitorUnreadTimersProvider.overrideWithValue(stillTimers),
    ],
  });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <TestSlots fills={[unreadMark(unread)]}>
          <WithNavigator navigator={navigator}>
            <HomeHub />
          </WithNavigator>
        </TestSlots>
      </OvTestShell>
    </ProviderScope>,
  );
  return { auth, asks, navigator };
}

/**
 * The lock icon inside an entry has the id home-hub-entry-lock, which shares the prefix; the
 * lookahead keeps it from being counted as an entry. The query form returns an empty list instead
 * of throwing.
 */
const entries = () => screen.queryAllByTestId(/^home-hub-entry-(?!lock)/);
/**
 * Searches inside a single entry, so a lock on a neighbour or on the group title does not count.
 */
const entryLocks = (key: string) => within(screen.getByTestId(`home-hub-entry-${key}`)).queryAllByTestId("home-hub-entry-lock");

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo the window size, so it is set back by hand for the tests that
  // follow.
  setOvWindowSize(1024);
});

describe("HomeHub: who sees what", () => {
  it("shows a guest six groups and 21 entries, locks by group, and the legend", () => {
    mount();
    expect(screen.getAllByTestId(/^home-hub-group-title-/)).toHaveLength(6);
    expect(entries()).toHaveLength(21);
    expect(["practice", "learn"].map((k) => entryLocks(k).length)).toEqual([0, 0]);
    // A lock is shown either on the group title or on the entry. The practice group has no lock of
    // its own, while ledger shows none because the lock of its backtest group already covers it.
    expect(["review", "strategy_practice"].map((k) => entryLocks(k).length)).toEqual([1, 1]);
    expect(entryLocks("ledger")).toHaveLength(0);
    for (const group of ["strategy", "backtest", "trader", "ask", "me"]) expect(screen.getByTestId(`home-hub-group-lock-${group}`)).toBeInTheDocument();
    expect(screen.queryByTestId("home-hub-group-lock-practice")).toBeNull();
    expect(screen.getByTestId("home-hub-lock-legend")).toHaveTextContent("= 登录后可用");
  });

  it("shows a signed-in user with both gates shut 16 entries without a lock or legend, padding the last grid row", () => {
    mount({ status: "authenticated" });
    expect(entries()).toHaveLength(16);
    // No exclusion of lock ids is needed here, because a signed-in user sees no locks. The trader
    // group survives with the diary alone when the trader entry is off.
    expect(within(screen.getByTestId("home-hub-group-trader")).getAllByTestId(/^home-hub-entry-/).map((e) => e.getAttribute("aria-label"))).toEqual(["股票日记。写观察计划，收盘后补复盘"]);
    expect(screen.queryByTestId("home-hub-group-ask")).toBeNull();
    // The loose pattern covers entry locks, group locks and the legend in one check.
    expect(screen.queryAllByTestId(/lock/)).toEqual([]);
    // At the default 900 px the hub has three columns, and one cell is left over for the filler.
    expect(screen.getAllByTestId("home-hub-grid-filler")).toHaveLength(1);
  });

  it("speaks the monitor's unread count only when there is one", () => {
    // The count must reach both the aria-label, as a spoken sentence, and the pill drawn through
    // the slot.
    mount({ status: "authenticated", agentOn: true, unread: 3 });
    expect(screen.getByTestId("home-hub-entry-monitor")).toHaveAttribute("aria-label", "盯盘。让你关注的点被盯着。盯盘有 3 条未读");
    expect(screen.getByTestId("monitor-unread-text")).toHaveTextContent("3");
  });

  it("says 登录后 on a locked entry", () => {
    mount();
    expect(screen.getByTestId("home-hub-entry-review")).toHaveAttribute("aria-label", "错题回炉。答错的题隔天再做。登录后");
  });

  // Each pair sits on both sides of a limit: the second column starts at 520 px and the third at
  // 820 px.
  it.each<[number, string]>([
    [519, "1"],
    [520, "2"],
    [819, "2"],
    [820, "3"],
  ])("a hub %d px wide has %s columns", (width, columns) => {
    mount({ width });
    expect(screen.getByTestId("home-hub")).toHaveAttribute("data-columns", columns);
  });
});

describe("HomeHub: the compact layout", () => {
  it("folds 我 behind 更多功能 and opens it", () => {
    // At 400 px the compact layout applies, and the last group starts folded, so its profile entry
    // is not in the DOM at all.
    mount({ width: 400 });
    expect(screen.getByTestId("home-hub-compact")).toBeInTheDocument();
    expect(screen.queryByTestId("home-hub-entry-profile")).toBeNull();
    const more = screen.getByTestId("home-hub-more");
    expect(more).toHaveTextContent("更多功能我");
    // The spoken label names the four folded entries, the same number that must appear after the
    // click.
    expect(more).toHaveAttribute("aria-label", "更多功能。我：画像、统计、训练记录、我的");
    fireEvent.click(more);
    expect(within(screen.getByTestId("home-hub-fold-open")).getAllByTestId(/^home-hub-entry-/)).toHaveLength(4);
    expect(screen.getByTestId("home-hub-less")).toHaveAttribute("aria-label", "收起。收起更多功能");
  });

  it("drops the tile subtitles on a narrow screen or under a text scale", () => {
    // The window width decides here, not the hub's: the hub stays at 340 px while the window goes
    // from 359 to 360, and the subtitles come back without a new mount.
    setOvWindowSize(359);
    mount({ width: 340 });
    expect(screen.queryAllByTestId("home-hub-tile-subtitle")).toEqual([]);
    setOvWindowSize(360);
    expect(screen.getAllByTestId("home-hub-tile-subtitle").length).toBeGreaterThan(0);
  });
});

describe("HomeHub: opening an entry", () => {
  it("opens 练习大厅 for a guest at once, counting its click", async () => {
    // Mocked to a no-op on the prototype, so whichever counter instance the hub uses is caught and
    // the real counting does not run.
    const count = vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
    const t = mount();
    await act(async () => fireEvent.click(screen.getByTestId("home-hub-entry-practice")));
    expect(t.asks).toEqual([]);
    expect(t.navigator.went).toEqual(["/practice"]);
    expect(count).toHaveBeenCalledWith("btn.home.hub.practice");
  });

  it("asks a guest on 日线回测 to sign in with the backtest reason and the demo way out", async () => {
    // Stands for a guest who picks the dialog's demo link instead of signing in.
    const t = mount({ onLogin: (ask) => ask.secondary?.run() });
    await act(async () => fireEvent.click(screen.getByTestId("home-hub-entry-ledger")));
    // Compares just the first twelve characters of the reason, so later wording can change without
    // breaking the test.
    expect(t.asks.map((a) => [a.reason.slice(0, 12), a.secondary?.label])).toEqual([["登录后回测任务与报告存在", "看公开示例：股票日线 / 期货实月 →"]]);
    expect(t.navigator.pushed).toEqual(["/backtest/demo?from=%2F"]);
    // Taking the demo leaves the guest signed out, so the entry's own address must not be opened
    // on top of the pushed demo.
    expect(t.navigator.went).toEqual([]);
  });

  it("goes on to /backtest once the guest signed in from the dialog", async () => {
    // Signing in inside the dialog is enough; the address requested by the first click is opened
    // once the ask resolves.
    const t = mount({ onLogin: (_, auth) => auth.become("authenticated") });
    await act(async () => fireEvent.click(screen.getByTestId("home-hub-entry-ledger")));
    expect(t.navigator.went).toEqual(["/backtest"]);
  });

  it("still opens an entry that the sign-in hid, as long as the hub is on screen", async () => {
    // The trader entry is off by default: a guest sees it locked, and signing in removes it. The
    // click was made before that, so its navigation must not depend on the entry still being
    // drawn.
    const t = mount({ onLogin: (_, auth) => auth.become("authenticated") });
    await act(async () => fireEvent.click(screen.getByTestId("home-hub-entry-trader")));
    expect(screen.queryByTestId("home-hub-entry-trader")).toBeNull();
    expect(t.navigator.went).toEqual(["/trader"]);
  });

  it("opens nothing when the dialog closed without a sign-in, and offers no demo outside the backtest group", async () => {
    // The default onLogin changes nothing, so the ask resolves with the visitor still a guest. A
    // resolved ask alone must not open the entry.
    const t = mount();
    await act(async () => fireEvent.click(screen.getByTestId("home-hub-entry-review")));
    expect(t.asks[0].secondary).toBeUndefined();
    expect(t.navigator.went).toEqual([]);
  });
});
