/*
 * Shows how closely the held stocks move together, as a summary with an expandable list of pairs.
 * The exported section watches a provider and chooses between nothing, the result and a retry
 * line; the result block then takes its texts from helper functions and renders a row per pair
 * once opened. Retrying invalidates the same provider the section watches, so the outcome comes
 * back through that watch and not through a callback.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import { useState } from "react";
import type { CorrPair, TraderCorrelation } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovNoteStyle, ovNum, ovSecondaryButton, ovTapTarget, ovWithOpacity, useOvStyleContext } from "../../../design";
import { correlationOverlapText, correlationRText, correlationSkippedLine, correlationSummaryLine } from "../../trader";
import { terminalCorrelationProvider } from "../state/terminal_analysis";
import { AnalysisBar } from "./analysis_positions_view";

/**
 * A pair whose r is null keeps its row, with the text dimmed and no bar, so it is not mistaken for
 * a correlation of zero, which would still get a bar element.
 */
function PairRow({ pair, correlation }: { readonly pair: CorrPair; readonly correlation: TraderCorrelation }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Null means there is nothing to say about the overlap, and the note is then left out.
  const overlap = correlationOverlapText(pair.n);
  return (
    <div data-testid={`analysis-corr-pair-${pair.a}-${pair.b}`} style={{ marginBottom: 8 }}>
      <div style={{ display: "flex", alignItems: "baseline", gap: 8 }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: ovCss(p.text) }}>{`${correlation.nameOf(pair.a)} × ${correlation.nameOf(pair.b)}`}</span>
        <Box component="span" data-testid="analysis-corr-r" sx={[ovNum(cx, { size: 12 }), { color: ovCss(pair.r === null ? p.textDim : p.text) }]}>
          {correlationRText(pair.r)}
        </Box>
        {overlap !== null && (
          <Box component="span" sx={ovNoteStyle(cx)}>
            {overlap}
          </Box>
        )}
      </div>
      {pair.r !== null && (
        <div style={{ marginTop: 2 }}>
          <AnalysisBar fraction={Math.abs(pair.r)} color={ovWithOpacity(p.text, 0.55)} />
        </div>
      )}
    </div>
  );
}

function CorrelationBlock({ correlation }: { readonly correlation: TraderCorrelation }) {
  const cx = useOvStyleContext();
  const { ovTapNN } = useAppUsage();
  // The list starts closed. The state lives in this block, so it is lost whenever the section
  // stops rendering the block, for instance when the correlation becomes null.
  const [open, setOpen] = useState(false);
  const summary = correlationSummaryLine(correlation);
  const skipped = correlationSkippedLine(correlation);
  // The number of pairs decides whether the button appears and is printed on it, while the rows
  // come from sortedPairs. With no pairs there is no button, so the list cannot be opened, though
  // the basis, the note and any skipped line still show.
  const count = correlation.pairs.length;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <Box data-testid="analysis-corr-basis" sx={ovNoteStyle(cx)}>
        {correlation.basis}
      </Box>
      <Box data-testid="analysis-corr-note" sx={[ovNoteStyle(cx), { marginTop: "2px" }]}>
        只陈述近期的涨跌是否同向，不代表该买或该卖。
      </Box>
      {summary !== null && (
        <Box data-testid="analysis-corr-summary" sx={[ovNum(cx), { marginTop: "8px" }]}>
          {summary}
        </Box>
      )}
      {count > 0 && (
        <Button
          data-testid="analysis-corr-more"
          variant="text"
          endIcon={open ? <ExpandLess sx={{ fontSize: 16 }} /> : <ExpandMore sx={{ fontSize: 16 }} />}
          sx={{ alignSelf: "flex-start", marginTop: "8px", fontSize: 14, color: ovCss(cx.ov.palette.text), padding: "4px 8px" }}
          onClick={ovTapNN("btn.trader.corr_open", () => setOpen((was) => !was))}
        >
          {open ? "收起明细" : `明细 ${count} 对`}
        </Button>
      )}
      {open && (
        <div style={{ marginTop: 8 }}>
          {correlation.sortedPairs.map((pair) => (
            <PairRow key={`${pair.a}-${pair.b}`} pair={pair} correlation={correlation} />
          ))}
        </div>
      )}
      {skipped !== null && (
        <Box data-testid="analysis-corr-skipped" sx={[ovNoteStyle(cx), { marginTop: "4px" }]}>
          {skipped}
        </Box>
      )}
    </div>
  );
}

/**
 * Has no state and does not fetch; it only reports the tap to the section.
 */
function RetryLine({ onRetry }: { readonly onRetry: () => void }) {
  const cx = useOvStyleContext();
  return (
    <div data-testid="analysis-corr-error" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <span style={{ fontSize: 14, color: ovCss(cx.ov.palette.textDim) }}>相关性暂时读不出来</span>
      <Button data-testid="analysis-corr-retry" variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx), { marginTop: "4px" }]} onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}

/** The held stocks' correlation, or its retry line; nothing while it loads or when there is none. */
export function AnalysisCorrelationSection() {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const value = useWatch(terminalCorrelationProvider);
  // An undefined value is turned into null, so the tests below need to handle just one empty case.
  const correlation = value.value ?? null;
  // An error counts only once loading has ended, so the retry line is not shown while a new
  // attempt is running.
  const failed = value.hasError && !value.isLoading;
  // A result takes precedence over an error: if both are present, the block stays on screen and
  // the retry line does not replace it. Loading without a value, or finishing with none and no
  // error, renders nothing, heading included.
  if (correlation === null && !failed) return null;
  return (
    <div data-testid="analysis-sec-correlation" style={{ marginBottom: 24 }}>
      <div style={{ fontSize: 15, fontWeight: 600, color: ovCss(cx.ov.palette.text), marginBottom: 8 }}>持仓相关性</div>
      {correlation !== null ? <CorrelationBlock correlation={correlation} /> : <RetryLine onRetry={() => container.invalidate(terminalCorrelationProvider)} />}
    </div>
  );
}
