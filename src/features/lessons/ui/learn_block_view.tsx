/*
 * Turns one parsed lesson block into React elements. LearnBlockView switches on the block's type
 * and passes the block to the matching component, while a paragraph is drawn in place and a video
 * goes to LearnVideoCard. Optional texts are compared with the empty string, and their elements
 * are left out when empty, so no blank headings or margins remain. Colours, borders and radii come
 * from the theme hooks. The lesson key is passed on to links alone, which may need it to build
 * their target.
 */
import type { CSSProperties, ReactNode } from "react";
import { useRef } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import ChevronRight from "@mui/icons-material/ChevronRight";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import Gavel from "@mui/icons-material/Gavel";
import HelpOutline from "@mui/icons-material/HelpOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LightbulbOutlined from "@mui/icons-material/LightbulbOutlined";
import OpenInNew from "@mui/icons-material/OpenInNew";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { openExternal } from "../../../core/platform";
import { OvHeading, OvScrollFade, ovCard, ovCss, ovTabular, useOv, useOvElementWidth, useOvStyleContext, useOvTextScale, type OvArgb, type OvTheme } from "../../../design";
import { LearnNoteKind, type LearnBlock, type LearnLink, type LearnNote, type LearnPoints, type LearnStat, type LearnTable, type LearnFigure } from "../../../api/learn";
import { lessonTaskLocation } from "../model/lesson_navigation";
import { learnEdgeText, learnSiteUrl, learnTableColumns, learnTText } from "../model/lesson_texts";
import { LearnChart } from "./chart/learn_chart";
import { kLearnPurple } from "./chart/learn_chart_painter";
import { LearnVideoCard } from "./learn_video_card";

/** Paragraphs, bullet items, note texts and quiz explanations. */
export function learnBodyStyle(ov: OvTheme): CSSProperties {
  return { color: ovCss(ov.palette.text), fontSize: 14, lineHeight: 1.6 };
}

function BlockHeading({ text }: { readonly text: string }) {
  const p = useOv().palette;
  return (
    <OvHeading>
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text), marginBottom: 4 }}>{text}</div>
    </OvHeading>
  );
}

/**
 * The 22.4 below is the 14 px font size times the 1.6 line height of learnBodyStyle, and 4 is the
 * dot's height. At a text scale of 1 the margin is (22.4 - 4) / 2 = 9.2 px. A change to the body
 * style's size or line height needs the same change here, or the dots drift off the first line.
 */
function Points({ block }: { readonly block: LearnPoints }) {
  const ov = useOv();
  const scale = useOvTextScale();
  // The dot sits on the middle of the item's first line.
  const dotTop = (22.4 * scale - 4) / 2;
  return (
    <div data-testid="learn-block-points">
      {block.title !== "" && <BlockHeading text={block.title} />}
      <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
        {block.items.map((item, i) => (
          <div key={i} style={{ display: "flex", alignItems: "flex-start" }}>
            <span style={{ flex: "none", width: 4, height: 4, borderRadius: 2, marginTop: dotTop, background: ovCss(ov.palette.textDim) }} />
            <span style={{ ...learnBodyStyle(ov), marginLeft: 8, minWidth: 0 }}>{item}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The Record type asks for an icon for every note kind, so a new kind fails to compile until it
 * has one. The extra "other" entry serves notes whose kind is null.
 */
const kNoteIcons: Readonly<Record<LearnNoteKind | "other", typeof InfoOutlined>> = Object.freeze({
  tip: LightbulbOutlined,
  warn: ErrorOutline,
  myth: HelpOutline,
  rule: Gavel,
  other: InfoOutlined,
});

/**
 * Picks the colour of the narrow bar at the note's left edge. There is no default case: the
 * declared return type makes the compiler point here when a kind is added. A note without a kind
 * gets the plain border colour.
 */
function noteStripe(ov: OvTheme, kind: LearnNoteKind | null): OvArgb {
  const p = ov.palette;
  switch (kind) {
    case "tip":
      return ov.ma5;
    case "warn":
      return p.text;
    case "myth":
      return kLearnPurple;
    case "rule":
      return p.textDim;
    case null:
      return p.border;
  }
}

/** "注意 · 仓位"; the label is left out when the title already starts with it. */
export function learnNoteHeading(note: LearnNote): string {
  // A null kind has no label and is handled before the lookup, so such a note is headed by its
  // title alone.
  const label = note.kind === null ? "" : LearnNoteKind.label(note.kind);
  // Empty parts are filtered out before joining, so the separator appears only between two real
  // texts. A rule note without a title gives just 规则, and a note with neither kind nor title gives
  // an empty string, which Note takes as no heading.
  const parts = [label !== "" && !note.title.startsWith(label) ? label : "", note.title].filter((t) => t !== "");
  return parts.join(" · ");
}

/**
 * The icon sits inside the heading row, so a note without a heading shows no icon, only its stripe
 * and text. The heading's bottom margin is dropped when no text follows, which keeps the card's
 * padding even.
 */
function Note({ block }: { readonly block: LearnNote }) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const heading = learnNoteHeading(block);
  const Icon = kNoteIcons[block.kind ?? "other"];
  return (
    <div data-testid={`learn-block-note-${block.kind ?? "other"}`} style={{ display: "flex", overflow: "hidden", ...(ovCard(cx, { alt: true }) as CSSProperties) }}>
      <div style={{ flex: "none", width: 4, background: ovCss(noteStripe(ov, block.kind)) }} />
      <div style={{ padding: 12, minWidth: 0, flex: 1 }}>
        {heading !== "" && (
          <div style={{ display: "flex", alignItems: "center", gap: 4, marginBottom: block.text !== "" ? 4 : 0 }}>
            <Icon sx={{ fontSize: 17, color: ovCss(ov.palette.textDim) }} />
            <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(ov.palette.text) }}>{heading}</span>
          </div>
        )}
        {block.text !== "" && <div style={learnBodyStyle(ov)}>{block.text}</div>}
      </div>
    </div>
  );
}

/**
 * Draws the table as a CSS grid that fills the width when there is room and scrolls sideways when
 * there is not.
 */
function Table({ block }: { readonly block: LearnTable }) {
  const ov = useOv();
  const p = ov.palette;
  const scale = useOvTextScale();
  // The ref goes on the wrapper that stays in place in both layouts, so the width measured is the
  // room on offer and not the width of the grid. Measuring the grid itself would feed the chosen
  // layout back into the choice.
  const box = useRef<HTMLDivElement>(null);
  const available = useOvElementWidth(box);
  // 12 is the cell font size used below, multiplied by the text scale so that the column estimate
  // follows the size of the text. Keep the two numbers equal.
  const columns = learnTableColumns(block.header, block.rows, 12 * scale);
  // The width is null until the wrapper has been measured; the table then takes the fitting
  // layout, and switches to scrolling once a width below the natural one is known.
  const fits = available === null || available >= columns.natural;
  // A cell draws only its right and bottom border, and the grid adds the left and top ones.
  // Neighbouring cells therefore share a single line instead of showing a double one.
  const cell = (text: string, head: boolean, key: number): ReactNode => (
    <div
      key={key}
      style={{
        padding: "4px 8px",
        fontSize: 12,
        fontWeight: head ? 600 : 400,
        lineHeight: 1.45,
        color: ovCss(p.text),
        background: head ? ovCss(p.surface2) : undefined,
        borderRight: ov.panelBorder,
        borderBottom: ov.panelBorder,
        overflowWrap: "anywhere",
      }}
    >
      {text}
    </div>
  );
  // Cells are placed in source order with no explicit row, so each row must already hold exactly
  // as many cells as the header; a shorter one would pull the next row's cells up. The keys rely
  // on this too: with two columns the header uses 0 and 1, the first row 2 and 3, the second 4 and
  // 5. When the table does not fit, the grid keeps its natural width, which gives the scroller
  // something to scroll.
  const grid = (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: columns.minWidths.map((w, i) => `minmax(${w}px, ${columns.weights[i]}fr)`).join(" "),
        alignItems: "stretch",
        borderLeft: ov.panelBorder,
        borderTop: ov.panelBorder,
        width: fits ? "100%" : columns.natural,
        boxSizing: "border-box",
      }}
    >
      {block.header.map((h, i) => cell(h, true, i))}
      {block.rows.flatMap((row, r) => row.map((c, i) => cell(c, false, (r + 1) * block.header.length + i)))}
    </div>
  );
  return (
    <div data-testid="learn-block-table">
      {block.title !== "" && <BlockHeading text={block.title} />}
      <div ref={box}>
        {fits ? (
          grid
        ) : (
          <OvScrollFade
            axis="horizontal"
            color={p.bg}
            extent={24}
            builder={(ref) => (
              <div ref={ref} data-testid="learn-block-table-scroll" style={{ overflowX: "auto" }}>
                {grid}
              </div>
            )}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The caption is used twice, as the chart's label and as the text under the card. An empty one is
 * passed to the chart as null, and the line below is left out.
 */
function Figure({ block }: { readonly block: LearnFigure }) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  return (
    <div data-testid="learn-block-figure">
      <div style={{ ...(ovCard(cx) as CSSProperties), padding: 8 }}>
        <LearnChart data={block.chart} label={block.caption === "" ? null : block.caption} />
      </div>
      {block.caption !== "" && <div style={{ marginTop: 4, fontSize: 12, lineHeight: 1.5, color: ovCss(p.textDim) }}>{block.caption}</div>}
    </div>
  );
}

export function LearnStatSide({ isExit }: { readonly isExit: boolean }) {
  const ov = useOv();
  return (
    <span style={{ fontSize: 12, color: ovCss(ov.palette.textDim), border: ov.panelBorder, borderRadius: ov.palette.radius, padding: "1px 4px" }}>
      {isExit ? "离场" : "入场"}
    </span>
  );
}

/**
 * The index is part of the React key because two rows may carry the same pattern. The divider is
 * drawn before every row but the first, so none trails after the last.
 */
function Stat({ block }: { readonly block: LearnStat }) {
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  return (
    <div data-testid="learn-block-stat" style={{ ...(ovCard(cx) as CSSProperties), padding: 12 }}>
      {block.rows.map((row, i) => (
        <div key={`${row.pattern}-${i}`}>
          {i > 0 && <div style={{ height: 16, display: "flex", alignItems: "center" }}><div style={{ height: 1, flex: 1, background: ovCss(p.border) }} /></div>}
          <div data-testid={`learn-stat-${row.pattern}`}>
            <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
              <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{row.name}</span>
              <LearnStatSide isExit={row.isExit} />
            </div>
            <div style={{ display: "flex", flexWrap: "wrap", columnGap: 12, marginTop: 2, fontSize: 12, color: ovCss(p.text), ...ovTabular }}>
              <span>{`净边际 ${learnEdgeText(row.edgePp)}`}</span>
              <span>{learnTText(row.t)}</span>
              <span>{`${row.n} 笔`}</span>
            </div>
            {row.say !== "" && <div style={{ marginTop: 2, fontSize: 12, lineHeight: 1.45, color: ovCss(p.textDim) }}>{row.say}</div>}
          </div>
        </div>
      ))}
      {block.note !== "" && <div style={{ marginTop: 12, fontSize: 12, lineHeight: 1.5, color: ovCss(p.textFaint) }}>{block.note}</div>}
    </div>
  );
}

function Link({ block, lessonKey }: { readonly block: LearnLink; readonly lessonKey: string }) {
  const ov = useOv();
  const p = ov.palette;
  const navigator = useOvNavigator();
  const { ovTap } = useAppUsage();
  // An in-app route wins over a site path. The action stays null when the block has neither, and
  // that null alone decides between plain text and a button. For lesson wait-ma20 the route
  // /profile becomes /profile?lesson=wait-ma20, while /training is pushed as it is.
  const route = block.appRoute;
  // Only in-app routes and paths on the product's own site act; any other address stays text.
  const action = route !== null ? () => void navigator?.push(lessonTaskLocation(route, lessonKey)) : block.isSitePath ? () => void openExternal(learnSiteUrl(block.href)) : null;
  // The plain text keeps the test id and the 44 px minimum height of the button, so the layout is
  // the same either way, but it has no click handler.
  if (action === null) {
    return (
      <div data-testid="learn-block-link" style={{ minHeight: 44, display: "flex", alignItems: "center", fontSize: 14, color: ovCss(p.textDim) }}>
        {block.text}
      </div>
    );
  }
  // A missing route means a site path from here on, since the case with no action has already
  // returned. The icon tells the reader whether the link stays in the app or opens outside it.
  const Icon = route !== null ? ChevronRight : OpenInNew;
  return (
    <ButtonBase
      data-testid="learn-block-link"
      onClick={ovTap("btn.learn.block_link", action)}
      sx={{ minHeight: 44, width: "100%", justifyContent: "flex-start", textAlign: "left", borderRadius: `${p.radius}px` }}
    >
      <span style={{ flex: 1, fontSize: 14, color: ovCss(p.text), textDecoration: "underline", textDecorationColor: ovCss(p.textFaint) }}>{block.text}</span>
      <Icon sx={{ fontSize: 17, marginLeft: "8px", color: ovCss(p.textFaint) }} />
    </ButtonBase>
  );
}

/** One content block of a lesson, as the server wrote it. */
export function LearnBlockView({ block, lessonKey }: { readonly block: LearnBlock; readonly lessonKey: string }) {
  const ov = useOv();
  // Each case narrows the block to its own type, which is what lets it be passed on without a
  // cast. There is no default, so a new block type draws nothing until it has a case here.
  switch (block.type) {
    case "para":
      return (
        <div data-testid="learn-block-para" style={learnBodyStyle(ov)}>
          {block.text}
        </div>
      );
    case "points":
      return <Points block={block} />;
    case "note":
      return <Note block={block} />;
    case "table":
      return <Table block={block} />;
    case "figure":
      return <Figure block={block} />;
    case "stat":
      return <Stat block={block} />;
    case "link":
      return <Link block={block} lessonKey={lessonKey} />;
    case "video":
      return <LearnVideoCard video={block} />;
  }
}
