/*
 * Drives the strategy signal UI over a real SignalOverlayController whose repository, clock and
 * timers are fakes: status wording, mark filtering, the practice session binding, the ledger row
 * and the picker. A test builds a controller on a fresh PrefsStore, then feeds it inputs directly
 * or renders components that do so. Queries stay open until the test resolves or rejects them by
 * index, and window queries are answered only after the fake time has moved on by 400. Settling
 * after each answer lets pending promise work finish before anything is asserted.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../core/analytics";
import { PrefsStore } from "../../../core/storage/prefs_store";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import type { OvSessionSignalMark } from "../../../kline/chart/signal_marks";
import { FakeTime, settle } from "../../auth/testing/auth_test_kit";
import { SignalCatalog, SignalException, SignalFailure, SignalPoint, SignalStrategy } from "../../../api/strategy_signals";
import { ovSignalMarksOf } from "../model/signal_marks";
import { SignalOverlayController } from "../state/signal_overlay_controller";
import { SignalPrefs, type SignalSurface } from "../state/signal_prefs";
import { FakeSignalsRepository, kSmaRefKey, sessionResult, smaStrategy, windowResult, windowSource } from "../testing/signals_test_kit";
import { PracticeSignalControls } from "./practice_signal_controls";
import { SessionSignalsBinding } from "./signal_bindings";
import { SignalPickerButton } from "./signal_picker";
import { LedgerSignalsRow, signalStatusView } from "./signal_status";

let time: FakeTime;
let repository: FakeSignalsRepository;
let store: PrefsStore;

// Storage is cleared before the store is created, so a choice saved by one test cannot be what the
// next controller starts from. The new repository also restarts the query lists, which is what
// lets tests address the first query as index 0.
beforeEach(async () => {
  localStorage.clear();
  store = await PrefsStore.create();
  time = new FakeTime();
  repository = new FakeSignalsRepository();
});

/**
 * Reads the catalogue first, then picks the sma_cross strategy. The ledger surface gets no pick,
 * and passing select as false leaves the other surfaces without a choice too.
 */
async function controllerOn(surface: SignalSurface, select = true) {
  const controller = new SignalOverlayController(new SignalPrefs(store), repository, true, surface, { clock: { now: () => time.now }, timers: time });
  await controller.ensureCatalog();
  if (select && surface !== "ledger") await controller.select(kSmaRefKey);
  return controller;
}

/**
 * Brings a trader controller to an answered window query. The order matters: the inputs go in, 400
 * passes on the fake timers, and only then is queries[0] there to resolve; the final settle lets
 * the controller take in the answer.
 */
async function readyWith(dates: readonly string[], params: Readonly<Record<string, string>>) {
  const controller = await controllerOn("trader");
  controller.setInputs(windowSource(), smaStrategy());
  await time.advance(400);
  repository.queries[0].resolve(windowResult(dates, "双均线", params));
  await settle();
  return controller;
}

describe("signalStatusView", () => {
  it("names the strategy and its parameters, and says when the stretch has no signal", async () => {
    // No dates adds the no-signal part, and the values of fast and slow appear joined as 10 / 40.
    expect(signalStatusView(await readyWith([], { fast: "10", slow: "40" }), false, false).text).toBe(
      "策略信号：双均线（10 / 40） · 这一段没有信号 · 仅作对照，不构成建议",
    );
  });

  it("leaves out the parentheses without parameters", async () => {
    const controller = await controllerOn("trader");
    controller.setInputs(windowSource(), new SignalStrategy("dailyLedger", "sma_cross"));
    await time.advance(400);
    // Three dates keep the no-signal part out, so the expected text differs from the previous test
    // in both respects.
    repository.queries[0].resolve(windowResult(["2024-02-01", "2024-03-01", "2024-04-01"], "双均线", {}));
    await settle();
    expect(signalStatusView(controller, false, false).text).toBe("策略信号：双均线 · 仅作对照，不构成建议");
  });

  // The columns are the failure, whether the view is asked for a session, the expected retry and
  // the expected text. Of these failures only busy expects a retry; notReady is asked for a
  // session and so speaks of the current game.
  it.each([
    [new SignalFailure("unknownStrategy"), false, false, "这个策略现在不能出信号"],
    [new SignalFailure("busy"), false, true, "同时算的人太多了，稍等一下再试"],
    [new SignalFailure("notReady"), true, false, "这一局暂时算不出信号。"],
  ])("shows a failed %o with retry only when it allows", async (failure, session, retry, text) => {
    const controller = await controllerOn("trader");
    controller.setInputs(windowSource(), smaStrategy());
    await time.advance(400);
    repository.queries[0].reject(new SignalException(failure));
    await settle();
    expect(signalStatusView(controller, false, session)).toEqual({ retry, text });
  });
});

describe("ovSignalMarksOf", () => {
  it("leaves a claimed signal to the ledger's fill mark unless it is pending", () => {
    // The last argument is the pending flag and the claimed keys have the form date|side. The
    // entry of 01-05 is claimed and settled, so it drops out; the exit of 01-09 is claimed but
    // pending, so it stays; the entry of 01-12 is unclaimed and stays. Without a claimed set all
    // three remain.
    const points = [new SignalPoint("2024-01-05", "enter", null, false), new SignalPoint("2024-01-09", "exit", null, true), new SignalPoint("2024-01-12", "enter", null, false)];
    const claimed = new Set(["2024-01-05|enter", "2024-01-09|exit"]);
    expect(ovSignalMarksOf(points, claimed).map((m) => m.date)).toEqual(["2024-01-09", "2024-01-12"]);
    expect(ovSignalMarksOf(points)).toHaveLength(3);
  });
});

describe("session controls and binding", () => {
  // Nests the controls in the binding with one shared controller, as the training slot does. The
  // gate reaches the controls whole but the binding only as a boolean, and offDaily must go to
  // both so that wording and queries agree.
  function Session({
    controller,
    offDaily,
    gate,
    setMarks,
    cursor = 12,
  }: {
    controller: SignalOverlayController;
    offDaily: boolean;
    gate: "enabled" | "blocked";
    setMarks: (m: readonly OvSessionSignalMark[]) => void;
    cursor?: number;
  }) {
    return (
      <OvTestShell>
        <SessionSignalsBinding controller={controller} sessionId="s1" cursor={cursor} offDaily={offDaily} enabled={gate === "enabled"} setMarks={setMarks}>
          <PracticeSignalControls controller={controller} gate={gate} offDaily={offDaily} compact clickId="btn.signals.practice_open" />
        </SessionSignalsBinding>
      </OvTestShell>
    );
  }

  it("on the week period disables the picker, says signals are daily only and asks nothing", async () => {
    const controller = await controllerOn("practice");
    const marks = vi.fn();
    render(<Session controller={controller} offDaily gate="enabled" setMarks={marks} />);
    await act(settle);
    expect(screen.getByTestId("signal-status-text").textContent).toBe("信号只在日线上显示");
    expect(screen.getByTestId("signal-picker")).toBeDisabled();
    // A strategy is already selected here, so the missing query is due to the period and not to a
    // missing choice.
    expect(repository.sessionQueries).toHaveLength(0);
    expect(marks).toHaveBeenLastCalledWith([]);
  });

  it("asks for the session at its cursor and draws the answer", async () => {
    const controller = await controllerOn("practice");
    const marks = vi.fn();
    render(<Session controller={controller} offDaily={false} gate="enabled" setMarks={marks} />);
    await act(settle);
    // The 12 is the default cursor of Session, carried unchanged into the query's source.
    expect(repository.sessionQueries.map((q) => q.query.source.cursor)).toEqual([12]);
    // The answer is resolved inside act so that the state updates and effects it sets off are
    // flushed before the marks are read.
    await act(async () => {
      repository.sessionQueries[0].resolve(sessionResult([3, 7]));
      await settle();
    });
    expect(marks.mock.lastCall?.[0].map((m: OvSessionSignalMark) => m.barIndex)).toEqual([3, 7]);
  });

  // The controller stays the same object across the rerenders, so its identity gives no sign of a
  // new answer; the displayed text has to follow its inner state. The steps run from an answer
  // with a mark, through an empty one at the next bar, to the week period.
  it("after a bar step still shows the controller's new answer and a change of period", async () => {
    const controller = await controllerOn("practice");
    const marks = vi.fn();
    const { rerender } = render(<Session controller={controller} offDaily={false} gate="enabled" setMarks={marks} />);
    await act(settle);
    await act(async () => {
      repository.sessionQueries[0].resolve(sessionResult([3]));
      await settle();
    });
    expect(screen.getByTestId("signal-status-text").textContent).toBe("策略信号：双均线 · 仅作对照，不构成建议");
    rerender(<Session controller={controller} offDaily={false} gate="enabled" setMarks={marks} cursor={13} />);
    await act(settle);
    // One query for each cursor: the rerender asks for bar 13 without asking for bar 12 again.
    expect(repository.sessionQueries.map((q) => q.query.source.cursor)).toEqual([12, 13]);
    await act(async () => {
      repository.sessionQueries[1].resolve(sessionResult([]));
      await settle();
    });
    expect(screen.getByTestId("signal-status-text").textContent).toBe("策略信号：双均线 · 这一段没有信号 · 仅作对照，不构成建议");
    // The cursor stays at 13, which leaves the period as the only change the text can react to.
    rerender(<Session controller={controller} offDaily gate="enabled" setMarks={marks} cursor={13} />);
    await act(settle);
    expect(screen.getByTestId("signal-status-text").textContent).toBe("信号只在日线上显示");
    expect(screen.getByTestId("signal-picker")).toBeDisabled();
  });

  // The blocked gate turns the binding off, so nothing is asked even though a strategy is
  // selected; the shorter wording comes with the compact flag that Session passes.
  it("shows only the blocked row, in its compact wording, for a counted game", async () => {
    const controller = await controllerOn("practice");
    render(<Session controller={controller} offDaily={false} gate="blocked" setMarks={() => undefined} />);
    await act(settle);
    expect(screen.getByTestId("signal-blocked-text").textContent).toBe("计分局进行中不显示，结算后复盘里可看");
    expect(screen.queryByTestId("signal-status")).toBeNull();
    expect(repository.sessionQueries).toHaveLength(0);
  });

  // The binding is enabled and on the daily period, so the null controller alone accounts for the
  // empty marks. Render flushes effects itself, hence no settle.
  it("clears the marks without a controller", () => {
    const marks = vi.fn();
    render(
      <SessionSignalsBinding controller={null} sessionId="s1" cursor={3} offDaily={false} enabled setMarks={marks}>
        <span />
      </SessionSignalsBinding>,
    );
    expect(marks).toHaveBeenCalledWith([]);
  });
});

describe("LedgerSignalsRow", () => {
  it("keeps its place hidden until the catalogue is read, then shows the status with its note", async () => {
    // Built by hand because controllerOn would already have read the catalogue, and the hidden
    // state before that read is what is being checked.
    const controller = new SignalOverlayController(new SignalPrefs(store), repository, true, "ledger", { clock: { now: () => time.now }, timers: time });
    render(
      <OvTestShell>
        <LedgerSignalsRow controller={controller} note="注" />
      </OvTestShell>,
    );
    // The element is found yet not visible: the row is in the document from the start instead of
    // being added later.
    expect(screen.getByTestId("signal-status")).not.toBeVisible();
    await act(() => controller.ensureCatalog());
    controller.setInputs(windowSource(), smaStrategy());
    await act(() => time.advance(400));
    await act(async () => {
      repository.queries[0].resolve(windowResult(["2024-02-01"], "双均线", { fast: "10", slow: "40" }));
      await settle();
    });
    expect(screen.getByTestId("signal-status")).toBeVisible();
    expect([screen.getByTestId("signal-status-text").textContent, screen.getByTestId("signal-status-note").textContent]).toEqual(["策略信号：双均线（10 / 40） · 仅作对照，不构成建议", "注"]);
  });

  it("switching off counts the click, stores off and turns the phase off; switching on counts nothing", async () => {
    // Spying on the prototype catches the call whichever counter instance the row uses.
    const count = vi.spyOn(OvClickCounter.prototype, "count");
    const controller = await controllerOn("ledger");
    render(
      <OvTestShell>
        <LedgerSignalsRow controller={controller} note="注" />
      </OvTestShell>,
    );
    fireEvent.click(screen.getByTestId("signal-status-toggle"));
    await act(settle);
    expect(count).toHaveBeenCalledWith("btn.signals.off");
    expect(store.getString("ov.signals_ledger")).toBe("off");
    expect(screen.getByTestId("signal-status-text").textContent).toBe("策略信号已关闭");
    // Forgets the click recorded for switching off while keeping the spy in place, so the later
    // assertion judges the second click alone.
    count.mockClear();
    fireEvent.click(screen.getByTestId("signal-status-toggle"));
    await act(settle);
    expect(count).not.toHaveBeenCalled();
    expect(store.getString("ov.signals_ledger")).toBe("");
  });
});

describe("signal picker", () => {
  // Opens the picker by clicking its button and settles, so callers can query the rows straight
  // away.
  async function openPicker(controller: SignalOverlayController) {
    render(
      <OvTestShell>
        <SignalPickerButton controller={controller} enabled />
      </OvTestShell>,
    );
    fireEvent.click(screen.getByTestId("signal-picker"));
    await act(settle);
  }

  it("marks exactly the chosen row, picks another and switches off", async () => {
    const controller = await controllerOn("trader");
    await openPicker(controller);
    // Row test ids join system and id with a hyphen, while the controller's refKey joins them with
    // a colon.
    expect(screen.getByTestId("signal-pick-daily_ledger-sma_cross")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("signal-pick-off")).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByText("暂时不能出信号的 2 条")).toBeInTheDocument();
    expect(screen.getByText("规则配置要先在回测页里搭好才能算信号，这里只列目录里的策略。")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("signal-pick-daily_ledger-channel_break"));
    await act(settle);
    expect(controller.refKey).toBe("daily_ledger:channel_break");
    // The list may leave the page later than the pick takes effect. Waiting until its off row is
    // gone ensures that the next click opens a new list and that the row clicked afterwards
    // belongs to it.
    await waitFor(() => expect(screen.queryByTestId("signal-pick-off")).toBeNull());
    fireEvent.click(screen.getByTestId("signal-picker"));
    await act(settle);
    fireEvent.click(screen.getByTestId("signal-pick-off"));
    await act(settle);
    expect([controller.refKey, controller.enabled]).toEqual([null, false]);
  });

  it("offers a retry while the catalogue is missing and shows the list once it comes", async () => {
    // The reply must be set before controllerOn, which reads the catalogue while it builds the
    // controller. Nothing is selected, which is why the off row is the pressed one at the end.
    repository.catalogReply = async () => SignalCatalog.unreadable;
    const controller = await controllerOn("trader", false);
    await openPicker(controller);
    expect(screen.getByTestId("signal-catalog-unavailable")).toBeInTheDocument();
    // Swapping the reply changes nothing on screen by itself; the retry click triggers the second
    // read. The item carries only a ref, a name and can_signal, and is expected under the heading
    // 其他.
    repository.catalogReply = async () => SignalCatalog.parse({ items: [{ ref: { system: "daily_ledger", id: "a" }, name: "甲", can_signal: true }] });
    fireEvent.click(screen.getByTestId("signal-catalog-retry"));
    await act(settle);
    expect(screen.getByText("其他")).toBeInTheDocument();
    expect(screen.getByTestId("signal-pick-off")).toHaveAttribute("aria-pressed", "true");
  });
});
