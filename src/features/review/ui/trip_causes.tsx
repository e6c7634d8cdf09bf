/*
 * Lists why each trade of a session was made: a summary line, then the closed trips, then the lots
 * still open. TripCauses reduces both kinds of record to the same set of ready-made strings and a
 * colour, so CauseRow can draw them without knowing which it has. Prices, money and percentages
 * are therefore formatted here, before they reach the row.
 */
import { fixedHalfAway } from "../../../core/format/rounding";
import { ovCss, ovTabular, useOv, type OvArgb } from "../../../design";
import { ovPrice } from "../../../kline/chart/price_format";
import type { ReviewOpenLot, ReviewTrip } from "../../../api/training";
import { tripCauseSummary } from "./review_row_texts";

/**
 * Supplies the plus alone: a negative number brings its own minus from the formatter. Zero counts
 * as positive, so a flat trip reads with "+" and, by the same comparison below, takes the up
 * colour.
 */
const sign = (x: number) => (x >= 0 ? "+" : "");

/** The "每一笔" card's body: the summary, then one cause row per trip and per open lot. */
export function TripCauses({ priceDigits, trips, openLots }: { readonly priceDigits: number; readonly trips: readonly ReviewTrip[]; readonly openLots: readonly ReviewOpenLot[] }) {
  // Trips show whole money and a percentage with two decimals, so a gain of 120 at 2.5 reads "+120
  // · +2.50%". Open lots have no result yet and show their opening price in a neutral colour
  // instead. Both lists count from 0, and the t and l key prefixes keep sibling keys distinct.
  const p = useOv().palette;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <span data-testid="cause-summary" style={{ fontSize: 12, color: ovCss(p.textDim), ...ovTabular, marginBottom: 4 }}>
        {tripCauseSummary(trips, openLots)}
      </span>
      {trips.map((trip, index) => (
        <CauseRow
          key={`t${index}`}
          index={index}
          side={trip.side}
          holdText={`持 ${trip.holdBars} 根`}
          moneyText={`${sign(trip.pnl)}${fixedHalfAway(trip.pnl, 0)} · ${sign(trip.pnlPct)}${fixedHalfAway(trip.pnlPct, 2)}%`}
          moneyColor={trip.pnl >= 0 ? p.up : p.down}
          causeLabel={trip.causeLabel}
          why={trip.why}
          keyPrefix="cause-row"
        />
      ))}
      {openLots.map((lot, index) => (
        <CauseRow
          key={`l${index}`}
          index={index}
          side={lot.side}
          holdText="未平仓"
          moneyText={`开 @${ovPrice(lot.openPrice, { minDigits: priceDigits })}`}
          moneyColor={p.textDim}
          causeLabel={lot.causeLabel}
          why={lot.why}
          keyPrefix="cause-lot"
        />
      ))}
    </div>
  );
}

export interface CauseRowProps {
  readonly index: number;
  readonly side: string;
  readonly holdText: string;
  readonly moneyText: string;
  /**
   * A palette value and not a CSS string; CauseRow converts it with ovCss.
   */
  readonly moneyColor: OvArgb;
  /**
   * Null and the empty string mean the same for the label and for the reason below: that part of
   * the row is left out.
   */
  readonly causeLabel: string | null;
  readonly why: string | null;
  /**
   * Starts the row's test ids. It separates cause-row-0 from cause-lot-0, since both lists use the
   * same indices.
   */
  readonly keyPrefix: string;
}

/**
 * The first line wraps, so a long cause chip moves below the money text on a narrow screen, and
 * the reason gets a line to itself. Any side other than "long" is shown as short.
 */
export function CauseRow({ index, side, holdText, moneyText, moneyColor, causeLabel, why, keyPrefix }: CauseRowProps) {
  const ov = useOv();
  const p = ov.palette;
  // Shared by the side and the holding text; the money text needs its own weight and colour.
  const primary = { fontSize: 12, color: ovCss(p.text) } as const;
  return (
    <div
      data-testid={`${keyPrefix}-${index}`}
      style={{ background: ovCss(p.surface2), borderRadius: p.radius, padding: 8, marginBottom: 4, display: "flex", flexDirection: "column" }}
    >
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8, rowGap: 2 }}>
        <span style={primary}>{side === "long" ? "多" : "空"}</span>
        <span style={{ ...primary, ...ovTabular }}>{holdText}</span>
        <span style={{ fontSize: 12, fontWeight: 600, color: ovCss(moneyColor), ...ovTabular }}>{moneyText}</span>
        {causeLabel !== null && causeLabel !== "" && <CauseChip causeLabel={causeLabel} index={index} />}
      </div>
      {why !== null && why !== "" && (
        <span data-testid={`${keyPrefix}-why-${index}`} style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textDim) }}>
          {why}
        </span>
      )}
    </div>
  );
}

/**
 * Uses the plain surface colour and the panel border, so the chip stands out from the row's
 * surface2 background.
 */
export function CauseChip({ causeLabel, index }: { readonly causeLabel: string; readonly index: number }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <span
      data-testid={`cause-chip-${index}`}
      style={{
        fontSize: 12,
        fontWeight: 600,
        color: ovCss(p.text),
        background: ovCss(p.surface),
        border: ov.panelBorder,
        borderRadius: ov.brSurface,
        padding: "1px 4px",
      }}
    >
      {causeLabel}
    </span>
  );
}
