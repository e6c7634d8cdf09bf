/*
 * Draws operation cards in a tile grid and, on touch layouts, folds a long list behind a text
 * button. The fold is local state in the list component, while a card is drawn from its own data
 * alone. Two pure helpers build the button's label from the same array that the grid cuts, so the
 * label and the visible cards agree.
 */
import { useState } from "react";
import Button from "@mui/material/Button";
import { OvTileGrid, ovCss, ovTapTarget, useOv, useOvLayout, useOvStyleContext } from "../../../design";
import type { OpsCard } from "../../../api/train_record";
import { HabitEvidenceFigure } from "./evidence_figure";

/** The part of a card's title before the first " · ". */
export function opsShortName(title: string): string {
  // Only the first separator counts: "A · B · C" gives "A", and a title without one comes back
  // whole.
  const cut = title.indexOf(" · ");
  return cut < 0 ? title : title.slice(0, cut);
}

/** The collapse button's text for the cards after the first two. */
export function opsMoreText(hidden: readonly OpsCard[], expanded: boolean): string {
  // The titles are listed only while the cards are folded away; once expanded they are on screen
  // and the count is enough.
  return expanded ? `收起后 ${hidden.length} 张` : `还有 ${hidden.length} 张：${hidden.map((c) => opsShortName(c.title)).join(" · ")}`;
}

/**
 * Headline and figure are tested against undefined, so an empty headline string still gets its own
 * row.
 */
export function ProfileOpsCard({ card }: { readonly card: OpsCard }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <div data-testid={`ops-${card.id}`} style={{ background: ovCss(p.surface2), borderRadius: ov.brSurface, padding: 12, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <div style={{ display: "flex", alignItems: "flex-start", gap: 8, width: "100%" }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{card.title}</span>
        <span style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{`${card.n} ${card.unit}`}</span>
      </div>
      {card.headline !== undefined && (
        <div data-testid={`ops-headline-${card.id}`} style={{ marginTop: 2, fontSize: 14, lineHeight: 1.4, color: ovCss(p.text) }}>
          {card.headline}
        </div>
      )}
      {card.evidence !== undefined && (
        <div style={{ marginTop: 8, width: "100%" }}>
          <HabitEvidenceFigure evidence={card.evidence} testId={`ops-figure-${card.id}`} />
        </div>
      )}
      <div style={{ height: 8 }} />
      {card.lines.map((line, i) => (
        <div key={i} style={{ paddingTop: 2, fontSize: 12, lineHeight: 1.4, color: ovCss(p.textDim) }}>
          {line}
        </div>
      ))}
    </div>
  );
}

/** The operation cards; on touch layouts more than two collapse to the first two behind a button. */
export function ProfileOpsCards({ cards }: { readonly cards: readonly OpsCard[] }) {
  const cx = useOvStyleContext();
  const touch = useOvLayout().touch;
  const [expanded, setExpanded] = useState(false);
  // Two cards or fewer never fold, nor does a non-touch layout, whatever expanded holds. With five
  // cards on touch, the grid gets two and the button names the other three.
  const collapses = touch && cards.length > 2;
  const shown = collapses && !expanded ? cards.slice(0, 2) : cards;
  const tap = ovTapTarget(cx);
  return (
    <div>
      <OvTileGrid minTileWidth={300} maxTileWidth={460} maxColumns={3} gap={8}>
        {shown.map((card, i) => (
          <ProfileOpsCard key={i} card={card} />
        ))}
      </OvTileGrid>
      {collapses && (
        <Button
          data-testid="ops-more"
          variant="text"
          onClick={() => setExpanded((e) => !e)}
          sx={{ ...tap, padding: 0, fontSize: 12, justifyContent: "flex-start", alignItems: "center", minWidth: 48, minHeight: tap.minHeight ?? 0 }}
        >
          {opsMoreText(cards.slice(2), expanded)}
        </Button>
      )}
    </div>
  );
}
