/*
 * Checks the strategy picker's category filter and what it does when a detail sheet opened from it
 * ends. The view function is tested directly on a small catalogue, while the state is read through
 * a container whose override supplies that catalogue. The detail cases hold the sheet's promise
 * open, so a test can decide whether the picker is still mounted when the answer arrives.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import { ProviderContainer } from "../../../core/state";
import { ledgerStrategyPickerOf, ledgerStrategyPickerProvider, ledgerStrategyPickerView } from "./ledger_strategy_picker_state";
import { LedgerCatalog, type LedgerStrategy, type LedgerStrategyInfo } from "../../../api/daily_ledger";
import { kLedgerCatalogJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

const entry = (id: string, category: string): JsonObject => ({ id, title: id.toUpperCase(), category, summary: "" });
/**
 * Entries are parsed together with the kit's catalogue, then the kit's own strategies are filtered
 * out by id, so counts and order depend on the given entries alone.
 */
const catalogOf = (...entries: JsonObject[]) => new LedgerCatalog(LedgerCatalog.parse([...kLedgerCatalogJson, ...entries]).strategies.filter((info) => entries.some((e) => e.id === info.id.strategyId)));
/**
 * The categories interleave on purpose: filtering by 甲 has to skip b1 and still keep a1 before a2.
 */
const kTwo = catalogOf(entry("a1", "甲"), entry("b1", "乙"), entry("a2", "甲"));
const ids = (infos: readonly LedgerStrategyInfo[]) => infos.map((info) => info.id.strategyId);

function picker() {
  const container = new ProviderContainer({ overrides: [ledgerStrategyPickerOf(kTwo)] });
  // `view` is a function so that each call reads the state afresh; a stored value would miss later
  // choices.
  return { view: () => container.read(ledgerStrategyPickerProvider), state: container.read(ledgerStrategyPickerProvider.notifier) };
}

/** A detail sheet the test closes by hand, with or without its use button. */
function heldDetail() {
  const closed: LedgerStrategy[] = [];
  // Does nothing until `openDetail` runs and puts the promise's resolver here, so settling earlier
  // would leave that promise pending.
  let settle: (used: boolean) => void = () => undefined;
  const openDetail = () => new Promise<boolean>((resolve) => void (settle = resolve));
  // The wrapper looks `settle` up when called; handing out the variable itself would pass on the
  // initial no-op.
  return { ports: { openDetail, close: (id: LedgerStrategy) => void closed.push(id) }, closed, settle: (used: boolean) => settle(used) };
}

describe("ledgerStrategyPickerView", () => {
  it.each([
    ["the whole catalogue", null, ["a1", "b1", "a2"], "all"],
    ["one category", "甲", ["a1", "a2"], "0"],
  ])("shows %s with its chip picked", (_, category, shown, picked) => {
    const view = ledgerStrategyPickerView(kTwo, category);
    expect(view.chips.map((c) => [c.key, c.label, c.category])).toEqual([
      ["all", "全部 3", null],
      ["0", "甲 2", "甲"],
      ["1", "乙 1", "乙"],
    ]);
    expect(view.chips.filter((c) => c.selected).map((c) => c.key)).toEqual([picked]);
    expect(ids(view.shown)).toEqual(shown);
  });

  it("offers no chips for a catalogue of one category", () => {
    expect(ledgerStrategyPickerView(catalogOf(entry("a1", "甲"), entry("a2", "甲")), null).chips).toEqual([]);
  });
});

describe("LedgerStrategyPickerState", () => {
  it("starts with the whole catalogue and filters by the chosen category; the same choice again keeps the view", () => {
    const { view, state } = picker();
    expect(view().category).toBeNull();
    state.choose("乙");
    const filtered = view();
    expect(ids(filtered.shown)).toEqual(["b1"]);
    state.choose("乙");
    // Identity, not equality: a rebuilt view with the same content would fail here.
    expect(view()).toBe(filtered);
    state.choose(null);
    expect(ids(view().shown)).toEqual(["a1", "b1", "a2"]);
  });

  it.each([
    ["its use button while the picker is shown closes with the strategy", true, true, ["a1"]],
    ["its own close leaves the picker open", false, true, []],
    ["its use button after the picker has gone closes nothing", true, false, []],
  ])("the detail sheet: %s", async (_, used, shown, closed) => {
    const { state } = picker();
    const gone = state.mount();
    const detail = heldDetail();
    // Not awaited yet, since the promise can only finish after `settle` below.
    const done = state.detail(kTwo.strategies[0], detail.ports);
    // Unmounting comes before the answer, so in the third case `used` is true and still nothing
    // may close.
    if (!shown) gone();
    detail.settle(used);
    await done;
    expect(detail.closed.map((id) => id.strategyId)).toEqual(closed);
  });
});
