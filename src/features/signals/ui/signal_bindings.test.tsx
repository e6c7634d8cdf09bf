/*
 * Tests the two bindings that feed a signal controller, with the real controller running over a
 * fake repository and hand-driven timers. Each test renders a binding, changes what it is given,
 * lets pending work finish and then checks the calls that the repository recorded.
 */
import { act, render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PrefsStore } from "../../../core/storage/prefs_store";
import { FakeTime, settle } from "../../auth/testing/auth_test_kit";
import { SignalInputSignal } from "../state/signal_input_signal";
import { SignalOverlayController } from "../state/signal_overlay_controller";
import { SignalPrefs } from "../state/signal_prefs";
import { FakeSignalsRepository, kSmaRefKey, smaStrategy, windowSource } from "../testing/signals_test_kit";
import { LedgerSignalsBinding, SessionSignalsBinding } from "./signal_bindings";
import { SignalQuery } from "../../../api/strategy_signals";

let time: FakeTime;
let store: PrefsStore;

beforeEach(async () => {
  // Cleared before the store is created, so nothing an earlier test left there is present at that
  // point.
  localStorage.clear();
  store = await PrefsStore.create();
  time = new FakeTime();
});

function controllerOver(repository: FakeSignalsRepository, surface: "ledger" | "practice") {
  return new SignalOverlayController(new SignalPrefs(store), repository, true, surface, { clock: { now: () => time.now }, timers: time });
}

describe("SessionSignalsBinding", () => {
  it("moves to a new controller and asks it for its catalogue", async () => {
    const first = new FakeSignalsRepository();
    const second = new FakeSignalsRepository();
    const a = controllerOver(first, "practice");
    const b = controllerOver(second, "practice");
    // Only the controller differs between the two renders, so a change in the recorded calls comes
    // from the swap alone.
    const view = (c: SignalOverlayController) => (
      <SessionSignalsBinding controller={c} sessionId="s1" cursor={4} offDaily={false} enabled setMarks={() => undefined}>
        <span />
      </SessionSignalsBinding>
    );
    const { rerender } = render(view(a));
    await act(settle);
    // The second controller already exists here, yet its count is 0: being rendered through the
    // binding is what triggers the fetch.
    expect([first.catalogCalls, second.catalogCalls]).toEqual([1, 0]);
    rerender(view(b));
    await act(settle);
    expect(second.catalogCalls).toBe(1);
    // No rerender follows the selection, so the session query has to come from the binding
    // listening to the new controller.
    await act(async () => {
      await b.select(kSmaRefKey);
      await settle();
    });
    expect(second.sessionQueries.map((q) => q.query.source.cursor)).toEqual([4]);
    expect(first.sessionQueries).toHaveLength(0);
  });
});

describe("LedgerSignalsBinding", () => {
  it("pushes the form's query at start and on every poke", async () => {
    const repository = new FakeSignalsRepository();
    const controller = controllerOver(repository, "ledger");
    await controller.ensureCatalog();
    const inputs = new SignalInputSignal();
    // The query callback reads this variable when called, so changing it and poking acts as a form
    // edit without a rerender.
    let end = "2024-06-28";
    const query = vi.fn(() => new SignalQuery(smaStrategy(), windowSource(end)));
    render(
      <LedgerSignalsBinding controller={controller} query={query} inputs={inputs}>
        <span />
      </LedgerSignalsBinding>,
    );
    // Gives the controller's timers room to send the first query before the end date changes. The
    // final check expects both ends in order, so the two pushes must not merge into one.
    await act(() => time.advance(400));
    end = "2024-09-30";
    act(() => inputs.poke());
    await act(() => time.advance(400));
    expect(repository.queries.map((q) => q.query.source.end)).toEqual(["2024-06-28", "2024-09-30"]);
  });
});
