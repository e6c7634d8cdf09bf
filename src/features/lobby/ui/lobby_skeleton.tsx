/*
 * Draws the grey placeholders that hold the place of lobby, strategy library and history content
 * while it loads. Heights are chosen to suit narrow and wide layouts, so the real content should
 * shift the page little when it replaces them. Lobby slots switch on the window width, while
 * HistorySkeleton switches on the measured width of its own box.
 */
import { useRef } from "react";
import { OvHeading, OvSkeletonBlock, OvSkeletonCard, OvSkeletonCardList, OvSkeletonColumn, ovCss, useOv, useOvElementWidth, useOvTextScale, useOvWindowSize, type OvSkeletonCardPlan } from "../../../design";
import { useModeTileHeight } from "./mode_card";

/**
 * Strictly below 600, so a window of exactly 600 gets the wide layout.
 */
const useNarrow = () => useOvWindowSize().width < 600;

export function LobbySuggestSlot() {
  return <OvSkeletonBlock height={useNarrow() ? 178 : 137} radius={0} testId="sk-lobby-suggest" />;
}

export function LobbyWeekSlot() {
  return (
    <div style={{ padding: "0 16px" }}>
      <OvSkeletonBlock height={useNarrow() ? 249 : 223} testId="sk-lobby-week" />
    </div>
  );
}

export function LobbyStrategySlot() {
  return <OvSkeletonBlock height={useNarrow() ? 244 : 258} radius={0} testId="sk-lobby-strategy" />;
}

const kTiles = 7;
/**
 * The widths also serve as React keys, so they must stay distinct.
 */
const kChipWidths = [136, 122, 161];

/** `LobbySkeleton`: the mode grid while the modes load; tiles as the grid's, then the pattern row's heading and chips. */
export function LobbySkeleton() {
  const wide = !useNarrow();
  // Called without the signed-in flag, so the height leaves out the room for the account line.
  const tile = useModeTileHeight();
  const scale = useOvTextScale();
  // Enlarged text drops a column: scale 1 gives five, 1.2 gives four. The 1.01 leaves a little
  // tolerance above 1.
  const columns = !wide ? 1 : scale > 1.01 ? 4 : 5;
  const height = wide ? tile : 92;
  // Holds the tile count of each row. Seven tiles in five columns give ceil(7 / 5) = 2 rows,
  // min(5, 7) = 5 and min(5, 2) = 2; the short last row keeps the full column template, so its
  // tiles stay the same width.
  const rows = Array.from({ length: Math.ceil(kTiles / columns) }, (_, r) => Math.min(columns, kTiles - r * columns));
  return (
    <OvSkeletonColumn gap={16}>
      {[
        <div key="tiles" data-testid="sk-lobby-tiles" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
          {rows.map((count, r) => (
            <div key={r} style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 12, padding: "0 16px" }}>
              {Array.from({ length: count }, (_, i) => (
                <OvSkeletonBlock key={i} height={height} />
              ))}
            </div>
          ))}
        </div>,
        <div key="tail" style={{ padding: "0 16px" }}>
          <div data-testid="sk-lobby-phead" style={{ height: 26, display: "flex", alignItems: "center" }}>
            <OvSkeletonBlock width={76} height={12} />
          </div>
          <div data-testid="sk-lobby-chips" style={{ marginTop: 8, display: "flex", flexWrap: "wrap", gap: 8 }}>
            {kChipWidths.map((w) => (
              <OvSkeletonBlock key={w} width={w} height={49} />
            ))}
          </div>
        </div>,
      ]}
    </OvSkeletonColumn>
  );
}

/** `LobbyPrimaryHeader`: the heading of the primary markets. */
export function LobbyPrimaryHeader() {
  const p = useOv().palette;
  return (
    <OvHeading>
      <div style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>历史 K 线盲练</div>
    </OvHeading>
  );
}

/** `LobbyPrimarySlot`: the primary markets while the modes load. */
export function LobbyPrimarySlot() {
  // Side by side, both blocks share the tile height; stacked, they take separate heights of 92 and
  // 113.
  const wide = !useNarrow();
  const tile = useModeTileHeight();
  return (
    <div data-testid="sk-lobby-primary" style={{ padding: "0 16px 16px" }}>
      <LobbyPrimaryHeader />
      <div style={{ marginTop: 12, display: "grid", gridTemplateColumns: wide ? "1fr 1fr" : "1fr", gap: 12 }}>
        <OvSkeletonBlock height={wide ? tile : 92} />
        <OvSkeletonBlock height={wide ? tile : 113} />
      </div>
    </div>
  );
}

const libraryCards: readonly OvSkeletonCardPlan[] = [
  { testId: "sk-lib-filters", lineFractions: [0.2, 0.9, 0.9, 0.5], height: 150 },
  { testId: "sk-lib-card-0", lineFractions: [0.4, 0.8], height: 96 },
  { testId: "sk-lib-card-1", lineFractions: [0.5, 0.7], height: 96 },
  { testId: "sk-lib-card-2", lineFractions: [0.35, 0.85], height: 96 },
];

/** The classic strategy library while it loads. */
export function StrategyLibrarySkeleton() {
  return <OvSkeletonCardList cards={libraryCards} />;
}

/** The history page while a full load runs: the filters, the caption strip on wide screens, and rows. */
export function HistorySkeleton() {
  const box = useRef<HTMLDivElement>(null);
  // Zero until the box has been measured, so the first render shows the narrow form with four tall
  // rows and no header.
  const width = useOvElementWidth(box) ?? 0;
  // The 24 is added for the rows only, so they turn wide from a box width of 736, while the header
  // below waits for 760.
  const wideRows = width + 24 >= 760;
  const rows = Array.from({ length: wideRows ? 6 : 4 }, (_, i) => (
    <OvSkeletonBlock key={`row-${i}`} height={wideRows ? 47 : 85} radius={4} testId={i === 0 ? "sk-hist-row" : undefined} />
  ));
  // An empty array spreads to nothing, so without a header the column gets no extra child.
  const header = width >= 760 ? [<OvSkeletonBlock key="header" height={5} radius={0} testId="sk-hist-header" />] : [];
  return (
    <div ref={box}>
      <OvSkeletonColumn gap={16}>{[<OvSkeletonCard key="filters" lineFractions={[0.3]} height={48} testId="sk-hist-filters" />, ...header, ...rows]}</OvSkeletonColumn>
    </div>
  );
}
