/*
 * Draws the trade-by-trade list of a review, one row for each closed trip or lot still open.
 * TripRow and OpenRow turn their model into ready strings and numbers, and the shared Row decides
 * layout, colours and which notes appear. The selection is not kept in the rows: a tap toggles the
 * trip's open bar in the session's hindsight provider, and each tappable row compares its own bar
 * with that value. Open lots and rows drawn as not interactive never touch the provider.
 */
import type { ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import RemoveCircleOutlineOutlined from "@mui/icons-material/RemoveCircleOutlineOutlined";
import { fixedHalfAway } from "../../../core/format/rounding";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovTabular, useOv, type OvArgb } from "../../../design";
import { barTag } from "../../../kline/chart/bar_tag";
import { qtyLabel } from "../../../api/training";
import { entryNote, exitNote, ReasonFitState, reviewPrice, type ReviewOpenLot, type ReviewReasonFit, type ReviewTrip } from "../../../api/training";
import { hindsightProvider } from "../state/review_selection";
import { reasonFitText, tripDetailLine, tripMainLine, tripSideLabel, type TripUnits } from "./review_row_texts";

/**
 * What Row needs with all model knowledge removed. A null note takes no space, and a null onTap
 * makes the row inert.
 */
interface RowProps {
  readonly onTap: (() => void) | null;
  readonly selected: boolean;
  readonly side: string;
  readonly head: string;
  readonly detail: string;
  readonly pnl: number;
  readonly pnlPct: number;
  readonly entryNote: string | null;
  readonly reasonFit: ReviewReasonFit | null;
  readonly exitNote: string | null;
  /**
   * Null falls back to the faint text colour.
   */
  readonly exitNoteColor: OvArgb | null;
  readonly testId: string;
}

/**
 * Supplies only the plus, zero included, since a negative number brings its own minus: 32.4 prints
 * as +32 and -12.6 as -13.
 */
const sign = (x: number) => (x >= 0 ? "+" : "");

/** The one row of the trade-by-trade list. */
function Row(props: RowProps) {
  const ov = useOv();
  const p = ov.palette;
  const small = (color: OvArgb) => ({ fontSize: 12, color: ovCss(color) }) as const;
  // Null when the trip has no reason fit. The icon choice below then falls to the mismatch one,
  // but it is never drawn because the whole note is skipped.
  const fit = reasonFitText(props.reasonFit);
  const FitIcon = props.reasonFit?.state === ReasonFitState.match ? CheckCircleOutlined : RemoveCircleOutlineOutlined;
  // Taken from pnl alone and used for both figures, so the amount and the percentage cannot show
  // different colours.
  const trend = ovCss(ov.trend(props.pnl));
  const body: ReactNode = (
    <>
      <span style={{ ...small(p.textDim), background: ovCss(p.border), borderRadius: ov.brTiny, padding: "1px 4px", flex: "none" }}>
        {props.side}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <div style={{ display: "flex", flexDirection: "column" }}>
          <span style={{ ...small(p.text), ...ovTabular }}>{props.head}</span>
          <span style={{ ...small(p.textFaint), ...ovTabular }}>{props.detail}</span>
        </div>
        {props.entryNote !== null && (
          <span data-testid="entry-note" style={{ ...small(p.textFaint), ...ovTabular }}>
            {props.entryNote}
          </span>
        )}
        {fit !== null && (
          <span data-testid="reason-fit-note" style={{ ...small(p.textDim), display: "flex", alignItems: "flex-start", gap: 4 }}>
            <FitIcon data-testid={props.reasonFit?.state === ReasonFitState.match ? "reason-fit-match" : "reason-fit-mismatch"} sx={{ fontSize: 14, color: ovCss(p.textDim), flex: "none", marginTop: "1px" }} />
            {fit}
          </span>
        )}
        {props.exitNote !== null && (
          <span data-testid="exit-note" style={{ ...small(props.exitNoteColor ?? p.textFaint), ...ovTabular }}>
            {props.exitNote}
          </span>
        )}
      </div>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", color: trend, ...ovTabular, flex: "none" }}>
        <span style={{ fontWeight: 600 }}>{`${sign(props.pnl)}${fixedHalfAway(props.pnl, 0)}`}</span>
        <span style={{ fontSize: 12 }}>{`${sign(props.pnlPct)}${fixedHalfAway(props.pnlPct, 2)}%`}</span>
      </div>
    </>
  );
  // The border is there even when the row is not selected, only transparent, so selecting a row
  // does not change its size. The start alignment overrides ButtonBase, which centres its content
  // by default.
  const box = {
    width: "100%",
    boxSizing: "border-box",
    display: "flex",
    alignItems: "flex-start",
    justifyContent: "flex-start",
    gap: 8,
    padding: "8px",
    marginBottom: "4px",
    background: ovCss(p.surface),
    borderRadius: `${p.radius}px`,
    border: `1px solid ${props.selected ? ovCss(p.gold) : "transparent"}`,
    textAlign: "start",
  } as const;
  // An inert row is a plain div with no button role, focus or pressed state. The tappable one uses
  // component="div" because the body holds block elements, which are not valid inside a button
  // element; ButtonBase then adds the button role itself.
  return props.onTap === null ? (
    <div data-testid={props.testId} style={box}>
      {body}
    </div>
  ) : (
    <ButtonBase component="div" data-testid={props.testId} aria-pressed={props.selected} onClick={props.onTap} sx={box}>
      {body}
    </ButtonBase>
  );
}

export interface TripRowProps {
  readonly trip: ReviewTrip;
  /**
   * Picks which session's selection the row takes part in; used only when the row is interactive.
   */
  readonly sessionId: string;
  /** On the review page a tap shows the chart up to the trip's open bar; the sheet's rows are inert. */
  readonly interactive: boolean;
  readonly units: TripUnits;
}

/** One round trip. */
export function TripRow(props: TripRowProps) {
  // Two components instead of a condition in one, because the provider hooks may not be called
  // conditionally. This way an inert row subscribes to nothing and does not redraw when the
  // selection changes.
  return props.interactive ? <TappableTripRow {...props} /> : <TripRowView {...props} selected={false} onTap={null} />;
}

function TappableTripRow(props: TripRowProps) {
  const container = useProviderContainer();
  const selection = hindsightProvider(props.sessionId);
  const chosen = useWatch(selection);
  // The notifier is read at the moment of the tap. Toggling the bar already chosen clears the
  // selection to null, and any other bar replaces it.
  const onTap = () => void container.read(selection.notifier).toggle(props.trip.openI);
  return <TripRowView {...props} selected={chosen === props.trip.openI} onTap={onTap} />;
}

/**
 * Shared by the inert and the tappable variant, which differ only in selected and onTap.
 */
function TripRowView({ trip, units, selected, onTap }: TripRowProps & { readonly selected: boolean; readonly onTap: (() => void) | null }) {
  const p = useOv().palette;
  return (
    <Row
      testId={`trip-${trip.openI}`}
      onTap={onTap}
      selected={selected}
      side={tripSideLabel(trip)}
      head={tripMainLine(trip, units)}
      detail={tripDetailLine(trip)}
      pnl={trip.pnl}
      pnlPct={trip.pnlPct}
      entryNote={entryNote(trip)}
      reasonFit={trip.reasonFit}
      exitNote={exitNote(trip)}
      exitNoteColor={trip.exitVerdict === "early" ? p.gold : p.textFaint}
    />
  );
}

/** A position still open at settlement. */
export function OpenRow({ lot, units }: { readonly lot: ReviewOpenLot; readonly units: TripUnits }) {
  const price = (x: number) => reviewPrice(units.priceDigits, x);
  const qty = qtyLabel(lot.qty, units.unit, units.lotSize, units.lotUnit);
  const detail = [...(lot.openReason !== null ? [`因「${lot.openReason}」进`] : []), `持 ${lot.holdBars} 根`, "未平仓"].join(" · ");
  return (
    <Row
      testId={`open-lot-${lot.openI}`}
      onTap={null}
      selected={false}
      side={lot.side === "long" ? "多" : "空"}
      head={`${barTag(lot.openI)} @${price(lot.openPrice)} → 结算 @${price(lot.lastPrice)} · ${qty}`}
      detail={detail}
      pnl={lot.pnl}
      pnlPct={lot.pnlPct}
      entryNote={entryNote(lot)}
      reasonFit={null}
      exitNote={null}
      exitNoteColor={null}
    />
  );
}
