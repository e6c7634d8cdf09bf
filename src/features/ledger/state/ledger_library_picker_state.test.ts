/*
 * Drives the picker's filters through a real provider container and reads the resulting state
 * back. The cases cover how clearing an empty result depends on the search text, and how a status
 * pick treats the expanded chips.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { ledgerPickerFiltersOf, ledgerPickerFiltersProvider } from "./ledger_library_picker_state";

function filters() {
  // The override is required: the provider's own factory throws when no scope supplies the
  // filters.
  const container = new ProviderContainer({ overrides: [ledgerPickerFiltersOf()] });
  return { container, controller: container.read(ledgerPickerFiltersProvider.notifier) };
}

describe("LedgerPickerFiltersController", () => {
  // The search is trimmed before it is judged: the first text still holds characters, so category
  // and bucket survive, while two spaces count as blank and all three filters reset.
  it.each([
    ["a search is cleared alone", "  均线 ", { search: "", category: "趋势", bucket: "ledger" }],
    ["a blank search clears the filters that left nothing", "  ", { search: "", category: null, bucket: null }],
  ])("clearing a lack of matches: %s", (_, search, after) => {
    const { container, controller } = filters();
    controller.setCategory("趋势");
    controller.chooseBucket("ledger", true);
    controller.setSearch(search);
    controller.clearNoMatch();
    const { search: text, category, bucket } = container.read(ledgerPickerFiltersProvider);
    expect({ search: text, category, bucket }).toEqual(after);
  });

  it("a status pick folds the chips on a narrow sheet only; showing what runs drops every other filter", () => {
    const { container, controller } = filters();
    controller.toggleStatus();
    controller.chooseBucket("engines", true);
    expect(container.read(ledgerPickerFiltersProvider).statusExpanded).toBe(true);
    // The bucket is already "engines", so only the fold changes here; the state is still replaced
    // because one patched key differs.
    controller.chooseBucket("engines", false);
    expect(container.read(ledgerPickerFiltersProvider).statusExpanded).toBe(false);
    controller.setSearch("均线");
    controller.setCategory("趋势");
    controller.showRunnable();
    expect(container.read(ledgerPickerFiltersProvider)).toMatchObject({ search: "", category: null, bucket: "ledger" });
  });
});
