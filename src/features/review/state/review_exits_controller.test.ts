import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { SessionController, sessionControllerProvider, SessionUiState } from "../../session";
import { reviewExitsControllerOf, reviewExitsControllerProvider } from "./review_exits_controller";

/** A session controller whose starts wait for the test. */
class HeldStarts extends SessionController {
  readonly held: { what: string; settle: (ok: boolean) => void }[] = [];
  override build(): SessionUiState {
    return SessionUiState.initial;
  }
  private _hold(what: string): Promise<void> {
    return new Promise((resolve, reject) => this.held.push({ what, settle: (ok) => (ok ? resolve() : reject(new Error("没开成"))) }));
  }
  override replay(sessionId: string): Promise<void> {
    return this._hold(`replay ${sessionId}`);
  }
  override newGame(mode: string): Promise<void> {
    return this._hold(`new ${mode}`);
  }
}

function exits() {
  const session = new HeldStarts();
  const container = new ProviderContainer({ overrides: [sessionControllerProvider.overrideWith(() => session), reviewExitsControllerOf()] });
  container.listen(reviewExitsControllerProvider, () => undefined);
  const controller = container.read(reviewExitsControllerProvider.notifier);
  // Needed before any start: the controller begins unmounted, and an unmounted one opens nothing
  // and returns null.
  const leave = controller.mount();
  const opened: string[] = [];
  // With fails set, the start itself succeeds and opening throws, which must also count as failed.
  const open = (what: string, fails = false) => () => {
    if (fails) throw new Error("去不了");
    opened.push(what);
  };
  return { session, controller, leave, opened, open, busy: () => container.read(reviewExitsControllerProvider) };
}

describe("ReviewExitsController", () => {
  it.each([
    ["a start", true, false, "started", ["replay"]],
    ["a failed start", false, false, "failed", []],
    ["a start that cannot open", true, true, "failed", []],
  ] as const)("runs one start at a time and tells how %s ended", async (_, ok, openFails, outcome, opened) => {
    const e = exits();
    const first = e.controller.replay("s1", e.open("replay", openFails));
    // The second start is refused without waiting, so it can be awaited while the first is still
    // held.
    expect([await e.controller.newGame("blind_a", e.open("new")), e.busy()]).toEqual([null, true]);
    e.session.held[0]!.settle(ok);
    expect([await first, e.busy(), e.opened, e.session.held.map((h) => h.what)]).toEqual([outcome, false, opened, ["replay s1"]]);
    const again = e.controller.newGame("blind_a", e.open("new"));
    // Index 1 is this start, because the refused one never reached the session controller.
    e.session.held[1]!.settle(true);
    expect([await again, e.opened.at(-1)]).toEqual(["started", "new"]);
  });

  it.each([true, false])("opens and tells nothing once the page left (start ok %s)", async (ok) => {
    const e = exits();
    const started = e.controller.newGame("etf", e.open("new"));
    // Leaving comes before the answer, so a success is not opened and a failure is not reported;
    // both end as null.
    e.leave();
    e.session.held[0]!.settle(ok);
    expect([await started, e.opened]).toEqual([null, []]);
  });
});
