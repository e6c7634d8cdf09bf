import { useRef } from "react";
import type { LedgerController } from "../state/ledger_controller";
import type { LedgerRuleBuilderOpener } from "../state/ledger_page_core";
import { useLedgerNeighborsGate, useLedgerScanGate, type LedgerCheckGate } from "./ledger_check_gates";
import { LedgerLibraryPickerSection } from "./ledger_library_picker_section";
import { useShowOvSheet } from "../../../design";
import type { LedgerLibrarySectionBuilder } from "./ledger_strategy_picker_sheet";

const kLibrarySection: LedgerLibrarySectionBuilder = (parts) => <LedgerLibraryPickerSection parts={parts} />;

/** What a page hosting the workbench hands it: the picker's library section, the rule builder and the checks' login gates. */
export interface LedgerWorkbenchTools {
  readonly librarySection: LedgerLibrarySectionBuilder;
  /** None where the controller has no rules endpoints. */
  readonly ruleBuilder: LedgerRuleBuilderOpener | null;
  readonly scanGate: LedgerCheckGate;
  readonly neighborsGate: LedgerCheckGate;
}

export function useLedgerWorkbenchTools(controller: LedgerController | null): LedgerWorkbenchTools {
  const show = useShowOvSheet();
  const scanGate = useLedgerScanGate();
  const neighborsGate = useLedgerNeighborsGate();
  const rules = controller?.rules ?? null;
  // The builder is most of the workbench's code and opens on a tap, so it loads then; a second tap while it loads or shows opens nothing.
  const opening = useRef(false);
  const ruleBuilder: LedgerRuleBuilderOpener | null =
    controller === null || rules === null
      ? null
      : async (initial) => {
          if (opening.current) return null;
          opening.current = true;
          try {
            const { showLedgerRuleBuilder } = await import("./ledger_rule_builder_sheet");
            return (await showLedgerRuleBuilder(show, { rules, ruleStore: controller.ruleStore, initial })) ?? null;
          } finally {
            opening.current = false;
          }
        };
  return { librarySection: kLibrarySection, ruleBuilder, scanGate, neighborsGate };
}
