/*
 * Drives the picker controller in a provider scope of its own, with fake timers and sources that
 * answer from a fixed list. `picker` builds the set; a test then types or presses keys, lets the
 * debounce run out and reads the state. The controller returns form edits as functions and does
 * not apply them, so the tests apply them to a draft by hand.
 */
import { describe, expect, it } from "vitest";
import { authControllerProvider } from "../../../core/auth";
import { flush } from "../../../core/auth/testing/auth_test_kit";
import { ProviderContainer } from "../../../core/state";
import { ResearchCodeCandidate, ResearchCodeSearchError, ResearchCodeTraits, type ResearchCodeSource } from "../model/research_code_candidate";
import { ResearchCodeMemory } from "../model/research_code_picker_texts";
import { ResearchFormDraft } from "../model/research_form";
import { FakeResearchRepository, FakeTimers, researchContainer } from "../testing/research_test_kit";
import { researchTimersProvider } from "./research_clock";
import { researchCodePickerControllerOf, researchCodePickerControllerProvider } from "./research_code_picker_controller";
import { researchCodeSourceProvider } from "./research_code_source";

const hit = (code: string) => new ResearchCodeCandidate(code, `名${code}`, null, false);

/** Answers with its hits, or fails while `failing` holds. */
class ListSource implements ResearchCodeSource {
  readonly asked: string[] = [];
  /**
   * Mutable, so that one source can fail a first request and answer the next.
   */
  failing = false;
  constructor(private readonly _hits: readonly ResearchCodeCandidate[]) {}
  covers = () => true;
  traits = () => new ResearchCodeTraits(true, true);
  search(_mode: string, query: string): Promise<readonly ResearchCodeCandidate[]> {
    this.asked.push(query);
    return this.failing ? Promise.reject(new ResearchCodeSearchError("busy")) : Promise.resolve(this._hits);
  }
}

function picker(sources: readonly ListSource[], maxCodes: number | null = null) {
  const timers = new FakeTimers();
  let built = 0;
  // Watching the auth provider makes the source provider build again when auth changes. Each build
  // moves on to the next source, and Math.min repeats the last one, so with [first, next] the
  // second build gives `next` and so does a third.
  const { container, auth } = researchContainer(new FakeResearchRepository(), "authenticated", [
    researchCodeSourceProvider.overrideWith((ref) => (ref.watch(authControllerProvider), sources[Math.min(built++, sources.length - 1)])),
    researchTimersProvider.overrideWithValue(timers),
  ]);
  const scope = new ProviderContainer({ parent: container, overrides: [researchCodePickerControllerOf("blind_a")] });
  scope.listen(researchCodePickerControllerProvider, () => undefined);
  // This draft stays as it is throughout a test, while `memory` is written to by the controller's
  // `add`.
  const form = { draft: ResearchFormDraft.initial(), maxCodes, memory: new ResearchCodeMemory() };
  const controller = scope.read(researchCodePickerControllerProvider.notifier);
  const state = () => scope.read(researchCodePickerControllerProvider);
  return { timers, auth, scope, form, controller, state };
}

describe("the research code picker controller", () => {
  it("moves the highlight within the rows, back to the top when new results land, and adds the highlighted one on Enter", async () => {
    const t = picker([new ListSource([hit("000001.SZ"), hit("000002.SZ")])]);
    t.controller.type("00000", "blind_a");
    await t.timers.elapse(250);
    // Two rows, three presses: the highlight goes 0 to 1, then Math.min(2, 1) holds it at 1. The
    // third press still counts as handled although nothing moves.
    for (const key of ["ArrowDown", "ArrowDown", "ArrowDown"]) expect(t.controller.press(key, t.form)).toEqual({ handled: true, change: null });
    expect(t.state().highlight).toBe(1);
    t.controller.type("000002", "blind_a");
    await t.timers.elapse(250);
    expect(t.state().highlight).toBe(0);
    // The source gives the same two hits for every query, so this step down is what makes Enter
    // take 000002.SZ and not the first row.
    t.controller.press("ArrowDown", t.form);
    const { change } = t.controller.press("Enter", t.form);
    expect(change?.(t.form.draft).codes).toEqual(["000002.SZ"]);
    // `add` clears the field before it returns the edit. The remembered mode is the draft's, not
    // the one passed to `type`.
    expect([t.state().text, t.state().search.phase, t.form.memory.modes.get("000002.SZ")]).toEqual(["", "idle", "blind_a"]);
  });

  // Escape is handled only while there is text to empty, which is why its case types nothing
  // first.
  it.each<[string, string, string]>([
    ["a letter", "a", ""],
    ["Escape on an empty field", "Escape", ""],
    ["Tab", "Tab", "0"],
  ])("leaves %s to the field", (_, key, typed) => {
    const t = picker([new ListSource([])]);
    if (typed !== "") t.controller.type(typed, "blind_a");
    expect(t.controller.press(key, t.form)).toEqual({ handled: false, change: null });
  });

  it("keeps the field and names why on a refused pick; removing a code drops the hint", async () => {
    const t = picker([new ListSource([hit("000001.SZ")])], 1);
    t.controller.type("平安", "blind_a");
    await t.timers.elapse(250);
    // A copy of the form that already holds one code, which fills the limit of 1 before Enter is
    // pressed.
    const full = { ...t.form, draft: t.form.draft.withCodeAdded("600519.SH") };
    expect(t.controller.press("Enter", full)).toEqual({ handled: true, change: null });
    // A refusal returns before `clear`, so the typed text survives beside the hint.
    expect([t.state().text, t.state().hint]).toEqual(["平安", "已经选满 1 只，先移除几只再加。"]);
    // The hint goes when `remove` is called; the function it returns only edits the draft.
    expect(t.controller.remove("600519.SH")(full.draft).codes).toEqual([]);
    expect(t.state().hint).toBeNull();
  });

  it("retries a failed search at once", async () => {
    const source = new ListSource([hit("000001.SZ")]);
    source.failing = true;
    const t = picker([source]);
    t.controller.type("平安", "blind_a");
    await t.timers.elapse(250);
    expect([t.state().search.phase, t.state().search.reason]).toEqual(["failed", "busy"]);
    source.failing = false;
    // A retry skips the debounce, so flushing promises is enough and no time has to pass.
    t.controller.retry();
    await flush();
    expect([source.asked, t.state().search.phase]).toEqual([["平安", "平安"], "ready"]);
  });

  it("empties the field for a new mode only, and repeats what it holds on a new source at once", async () => {
    const first = new ListSource([hit("000001.SZ")]);
    const next = new ListSource([hit("600036.SH")]);
    const t = picker([first, next]);
    t.controller.type("平安", "blind_a");
    // The same mode returns early and leaves both the text and the waiting debounce alone. The
    // change to "etf" below cancels that timer, hence 0 pending.
    t.controller.follow("blind_a");
    expect(t.state().text).toBe("平安");
    t.controller.follow("etf");
    expect([t.state().text, t.timers.pending]).toEqual(["", 0]);
    t.controller.type("招商", "etf");
    // Rebuilds the source while "招商" still waits for its debounce. The old search is disposed
    // before it asks, and the new one sends the text at once, so only `next` sees the query.
    t.auth.become("authenticated");
    await flush();
    expect([first.asked, next.asked, t.state().search.results.map((r) => r.code)]).toEqual([[], ["招商"], ["600036.SH"]]);
  });

  it("asks nothing once its scope is gone", async () => {
    const source = new ListSource([hit("000001.SZ")]);
    const t = picker([source]);
    t.controller.type("平安", "blind_a");
    // Disposed with the debounce still waiting; the time that passes next would send the query if
    // the timer were not cancelled.
    t.scope.dispose();
    await t.timers.elapse(250);
    expect(source.asked).toEqual([]);
  });
});
