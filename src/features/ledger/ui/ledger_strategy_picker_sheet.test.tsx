/*
 * Drives the strategy picker sheet through its hook and checks what the opener's promise yields: a
 * catalogue strategy, a saved rule, the marker for custom rules, or undefined when the sheet is
 * closed without a choice. All cases start from one set of inputs and override what they need,
 * while the window size decides between one and two columns. Card ids are read in document order
 * to check filtering and layout, and the last cases follow the detail sheet opened on top of the
 * picker.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { LedgerSavedRule } from "../model/ledger_rule_book";
import { LedgerController } from "../state/ledger_controller";
import { FakeLedgerRepository } from "../testing/ledger_test_kit";
import { ledgerPickerNote, ledgerStrategyChangeLabel, useShowLedgerStrategyPickerSheet, type LedgerPickerResult, type LedgerStrategyPickerInputs } from "./ledger_strategy_picker_sheet";
import { LedgerCatalog, LedgerStrategy } from "../../../api/daily_ledger";
import { kLedgerCatalogJson, kLedgerStrategyInfoJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * Also used with "rules", the id that stands for the custom rules card rather than a catalogue
 * entry.
 */
const strategy = (id: string) => LedgerStrategy.tryParse(id)!;
const entry = (id: string, category: string): JsonObject => ({ id, title: id.toUpperCase(), category, summary: "" });
/**
 * Five strategies in the order ma_price_cross, a2, b1, a3, b2. 甲 and 乙 alternate on purpose, so a
 * list grouped by category would differ from catalogue order and fail the test.
 */
const twoCategories = new LedgerCatalog([
  ...LedgerCatalog.parse(kLedgerCatalogJson).strategies.filter((info) => info.id.strategyId === "ma_price_cross"),
  ...[entry("a2", "甲"), entry("b1", "乙"), entry("a3", "甲"), entry("b2", "乙")].map((json) => LedgerCatalog.parse([...kLedgerCatalogJson, json]).info(strategy(json.id as string))!),
]);
const rule = (id: string, name: string) => new LedgerSavedRule(id, name, 0, { kind: "rules", entry: { all: [] } });
/**
 * Shared by all cases in the file and backed by a fake repository, so nothing reaches a real
 * service.
 */
const controller = new LedgerController(new FakeLedgerRepository(), () => true);
/**
 * The plain starting point: a2 is current, and there are no rules, saved rules, library or fit
 * results. Each case spreads its own inputs over these.
 */
const base: LedgerStrategyPickerInputs = {
  catalog: twoCategories,
  librarySection: null,
  currentParams: new Map(),
  controller,
  fitSection: null,
  fitTopKeys: () => new Set(),
  currentRules: null,
  rulesSelected: false,
  savedRules: [],
  strategy: strategy("a2"),
  savedRuleId: null,
  showRules: false,
};

/**
 * The array separates an open picker from one closed without a choice: it stays empty while the
 * promise is pending and holds undefined after an empty close.
 */
function open(inputs: Partial<LedgerStrategyPickerInputs> = {}) {
  const results: (LedgerPickerResult | undefined)[] = [];
  function Opener() {
    const show = useShowLedgerStrategyPickerSheet();
    return <button onClick={() => void show({ ...base, ...inputs }).then((picked) => results.push(picked))}>open</button>;
  }
  render(
    <OvTestShell>
      <Opener />
    </OvTestShell>,
  );
  fireEvent.click(screen.getByText("open"));
  return results;
}

/**
 * Picks out the catalogue cards in document order. The lookahead drops other elements with the
 * same prefix: detail strips, category chips, the picker itself, the rules card and saved rules.
 */
const cardIds = () => screen.getAllByTestId(/^ledger-strategy-(?!detail|cat|picker|rules|saved)/).map((card) => card.dataset.testid);

// Puts back the wide window, since a narrow size set by one case would otherwise carry over into
// the next.
afterEach(() => setOvWindowSize(1024, 768));

describe("picker texts", () => {
  // The total appears for 42 but not for an unknown count or a single strategy, where it would
  // tell the user nothing.
  it.each([
    [null, "更换策略"],
    [1, "更换策略"],
    [42, "更换策略（共 42 个）"],
  ])("change label for %s", (count, label) => {
    expect(ledgerStrategyChangeLabel(count)).toBe(label);
  });

  it("counts the catalogue, or the library with its directly runnable entries", () => {
    const tail = "信号都在收盘后确认，下一交易会话以开盘价评估成交；分类只按规则的性质分组，不代表好坏。";
    expect(ledgerPickerNote(5)).toBe(`共 5 个策略。${tail}`);
    // With a library its 12 items replace the catalogue's 5, and an unknown number of runnable
    // entries is written as 0.
    expect(ledgerPickerNote(5, { items: 12, runnable: null })).toBe(`共 12 个策略，其中 0 个能直接回测。${tail}`);
  });
});

describe("LedgerStrategyPickerSheet", () => {
  it("filters the catalogue by category chips and returns to the whole catalogue in order", async () => {
    setOvWindowSize(390, 844);
    open();
    const chips = within(await screen.findByTestId("ledger-strategy-categories")).getAllByRole("button");
    // The first chip counts the whole catalogue and the others add up to it: 1 + 2 + 2 = 5.
    // Categories stand in the order of their first strategy.
    expect(chips.map((chip) => chip.textContent)).toEqual(["全部 5", "趋势跟踪 1", "甲 2", "乙 2"]);
    // Category ids count from 0 without the chip for all, so 2 means 乙, the third category.
    fireEvent.click(screen.getByTestId("ledger-strategy-cat-2"));
    expect(cardIds()).toEqual(["ledger-strategy-b1", "ledger-strategy-b2"]);
    // A second tap on the active chip must not switch it off; the way back to the whole catalogue
    // is the first chip.
    fireEvent.click(screen.getByTestId("ledger-strategy-cat-2"));
    expect(screen.getByTestId("ledger-strategy-cat-2")).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(screen.getByTestId("ledger-strategy-cat-all"));
    expect(cardIds()).toEqual(["ledger-strategy-ma_price_cross", "ledger-strategy-a2", "ledger-strategy-b1", "ledger-strategy-a3", "ledger-strategy-b2"]);
  });

  it("shows no chips for a single category and closes with the tapped strategy", async () => {
    // Narrowing the catalogue to 甲 leaves a2 and a3 in one category, where a filter would have
    // nothing to separate.
    const results = open({ catalog: new LedgerCatalog(twoCategories.inCategory("甲")) });
    fireEvent.click(await screen.findByTestId("ledger-strategy-a3"));
    await waitFor(() => expect(results).toEqual([strategy("a3")]));
    expect(screen.queryByTestId("ledger-strategy-categories")).toBeNull();
  });

  it("marks the current strategy", async () => {
    open();
    expect(await screen.findByTestId("ledger-strategy-a2")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("ledger-strategy-b1")).toHaveAttribute("aria-pressed", "false");
    // This strategy has a detail, so its card id sits on the frame around two buttons, and the
    // first of them is the card itself. For a2 and b1 the id is on the button directly.
    expect(within(screen.getByTestId("ledger-strategy-ma_price_cross")).getAllByRole("button")[0]).toHaveAttribute("aria-pressed", "false");
  });

  // The last two values of each row say whether the rules card and the saved-rules title should
  // appear; the middle row shows that saved rules don't depend on the rules card.
  it.each([
    ["neither rules card nor saved rules", { showRules: false, savedRules: [] }, false, false],
    ["only the saved rules", { showRules: false, savedRules: [rule("00000001", "甲")] }, false, true],
    ["the rules card alone", { showRules: true, savedRules: [] }, true, false],
  ])("with rules unavailable or available: %s", async (_, inputs, card, saved) => {
    open(inputs);
    await screen.findByTestId("ledger-strategy-picker");
    expect([screen.queryByTestId("ledger-strategy-rules") !== null, screen.queryByTestId("ledger-strategy-saved-title") !== null]).toEqual([card, saved]);
  });

  it("puts saved rules 1 and 3 left and 2 right on a wide window, marks the current one and the rules card", async () => {
    setOvWindowSize(1024, 768);
    const rules = [rule("00000001", "一"), rule("00000002", "二"), rule("00000003", "三")];
    const results = open({ showRules: true, rulesSelected: true, savedRules: rules, savedRuleId: "00000002" });
    expect((await screen.findByTestId("ledger-strategy-saved-title")).textContent).toBe("我保存的规则（3）");
    // Matches left and right columns by index and keeps the first pair, which holds the saved
    // rules.
    const [left, right] = screen.getAllByTestId("ledger-picker-column-left").map((column, i) => [column, screen.getAllByTestId("ledger-picker-column-right")[i]])[0];
    // Rules are dealt out alternately, so reading across the rows keeps their order: one and two
    // on top, three below on the left.
    expect([within(left).getAllByRole("button").map((b) => b.dataset.testid), within(right).getAllByRole("button").map((b) => b.dataset.testid)]).toEqual([
      ["ledger-strategy-saved-00000001", "ledger-strategy-saved-00000003"],
      ["ledger-strategy-saved-00000002"],
    ]);
    expect(screen.getByTestId("ledger-strategy-saved-00000002")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("ledger-strategy-saved-00000001")).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByTestId("ledger-strategy-rules")).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(screen.getByTestId("ledger-strategy-saved-00000003"));
    // A saved rule comes back as the rule itself, not as a strategy id.
    await waitFor(() => expect(results).toEqual([rules[2]]));
  });

  it("lists saved rules one under the other on a narrow window and gives the rules marker for the rules card", async () => {
    setOvWindowSize(390, 844);
    const results = open({ showRules: true, savedRules: [rule("00000001", "一"), rule("00000002", "二")] });
    fireEvent.click(await screen.findByTestId("ledger-strategy-rules"));
    expect(screen.queryByTestId("ledger-picker-column-left")).toBeNull();
    // The rules card answers with a strategy value parsed from "rules", so the opener has to tell
    // it apart from catalogue strategies.
    await waitFor(() => expect(results).toEqual([strategy("rules")]));
  });

  it("leaves the picker open after the detail sheet's close, and closes both on its use button", async () => {
    const results = open();
    fireEvent.click(await screen.findByTestId("ledger-strategy-detail-ma_price_cross"));
    fireEvent.click(await screen.findByTestId("ledger-detail-close"));
    await waitFor(() => expect(screen.queryByTestId("ledger-strategy-detail")).toBeNull());
    expect(screen.getByTestId("ledger-strategy-picker")).toBeInTheDocument();
    // Closing the detail sheet answers only that sheet; the picker's own promise is still pending.
    expect(results).toEqual([]);
    fireEvent.click(screen.getByTestId("ledger-strategy-detail-ma_price_cross"));
    fireEvent.click(await screen.findByTestId("ledger-detail-use"));
    // The use button settles the detail sheet with true, and the picker then closes with the same
    // strategy a tap on its card would give.
    await waitFor(() => expect(results).toEqual([strategy(kLedgerStrategyInfoJson.id as string)]));
    await waitFor(() => expect(screen.queryByTestId("ledger-strategy-picker")).toBeNull());
  });

  it("shows no detail strip for a strategy without detail and closes empty on its own close", async () => {
    const results = open();
    await screen.findByTestId("ledger-strategy-a2");
    expect(screen.queryByTestId("ledger-strategy-detail-a2")).toBeNull();
    fireEvent.click(screen.getByTestId("ledger-strategy-picker-close"));
    // One undefined entry proves that the promise settled without a choice; an empty array would
    // mean that the picker is still open.
    await waitFor(() => expect(results).toEqual([undefined]));
  });
});
