/*
 * Tests the resume card against canned HTTP answers, a fixed clock and timers fired by hand. mount
 * wires these in as provider overrides and returns the requested URLs and the pending timers, so a
 * refresh can be seen as one more request. Cases that expect the card wait for it to appear and
 * then trigger an event; cases that expect nothing first let the pending work finish, because
 * absence cannot be waited for.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { ActivePointer } from "../../../api/training";
import { AppLifecycle } from "../../../core/platform/app_lifecycle";
import { AsyncValue } from "../../../core/state";
import type { OvTimerHandle } from "../../../core/time";
import { ApiLedgerRepository, LedgerCapabilities, LedgerObservationResume } from "../../../api/daily_ledger";
import { ledgerCapabilitiesProvider, ledgerOwnerProvider, ledgerRepositoryProvider, type LedgerOwner } from "../../ledger";
import { activePointerProvider } from "../../session";
import { TodayItems } from "../../../api/train_home";
import { homeObservationResumeProvider, observationResumeTimeProvider } from "../state/observation_resume_provider";
import { todayItemsProvider } from "../state/today_items_providers";
import { renderHomeUi } from "../testing/home_test_kit";
import { HomeObservationResumeCard } from "./home_observation_resume_card";

const kPlanId = "0f8fad5b-d9cb-469f-a165-70867728950e";
/**
 * 01:30 UTC is 09:30 in Beijing (UTC+8), the time the first case expects on the card. It must stay
 * equal to check_at below, because the clock and the expected delay are computed from it.
 */
const kCheckAt = Date.parse("2025-03-05T01:30:00Z");
/**
 * The server's answer in its wire form, describing a plan the card shows. Cases change single
 * fields by spreading it.
 */
const waiting = { source_run_id: kPlanId, state: "waiting", strategy_id: "donchian_breakout", target_date: "2025-03-05", check_at: "2025-03-05T01:30:00Z" };
const signedIn: LedgerOwner = { status: "authenticated", revision: 0 };

afterEach(() => vi.restoreAllMocks());

/** One-shot timers that fire only when the test says so. */
class ManualTimers {
  /**
   * Keyed by the handle, which is really a number. Cases read the size and the delays from here
   * directly.
   */
  readonly pending = new Map<number, { readonly callback: () => void; readonly ms: number }>();
  private _seq = 0;
  /**
   * The counter is raised before use, so handles run 1, 2, 3 and none is a falsy 0.
   */
  setTimeout(callback: () => void, ms: number): OvTimerHandle {
    this.pending.set(++this._seq, { callback, ms });
    return this._seq as unknown as OvTimerHandle;
  }
  /**
   * Deleting a handle that has already fired does nothing, as with the platform's clearTimeout.
   */
  clearTimeout(handle: OvTimerHandle): void {
    this.pending.delete(handle as unknown as number);
  }
  fireAll(): void {
    // Copied and cleared before the callbacks run, so a timer that a callback sets stays pending
    // for the next round and is neither fired nor wiped by this one.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const t of due) t.callback();
  }
}

interface Setup {
  /**
   * Typed unknown so that a case can send a malformed plan. Null means that there is no plan;
   * leaving it out gives the waiting plan, since defaults apply only to undefined.
   */
  readonly item?: unknown;
  readonly now?: number;
  readonly owner?: LedgerOwner;
  readonly pointer?: ActivePointer | null;
  readonly today?: TodayItems | null;
  readonly observationResume?: boolean;
}

/**
 * Renders the card with defaults that make it show: signed in, one hour before the check, no open
 * session and no agenda. Every request gets the same 200 answer, so a second read shows up only in
 * the length of asked. The repository is overridden under the owner's revision, because its
 * provider is looked up by that number.
 */
function mount({ item = waiting, now = kCheckAt - 3_600_000, owner = signedIn, pointer = null, today = null, observationResume = true }: Setup = {}) {
  const asked: string[] = [];
  const { client } = repositoryAnswering((request) => {
    asked.push(request.url ?? "");
    return { status: 200, body: { code: "ok", message: "ok", data: { item } } };
  });
  const timers = new ManualTimers();
  // The time stays at now even after timers fire; a case that needs a later moment has to mount
  // with one.
  const clock = { now: () => now };
  const ui = renderHomeUi(<HomeObservationResumeCard />, {
    overrides: [
      ledgerOwnerProvider.overrideWithValue(owner),
      ledgerRepositoryProvider(owner.revision).overrideWithValue(new ApiLedgerRepository(client, owner.revision)),
      ledgerCapabilitiesProvider.overrideWithValue(AsyncValue.data(LedgerCapabilities.fromJson({ read: true, write: false, observation_resume: observationResume }))),
      activePointerProvider.overrideWithValue(AsyncValue.data(pointer)),
      todayItemsProvider.overrideWithValue(AsyncValue.data(today)),
      observationResumeTimeProvider.overrideWithValue({ clock, timers, lifecycle: new AppLifecycle() }),
    ],
  });
  return { ...ui, asked, timers };
}

/**
 * getByTestId throws when the line is missing, so reading the status also proves that the card is
 * on screen.
 */
const status = () => screen.getByTestId("home-observation-resume-status").textContent;

describe("HomeObservationResumeCard", () => {
  it("shows a waiting plan's first check in Beijing time and refreshes one second after it", async () => {
    const { asked, timers } = mount();
    await screen.findByTestId("home-observation-resume");
    expect(status()).toBe("3月5日 09:30 可首次核对（北京时间）");
    expect(screen.getByTestId("home-observation-resume-strategy")).toHaveTextContent("唐奇安突破");
    expect(screen.getByTestId("home-observation-resume-open")).toHaveTextContent("查看原计划");
    expect(asked).toEqual(["/api/train/daily-ledger/observation-plans/resume"]);
    // The check is 3,600,000 ms away and the card adds 1000, so the only timer must be set for
    // 3,601,000 ms.
    expect([...timers.pending.values()].map((t) => t.ms)).toEqual([3_600_000 + 1000]);
    await act(async () => timers.fireAll());
    await waitFor(() => expect(asked).toHaveLength(2));
  });

  it("after the check time reads the next checkable day and keeps no timer", async () => {
    // One minute past the check: the plan is still in the waiting state, but its wording changes
    // and there is no later moment to wait for.
    const { timers } = mount({ now: kCheckAt + 60_000 });
    await screen.findByTestId("home-observation-resume");
    expect(status()).toBe("下一个可核对日：3月5日");
    expect(timers.pending.size).toBe(0);
  });

  it("offers the check for a checkable plan and opens the plan, counting the click", async () => {
    // The state alone switches the button to 去核对. With no check_at the status speaks of the day's
    // close instead of a clock time.
    const { nav, clicks } = mount({ item: { ...waiting, state: "check_available", check_at: null } });
    fireEvent.click(await screen.findByText("去核对"));
    expect(status()).toBe("3月5日收盘可核对，行情到齐后查看");
    expect(nav.pushed).toEqual([`/backtest/observation/${kPlanId}`]);
    expect(clicks).toEqual(["btn.home.observation_resume_open"]);
  });

  it("reads the plan once more after the plan's page is popped", async () => {
    const { nav, asked } = mount();
    fireEvent.click(await screen.findByTestId("home-observation-resume-open"));
    // The push is handled asynchronously, so the case waits until there is a page to pop.
    await act(async () => {
      await waitFor(() => expect(nav.canPop()).toBe(true));
      nav.pop();
    });
    await waitFor(() => expect(asked).toHaveLength(2));
    // The card can ask for a refresh on return both when the push settles and when the page is
    // uncovered. Waiting one more frame gives a second, unmerged read time to appear before the
    // count is checked again.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(asked).toHaveLength(2);
  });

  it("never shows a plan read for another owner", async () => {
    // The same plan that other cases show, supplied straight through the card's provider. The
    // owners differ only in revision, 1 against 0, so ownership is the one reason left to hide it.
    const plan = LedgerObservationResume.tryParse(waiting);
    renderHomeUi(<HomeObservationResumeCard />, {
      overrides: [
        ledgerOwnerProvider.overrideWithValue(signedIn),
        homeObservationResumeProvider.overrideWithValue(AsyncValue.data({ item: plan, owner: { status: "authenticated", revision: 1 } })),
        activePointerProvider.overrideWithValue(AsyncValue.data(null)),
        todayItemsProvider.overrideWithValue(AsyncValue.data(null)),
      ],
    });
    await act(async () => undefined);
    expect(screen.queryByTestId("home-observation-resume")).toBeNull();
  });

  it("cancels its timer when it goes away", async () => {
    const { timers, unmount } = mount();
    await screen.findByTestId("home-observation-resume");
    unmount();
    // Nothing fires the timers in this case, so the map can only be empty because the card cleared
    // its handle.
    expect(timers.pending.size).toBe(0);
  });

  it("reads the plan again when the app comes back to the foreground", async () => {
    const { asked } = mount();
    await screen.findByTestId("home-observation-resume");
    act(() => {
      // Leaving comes first, so that the focus counts as a return; the card reacts only to the
      // resumed state.
      window.dispatchEvent(new Event("blur"));
      window.dispatchEvent(new Event("focus"));
    });
    await waitFor(() => expect(asked).toHaveLength(2));
  });

  // An enabled agenda with a retest item. The card gives way only when the agenda is both active
  // and has a retest.
  const retestAgenda = TodayItems.tryParse({ enabled: true, items: [{ kind: "next", title: "再打一局", detail: "换个开局再来", action: { mode: "blind_a", goal: "g", source_session: "0b7a3c1e-5f2d-4e8a-9c6b-1d2e3f4a5b6c" } }] });

  // Each row changes one setting from mount's defaults, which on their own do show the card, so a
  // row tests its own reason for hiding. The last one differs only in letter case: WAITING is not
  // accepted as waiting.
  it.each([
    ["an unfinished training session exists", { pointer: new ActivePointer("s1", "blind_a", "双盲", 30, 120) }],
    ["the agenda leads with a retest", { today: retestAgenda }],
    ["the user is signed out", { owner: { status: "unauthenticated", revision: 0 } as LedgerOwner }],
    ["the server offers no resume", { observationResume: false }],
    ["the user has no plan", { item: null }],
    ["the plan is unreadable", { item: { ...waiting, state: "WAITING" } }],
  ])("shows nothing while %s", async (_, setup) => {
    // Waiting for the provider's future makes sure the read is over; otherwise the card could be
    // missing simply because nothing has loaded yet.
    const { container, asked } = mount(setup);
    await act(async () => {
      await container.read(homeObservationResumeProvider.future);
    });
    expect(screen.queryByTestId("home-observation-resume")).toBeNull();
    // The bound covers both the rows that stop before asking and those that ask once, while a
    // hidden card that keeps reading would fail.
    expect(asked.length).toBeLessThanOrEqual(1);
  });
});
