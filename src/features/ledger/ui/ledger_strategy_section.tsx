/*
 * Draws the workbench's strategy block and runs the change-strategy flow behind it. The form
 * decides the shape: with a rule selection the block shows the rule card, otherwise the catalogue
 * strategy, its detail link and its parameters. A press on the change button or the strategy card
 * opens the picker with values gathered at that moment, waits for it to close, and hands a pick
 * back to the view state to apply. A disabled form turns the change callback into null, which
 * disables both entry points while the detail link keeps working.
 */
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import SwapHoriz from "@mui/icons-material/SwapHoriz";
import type { ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { ovCss, ovSecondaryButton, ovTapTarget, useOv, useOvStyleContext } from "../../../design";
import { ledgerFormCurrentParams } from "../model/ledger_form";
import { LedgerPickerFitSection } from "./ledger_picker_fit";
import { LedgerRulesCurrentCard } from "./ledger_rule_cards";
import { useShowLedgerScanSheet } from "./ledger_scan_sheet";
import { LedgerStrategyCard } from "./ledger_strategy_card";
import { useOpenLedgerStrategyDetail } from "./ledger_strategy_detail_sheet";
import { ledgerStrategyChangeLabel, LedgerStrategyChangeButton, useLedgerReadLibrary, useShowLedgerStrategyPickerSheet, type LedgerLibrarySectionBuilder } from "./ledger_strategy_picker_sheet";
import type { DailyLedgerViewState } from "../state/daily_ledger_view_state";
import { LedgerCatalog, type LedgerPreselect, type LedgerScanCaps, type LedgerStrategyInfo } from "../../../api/daily_ledger";

/** "规则与算法 →": opens the strategy's detail, also while the form is disabled. */
export function LedgerDetailLink({ onTap }: { readonly onTap: () => void }) {
  const ov = useOv();
  const { ovClick } = useAppUsage();
  return (
    <ButtonBase
      data-testid="ledger-strategy-detail-run"
      onClick={() => {
        // Usage is recorded before the callback runs, so the click is counted whatever opening the
        // detail does.
        ovClick("btn.daily_ledger.strategy_detail_run");
        onTap();
      }}
      sx={{ minHeight: 44, padding: "0 4px", borderRadius: ov.brTiny, fontSize: 12, fontWeight: 600, color: ovCss(ov.palette.gold) }}
    >
      规则与算法 →
    </ButtonBase>
  );
}

/**
 * Nulls carry meaning here: a null callback disables or hides its control, and a null button asks
 * for the built-in one. The block does not check that one of the two cards is given; with neither,
 * the space under the heading stays empty.
 */
export interface LedgerCurrentStrategyProps {
  /** A catalogue strategy; exactly one of `info` and `rulesCard` is given. */
  readonly info?: LedgerStrategyInfo;
  /**
   * Takes precedence over `info` when both are present.
   */
  readonly rulesCard?: ReactNode;
  /**
   * Read only for the fallback button's label; a supplied `changeButton` does its own counting.
   */
  readonly catalogCount: number;
  /**
   * Null disables the fallback button and leaves the strategy card without a tap action. A
   * supplied `changeButton` or `rulesCard` must handle the disabled state itself.
   */
  readonly onChange: (() => void) | null;
  /**
   * Null draws the fallback button, which counts the catalogue.
   */
  readonly changeButton: ReactNode;
  /**
   * Null removes the link altogether instead of disabling it.
   */
  readonly onDetail: (() => void) | null;
}

/** The strategy the next run uses: its heading with the detail link and the change button, then its card. */
export function LedgerCurrentStrategy({ info, rulesCard, catalogCount, onChange, changeButton, onDetail }: LedgerCurrentStrategyProps) {
  const cx = useOvStyleContext();
  // Used when no button is supplied. A catalogue of 30 gives "更换策略（共 30 个）"; a count of 1 or 0
  // becomes null and gives plain "更换策略".
  const fallback = (
    <Button data-testid="ledger-strategy-change" variant="outlined" startIcon={<SwapHoriz />} disabled={onChange === null} onClick={onChange ?? undefined} sx={[ovSecondaryButton(cx), ovTapTarget(cx)]}>
      {ledgerStrategyChangeLabel(catalogCount < 2 ? null : catalogCount)}
    </Button>
  );
  return (
    <>
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "space-between", alignItems: "center", columnGap: 12, rowGap: 4 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
          <span style={{ fontSize: 16, fontWeight: 600 }}>策略</span>
          {onDetail !== null && <LedgerDetailLink onTap={onDetail} />}
        </div>
        {changeButton ?? fallback}
      </div>
      <div style={{ height: 8 }} />
      {rulesCard ?? (info !== undefined && <LedgerStrategyCard testId={`ledger-strategy-current-${info.id.strategyId}`} info={info} selected onTap={onChange ?? undefined} />)}
    </>
  );
}

/** The picker's history check of the workbench's current form, over the library as the picker reads it. */
function PickerFitSection({ state, caps, close }: { readonly state: DailyLedgerViewState; readonly caps: LedgerScanCaps; readonly close: (preselect?: LedgerPreselect) => void }) {
  // The picker calls its `fitSection` input as a plain function, so these hooks need a component
  // of their own. Watching the library here also lets the section update when the library finishes
  // loading while the sheet is already open; until it reads as ok, `library` is null.
  const showScan = useShowLedgerScanSheet();
  const { library } = useLedgerReadLibrary();
  return (
    <LedgerPickerFitSection
      controller={state.controller}
      caps={caps}
      request={state.scan.fitRequest()}
      gate={state.scan.gate}
      onOpenTable={() => void state.scan.openTable(showScan)}
      reasonText={(reason) => state.scan.reasonText(reason)}
      library={library}
      close={close}
    />
  );
}

/**
 * The parent supplies the parameter grid and the optional library section; everything else is read
 * from `state` on each render.
 */
export interface LedgerStrategySectionProps {
  readonly state: DailyLedgerViewState;
  /** The library section of the picker; without one the workbench offers only the catalogue's own change button. */
  readonly librarySection: LedgerLibrarySectionBuilder | null;
  /** The current strategy's parameter grid; none for a rule set or a strategy without parameters. */
  readonly params: ReactNode;
}

/** The workbench's strategy section: the current strategy or rule set, how to change it, and its parameters. */
export function LedgerStrategySection({ state, librarySection, params }: LedgerStrategySectionProps) {
  const showPicker = useShowLedgerStrategyPickerSheet();
  const openDetail = useOpenLedgerStrategyDetail();
  const enabled = state.formEnabled;
  const catalog = state.catalog;
  // A strategy the catalogue does not list falls back to the first legacy entry, so `info` is
  // always there to draw. While a rule set is selected the value is still computed but not shown.
  const info = catalog.info(state.form.value.strategy) ?? LedgerCatalog.legacy.strategies[0];
  // Non-null means a custom rule set is in use; this one value picks the card, marks the rules
  // entry in the picker and hides the parameter grid.
  const selection = state.form.value.ruleSelection;

  const openPicker = async () => {
    // Read once per opening, so the parameters, rules and marked strategy in the sheet are those
    // of the moment it opened.
    const current = state.choice.pickerState();
    // Held in a constant so that the null check below still holds inside the `fitSection`
    // callback, which runs later. Null caps mean the picker gets no history check.
    const scanCaps = state.scan.caps;
    const picked = await showPicker({
      catalog,
      librarySection,
      currentParams: current.currentParams,
      controller: state.controller,
      fitSection: scanCaps === null ? null : (close) => <PickerFitSection state={state} caps={scanCaps} close={close} />,
      // Passed as a function, so the keys are looked up when the library section asks for them,
      // not frozen at opening.
      fitTopKeys: () => state.scan.fitTopKeys(),
      currentRules: current.currentRules,
      rulesSelected: selection !== null,
      savedRules: current.savedRules,
      strategy: current.strategy,
      savedRuleId: state.form.value.savedRuleId,
      showRules: state.choice.rulesAvailable,
    });
    // Undefined means the sheet was closed without a pick, which leaves the form untouched. The
    // mounted check is needed because the wait lasts as long as the sheet is open, and the
    // workbench may be gone by then.
    if (picked !== undefined && state.mounted) await state.choice.applyPick(picked);
  };
  // One callback serves the button and the strategy card, so both go inert together when the form
  // is disabled.
  const onChange = enabled ? () => void openPicker() : null;
  // With a library section the button watches the library and counts its entries once read, using
  // the catalogue count otherwise. Null hands over to the fallback inside the block.
  const changeButton = librarySection === null ? null : <LedgerStrategyChangeButton count={catalog.strategies.length} onPressed={onChange} />;
  // The detail link depends only on whether the strategy has a detail, not on `enabled`. Editing a
  // rule set needs both an enabled form and available rules; a rule set has no detail link.
  const block =
    selection === null ? (
      <LedgerCurrentStrategy
        info={info}
        catalogCount={catalog.strategies.length}
        onChange={onChange}
        changeButton={changeButton}
        onDetail={info.detail === null ? null : () => void openDetail(info, { current: ledgerFormCurrentParams(state.form.value, state.catalog) })}
      />
    ) : (
      <LedgerCurrentStrategy
        rulesCard={<LedgerRulesCurrentCard selection={selection} onEdit={enabled && state.choice.rulesAvailable ? () => void state.choice.openRuleBuilder() : undefined} />}
        catalogCount={catalog.strategies.length}
        onChange={onChange}
        changeButton={changeButton}
        onDetail={null}
      />
    );
  // Parameters belong to a catalogue strategy, so the grid is left out for a rule set even if
  // `params` was given.
  return (
    <div data-testid="ledger-workbench-strategy" style={{ display: "flex", flexDirection: "column", alignSelf: "stretch" }}>
      {block}
      {selection === null && params !== null && <div style={{ marginTop: 12 }}>{params}</div>}
    </div>
  );
}
