/*
 * Draws the profit side of the ledger: the foldable summary bar, a one-line readout, the full
 * profit card and the note on the opening position. Each exported component hands shownPart two
 * functions: the first picks figures and ready texts out of the session view, the second draws
 * from that pick and never reads the view itself. The wording, and whether an optional line
 * exists, is settled by the ledger_texts model, so drawing only has to skip what is null. No state
 * is held here; whether the ledger is open belongs to the caller.
 */
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import Typography from "@mui/material/Typography";
import { memo } from "react";
import { PpSide } from "../../../../api/training";
import type { SessionView } from "../../../../api/training";
import { ovCss, ovPressable, ovTabular, useOv } from "../../../../design";
import { holdCompareText, ledgerSummaryPairs, seededNoteText, signedFixed, unrealizedLine, type HoldCompareText, type LabelValue } from "../../model/ledger_texts";
import { shownPart } from "./shown_part";

/**
 * nowrap keeps a label with its value, so a row of pairs can break only between two pairs, not
 * inside one.
 */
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
  /**
   * Owned by the caller: the bar shows it and asks for a change through onToggle, but never flips
   * it itself.
   */
  readonly open: boolean;
  readonly onToggle: () => void;
}

/** The one line of a folded ledger; a tap anywhere opens or closes the details. */
export const LedgerSummaryBar = shownPart(
  ({ view, open, onToggle }: LedgerSummaryBarProps) => ({ pnl: view.pnl, pnlPct: view.pnlPct, pairs: ledgerSummaryPairs(view), open, onToggle }),
  function LedgerSummaryBar({ shown: { pnl, pnlPct, pairs, open, onToggle } }) {
    const ov = useOv();
    const p = ov.palette;
    // The arrow tells what a tap will do, so it points to less while the details are open and to
    // more while they are folded.
    const Arrow = open ? ExpandLess : ExpandMore;
    return (
      <div
        {...ovPressable(onToggle)}
        aria-expanded={open}
        data-testid="ledger-summary-bar"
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
            <span data-testid="ledger-summary-pnl" style={{ fontSize: 15, fontWeight: 700, color: ovCss(ov.trend(pnl)), ...ovTabular }}>
              {signedFixed(pnl, 0)}
            </span>
            <span style={{ color: ovCss(p.textDim), ...ovTabular }}>（{signedFixed(pnlPct, 2)}%）</span>
          </div>
          <div data-testid="ledger-summary-line" style={{ overflow: "hidden" }}>
            {pairs.map((item) => (
              <Pair key={item.label} item={item} />
            ))}
          </div>
        </div>
        <Arrow data-testid={open ? "ledger-summary-less" : "ledger-summary-more"} sx={{ fontSize: 20, color: ovCss(p.textDim) }} />
      </div>
    );
  },
);

/** The session's profit and position on one line, for the pinned tier of a phone: both stay in view with the chart. */
export const LedgerReadout = shownPart(
  ({ view }: { readonly view: SessionView }) => ({ pnl: view.pnl, pnlPct: view.pnlPct, position: ledgerSummaryPairs(view)[0] }),
  function LedgerReadout({ shown: { pnl, pnlPct, position } }) {
    // The position is taken as the first of the summary pairs, so ledgerSummaryPairs must keep it
    // in front and must not return an empty list, or Pair would read a label from undefined. With
    // 500 shares in lots of 100 it reads "持仓 5 手（500 股）".
    const ov = useOv();
    const p = ov.palette;
    // What does not fit the width is cut off instead of wrapping, which keeps the pinned tier at
    // one line of height.
    return (
      <div data-testid="pinned-readout" style={{ display: "flex", alignItems: "baseline", gap: 6, fontSize: 12, marginBottom: 8, whiteSpace: "nowrap", overflow: "hidden" }}>
        <span style={{ color: ovCss(p.textDim) }}>本局盈亏</span>
        <span data-testid="pinned-readout-pnl" style={{ fontSize: 15, fontWeight: 700, color: ovCss(ov.trend(pnl)), ...ovTabular }}>
          {signedFixed(pnl, 0)}
        </span>
        <span style={{ color: ovCss(p.textDim), ...ovTabular }}>（{signedFixed(pnlPct, 2)}%）</span>
        <Pair item={position} />
      </div>
    );
  },
);

export interface PnlCardProps {
  readonly view: SessionView;
  /**
   * True draws the seeded note inside this card. A caller that shows SeededNote by itself passes
   * false, so that the note appears once.
   */
  readonly withSeededNote: boolean;
}

/** The session's profit, the open position against its cost and buy-and-hold. */
export const PnlCard = shownPart(
  ({ view, withSeededNote }: PnlCardProps) => ({
    pnl: view.pnl,
    pnlPct: view.pnlPct,
    unrealized: unrealizedLine(view),
    hold: holdCompareText(view),
    seeded: withSeededNote ? seededNoteText(view) : null,
  }),
  function PnlCard({ shown: { pnl, pnlPct, unrealized, hold, seeded } }) {
    const p = useOv().palette;
    // The three lines under the head are independent and each drops out on a null text; a flat
    // session, for one, has no unrealized line.
    return (
      <div data-testid="pnl-card" style={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <PnlHead pnl={pnl} pnlPct={pnlPct} />
        {unrealized !== null && (
          <span data-testid="pnl-unrealized" style={{ fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>
            {unrealized}
          </span>
        )}
        {hold !== null && <HoldCompare text={hold} />}
        {seeded !== null && <SeededLine text={seeded} />}
      </div>
    );
  },
);

/** The profit and its percentage; buy-and-hold moves on every bar while a flat session's profit stays, and only what moved redraws. */
const PnlHead = memo(function PnlHead({ pnl, pnlPct }: { readonly pnl: number; readonly pnlPct: number }) {
  // The two numbers come in as separate props because memo compares props shallowly: an object
  // built anew on each step would defeat it. Zero is written with a plus sign, as +0 and +0.00%.
  const ov = useOv();
  return (
    <>
      <Typography variant="labelSmall">本局盈亏</Typography>
      <Typography variant="displaySmall" data-testid="pnl-value" sx={{ color: ovCss(ov.trend(pnl)) }}>
        {signedFixed(pnl, 0)}
      </Typography>
      <span data-testid="pnl-pct" style={{ fontSize: 12, color: ovCss(ov.palette.textDim), ...ovTabular }}>
        {signedFixed(pnlPct, 2)}%
      </span>
    </>
  );
});

/** "一直拿着 …" with whether the session is ahead of buy-and-hold. */
function HoldCompare({ text }: { readonly text: HoldCompareText }) {
  // Gold marks only a session that is ahead; any other side stays dim. A session at -1% against a
  // hold of -3% is ahead by 2.00 points and so turns gold although it lost money.
  const p = useOv().palette;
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
export const SeededNote = shownPart(({ view }: { readonly view: SessionView }) => seededNoteText(view), function SeededNote({ shown }) {
  // A null text draws nothing, so a caller may render this without asking first whether there is a
  // note.
  return shown === null ? null : <SeededLine text={shown} />;
});

/**
 * Shared by PnlCard and SeededNote, so the note looks the same in both places. Both carry the same
 * test id, and showing them together would put it on the page twice.
 */
function SeededLine({ text }: { readonly text: string }) {
  const p = useOv().palette;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 4, color: ovCss(p.gold), fontSize: 12 }}>
      <Inventory2Outlined sx={{ fontSize: 14 }} />
      <span data-testid="seeded-note" style={ovTabular}>
        {text}
      </span>
    </div>
  );
}
