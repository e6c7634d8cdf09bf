/*
 * Renders the shareholder tab: a table of the ten largest holders and a history of the number of
 * holders. The panel frame hands the loaded value to a body that shows either section alone or
 * both, depending on which has rows. The history is drawn as a line with its range and then
 * repeated as rows. It arrives newest first, and the line reverses a copy of it to run from left
 * to right in time.
 */
import Box from "@mui/material/Box";
import type { F10HolderCount, F10Holders, F10Top10 } from "../../../api/trader";
import { ovCss, ovNoteStyle, useOvStyleContext } from "../../../design";
import { f10Count, f10Md, f10Pct, f10ShareChange, f10Shares } from "../model/f10_format";
import { f10SparkPoints } from "../model/f10_layout";
import { terminalF10HoldersProvider } from "../state/f10_providers";
import { F10Basis, F10Num, F10Panel, F10Scroll, F10SectionTitle, F10Unavailable, useF10Divider, useF10Scale } from "./f10_parts";

export interface F10HoldersPanelProps {
  readonly code: string;
  readonly maxHeight: number;
  /**
   * Caps the width of the two sections so that the numbers stay near their names; a narrow panel
   * uses the full width.
   */
  readonly wide: boolean;
}

export function F10HoldersPanel({ code, maxHeight, wide }: F10HoldersPanelProps) {
  return (
    <F10Panel<F10Holders>
      title="股东"
      maxHeight={maxHeight}
      provider={terminalF10HoldersProvider(code)}
      isListEmpty={(h) => h.isEmpty}
      body={(h) => <HoldersBody holders={h} wide={wide} />}
    />
  );
}

function HoldersBody({ holders, wide }: { readonly holders: F10Holders; readonly wide: boolean }) {
  // Read before the early return below, because a hook must not be skipped on some renders.
  const s = useF10Scale();
  if (holders.isEmpty) return <F10Unavailable reason={holders.head.unavailable} fallback="暂无这只股票的股东数据" />;
  // The two sections are checked separately, so a reply with holder counts but no top ten still
  // shows its half. Both checks on length matter to the sections: the count section reads its
  // first entry without testing for it.
  const top = holders.top10;
  return (
    <F10Scroll testId="f10-holders-scroll">
      {top !== null && top.rows.length > 0 && <Top10Section top={top} maxWidth={wide ? 460 * s : undefined} scale={s} />}
      {holders.holderCount.length > 0 && <HolderCountSection entries={holders.holderCount} maxWidth={wide ? 320 * s : undefined} scale={s} />}
      <F10Basis basis={holders.head.basis} />
    </F10Scroll>
  );
}

function Top10Section({ top, maxWidth, scale }: { readonly top: F10Top10; readonly maxWidth: number | undefined; readonly scale: number }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const divider = useF10Divider();
  // The announcement day is added only when known: "2024-06-30 报告期 · 公告日 08-30", otherwise just
  // the part before the dot.
  const subtitle = `${top.endDate} 报告期${top.annDate === null ? "" : ` · 公告日 ${f10Md(top.annDate)}`}`;
  // Shared by the header and the holder rows, which must also repeat the same column widths to
  // line up. At scale 1 the fixed columns take 20 + 64 + 54 + 62 = 200 pixels and the four gaps
  // 16, so a row of 460 leaves 244 for the name.
  const row = { display: "flex", alignItems: "center", gap: 4, maxWidth, width: "100%", boxSizing: "border-box" } as const;
  return (
    <>
      <F10SectionTitle title="十大股东" subtitle={subtitle} />
      <div style={row}>
        <div style={{ width: 20 * scale, flex: "none" }} />
        <Box sx={[ovNoteStyle(cx), { flex: 1, minWidth: 0 }]}>股东名称</Box>
        <F10Num text="持股" width={64 * scale} />
        <F10Num text="占比" width={54 * scale} />
        <F10Num text="增减(股)" width={62 * scale} />
      </div>
      {top.rows.map((holder, i) => (
        <div key={i} data-testid={`f10-holder-${i}`} style={{ ...row, borderTop: divider, padding: "3px 0" }}>
          <div style={{ width: 20 * scale, flex: "none", fontSize: 12, color: ovCss(p.textFaint) }}>{i + 1}</div>
          <div style={{ flex: 1, minWidth: 0, fontSize: 12, color: ovCss(p.text), display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{holder.name}</div>
          <F10Num text={f10Shares(holder.shares)} width={64 * scale} />
          <F10Num text={f10Pct(holder.ratio)} width={54 * scale} />
          <F10Num text={f10ShareChange(holder.change)} width={62 * scale} />
        </div>
      ))}
    </>
  );
}

/**
 * Expects at least one entry, newest first: the subtitle calls the first one the latest.
 */
function HolderCountSection({ entries, maxWidth, scale }: { readonly entries: readonly F10HolderCount[]; readonly maxWidth: number | undefined; readonly scale: number }) {
  const cx = useOvStyleContext();
  const divider = useF10Divider();
  // The date takes the space that the two number columns leave free.
  const row = { display: "flex", alignItems: "center", gap: 4, maxWidth, width: "100%", boxSizing: "border-box" } as const;
  return (
    <>
      <F10SectionTitle title="股东户数" subtitle={`最新 ${entries[0]!.endDate}`} />
      <div style={{ maxWidth, width: "100%" }}>
        <HolderCountStrip entries={entries} />
      </div>
      {entries.map((entry) => (
        <div key={entry.endDate} data-testid={`f10-hcount-${entry.endDate}`} style={{ ...row, borderTop: divider, padding: "3px 0" }}>
          <div style={{ flex: 1, minWidth: 0, fontSize: 12, color: ovCss(cx.ov.palette.textFaint) }}>{entry.endDate}</div>
          <F10Num text={f10Count(entry.count)} width={84 * scale} />
          <F10Num text={f10Pct(entry.changePct, true)} width={64 * scale} />
        </div>
      ))}
    </>
  );
}

/** The oldest entry of the extreme count wins a tie. */
function extreme(entries: readonly F10HolderCount[], better: (a: number, b: number) => boolean): F10HolderCount {
  // The comparison is strict in both uses, so an equal count does not replace the one found
  // earlier; the tie rule therefore depends on passing the entries oldest first. With 5000, 4000,
  // 5000 the highest is the first 5000. There is no start value, so an empty list would throw.
  return entries.reduce((best, entry) => (better(entry.count, best.count) ? entry : best));
}

/**
 * Units of the drawing, not pixels: the picture is stretched sideways to whatever width the
 * section has.
 */
const kSparkWidth = 100;
/**
 * Here drawing units and pixels are the same, because the element is given this very height. The
 * end dot depends on that.
 */
const kSparkHeight = 32;

/** The holder counts as a line, oldest at the left; nothing below two entries. */
function HolderCountStrip({ entries }: { readonly entries: readonly F10HolderCount[] }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // A single entry makes no line, and its figures still appear in the row below the strip.
  if (entries.length < 2) return null;
  // Copied first, since reversing works in place and would turn round the list that the parent
  // goes on to render.
  const oldFirst = [...entries].reverse();
  const first = oldFirst[0]!;
  const last = oldFirst[oldFirst.length - 1]!;
  const highest = extreme(oldFirst, (a, b) => a > b);
  const lowest = extreme(oldFirst, (a, b) => a < b);
  const n = oldFirst.length;
  // Everything inside the strip is hidden from assistive technology, so this text has to give the
  // period count, both ends and the range.
  const label = `股东户数近 ${n} 期走势，左旧右新：${first.endDate} ${f10Count(first.count)}，最新 ${last.endDate} ${f10Count(last.count)}，最高 ${f10Count(highest.count)}，最低 ${f10Count(lowest.count)}`;
  const points = f10SparkPoints(
    oldFirst.map((e) => e.count),
    kSparkWidth,
    kSparkHeight,
  );
  // The newest point. Only its height is used, as a pixel offset less half the dot's size;
  // sideways the dot is pinned to the right edge, whatever the stretched width is.
  const end = points[points.length - 1]!;
  return (
    <div role="img" aria-label={label} style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div data-testid="f10-hcount-strip" aria-hidden style={{ position: "relative", height: kSparkHeight }}>
        <svg width="100%" height={kSparkHeight} viewBox={`0 0 ${kSparkWidth} ${kSparkHeight}`} preserveAspectRatio="none" style={{ display: "block", overflow: "visible" }}>
          <polyline points={points.map(([x, y]) => `${x},${y}`).join(" ")} fill="none" stroke={ovCss(p.textDim)} strokeWidth={1.5} vectorEffect="non-scaling-stroke" />
        </svg>
        {/* The end dot sits outside the stretched drawing so that it stays round. */}
        <div data-testid="f10-hcount-dot" style={{ position: "absolute", right: -2.5, top: end[1] - 2.5, width: 5, height: 5, borderRadius: "50%", background: ovCss(p.text) }} />
      </div>
      <div aria-hidden data-testid="f10-hcount-axis" style={{ marginTop: 4, display: "flex", gap: 8 }}>
        <Box component="span" sx={[ovNoteStyle(cx), { flex: 1, minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }]}>{`${first.endDate}  ${f10Count(first.count)}`}</Box>
        <Box component="span" sx={[ovNoteStyle(cx), { color: ovCss(p.text), whiteSpace: "nowrap" }]}>{`${last.endDate}  ${f10Count(last.count)}`}</Box>
      </div>
      <Box aria-hidden data-testid="f10-hcount-range" sx={ovNoteStyle(cx)}>
        {`近 ${n} 期  最高 ${f10Count(highest.count)}（${highest.endDate}）· 最低 ${f10Count(lowest.count)}（${lowest.endDate}）`}
      </Box>
    </div>
  );
}
