/*
 * Draws the strategy catalogue's entries as group titles and a grid of pressable cards, plus the
 * message for filters that match nothing. The caller decides which items appear, in what order and
 * under which title, and no state is held here. The library object travels down with the items
 * because a card needs it for the status wording, the favourite star and the sheet it opens.
 */
import type { CSSProperties } from "react";
import Button from "@mui/material/Button";
import ChevronRight from "@mui/icons-material/ChevronRight";
import { OvHeading, OvTileGrid, ovCss, ovPressable, ovTapTarget, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import type { LibItem, StrategyLibrary } from "../../../api/strategy_library";
import { libraryNoMatchText } from "../model/library_filter";
import { LibFavStar } from "./lib_fav_star";
import { LibStatusBadge } from "./lib_status_badge";
import { useShowStrategyLibrarySheet } from "./strategy_library_sheet";

/**
 * The count is printed as given and not checked against the cards below, so the caller must pass
 * the size of the same group, as in "趋势 · 2".
 */
export function LibraryGroupTitle({ category, count }: { readonly category: string; readonly count: number }) {
  const p = useOv().palette;
  return (
    <OvHeading>
      <div data-testid={`lib-group-${category}`} style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>
        {category} · {count}
      </div>
    </OvHeading>
  );
}

/**
 * Each item's `key` serves as the React key and must be unique within `items`. The grid keeps the
 * order it is given.
 */
export function LibraryCards({ items, library }: { readonly items: readonly LibItem[]; readonly library: StrategyLibrary }) {
  return (
    <OvTileGrid minTileWidth={280} maxTileWidth={460} maxColumns={3} gap={12}>
      {items.map((item) => (
        <Card key={item.key} item={item} library={library} />
      ))}
    </OvTileGrid>
  );
}

function Card({ item, library }: { readonly item: LibItem; readonly library: StrategyLibrary }) {
  const ov = useOv();
  const p = ov.palette;
  const show = useShowStrategyLibrarySheet();
  // Looked up once and handed to both the badge and the sheet, so the two show the same wording.
  const label = library.labelOf(item.status);
  // Cuts text after the given number of lines. The WebKit box display, vertical orientation and
  // hidden overflow have to stay together, because the line clamp has no effect without them.
  const clamp = (lines: number): CSSProperties => ({ display: "-webkit-box", WebkitLineClamp: lines, WebkitBoxOrient: "vertical", overflow: "hidden" });
  return (
    <div
      data-testid={`lib-card-${item.key}`}
      {...ovPressable(() => void show(item, label, { library }))}
      style={{ cursor: "pointer", height: "100%", boxSizing: "border-box", padding: 12, background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: ov.brSurface }}
    >
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <div style={{ flex: 1, minWidth: 0, marginTop: 4, fontSize: 15, fontWeight: 600, color: ovCss(p.text), ...clamp(2) }}>{item.name}</div>
        <LibFavStar item={item} library={library} testId={`lib-fav-${item.key}`} />
        <ChevronRight aria-hidden sx={{ fontSize: 20, marginTop: "12px", color: ovCss(p.textDim) }} />
      </div>
      {item.summary !== "" && <div style={{ marginTop: 2, fontSize: 12, color: ovCss(p.textDim), ...clamp(2) }}>{item.summary}</div>}
      <div style={{ marginTop: 8 }}>
        <LibStatusBadge status={item.status} label={label} testId={`lib-badge-${item.key}`} />
      </div>
    </div>
  );
}

/**
 * `onClear` may be undefined; the button is still drawn then, but pressing it does nothing.
 */
export function LibraryNoMatch({ query, favOnly, favCount, onClear }: { readonly query: string; readonly favOnly: boolean; readonly favCount: number; readonly onClear: (() => void) | undefined }) {
  const cx = useOvStyleContext();
  const text = libraryNoMatchText(query, favOnly, favCount);
  return (
    <div data-testid="lib-no-match">
      <div data-testid="lib-no-match-text" style={{ fontSize: 14, color: ovCss(cx.ov.palette.textDim) }}>
        {text}
      </div>
      <Button data-testid="lib-clear" sx={{ ...ovTonalButton(cx), ...ovTapTarget(cx), marginTop: "8px" }} onClick={onClear}>
        清除筛选
      </Button>
    </div>
  );
}
