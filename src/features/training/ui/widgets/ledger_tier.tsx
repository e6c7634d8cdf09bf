/*
 * Assembles the ledger tier from a session view in one of two layouts. Each optional part is first
 * worked out as an element or null, and Stack drops the empty ones. Unfolded, everything goes into
 * a single stack; foldable, the fee note, liquidation bar, seeded note and order row move out of
 * the details, so they stay in view while those are closed. The open state comes in through fold
 * and is not kept here.
 */
import type { ReactNode } from "react";
import type { SessionView } from "../../../../api/training";
import { ledgerFolds } from "../../model/ledger_fold";
import type { LedgerFold } from "../../state/ledger_fold_controller";
import { entryRowFor } from "./entry_order_row";
import { BracketRow } from "./bracket_row";
import { FuturesFeeNote } from "./futures_fee_note";
import { LedgerSummaryBar, PnlCard, SeededNote } from "./ledger_cards";
import { DayStrip, LiquidationBar, StatGrid } from "./ledger_stats";
import { SessionFillLedger } from "./session_fill_ledger";
import { TrainingPanelFold } from "./training_panel_fold";


const kGap = 8;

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

function Stack({ parts, testId }: { readonly parts: readonly ReactNode[]; readonly testId?: string }) {
  // Empty parts go before the wrapping, since an empty div would still add a gap to the column.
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
  // Both checks are needed: a session can be finished with bars left, and can stand at its last
  // bar without being finished.
  const playback =
    !ended && !view.isFinished ? (
      <div data-testid="fold-playback">
        <TrainingPanelFold title="自动播放 · 速度" summary={playbackSummary}>
          {playbackRow}
        </TrainingPanelFold>
      </div>
    ) : null;
  const liquidation = view.liquidationPrice !== null ? <LiquidationBar view={view} /> : null;
  // Used by the foldable layout only; otherwise PnlCard draws the note itself through
  // withSeededNote.
  const seeded = view.seededEntry !== null && view.qty > 0 ? <SeededNote view={view} /> : null;
  // Finished sessions take no orders. Any open position, long or short, gets the bracket row, and
  // only a flat session goes to entryRowFor.
  const orderRow = view.isFinished ? null : view.qty !== 0 ? <BracketRow view={view} locked={locked} /> : entryRowFor(view, locked);
  // One list serves both layouts: when foldable, the guarded entries become false and Stack drops
  // them, because the outer stack below shows those parts.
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
