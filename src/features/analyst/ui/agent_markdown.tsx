/*
 * Turns a markdown string into React elements. The exported component parses the text into blocks,
 * and a switch gives each block kind its own markup. Block text then goes through the inline
 * parser for code spans, links, bold and italic, except a code block, which prints its text as it
 * is. A table first measures the box it sits in and picks its layout from that width. One base
 * style is built at the top and handed down, and blocks spread it before overriding size, weight
 * or colour.
 */
import Tooltip from "@mui/material/Tooltip";
import { memo, useRef, type CSSProperties, type ReactNode } from "react";
import { openExternal } from "../../../core/platform";
import { ovCss, OvScrollFade, useOv, useOvElementWidth, useOvTextScale, type OvArgb, type OvTheme } from "../../../design";
import { agentTableLayout, parseInline, parseMarkdown, type MdBlock, type MdTable } from "../model/agent_markdown";

export interface AgentMarkdownProps {
  /** The markdown source. */
  readonly text: string;
  /** The base text colour; the palette's text colour when absent. */
  readonly color?: OvArgb;
}

/**
 * Indexed by heading level minus one, so level 1 reads 17, level 2 reads 16 and levels 3 and 4
 * read 15. A level past 4 would read undefined, so the list has to grow with the levels the parser
 * yields.
 */
const kHeadingSizes = [17, 16, 15, 15];

/** One block's text with its code spans, links, bold and italic; every span renders as text. */
function InlineText({ text, style, ov }: { readonly text: string; readonly style: CSSProperties; readonly ov: OvTheme }) {
  // Code spans are drawn one pixel below the text around them, which needs a numeric size: 14
  // gives 13, and a table cell's 12 gives 11. A missing size or a string such as "1em" counts as
  // 14.
  const fontSize = typeof style.fontSize === "number" ? style.fontSize : 14;
  const ink = ovCss(ov.focusInk);
  // Paragraphs and quotes arrive as lines joined with newlines, and pre-wrap is what makes those
  // newlines show as breaks. Breaking anywhere keeps a long address or token from widening the
  // chat column.
  return (
    <span style={{ ...style, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
      {parseInline(text).map((span, i) => {
        switch (span.kind) {
          case "code":
            return (
              <code key={i} style={{ fontFamily: "inherit", fontSize: fontSize - 1, background: ovCss(ov.palette.surface2) }}>
                {span.text}
              </code>
            );
          case "link":
            // With describeChild the address becomes the link's description, so a screen reader
            // still names the link by its own text.
            return (
              <Tooltip key={i} title={span.url} describeChild>
                <a
                  href={span.url}
                  target="_blank"
                  rel="noopener noreferrer"
                  style={{ color: ink, textDecorationColor: ink, textDecorationLine: "underline" }}
                  onClick={(e) => {
                    // Stops the browser from following the href itself, otherwise a click would
                    // open the address twice, once here and once through openExternal.
                    e.preventDefault();
                    void openExternal(span.url);
                  }}
                >
                  {span.text}
                </a>
              </Tooltip>
            );
          default:
            // Unset weight and style stay undefined so that they inherit: an italic span inside a
            // heading keeps the heading's 700. Plain text is returned as a bare string, which
            // needs no key.
            return span.bold || span.italic ? (
              <span key={i} style={{ fontWeight: span.bold ? 700 : undefined, fontStyle: span.italic ? "italic" : undefined }}>
                {span.text}
              </span>
            ) : (
              span.text
            );
        }
      })}
    </span>
  );
}

/**
 * Draws a table in two passes: the first render puts out just the empty box, and once its width is
 * known the layout decides between a plain grid and one that scrolls sideways.
 */
function Table({ table, base, ov }: { readonly table: MdTable; readonly base: CSSProperties; readonly ov: OvTheme }) {
  const box = useRef<HTMLDivElement>(null);
  const available = useOvElementWidth(box);
  const scale = useOvTextScale();
  // The width is null until the box has been measured. Zero stands in for it so the layout can be
  // computed on that pass too, but the null check in the returned markup keeps that result off the
  // screen.
  const layout = agentTableLayout(table, available ?? 0, scale);
  const p = ov.palette;
  const cellStyle = { ...base, fontSize: 12, lineHeight: 1.4 };
  // Alignment is decided per column, not per cell, so a header sits on the same side as the
  // numbers under it. Tabular digits have equal widths, which lines the figures up.
  const cell = (text: string, c: number, head: boolean): ReactNode => (
    <td
      key={c}
      style={{
        border: ov.panelBorder,
        padding: "4px 8px",
        verticalAlign: "top",
        textAlign: layout.numeric[c] ? "right" : "left",
        fontVariantNumeric: layout.numeric[c] ? "tabular-nums" : undefined,
      }}
    >
      <InlineText text={text} ov={ov} style={{ ...cellStyle, fontWeight: head ? 700 : undefined }} />
    </td>
  );
  // Fixed layout makes the browser take the widths from the colgroup instead of the cell contents.
  // Body rows are walked by the header's columns: under three headers, a row of two cells gets a
  // blank third and a row of four loses its last.
  const grid = (
    <table data-testid="agent-table" style={{ borderCollapse: "collapse", tableLayout: "fixed", width: layout.width }}>
      <colgroup>
        {layout.widths.map((w, c) => (
          <col key={c} style={{ width: w }} />
        ))}
      </colgroup>
      <thead>
        <tr style={{ background: ovCss(p.surface2) }}>{table.header.map((text, c) => cell(text, c, true))}</tr>
      </thead>
      <tbody>
        {table.rows.map((row, r) => (
          <tr key={r}>{table.header.map((_, c) => cell(row[c] ?? "", c, false))}</tr>
        ))}
      </tbody>
    </table>
  );
  // The box has to be rendered even while the width is null, because the measurement reads it
  // through the ref. It stretches since its parent aligns children to the start, where it would
  // otherwise shrink to its content.
  return (
    <div ref={box} style={{ alignSelf: "stretch", minWidth: 0 }}>
      {available === null ? null : layout.scrolls ? (
        <OvScrollFade
          axis="horizontal"
          color={p.bg}
          extent={24}
          builder={(scrollRef) => (
            <div ref={scrollRef} data-testid="agent-table-scroll" style={{ overflowX: "auto", overflowY: "hidden" }}>
              {grid}
            </div>
          )}
        />
      ) : (
        grid
      )}
    </div>
  );
}

/**
 * Picks the markup for one block. There is no default branch, so a new block kind needs its own
 * case here to appear at all.
 */
function Block({ block, base, ov }: { readonly block: MdBlock; readonly base: CSSProperties; readonly ov: OvTheme }) {
  const p = ov.palette;
  switch (block.kind) {
    case "heading":
      return (
        <div role="heading" aria-level={block.level}>
          <InlineText text={block.text} ov={ov} style={{ ...base, fontSize: kHeadingSizes[block.level - 1], fontWeight: 700 }} />
        </div>
      );
    case "para":
      return (
        <div>
          <InlineText text={block.lines.join("\n")} ov={ov} style={base} />
        </div>
      );
    // The marker has a fixed width beside a flexible text column, so wrapped lines align with the
    // text and not with the marker. An ordered item without a number of its own falls back to its
    // position: the third item shows "3.".
    case "list":
      return (
        <div role="list" style={{ display: "flex", flexDirection: "column", gap: 2 }}>
          {block.items.map((item, i) => (
            <div role="listitem" key={i} style={{ display: "flex", alignItems: "flex-start" }}>
              <span aria-hidden style={{ ...base, flex: "none", width: block.ordered ? 24 : 16, color: ovCss(p.textDim) }}>
                {block.ordered ? `${block.numbers[i] ?? i + 1}.` : "•"}
              </span>
              <div style={{ flex: 1, minWidth: 0 }}>
                <InlineText text={item} ov={ov} style={base} />
              </div>
            </div>
          ))}
        </div>
      );
    case "quote":
      return (
        <blockquote style={{ margin: 0, borderLeft: `3px solid ${ovCss(p.border)}`, paddingLeft: 12 }}>
          <InlineText text={block.lines.join("\n")} ov={ov} style={{ ...base, color: ovCss(p.textDim) }} />
        </blockquote>
      );
    // The text skips the inline parser, so asterisks and backticks inside code stay literal. Long
    // lines wrap instead of scrolling.
    case "code":
      return (
        <pre
          data-testid="agent-code"
          style={{
            ...base,
            alignSelf: "stretch",
            margin: 0,
            padding: 8,
            fontFamily: "inherit",
            fontSize: 12,
            lineHeight: 1.45,
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
            background: ovCss(p.surface2),
            border: ov.panelBorder,
            borderRadius: p.radius,
          }}
        >
          {block.text}
        </pre>
      );
    case "rule":
      // The 16 pixel box carries the spacing, and the one pixel line is centred in it.
      return <div role="separator" style={{ alignSelf: "stretch", height: 16, display: "flex", alignItems: "center" }}><div style={{ flex: 1, height: 1, background: ovCss(p.border) }} /></div>;
    case "table":
      return <Table table={block} base={base} ov={ov} />;
  }
}

/** An analyst answer in its markdown subset, parsed afresh at every change; raw HTML never renders. */
export const AgentMarkdown = memo(function AgentMarkdown({ text, color }: AgentMarkdownProps) {
  const ov = useOv();
  const base: CSSProperties = { color: ovCss(color ?? ov.palette.text), fontSize: 14, lineHeight: 1.55 };
  // Blocks are keyed by position, so when text grows at its end the earlier blocks keep their
  // elements, and a table keeps its measured width.
  return (
    <div data-testid="agent-markdown" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8, minWidth: 0 }}>
      {parseMarkdown(text).map((block, i) => (
        <Block key={i} block={block} base={base} ov={ov} />
      ))}
    </div>
  );
});
