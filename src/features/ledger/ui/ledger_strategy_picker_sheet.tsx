import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import SwapHoriz from "@mui/icons-material/SwapHoriz";
import { Children, useCallback, useEffect, useState, type ReactNode } from "react";
import type { JsonObject } from "../../../core/json";
import { useSlotCarrier } from "../../../core/slots";
import { NestedProviderScope, useWatch } from "../../../core/state";
import {
  OvOptionChip,
  OvSheet,
  ovCss,
  ovSecondaryButton,
  ovTapTarget,
  useOv,
  useOvSheetIsWide,
  useOvStyleContext,
  useShowOvSheet,
  type OvSheetHandle,
} from "../../../design";
import { ledgerPickerRunnableCount } from "../model/ledger_picker";
import type { LedgerSavedRule } from "../model/ledger_rule_book";
import type { LedgerController } from "../state/ledger_controller";
import { ledgerStrategyPickerOf, ledgerStrategyPickerProvider } from "../state/ledger_strategy_picker_state";
import { strategyLibraryProvider } from "../state/strategy_library_provider";
import { ledgerPickCardSx, LedgerSavedRuleCard } from "./ledger_rule_cards";
import { LedgerStrategyCard } from "./ledger_strategy_card";
import { useOpenLedgerStrategyDetail } from "./ledger_strategy_detail_sheet";
import { type LedgerCatalog, type LedgerPreselect, LedgerStrategy, type LedgerStrategyInfo } from "../../../api/daily_ledger";
import type { StrategyLibrary } from "../../../api/strategy_library";

const kRulesMarker = LedgerStrategy.tryParse("rules")!;
const kNoteTail = "信号都在收盘后确认，下一交易会话以开盘价评估成交；分类只按规则的性质分组，不代表好坏。";
const kRulesCardNote = "用指标、比较方式和止损止盈自己组合买卖条件，改一处服务端就校验一次；也可以从示例开始。";

/** The note under the picker's title: the catalogue count, or the library's entries and how many run directly. */
export function ledgerPickerNote(count: number, library?: { readonly items: number; readonly runnable: number | null }): string {
  if (library === undefined) return `共 ${count} 个策略。${kNoteTail}`;
  return `共 ${library.items} 个策略，其中 ${library.runnable ?? 0} 个能直接回测。${kNoteTail}`;
}

/** The change-strategy label; a count of one or none is not worth telling. */
export function ledgerStrategyChangeLabel(count: number | null): string {
  return count === null || count <= 1 ? "更换策略" : `更换策略（共 ${count} 个）`;
}

/** What the picker closes with: a catalogue strategy, the rules marker, a saved rule set, or a library entry's preselection. */
export type LedgerPickerResult = LedgerStrategy | LedgerSavedRule | LedgerPreselect;

/** The rules block as the library section asks for it: the sheet's own values unless given. */
export type LedgerPickerRulesBlock = (options?: { readonly showRules?: boolean; readonly savedRules?: readonly LedgerSavedRule[] }) => ReactNode;

/** The picker's pieces handed to a library section, so it can embed them. */
export interface LedgerPickerParts {
  readonly catalog: LedgerCatalog;
  readonly strategy: LedgerStrategy;
  readonly showRules: boolean;
  readonly rulesSelected: boolean;
  readonly currentRules: JsonObject | null;
  readonly currentParams: ReadonlyMap<string, string>;
  readonly savedRules: readonly LedgerSavedRule[];
  readonly builtinBody: () => ReactNode;
  readonly rulesBlock: LedgerPickerRulesBlock;
  readonly fitSection: ReactNode;
  readonly controller: LedgerController;
  /** Library keys among the top rows of the last history check of the current window. */
  readonly fitTopKeys: () => ReadonlySet<string>;
  /** Closes the picker with a pick, or with nothing. */
  readonly close: (result?: LedgerPickerResult) => void;
}

export type LedgerLibrarySectionBuilder = (parts: LedgerPickerParts) => ReactNode;

export type LedgerPickerFitBuilder = (close: (preselect?: LedgerPreselect) => void) => ReactNode;

export interface LedgerStrategyPickerInputs {
  readonly catalog: LedgerCatalog;
  /** Where present, the body of the sheet is this library section. */
  readonly librarySection: LedgerLibrarySectionBuilder | null;
  /** Parameter texts as typed: "fast" and "slow" for a strategy with custom periods, else one per catalogue parameter. */
  readonly currentParams: ReadonlyMap<string, string>;
  readonly controller: LedgerController;
  /** The history check, given the way to close the picker with a pick; none where the server offers no library scan. */
  readonly fitSection: LedgerPickerFitBuilder | null;
  readonly fitTopKeys: () => ReadonlySet<string>;
  readonly currentRules: JsonObject | null;
  readonly rulesSelected: boolean;
  readonly savedRules: readonly LedgerSavedRule[];
  /** What the workbench runs now; the rules marker while a custom rule set is in use. */
  readonly strategy: LedgerStrategy;
  readonly savedRuleId: string | null;
  readonly showRules: boolean;
}

export type ShowLedgerStrategyPickerSheet = (inputs: LedgerStrategyPickerInputs) => Promise<LedgerPickerResult | undefined>;

/** `showLedgerStrategyPickerSheet`: settles with the pick, or undefined when closed without one. */
export function useShowLedgerStrategyPickerSheet(): ShowLedgerStrategyPickerSheet {
  const show = useShowOvSheet();
  const carry = useSlotCarrier();
  return useCallback(
    (inputs) => show<LedgerPickerResult>((sheet) => carry(<LedgerStrategyPickerSheet sheet={sheet} {...inputs} />), { countAs: "daily_ledger_strategy" }),
    [show, carry],
  );
}

/** The library while it reads as ok (null while loading, failed, unreadable or newer), whether it is loading without a value, and whether it is newer than the app reads. */
export function useLedgerReadLibrary(): { readonly library: StrategyLibrary | null; readonly loading: boolean; readonly newer: boolean } {
  const value = useWatch(strategyLibraryProvider);
  const library = value.hasValue ? (value.value ?? null) : null;
  return { library: library?.readState === "ok" ? library : null, loading: value.isLoading && !value.hasValue, newer: library?.readState === "newerVersion" };
}

/** The workbench's change-strategy button: it counts the library's entries once they are read, else the catalogue. */
export function LedgerStrategyChangeButton({ count, onPressed }: { readonly count: number; readonly onPressed: (() => void) | null }) {
  const cx = useOvStyleContext();
  const { library, loading } = useLedgerReadLibrary();
  const n = library !== null ? library.items.length : loading ? null : count;
  return (
    <Button data-testid="ledger-strategy-change" variant="outlined" startIcon={<SwapHoriz />} disabled={onPressed === null} onClick={onPressed ?? undefined} sx={[ovSecondaryButton(cx), ovTapTarget(cx)]}>
      {ledgerStrategyChangeLabel(n)}
    </Button>
  );
}

function PickerNote({ text }: { readonly text: string }) {
  const p = useOv().palette;
  return (
    <div data-testid="ledger-strategy-picker-note" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
      {text}
    </div>
  );
}

/** The note with a library section: the library's counts once it reads as ok, the catalogue's otherwise. */
function LibraryPickerNote({ count }: { readonly count: number }) {
  const { library } = useLedgerReadLibrary();
  return <PickerNote text={library === null ? ledgerPickerNote(count) : ledgerPickerNote(count, { items: library.items.length, runnable: ledgerPickerRunnableCount(library) })} />;
}

/** Children alternately left and right, in two top-aligned columns of equal width. */
export function LedgerPickerColumns({ children }: { readonly children: ReactNode }) {
  const items = Children.toArray(children);
  const column = (side: 0 | 1) => (
    <div data-testid={side === 0 ? "ledger-picker-column-left" : "ledger-picker-column-right"} style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 8 }}>
      {items.filter((_, i) => i % 2 === side)}
    </div>
  );
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
      {column(0)}
      {column(1)}
    </div>
  );
}

/** The card that enters the custom rule builder. */
export function LedgerRulesPickCard({ selected, onTap, testId }: { readonly selected: boolean; readonly onTap: () => void; readonly testId?: string }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      aria-label={`自定义规则。自己搭。${kRulesCardNote}`}
      onClick={onTap}
      sx={ledgerPickCardSx(ov, selected)}
    >
      <span aria-hidden style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>
        自定义规则<span style={{ fontSize: 12, fontWeight: 400, color: ovCss(p.textDim) }}>{"\u3000自定义"}</span>
      </span>
      <span aria-hidden style={{ fontSize: 12, color: ovCss(p.textDim) }}>
        {kRulesCardNote}
      </span>
    </ButtonBase>
  );
}

export interface LedgerStrategyPickerSheetProps extends LedgerStrategyPickerInputs {
  readonly sheet: OvSheetHandle<LedgerPickerResult>;
}

/** The daily ledger's strategy picker: custom rules, saved rule sets and the catalogue by category, or a library section over them. */
export function LedgerStrategyPickerSheet(props: LedgerStrategyPickerSheetProps) {
  const [scope] = useState(() => [ledgerStrategyPickerOf(props.catalog)]);
  return (
    <NestedProviderScope overrides={scope}>
      <PickerBody {...props} />
    </NestedProviderScope>
  );
}

function PickerBody(props: LedgerStrategyPickerSheetProps) {
  const { sheet, catalog, strategy, showRules, rulesSelected, savedRules, savedRuleId, librarySection } = props;
  const ov = useOv();
  const cx = useOvStyleContext();
  const wide = useOvSheetIsWide();
  const openDetail = useOpenLedgerStrategyDetail();
  const { chips, shown } = useWatch(ledgerStrategyPickerProvider);
  const state = useWatch(ledgerStrategyPickerProvider.notifier);
  useEffect(() => state.mount(), [state]);
  const p = ov.palette;
  const lay = (cards: readonly ReactNode[]) => (wide ? <LedgerPickerColumns>{cards}</LedgerPickerColumns> : <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>{cards}</div>);

  const detailPorts = { openDetail: (info: LedgerStrategyInfo) => openDetail(info, { offerUse: true }), close: (id: LedgerStrategy) => sheet.close(id) };
  const card = (info: LedgerStrategyInfo) => (
    <LedgerStrategyCard
      key={info.id.strategyId}
      testId={`ledger-strategy-${info.id.strategyId}`}
      info={info}
      selected={info.id === strategy}
      onTap={() => sheet.close(info.id)}
      onDetail={info.detail === null ? undefined : () => void state.detail(info, detailPorts)}
    />
  );

  const rulesBlock: LedgerPickerRulesBlock = ({ showRules: rulesCard = showRules, savedRules: saved = savedRules } = {}) => {
    if (!rulesCard && saved.length === 0) return null;
    return (
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        {rulesCard && <LedgerRulesPickCard testId="ledger-strategy-rules" selected={rulesSelected} onTap={() => sheet.close(kRulesMarker)} />}
        {saved.length > 0 && (
          <>
            <div data-testid="ledger-strategy-saved-title" role="heading" aria-level={3} style={{ fontSize: 15, fontWeight: 600 }}>
              {`我保存的规则（${saved.length}）`}
            </div>
            <div style={{ fontSize: 12, color: ovCss(p.textDim) }}>保存在这台设备上；点一套就用它回测，规则会先过一遍服务端校验。</div>
            {lay(saved.map((rule) => <LedgerSavedRuleCard key={rule.id} testId={`ledger-strategy-saved-${rule.id}`} rule={rule} selected={rule.id === savedRuleId} onTap={() => sheet.close(rule)} />))}
          </>
        )}
      </div>
    );
  };

  const builtinBody = () => (
    <>
      {rulesBlock()}
      {chips.length > 0 && (
        <div data-testid="ledger-strategy-categories" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          {chips.map((chip) => (
            <OvOptionChip key={chip.key} testId={`ledger-strategy-cat-${chip.key}`} label={chip.label} selected={chip.selected} onSelected={() => state.choose(chip.category)} />
          ))}
        </div>
      )}
      {lay(shown.map(card))}
    </>
  );
  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <Button data-testid="ledger-strategy-picker-close" variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => sheet.close()}>
        关闭
      </Button>
    </div>
  );
  const parts: LedgerPickerParts = {
    catalog,
    strategy,
    showRules,
    rulesSelected,
    currentRules: props.currentRules,
    currentParams: props.currentParams,
    savedRules,
    builtinBody,
    rulesBlock,
    fitSection: props.fitSection?.((preselect) => sheet.close(preselect)) ?? null,
    controller: props.controller,
    fitTopKeys: props.fitTopKeys,
    close: (result) => sheet.close(result),
  };
  return (
    <OvSheet footer={footer} maxHeightFactor={0.86}>
      <div data-testid="ledger-strategy-picker" style={{ display: "flex", flexDirection: "column", gap: 12, color: ovCss(p.text) }}>
        <div role="heading" aria-level={2} style={{ fontSize: 21, fontWeight: 700 }}>
          策略库
        </div>
        {librarySection === null ? <PickerNote text={ledgerPickerNote(catalog.strategies.length)} /> : <LibraryPickerNote count={catalog.strategies.length} />}
        {librarySection === null ? builtinBody() : librarySection(parts)}
      </div>
    </OvSheet>
  );
}
