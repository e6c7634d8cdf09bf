import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import Typography from "@mui/material/Typography";
import { useState, type CSSProperties, type ReactNode } from "react";
import { useAppUsage } from "../../../../core/analytics/app_usage";
import { PpSide } from "../../../../api/training";
import type { SessionView } from "../../../../api/training";
import { ovCss, ovLinesHeight, ovTabular, ovWithOpacity, ScaleDown, useOv, useOvMeasureEnv, type OvMeasureEnv, type OvTextStyle } from "../../../../design";
import {
  holdCompareText,
  ledgerStatCells,
  ledgerSummaryPairs,
  liquidationText,
  seededNoteText,
  signedFixed,
  unrealizedLine,
  type LabelValue,
} from "../../model/ledger_texts";
import { entryRowFor } from "./entry_order_row";
import { BracketRow } from "./bracket_row";
import { FuturesFeeNote } from "./futures_fee_note";
import { SessionFillLedger } from "./session_fill_ledger";
import { TrainingPanelFold } from "./training_panel_fold";

const kGap = 8;
const kLabelStyle: OvTextStyle = { fontSize: 12, letterSpacing: 0.6 };
const kValueStyle: OvTextStyle = { fontSize: 15, fontWeight: 600 };

export interface LedgerFold {
  readonly open: boolean;
  readonly toggle: () => void;
}

/** The ledger's open flag: closed at first and again for every other session. */
export function useLedgerFold(sessionId: string): LedgerFold {
  const { ovClick } = useAppUsage();
  const [state, setState] = useState({ sessionId, open: false });
  const open = state.sessionId === sessionId && state.open;
  return {
    open,
    toggle: () => {
      ovClick("btn.train.ledger_fold");
      setState({ sessionId, open: !open });
    },
  };
}

export interface LedgerBodyProps {
  readonly view: SessionView;
  /** Set by the wide layout; a finished session is never folded. */
  readonly ledgerFoldable: boolean;
  readonly fold: LedgerFold;
  /** The cursor has reached the last bar. */
  readonly ended: boolean;
  /** Busy, or the session is finished. */
  readonly locked: boolean;
  /** The playback row and its folded summary, shown while bars are left to play. */
  readonly playbackRow: ReactNode;
  readonly playbackSummary: ReactNode;
}

/** Whether the ledger shows a summary bar with details under it. */
export function ledgerFolds(view: SessionView, ledgerFoldable: boolean): boolean {
  return ledgerFoldable && !view.isFinished;
}

function Stack({ parts, testId }: { readonly parts: readonly ReactNode[]; readonly testId?: string }) {
  const shown = parts.filter((c) => c !== null && c !== false && c !== undefined);
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: kGap }}>
      {shown.map((c, i) => (
        <div key={i}>{c}</div>
      ))}
    </div>
  );
}

/** Tier 3 of the order panel: profit, position, bar counts, fills, playback and the order row. */
export function LedgerBody({ view, ledgerFoldable, fold, ended, locked, playbackRow, playbackSummary }: LedgerBodyProps) {
  const foldable = ledgerFolds(view, ledgerFoldable);
  const fee = view.isFutures && view.futuresFee !== null ? <FuturesFeeNote fee={view.futuresFee} /> : null;
  const fills =
    view.fills.length > 0 ? (
      <div data-testid="fold-fills">
        <SessionFillLedger view={view} title="本局成交" />
      </div>
    ) : null;
  const playback =
    !ended && !view.isFinished ? (
      <div data-testid="fold-playback">
        <TrainingPanelFold title="自动播放 · 速度" summary={playbackSummary}>
          {playbackRow}
        </TrainingPanelFold>
      </div>
    ) : null;
  const liquidation = view.liquidationPrice !== null ? <LiquidationBar view={view} /> : null;
  const seeded = view.seededEntry !== null && view.qty > 0 ? <SeededNote view={view} /> : null;
  const orderRow = view.isFinished ? null : view.qty !== 0 ? <BracketRow view={view} locked={locked} /> : entryRowFor(view, locked);
  const details = (
    <Stack
      testId={foldable ? "ledger-details" : "ledger-body"}
      parts={[
        !foldable && fee,
        <PnlCard key="pnl" view={view} withSeededNote={!foldable} />,
        !foldable && liquidation,
        <StatGrid key="stats" view={view} />,
        <DayStrip key="days" view={view} />,
        fills,
        playback,
        !foldable && orderRow,
      ]}
    />
  );
  if (!foldable) return details;
  return (
    <Stack
      testId="ledger-body"
      parts={[fee, <LedgerSummaryBar key="summary" view={view} open={fold.open} onToggle={fold.toggle} />, liquidation, fold.open && details, seeded, orderRow]}
    />
  );
}

function Pair({ item }: { readonly item: LabelValue }) {
  const p = useOv().palette;
  return (
    <span style={{ marginRight: 12, whiteSpace: "nowrap" }}>
      <span style={{ color: ovCss(p.textDim) }}>{item.label} </span>
      <span style={{ fontWeight: 700, ...ovTabular }}>{item.value}</span>
    </span>
  );
}

export interface LedgerSummaryBarProps {
  readonly view: SessionView;
  readonly open: boolean;
  readonly onToggle: () => void;
}

/** The one line of a folded ledger; a tap anywhere opens or closes the details. */
export function LedgerSummaryBar({ view, open, onToggle }: LedgerSummaryBarProps) {
  const ov = useOv();
  const p = ov.palette;
  const Arrow = open ? ExpandLess : ExpandMore;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-expanded={open}
      data-testid="ledger-summary-bar"
      onClick={onToggle}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          onToggle();
        }
      }}
      style={{
        display: "flex",
        alignItems: "center",
        minHeight: 44,
        boxSizing: "border-box",
        border: ov.panelBorder,
        borderRadius: p.radius,
        padding: "4px 12px",
        cursor: "pointer",
        fontSize: 12,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: "flex", alignItems: "baseline", gap: 6 }}>
          <span style={{ color: ovCss(p.textDim) }}>本局盈亏</span>
          <span data-testid="ledger-summary-pnl" style={{ fontSize: 15, fontWeight: 700, color: ovCss(ov.trend(view.pnl)), ...ovTabular }}>
            {signedFixed(view.pnl, 0)}
          </span>
          <span style={{ color: ovCss(p.textDim), ...ovTabular }}>（{signedFixed(view.pnlPct, 2)}%）</span>
        </div>
        <div data-testid="ledger-summary-line" style={{ overflow: "hidden" }}>
          {ledgerSummaryPairs(view).map((item) => (
            <Pair key={item.label} item={item} />
          ))}
        </div>
      </div>
      <Arrow data-testid={open ? "ledger-summary-less" : "ledger-summary-more"} sx={{ fontSize: 20, color: ovCss(p.textDim) }} />
    </div>
  );
}

/** The session's profit and position on one line, for the pinned tier of a phone: both stay in view with the chart. */
export function LedgerReadout({ view }: { readonly view: SessionView }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <div data-testid="pinned-readout" style={{ display: "flex", alignItems: "baseline", gap: 6, fontSize: 12, marginBottom: 8, whiteSpace: "nowrap", overflow: "hidden" }}>
      <span style={{ color: ovCss(p.textDim) }}>本局盈亏</span>
      <span data-testid="pinned-readout-pnl" style={{ fontSize: 15, fontWeight: 700, color: ovCss(ov.trend(view.pnl)), ...ovTabular }}>
        {signedFixed(view.pnl, 0)}
      </span>
      <span style={{ color: ovCss(p.textDim), ...ovTabular }}>（{signedFixed(view.pnlPct, 2)}%）</span>
      <Pair item={ledgerSummaryPairs(view)[0]} />
    </div>
  );
}

export interface PnlCardProps {
  readonly view: SessionView;
  readonly withSeededNote: boolean;
}

/** The session's profit, the open position against its cost and buy-and-hold. */
export function PnlCard({ view, withSeededNote }: PnlCardProps) {
  const ov = useOv();
  const p = ov.palette;
  const muted: CSSProperties = { fontSize: 12, color: ovCss(p.textDim), ...ovTabular };
  const unrealized = unrealizedLine(view);
  return (
    <div data-testid="pnl-card" style={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Typography variant="labelSmall">本局盈亏</Typography>
      <Typography variant="displaySmall" data-testid="pnl-value" sx={{ color: ovCss(ov.trend(view.pnl)) }}>
        {signedFixed(view.pnl, 0)}
      </Typography>
      <span data-testid="pnl-pct" style={muted}>
        {signedFixed(view.pnlPct, 2)}%
      </span>
      {unrealized !== null && (
        <span data-testid="pnl-unrealized" style={muted}>
          {unrealized}
        </span>
      )}
      <HoldCompare view={view} />
      {withSeededNote && <SeededNote view={view} />}
    </div>
  );
}

/** "一直拿着 …" with whether the session is ahead of buy-and-hold; nothing when both are even. */
export function HoldCompare({ view }: { readonly view: SessionView }) {
  const p = useOv().palette;
  const text = holdCompareText(view);
  if (text === null) return null;
  return (
    <div data-testid="hold-compare" style={{ fontSize: 12, ...ovTabular }}>
      <span style={{ color: ovCss(p.textDim) }}>{text.hold}</span>
      <span data-testid="hold-compare-verdict" style={{ fontWeight: 700, color: ovCss(text.side === PpSide.ahead ? p.gold : p.textDim) }}>
        {text.verdict}
      </span>
    </div>
  );
}

/** Where the session's opening position came from; only for a long one. */
export function SeededNote({ view }: { readonly view: SessionView }) {
  const p = useOv().palette;
  const text = seededNoteText(view);
  if (text === null) return null;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 4, color: ovCss(p.gold), fontSize: 12 }}>
      <Inventory2Outlined sx={{ fontSize: 14 }} />
      <span data-testid="seeded-note" style={ovTabular}>
        {text}
      </span>
    </div>
  );
}

/** The height the tallest cell's label and value take at the current text scale. */
export function statCellExtent(env: OvMeasureEnv, cells: readonly LabelValue[]): number {
  const one = ovLinesHeight(env, kLabelStyle, 1) + ovLinesHeight(env, kValueStyle, 1);
  return (cells.length === 0 ? 0 : one) + 2;
}

/** Position, free money, margin or sellable and the bars left, two to a row of equal height. */
export function StatGrid({ view }: { readonly view: SessionView }) {
  const env = useOvMeasureEnv();
  const cells = ledgerStatCells(view);
  const row = statCellExtent(env, cells) + 16 + 2;
  return (
    <div data-testid="stat-grid" style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: kGap, gridAutoRows: `${row}px` }}>
      {cells.map((cell) => (
        <StatCell key={cell.label} label={cell.label} value={cell.value} />
      ))}
    </div>
  );
}

/** One bordered cell; a long value shrinks to the cell instead of wrapping. */
export function StatCell({ label, value }: LabelValue) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <div
      data-testid={`stat-cell-${label}`}
      style={{
        background: ovCss(p.surface),
        border: ov.panelBorder,
        borderRadius: p.radiusSurface,
        padding: "8px 10px",
        boxSizing: "border-box",
        minWidth: 0,
        overflow: "hidden",
      }}
    >
      <ScaleDown style={{ flex: "none" }}>
        <span style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
          <Typography variant="labelSmall">{label}</Typography>
          <span data-testid="stat-cell-value" style={{ fontSize: 15, fontWeight: 600, whiteSpace: "nowrap", ...ovTabular }}>
            {value}
          </span>
        </span>
      </ScaleDown>
    </div>
  );
}

interface DayItem {
  readonly label: string;
  readonly value: number;
  readonly unit: string;
  readonly color: string;
}

/** Bars watched, held and heavily loaded, and how often a position was opened. */
export function DayStrip({ view }: { readonly view: SessionView }) {
  const ov = useOv();
  const p = ov.palette;
  const muted = ovCss(p.textDim);
  const items: readonly DayItem[] = [
    { label: "观望", value: view.lookDays, unit: view.barUnit, color: muted },
    { label: "持仓", value: view.holdingDays, unit: view.barUnit, color: ovCss(p.text) },
    { label: "重仓", value: view.heavyDays, unit: view.barUnit, color: view.heavyDays >= 1 ? ovCss(p.gold) : muted },
    { label: "开仓", value: view.openCount, unit: "次", color: muted },
  ];
  return (
    <div
      data-testid="day-strip"
      style={{ display: "flex", border: ov.panelBorder, borderRadius: p.radius, padding: "6px 8px", gap: 8, fontSize: 12 }}
    >
      {items.map((item) => (
        <ScaleDown key={item.label} style={{ textAlign: "center" }}>
          <span style={{ color: muted }}>{item.label} </span>
          <span data-testid={`day-${item.label}`} style={{ fontWeight: 700, color: item.color, ...ovTabular }}>
            {item.value}
          </span>
          <span style={{ color: muted }}> {item.unit}</span>
        </ScaleDown>
      ))}
    </div>
  );
}

/** The liquidation price and how far the last close is from it, loud within 10%. */
export function LiquidationBar({ view }: { readonly view: SessionView }) {
  const ov = useOv();
  const p = ov.palette;
  const text = liquidationText(view);
  if (text === null) return null;
  const side = text.side === "up" ? p.up : p.down;
  const tone = ovCss(text.near ? side : p.textDim);
  return (
    <div
      data-testid="liquidation-bar"
      data-near={text.near}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "6px 12px",
        borderRadius: p.radius,
        border: text.near ? `1px solid ${ovCss(side)}` : ov.panelBorder,
        background: ovCss(text.near ? ovWithOpacity(side, 0.08) : p.surface),
        fontSize: 12,
      }}
    >
      <span data-testid="liquidation-label" style={{ color: tone, fontWeight: text.near ? 700 : undefined }}>
        {text.label}
      </span>
      <span data-testid="liquidation-price" style={{ color: tone, fontWeight: 700, ...ovTabular }}>
        {text.price}
      </span>
      <ScaleDown align="right" style={{ color: tone, ...ovTabular }}>
        <span data-testid="liquidation-distance">{text.distance}</span>
      </ScaleDown>
    </div>
  );
}
