/*
 * Draws achievements at several sizes: rows for the next goals, a shelf of medals with progress
 * dots, and chips for single nodes. The shelf measures its own width, splits the series into rows
 * and gives every slot the same width, while the caller decides through `trainOf` which series can
 * be tapped. Rows, slots and chips share one pattern: the content is built once, then wrapped in a
 * plain div without a tap handler or in a button with one. Colours come from the palette and sizes
 * partly from the text scale, so nothing here keeps state beyond the measured width.
 */
import ButtonBase from "@mui/material/ButtonBase";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ChevronRight from "@mui/icons-material/ChevronRight";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import { useRef, type MouseEvent } from "react";
import { useAppUsage } from "../../../core/analytics";
import { achievementIcon, ovCss, ovGridCols, ovLineClamp, ovRowsOf, ovSlotWidth, ovTabular, ovWithOpacity, useOv, useOvElementWidth, useOvIsTouch, useOvTextScale } from "../../../design";
import type { AchievementBook, AchievementNode, AchievementSeries } from "../model/achievements";

const kMedalSize = 36;
/**
 * Used both to work out the columns and as the flex gap of a drawn row. The two must stay equal,
 * or the slots no longer fit the width they were computed for.
 */
const kShelfGap = 12;
const kShelfRowGap = 8;

/** A series' medal: lit in the accent colour once one of its nodes is earned. */
export function AchievementMedal({ icon, lit }: { readonly icon: string; readonly lit: boolean }) {
  const p = useOv().palette;
  const Icon = achievementIcon(icon);
  // With border-box the border lies inside the 36 px, so the change from 1 to 1.5 px when the
  // medal lights up moves nothing around it. The icon scales with the medal: 36 * 0.55 is 19.8 px.
  return (
    <span
      data-testid="achievement-medal"
      data-lit={lit}
      style={{
        width: kMedalSize,
        height: kMedalSize,
        flex: "none",
        boxSizing: "border-box",
        borderRadius: "50%",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        background: ovCss(lit ? p.gold : p.border),
        border: `${lit ? 1.5 : 1}px solid ${ovCss(lit ? p.gold : p.border)}`,
        boxShadow: lit ? `0 2px 6px ${ovCss(ovWithOpacity(p.gold, 0.35))}` : "none",
      }}
    >
      <Icon style={{ fontSize: kMedalSize * 0.55, color: ovCss(lit ? p.onGold : ovWithOpacity(p.textFaint, 0.55)) }} />
    </span>
  );
}

/** One dot per node, the earned ones first and filled. */
export function AchievementNodes({ earned, total, dot }: { readonly earned: number; readonly total: number; readonly dot: number }) {
  // The dots show a count, not which nodes were earned: with 2 earned of 5, dots 0 and 1 are
  // filled, whichever nodes they were.
  const p = useOv().palette;
  return (
    <span data-testid="achievement-dots" style={{ display: "inline-flex", gap: 2 }}>
      {Array.from({ length: total }, (_, i) => (
        <span
          key={i}
          data-filled={i < earned}
          style={{ width: dot, height: dot, boxSizing: "border-box", borderRadius: "50%", border: `1px solid ${ovCss(i < earned ? p.gold : p.border)}`, background: i < earned ? ovCss(p.gold) : "transparent" }}
        />
      ))}
    </span>
  );
}

type Tap = (event: MouseEvent) => void;

/** One next goal of the strip; with `onTap` it starts that kind of game, the click counted before it acts. */
export function NextRow({ series, node, first, onTap }: { readonly series: AchievementSeries; readonly node: AchievementNode; readonly first: boolean; readonly onTap?: Tap }) {
  const p = useOv().palette;
  const touch = useOvIsTouch();
  const scale = useOvTextScale();
  // The hooks stay above the branch on `onTap`, because React needs the same hooks in the same
  // order on every render, also when a row gains or loses its handler.
  const { ovTapNN } = useAppUsage();
  const Icon = achievementIcon(series.icon);
  // Shared by both wrappers below, so a row looks the same whether or not it can be tapped. A node
  // with a null fraction has no count. The count column grows with the text scale, so at 1.5 it is
  // 87 px wide and the counts of several rows still line up.
  const content = (
    <>
      <Icon style={{ fontSize: 14, flex: "none", color: ovCss(first ? p.gold : p.textFaint) }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: first ? 600 : 400, color: ovCss(first ? p.text : p.textDim), ...ovLineClamp(2) }}>{node.title}</span>
      {node.fraction !== null && (
        <span data-testid="achievement-next-count" style={{ width: 58 * scale, flex: "none", textAlign: "end", fontSize: 12, color: ovCss(first ? p.textDim : p.textFaint), ...ovTabular }}>
          {`${node.done} / ${node.need}`}
        </span>
      )}
    </>
  );
  // Gap and padding are strings with units because this object goes to `style` and to `sx`. In
  // `sx` a bare number would be multiplied by the theme spacing instead of being read as pixels.
  const row = { display: "flex", alignItems: "center", gap: "8px", padding: "4px 0", width: "100%" } as const;
  if (onTap === undefined) {
    return (
      <div data-testid={`achievement-next-${series.key}`} data-first={first} style={row}>
        {content}
      </div>
    );
  }
  // On touch the row is at least 44 px high; elsewhere the content sets the height. The click id
  // is the same as the shelf slots', so taps in both places are counted together.
  return (
    <ButtonBase
      data-testid={`achievement-next-${series.key}`}
      data-first={first}
      onClick={ovTapNN("btn.home.shelf_train", onTap)}
      sx={{ ...row, minHeight: touch ? 44 : undefined, justifyContent: "flex-start", borderRadius: `${p.radius}px`, fontFamily: "inherit", textAlign: "start" }}
    >
      {content}
    </ButtonBase>
  );
}

/** The medals of every series, as many to a row as fit slots of the least width. */
export function AchievementShelf({ book, trainOf }: { readonly book: AchievementBook; readonly trainOf: (series: AchievementSeries) => Tap | undefined }) {
  // The outer div is rendered even before a width is known, since it is the element being
  // measured. Until then the width counts as 0 and no row is drawn, which avoids a first layout
  // with wrong columns.
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box) ?? 0;
  // The least slot grows with the text, so larger type gives fewer columns rather than tighter
  // titles: at a scale of 1.25 it is 65 px.
  const least = 52 * useOvTextScale();
  const n = book.series.length;
  const columns = ovGridCols(n, width, kShelfGap, least);
  // A slot is never narrower than the least width, except when the whole shelf is. With a shelf of
  // 40 px and a least of 52, the inner max gives at least 52 and the outer min brings it back to
  // 40, so the slot does not overflow.
  const slot = Math.min(width, Math.max(least, ovSlotWidth(columns, width, kShelfGap)));
  // Marks where the next row starts in the series list. Row sizes of 4 and 3, for example, would
  // take items 0 to 3 and then 4 to 6, so the order of the book is kept and no series is drawn
  // twice. It starts from 0 on each render.
  let next = 0;
  const rows = ovRowsOf(n, columns).map((size) => {
    const row = book.series.slice(next, next + size);
    next += size;
    return row;
  });
  return (
    <div ref={box} data-testid="home-achievements-shelf" style={{ display: "flex", flexDirection: "column", gap: kShelfRowGap }}>
      {width > 0 &&
        rows.map((row, i) => (
          <div key={i} data-testid="home-achievements-shelf-row" style={{ display: "flex", gap: kShelfGap }}>
            {row.map((series) => (
              <ShelfSlot key={series.key} series={series} width={slot} onTap={trainOf(series)} />
            ))}
          </div>
        ))}
    </div>
  );
}

/**
 * One series on the shelf. The width is given and flex is off, so a row with fewer slots keeps
 * them as wide as the rows above instead of stretching them. A title too long for the slot is cut
 * with an ellipsis.
 */
function ShelfSlot({ series, width, onTap }: { readonly series: AchievementSeries; readonly width: number; readonly onTap?: Tap }) {
  const p = useOv().palette;
  const { ovTapNN } = useAppUsage();
  // Units are written out here as well, since the object is used for the div's `style` and the
  // button's `sx`.
  const column = { width, flex: "none", display: "flex", flexDirection: "column", alignItems: "center", gap: "4px", padding: "4px 0", boxSizing: "border-box" } as const;
  const content = (
    <>
      <AchievementMedal icon={series.icon} lit={series.lit} />
      <span style={{ maxWidth: "100%", fontSize: 12, textAlign: "center", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", fontWeight: series.lit ? 600 : 400, color: ovCss(series.lit ? p.text : p.textFaint) }}>
        {series.title}
      </span>
      <AchievementNodes earned={series.earnedCount} total={series.nodes.length} dot={6} />
    </>
  );
  // A series for which `trainOf` gave nothing stays a plain div, so it takes no keyboard focus and
  // has no press effect.
  if (onTap === undefined) {
    return (
      <div data-testid={`shelf-${series.key}`} data-lit={series.lit} data-width={width} style={column}>
        {content}
      </div>
    );
  }
  return (
    <ButtonBase data-testid={`shelf-${series.key}`} data-lit={series.lit} data-width={width} onClick={ovTapNN("btn.home.shelf_train", onTap)} sx={{ ...column, borderRadius: `${p.radius}px`, fontFamily: "inherit" }}>
      {content}
    </ButtonBase>
  );
}

/** A small outlined tag of one line, such as a node's level. */
export function LevelTag({ text, testId }: { readonly text: string; readonly testId?: string }) {
  const p = useOv().palette;
  // The tag neither shrinks nor wraps, so beside a long node title it is the title that breaks
  // onto more lines.
  return (
    <span
      data-testid={testId}
      style={{ flex: "none", whiteSpace: "nowrap", fontSize: 11, lineHeight: "16px", padding: "0 4px", fontWeight: 400, color: ovCss(p.textDim), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radius }}
    >
      {text}
    </span>
  );
}

/** What a node chip says under its title: when it was reached, how far it is, or that it is not reached yet. */
export function achievementNodeStatus(node: AchievementNode): string {
  // Keeps only what stands before the first space: "2025-03-07 09:30" becomes "2025-03-07". A null
  // time leaves the wording without a date.
  if (node.earned) return `拿到于 ${(node.earnedAt ?? "").split(" ")[0]}`;
  // A node without a fraction has no progress to count, so it gets words; one with 3 done of 10
  // reads "3 / 10".
  return node.fraction === null ? "还没到" : `${node.done} / ${node.need}`;
}

/** One node of a series tile; with `onTap` (an earned node) it opens the game that reached it. */
export function NodeChip({ node, seriesKey, onTap }: { readonly node: AchievementNode; readonly seriesKey: string; readonly onTap?: () => void }) {
  const p = useOv().palette;
  const touch = useOvIsTouch();
  // Worked out once, because the visible line and the button's spoken label must say the same.
  const status = achievementNodeStatus(node);
  const Mark = node.earned ? CheckCircle : RadioButtonUnchecked;
  const content = (
    <>
      <span style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0, maxWidth: "100%" }}>
        <Mark data-testid="achievement-node-mark" data-earned={node.earned} style={{ fontSize: 14, flex: "none", color: ovCss(node.earned ? p.gold : p.textFaint) }} />
        <span style={{ minWidth: 0, fontSize: 13, fontWeight: node.earned ? 600 : 400, color: ovCss(node.earned ? p.text : p.textDim), overflowWrap: "anywhere" }}>{node.title}</span>
        {node.levelTitle !== null && <LevelTag text={node.levelTitle} testId={`ach-level-${seriesKey}-${node.node}`} />}
      </span>
      <span style={{ display: "flex", alignItems: "center", gap: 2, fontSize: 12, color: ovCss(p.textFaint), ...ovTabular }}>
        {status}
        {onTap !== undefined && <ChevronRight style={{ fontSize: 14 }} />}
      </span>
    </>
  );
  const box = {
    boxSizing: "border-box",
    display: "flex",
    flexDirection: "column",
    alignItems: "flex-start",
    gap: 2,
    maxWidth: "100%",
    padding: "4px 8px",
    borderRadius: `${p.radius}px`,
    border: `1px solid ${ovCss(node.earned ? p.gold : p.border)}`,
    background: node.earned ? ovCss(ovWithOpacity(p.gold, 0.12)) : "transparent",
  } as const;
  const testId = `ach-node-${seriesKey}-${node.node}`;
  // The chevron in the content depends on the same condition, so it appears only on chips that
  // really are buttons.
  if (onTap === undefined) {
    return (
      <div data-testid={testId} style={box}>
        {content}
      </div>
    );
  }
  // The aria-label replaces the button's content for screen readers, so the level has to be put in
  // again. It brings its own trailing comma, and a node without a level adds an empty string,
  // which leaves no doubled comma between title and status.
  const level = node.levelTitle === null ? "" : `${node.levelTitle}，`;
  // `onTap` is attached directly, without ovTapNN, so unlike the rows and shelf slots this button
  // counts no click itself.
  return (
    <ButtonBase data-testid={testId} aria-label={`${node.title}，${level}${status}，看那一局`} onClick={onTap} sx={{ ...box, minHeight: touch ? 44 : undefined, fontFamily: "inherit", textAlign: "start" }}>
      {content}
    </ButtonBase>
  );
}
