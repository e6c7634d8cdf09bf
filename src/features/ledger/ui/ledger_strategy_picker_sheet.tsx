import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import { Children, useCallback, useState, type ReactNode } from "react";
import {
  OvOptionChip,
  OvSheet,
  ovCss,
  ovSecondaryButton,
  ovTapTarget,
  useOv,
  useOvMounted,
  useOvSheetIsWide,
  useOvStyleContext,
  useShowOvSheet,
  type OvSheetHandle,
} from "../../../design";
import type { LedgerCatalog } from "../model/ledger_catalog";
import type { LedgerPreselect } from "../model/ledger_preselect";
import type { LedgerSavedRule } from "../model/ledger_rule_book";
import { LedgerStrategy } from "../model/ledger_strategy";
import type { LedgerStrategyInfo } from "../model/ledger_strategy_info";
import { ledgerPickCardSx, LedgerSavedRuleCard } from "./ledger_rule_cards";
import { LedgerStrategyCard } from "./ledger_strategy_card";
import { useOpenLedgerStrategyDetail } from "./ledger_strategy_detail_sheet";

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

export interface LedgerStrategyPickerInputs {
  readonly catalog: LedgerCatalog;
  /** What the workbench runs now; the rules marker while a custom rule set is in use. */
  readonly strategy: LedgerStrategy;
  readonly showRules: boolean;
  readonly rulesSelected: boolean;
  readonly savedRules: readonly LedgerSavedRule[];
  readonly savedRuleId: string | null;
  /** The history check, given the way to close the picker with a pick; none where the server offers no library scan. */
  readonly fitSection?: ((close: (preselect?: LedgerPreselect) => void) => ReactNode) | null;
}

export type ShowLedgerStrategyPickerSheet = (inputs: LedgerStrategyPickerInputs) => Promise<LedgerPickerResult | undefined>;

/** `showLedgerStrategyPickerSheet`: settles with the pick, or undefined when closed without one. */
export function useShowLedgerStrategyPickerSheet(): ShowLedgerStrategyPickerSheet {
  const show = useShowOvSheet();
  return useCallback((inputs) => show<LedgerPickerResult>((sheet) => <LedgerStrategyPickerSheet sheet={sheet} {...inputs} />, { countAs: "daily_ledger_strategy" }), [show]);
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

/** The daily ledger's strategy picker: custom rules, saved rule sets and the catalogue by category. */
export function LedgerStrategyPickerSheet({ sheet, catalog, strategy, showRules, rulesSelected, savedRules, savedRuleId, fitSection = null }: LedgerStrategyPickerSheetProps) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const wide = useOvSheetIsWide();
  const mounted = useOvMounted();
  const openDetail = useOpenLedgerStrategyDetail();
  const [category, setCategory] = useState<string | null>(null);
  const p = ov.palette;
  const lay = (cards: readonly ReactNode[]) => (wide ? <LedgerPickerColumns>{cards}</LedgerPickerColumns> : <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>{cards}</div>);

  const detail = async (info: LedgerStrategyInfo) => {
    if ((await openDetail(info, { offerUse: true })) && mounted.current) sheet.close(info.id);
  };
  const card = (info: LedgerStrategyInfo) => (
    <LedgerStrategyCard
      key={info.id.strategyId}
      testId={`ledger-strategy-${info.id.strategyId}`}
      info={info}
      selected={info.id === strategy}
      onTap={() => sheet.close(info.id)}
      onDetail={info.detail === null ? undefined : () => void detail(info)}
    />
  );

  const categories = catalog.categories;
  const shown = category === null ? catalog.strategies : catalog.inCategory(category);
  const rulesBlock = showRules || savedRules.length > 0;
  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <Button data-testid="ledger-strategy-picker-close" variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => sheet.close()}>
        关闭
      </Button>
    </div>
  );
  return (
    <OvSheet footer={footer} maxHeightFactor={0.86}>
      <div data-testid="ledger-strategy-picker" style={{ display: "flex", flexDirection: "column", gap: 12, color: ovCss(p.text) }}>
        <div role="heading" aria-level={2} style={{ fontSize: 21, fontWeight: 700 }}>
          策略库
        </div>
        <div data-testid="ledger-strategy-picker-note" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
          {ledgerPickerNote(catalog.strategies.length)}
        </div>
        {fitSection?.((preselect) => sheet.close(preselect))}
        {rulesBlock && (
          <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
            {showRules && <LedgerRulesPickCard testId="ledger-strategy-rules" selected={rulesSelected} onTap={() => sheet.close(kRulesMarker)} />}
            {savedRules.length > 0 && (
              <>
                <div data-testid="ledger-strategy-saved-title" role="heading" aria-level={3} style={{ fontSize: 15, fontWeight: 600 }}>
                  {`我保存的规则（${savedRules.length}）`}
                </div>
                <div style={{ fontSize: 12, color: ovCss(p.textDim) }}>保存在这台设备上；点一套就用它回测，规则会先过一遍服务端校验。</div>
                {lay(savedRules.map((rule) => <LedgerSavedRuleCard key={rule.id} testId={`ledger-strategy-saved-${rule.id}`} rule={rule} selected={rule.id === savedRuleId} onTap={() => sheet.close(rule)} />))}
              </>
            )}
          </div>
        )}
        {categories.length > 1 && (
          <div data-testid="ledger-strategy-categories" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
            <OvOptionChip testId="ledger-strategy-cat-all" label={`全部 ${catalog.strategies.length}`} selected={category === null} onSelected={() => setCategory(null)} />
            {categories.map((name, i) => (
              <OvOptionChip key={name} testId={`ledger-strategy-cat-${i}`} label={`${name} ${catalog.inCategory(name).length}`} selected={category === name} onSelected={() => setCategory(name)} />
            ))}
          </div>
        )}
        {lay(shown.map(card))}
      </div>
    </OvSheet>
  );
}
