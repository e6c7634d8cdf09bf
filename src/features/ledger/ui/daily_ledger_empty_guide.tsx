/*
 * Shows what to do before an asset is chosen: quick picks, an optional how-to link and history
 * button, and a note on exposure. The view state supplies the asset kind, the pick labels and the
 * enabled flag; a tap on a pick goes back to it by code, and this component keeps no state of its
 * own. An effect asks for the names behind the codes when the kind or controller changes. The
 * compact layout leaves out the placeholder chart and the three steps.
 */
import { useEffect, type ReactNode } from "react";
import History from "@mui/icons-material/History";
import Button from "@mui/material/Button";
import { OvOptionChip, ovCss, ovSecondaryButton, ovTapTarget, useOv, useOvStyleContext } from "../../../design";
import type { DailyLedgerViewState } from "../state/daily_ledger_view_state";
import { kLedgerQuickPickCodes } from "../state/ledger_asset_search";
import { LedgerFillSlot } from "./ledger_fill_row";

/** Six grid lines at fifths of the height, the first on the top edge and the last on the bottom one. */
const kGridLines = [0, 1, 2, 3, 4, 5].map((i) => ({ top: `calc(${i * 20}% - ${i === 5 ? 1 : 0}px)` }));

function EmptyChartHint({ text }: { readonly text: string }) {
  const p = useOv().palette;
  return (
    <LedgerFillSlot baseHeight={220} maxHeight={640}>
      <div data-testid="ledger-empty-chart-hint" role="img" aria-label={text} style={{ position: "relative", height: "100%" }}>
        {kGridLines.map((line) => (
          <div key={line.top} data-testid="ledger-empty-grid-line" aria-hidden style={{ position: "absolute", left: 0, right: 0, top: line.top, height: 1, background: ovCss(p.border) }} />
        ))}
        <div aria-hidden style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center", color: ovCss(p.textDim) }}>
          {text}
        </div>
      </div>
    </LedgerFillSlot>
  );
}

export interface LedgerEmptyGuideProps {
  readonly state: DailyLedgerViewState;
  readonly compact: boolean;
  readonly howtoAskLink: ReactNode;
  /**
   * Changes the wording of step one only, by adding futures to the markets named there.
   */
  readonly futures: boolean;
  /**
   * Null leaves the history button out altogether.
   */
  readonly onOpenHistory: (() => void) | null;
}

/** Before an asset is chosen: the first step, quick picks, and in the wide layout a placeholder chart with the steps. */
export function LedgerEmptyGuide({ state, compact, howtoAskLink, futures, onOpenHistory }: LedgerEmptyGuideProps) {
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const muted = { color: ovCss(p.textDim) } as const;
  const kind = state.form.value.assetKind;
  // The void makes the arrow return undefined, as React would take any other return value for a
  // cleanup function. The kind is a dependency because each kind has its own codes; the controller
  // is one so that a replaced controller loads the names again.
  useEffect(() => void state.assets.loadQuickPickNames(kind), [state, kind, state.inputs.controller]);
  const step = (n: string, title: string, text: string) => (
    <div key={n} style={{ fontSize: 14 }}>
      <span style={muted}>{`${n}\u3000`}</span>
      <span style={{ fontWeight: 600 }}>{`${title}\u3000`}</span>
      <span style={muted}>{text}</span>
    </div>
  );
  // While the form is disabled the picks get no handler at all, so a tap cannot start a lookup.
  return (
    <div
      data-testid="ledger-empty-guide"
      style={{ display: "flex", flexDirection: "column", gap: 12, padding: 16, background: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface }}
    >
      <div style={{ fontSize: 17, fontWeight: 600 }}>先选择标的，再查看日线行情。</div>
      <div style={muted}>点一只常见标的开始，或在设置里搜索名称 / 代码。选好后这里显示它的日线，回测跑完，买卖成交会标在这张图上。</div>
      <div data-testid="ledger-quick-picks" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {kLedgerQuickPickCodes[state.form.value.assetKind].map((code) => (
          <span key={code} data-testid={`ledger-quick-${code}`}>
            <OvOptionChip label={state.assets.quickPickLabel(code)} selected={false} onSelected={state.formEnabled ? () => void state.assets.pickByCode(code) : undefined} />
          </span>
        ))}
      </div>
      {howtoAskLink !== null && <div style={{ alignSelf: "flex-start" }}>{howtoAskLink}</div>}
      {!compact && (
        <>
          <EmptyChartHint text="选好标的后，日 K 线和买卖成交显示在这里" />
          {step("1", "选标的和区间", futures ? "日线，A 股、境内股票 ETF 或期货。" : "日线，A 股或境内股票 ETF。")}
          {step("2", "选策略和参数", "规则固定，参数可调。")}
          {step("3", "运行回测", "看收益、回撤和逐笔成交。")}
        </>
      )}
      {onOpenHistory !== null && (
        <Button data-testid="ledger-open-history" variant="outlined" startIcon={<History />} onClick={onOpenHistory} sx={[ovSecondaryButton(cx), ovTapTarget(cx), { alignSelf: "flex-start" }]}>
          查看我的回测记录
        </Button>
      )}
      <div data-testid="ledger-exposure-note" style={{ ...muted, fontSize: 12 }}>
        看一只标的的行情会把它记为「已见」，之后不再当没见过的题发给你；有进行中的盲练时，先到训练记录结算。
      </div>
    </div>
  );
}
