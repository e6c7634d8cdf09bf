/*
 * Shows the achievement book in a sheet and lets the user leave it for a training run or a
 * finished game's review. The hook hands out an opener that mounts the sheet with the book and a
 * function giving a series its training address. The sheet measures its own content to pick one or
 * two columns, then asks that function about each series it lays out. Tiles don't navigate
 * themselves: the train button and the node chips both hand an address to the sheet's `go`, which
 * closes the sheet and then pushes the address.
 */
import Button from "@mui/material/Button";
import { useCallback, useRef } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { locationOf } from "../../../core/navigation/location";
import { OvHeading, ovCss, ovMinHeight, OvSheet, ovTonalButton, useOv, useOvElementWidth, useOvStyleContext, useShowOvSheet } from "../../../design";
import type { AchievementBook, AchievementSeries } from "../model/achievements";
import { AchievementMedal, AchievementNodes, NodeChip } from "./achievement_parts";

const kNote = "按交易习惯分系列，每系列几个节点、由易到难。全部由打完的局算出来；重打的局不算。点「去练」直接开那种局。";

/** `showAchievementSheet`: every series of the book it was opened with; settles when closed. */
export function useShowAchievementSheet(): (book: AchievementBook, trainLocation: (series: AchievementSeries) => string | null) => Promise<void> {
  const show = useShowOvSheet();
  // Memoised on `show`, so the opener keeps its identity between renders and can sit in a caller's
  // dependency list.
  return useCallback(
    async (book, trainLocation) => {
      await show<void>((sheet) => <AchievementSheet book={book} trainLocation={trainLocation} onClose={() => sheet.close()} />, { countAs: "achievements", trackAs: "achievements" });
    },
    [show],
  );
}

/**
 * `trainLocation` runs during render, once per series each time the sheet renders, so it should be
 * cheap and free of side effects. A null answer means the series gets no train button.
 */
function AchievementSheet({ book, trainLocation, onClose }: { readonly book: AchievementBook; readonly trainLocation: (series: AchievementSeries) => string | null; readonly onClose: () => void }) {
  const p = useOv().palette;
  const ref = useRef<HTMLDivElement>(null);
  // With no measurement yet the width counts as 0, so the sheet starts with a single column and
  // may switch to two once the element's width is known.
  const width = useOvElementWidth(ref) ?? 0;
  const navigator = useOvNavigator();
  // Two columns need both room and content: at 720 px or more, four series split and three stay in
  // one column.
  const twoColumns = width >= 720 && book.series.length > 3;
  // Rounding up gives the left column the extra tile: 5 series make 3 and 2. Slicing keeps the
  // book's order, read down the left column first and then down the right.
  const half = Math.ceil(book.series.length / 2);
  const columns = twoColumns ? [book.series.slice(0, half), book.series.slice(half)] : [book.series];
  // Closes before pushing, so the sheet is told to go away before the new page opens. Without a
  // navigator the sheet still closes and nothing is pushed.
  const go = (location: string) => {
    onClose();
    void navigator?.push(location);
  };
  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <Button data-testid="achievement-sheet-close" sx={ovMinHeight(44)} onClick={onClose}>
        知道了
      </Button>
    </div>
  );
  return (
    <OvSheet footer={footer} maxHeightFactor={0.86}>
      <div ref={ref} data-testid="achievement-sheet" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <OvHeading>
          <div style={{ fontSize: 20, fontWeight: 600, color: ovCss(p.text) }}>{`成就 ${book.earned} / ${book.total}`}</div>
        </OvHeading>
        <div style={{ fontSize: 12, color: ovCss(p.textDim) }}>{kNote}</div>
        <div data-testid={`achievement-columns-${columns.length}`} style={{ display: "flex", gap: 12, alignItems: "flex-start" }}>
          {columns.map((column, index) => (
            <div key={index} style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 8 }}>
              {column.map((series) => (
                <SeriesTile key={series.key} series={series} train={trainLocation(series)} onGo={go} />
              ))}
            </div>
          ))}
        </div>
      </div>
    </OvSheet>
  );
}

/**
 * `train` and `onGo` come from the sheet, so the tile knows addresses but neither closes nor
 * navigates. A null `train` leaves the button out altogether rather than disabling it.
 */
function SeriesTile({ series, train, onGo }: { readonly series: AchievementSeries; readonly train: string | null; readonly onGo: (location: string) => void }) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const { ovTapNN } = useAppUsage();
  return (
    <div data-testid={`series-${series.key}`} style={{ border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radius, padding: 12 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <AchievementMedal icon={series.icon} lit={series.lit} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8, rowGap: 2 }}>
            <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{series.title}</span>
            <AchievementNodes earned={series.earnedCount} total={series.nodes.length} dot={7} />
          </div>
          <div style={{ fontSize: 12, color: ovCss(p.textFaint), marginTop: 2 }}>{series.desc}</div>
        </div>
        {train !== null && (
          <Button data-testid={`train-${series.key}`} sx={ovTonalButton(cx)} onClick={ovTapNN("btn.home.shelf_train", () => onGo(train))}>
            去练 →
          </Button>
        )}
      </div>
      {/* Indented past the medal, so the chips line up under the title. */}
      <div style={{ display: "flex", flexWrap: "wrap", gap: 6, marginTop: 8, paddingLeft: 48 }}>
        {series.nodes.map((node) => {
          // A node without a session gets no tap handler at all. One with a session opens the
          // review page for that session, through the same `onGo` as the train button, so the
          // sheet closes first here too.
          const session = node.sessionId;
          return <NodeChip key={node.node} node={node} seriesKey={series.key} onTap={session === null ? undefined : () => onGo(locationOf("/review", { session }))} />;
        })}
      </div>
    </div>
  );
}
