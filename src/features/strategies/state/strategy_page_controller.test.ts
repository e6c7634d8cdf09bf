/*
 * Runs the strategy page's controller over faked writes, a book of one strategy and a recording
 * navigator, so an action can be held midway while its busy flags are read. A test starts an
 * action, answers its sheet through `sheets`, lets queued work run with `settle`, and finishes the
 * save by opening `created`. The cases cover the separate flags for tile actions and new
 * strategies, and the silence after disposal.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { RecordingNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { StrategyBook, StrategyDraft, StrategySpec, type TrainStrategy } from "../../../api/strategy";
import { strategyBookProvider } from "../../session";
import { strategyOf } from "../testing/strategy_ui_test_kit";
import { strategyPageControllerProvider } from "./strategy_page_controller";
import { strategyWritesProvider, type StrategyWrites } from "./strategy_writes";

const kMine = strategyOf({ id: "u1", name: "回踩不破", specFields: { mode: "blind_a" } });
const kDraft = new StrategyDraft("新的", "", StrategySpec.blank);

/** A gate the test opens by hand, so a step stays under way until then. */
function gate<T>() {
  let open: (value: T) => void = () => undefined;
  // The executor runs synchronously, so `open` is already the real resolver when the gate is
  // returned.
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

/** The page's controller over writes that wait for `created`; it lives while `watching`. */
function mount() {
  // Every create call shares this one gate, so opening it once finishes all the saves under way.
  const created = gate<TrainStrategy>();
  const writes: StrategyWrites = { create: () => created.promise, update: async () => kMine, archive: async () => ({}) };
  const container = new ProviderContainer({
    overrides: [strategyWritesProvider.overrideWithValue(writes), strategyBookProvider.overrideWith(async () => new StrategyBook(Object.freeze([kMine]), null))],
  });
  // The provider disposes itself without listeners; calling `watching` removes this one and so
  // ends the controller.
  const watching = container.listen(strategyPageControllerProvider, () => undefined);
  const page = container.read(strategyPageControllerProvider.notifier);
  const said: string[] = [];
  const nav = new RecordingNavigator();
  const sheets: ((draft: StrategyDraft | undefined) => void)[] = [];
  page.bind({ say: (text) => said.push(text), nav, showSpecSheet: () => new Promise((resolve) => sheets.push(resolve)) });
  // A zero timeout fires after the queued promise callbacks, so chained awaits have run by then.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return { container, page, said, nav, sheets, created, watching, settle };
}

describe("StrategyPageController", () => {
  it("runs one tile action at a time while a new strategy saves beside it", async () => {
    const { page, sheets, created, nav, container, settle } = mount();
    const copying = page.copy(kMine);
    // `copy` runs synchronously up to its first await, so its sheet is already waiting here.
    sheets[0]?.(kDraft);
    await settle();
    expect(container.read(strategyPageControllerProvider)).toEqual({ acting: true, creating: false });
    let asked = false;
    await page.archive(kMine, async () => ((asked = true), true));
    // Confirmation comes before the busy check, so the question is asked even though the running
    // copy then stops the archive.
    expect(asked).toBe(true);
    // `writeNew` checks only `creating`, so the copy's `acting` flag does not hold it back.
    void page.writeNew();
    sheets[1]?.(kDraft);
    await settle();
    expect(container.read(strategyPageControllerProvider)).toEqual({ acting: true, creating: true });
    created.open(strategyOf({ id: "new_1", name: "新的" }));
    await copying;
    await settle();
    expect(container.read(strategyPageControllerProvider)).toEqual({ acting: false, creating: false });
    expect(nav.went).toEqual(["/strategy/new_1", "/strategy/new_1"]);
  });

  it("says and opens nothing once the page is gone", async () => {
    const { page, sheets, created, nav, said, watching, settle } = mount();
    void page.writeNew();
    sheets[0]?.(kDraft);
    await settle();
    watching();
    await settle();
    created.open(strategyOf({ id: "new_1", name: "新的" }));
    await settle();
    // Messages and navigation both check `ref.mounted` first, so the late save leaves no trace in
    // either list.
    expect([nav.went, said]).toEqual([[], []]);
  });
});
