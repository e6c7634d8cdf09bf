/*
 * Renders the comparison of the previous round with the current one. The model functions decide
 * which rows exist, how they are ranked and what the length note says; the components here only
 * turn those answers into layout and colour. A card with nothing from the previous round is not
 * drawn, and the rows and the note are each left out when empty.
 */
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import ReplayIcon from "@mui/icons-material/Replay";
import { ovCss, ovTabular, useOv, useOvTextScale } from "../../../design";
import type { TrainPrev } from "../../../api/training";
import { prevBetterOf, prevCompareRows, prevWindowNote, type PrevCompareRow, type PrevNow } from "../model/prev_compare";

export interface PrevCompareProps {
  readonly prev: TrainPrev;
  readonly now: PrevNow;
}

/**
 * Takes effect only where the width is bounded: the row label has a fixed width, and the length
 * note may shrink through `minWidth: 0`.
 */
const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

function Row({ row }: { readonly row: PrevCompareRow }) {
  const ov = useOv();
  const p = ov.palette;
  const scale = useOvTextScale();
  // `better` has three states, and null must be tested first because it is falsy and would
  // otherwise look like "worse". Unranked gives the text colour, better gives gold and worse gives
  // the dimmed colour.
  const nowColour = row.better === null ? p.text : row.better ? p.gold : p.textDim;
  // The label width grows with the text scale, 68 px at 1 and 102 px at 1.5, so the values start
  // at the same position in each row and larger text keeps its room.
  return (
    <div data-testid={`prev-row-${row.id}`} style={{ display: "flex", alignItems: "center", marginBottom: 8 }}>
      <span style={{ ...ellipsis, width: 68 * scale, flex: "none", fontSize: 12, color: ovCss(p.textDim) }}>{row.label}</span>
      <span style={{ fontSize: 14, color: ovCss(p.textFaint), ...ovTabular }}>{row.before}</span>
      <ArrowForwardIcon sx={{ fontSize: 16, color: ovCss(p.textFaint), mx: "8px" }} />
      <span data-testid="prev-now" style={{ flex: 1, fontSize: 14, fontWeight: 600, color: ovCss(nowColour), ...ovTabular }}>
        {row.now}
      </span>
    </div>
  );
}

/** "这次 vs 上次": the previous round beside this one; rounds of different lengths get no colour. */
export function PrevCompare({ prev, now }: PrevCompareProps) {
  const ov = useOv();
  const p = ov.palette;
  // Hides the whole card, header included; a previous round with only a blank note and 60 played
  // bars ends here.
  if (!prev.hasAnything) return null;
  // Can be empty while the card still shows, as when the previous round left only a note.
  const rows = prevCompareRows(prev, now);
  // Null and whitespace-only notes both become the empty string, which the check below uses to
  // drop the note box.
  const note = (prev.note ?? "").trim();
  return (
    <div
      data-testid="prev-compare"
      style={{ backgroundColor: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface, padding: 16 }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <ReplayIcon sx={{ fontSize: 14, color: ovCss(p.textDim) }} />
        <span style={{ marginLeft: 2, fontSize: 14, fontWeight: 600, color: ovCss(p.text), flex: "none" }}>这次 vs 上次</span>
        <span data-testid="prev-window-note" style={{ ...ellipsis, marginLeft: 8, flex: 1, minWidth: 0, fontSize: 12, color: ovCss(p.textFaint) }}>
          {prevWindowNote(prev, now)}
        </span>
      </div>
      {rows.length > 0 && (
        <div style={{ marginTop: 12 }}>
          {rows.map((row) => (
            <Row key={row.id} row={row} />
          ))}
        </div>
      )}
      {note !== "" && (
        <div data-testid="prev-note" style={{ marginTop: 12, padding: 12, backgroundColor: ovCss(p.surface2), borderRadius: `${p.radius}px` }}>
          <div style={{ fontSize: 12, color: ovCss(p.textFaint) }}>上次你记下</div>
          <div style={{ marginTop: 2, fontSize: 14, color: ovCss(p.text) }}>{note}</div>
        </div>
      )}
    </div>
  );
}

/** Which round did better: (drawdown, return), each null when the rounds are not ranked. */
PrevCompare.betterOf = prevBetterOf;
