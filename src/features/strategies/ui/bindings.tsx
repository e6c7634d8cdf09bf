/*
 * Connects the strategies feature to the slots other features read, so that the ledger, the lobby
 * and the backtest form use strategy controls without importing them. Most entries adapt a slot's
 * plain arguments to the props of a component here, and the practice entry turns a strategy id
 * into a training location. The list also declares the slot this feature needs filled for its own
 * page.
 */
import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { BacktestFormPartsSlot } from "../../backtest";
import type { LedgerPracticeSlot } from "../../ledger";
import { strategyBookProvider } from "../../session";
import type { ProviderContainer } from "../../../core/state";
import type { StrategyPagePartsSlot } from "../model/strategy_slots";
import { strategyTrainingLocation } from "../model/strategy_locations";
import { bookWithLocalStrategies, localStrategiesProvider } from "../state/local_strategies";
import { SpecDirectionPicker, SpecFormCard, SpecModePicker, SpecPctRow } from "./widgets/spec_form_controls";
import { SpecHoldRow, SpecSection, SpecYearsRow } from "./widgets/spec_rows";
import { SpecPatternPicker } from "./widgets/strategy_exit_picker";
import { useShowStrategyPickerSheet } from "./widgets/strategy_picker_sheet";
import type { StrategiesLobbyPartsSlot } from "../model/lobby_slots";
import { kSheetStatLine, kTrainingPicker } from "./training_bindings";

/** A new session under the strategy, in the mode its specification has in the book (this run's own strategies included). */
function practiceLocation(container: ProviderContainer, strategyId: string): string {
  // A one-time read at the moment of the call, not a subscription. A book without a value is
  // passed on as null, and the local strategies are merged in so that one just created can still
  // be found.
  const book = bookWithLocalStrategies(container.read(strategyBookProvider).value ?? null, container.read(localStrategiesProvider));
  // An id the merged book lacks, or a strategy without a specification, gives an undefined mode
  // instead of an exception; the location is still built from the id.
  return strategyTrainingLocation(strategyId, book.items.find((strategy) => strategy.id === strategyId)?.spec?.mode);
}

/** The strategy book's statistics line in the reveal sheet, the strategy picker of the training page and the lobby, and the blocks of the backtest form. */
export const strategiesBindings: OvFeatureBindings = {
  feature: "strategies",
  fills: [
    fillSlot<LedgerPracticeSlot>("ledger.practice", { practiceLocation }),
    kSheetStatLine,
    kTrainingPicker,
    fillSlot<StrategiesLobbyPartsSlot>("lobby.parts", { useOpenStrategyPicker: useShowStrategyPickerSheet }),
    fillSlot<BacktestFormPartsSlot>("backtest.form", {
      formCard: (title, testId, children) => (
        <SpecFormCard title={title} testId={testId}>
          {children}
        </SpecFormCard>
      ),
      section: (title) => <SpecSection title={title} />,
      modePicker: (modes, value, onChanged) => <SpecModePicker modes={modes} selected={value} onChanged={onChanged} />,
      directionPicker: (value, onChanged) => <SpecDirectionPicker direction={value} onChanged={onChanged} />,
      // The slot's value and allowNone become selected and offerNone here, so a renamed prop on
      // either side has to be changed in this mapping too.
      patternPicker: ({ keyPrefix, patterns, value, onChanged, allowNone, showLegend }) => (
        <SpecPatternPicker keyPrefix={keyPrefix} patterns={patterns} selected={value} onChanged={onChanged} offerNone={allowNone} showLegend={showLegend} />
      ),
      holdRow: (value, onChanged) => <SpecHoldRow holdBars={value} onChanged={onChanged} />,
      // The arguments are spread unchanged, so the slot's argument names must stay equal to the
      // row's prop names. The two functions handed over below come from the same component, which
      // keeps the form's checks and texts in step with the row.
      pctRow: (args) => <SpecPctRow {...args} />,
      yearsRow: (value, onChanged) => <SpecYearsRow yearFrom={value} onChanged={onChanged} />,
      pctProblemOf: SpecPctRow.problemOf,
      pctTextOf: SpecPctRow.textOf,
    }),
  ],
  needs: [needSlot<StrategyPagePartsSlot>("strategies.page", { libraryEntry: false })],
};
