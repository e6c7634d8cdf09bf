/*
 * Draws the panels that hold a market service's place until it opens. One component does all the
 * drawing and switches to a tighter layout when it is given little height. The frozen object at
 * the end is what callers use: its functions fix the text and the icon of a panel and return the
 * finished element. The ranking-style panels pass through one shared helper, so they differ in
 * title and text alone. Nothing here holds state or loads data.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import BarChartRounded from "@mui/icons-material/BarChartRounded";
import FormatListNumberedRounded from "@mui/icons-material/FormatListNumberedRounded";
import ShowChartRounded from "@mui/icons-material/ShowChartRounded";
import { ovCss, ovLineClamp, ovNoteStyle, useOvStyleContext } from "../../../design";

interface PlaceholderProps {
  readonly title: string;
  readonly text: string;
  /**
   * Takes its size and colour from the span around it, so pass an icon whose own font size is
   * "inherit".
   */
  readonly icon: ReactNode;
  /**
   * Outer height in pixels: padding and border are counted inside it because the box is
   * border-box.
   */
  readonly height: number;
}

/** A market panel whose service is not open yet: its title, a "暂未开放" pill and what it would show. */
export function TerminalPlaceholderPanel({ title, text, icon, height }: PlaceholderProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // At 119 px the icon and its spacer are dropped, the padding falls from 12 to 8 and the text is
  // clamped to 4 lines; at 120 px the icon is back and 6 lines fit.
  const compact = height < 120;
  return (
    <div
      data-testid={`term-ph-${title}`}
      style={{ boxSizing: "border-box", height, padding: compact ? 8 : 12, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", background: ovCss(p.surface), border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface, overflow: "hidden" }}
    >
      {!compact && (
        <>
          <span data-testid="term-ph-icon" style={{ display: "flex", color: ovCss(p.textDim), fontSize: 24 }}>
            {icon}
          </span>
          <div style={{ height: 4, flex: "none" }} />
        </>
      )}
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", justifyContent: "center", columnGap: 8, rowGap: 2, maxWidth: "100%" }}>
        <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{title}</span>
        <span style={{ fontSize: 12, color: ovCss(p.textDim), border: cx.ov.panelBorder, borderRadius: cx.ov.brPill, padding: "0 6px" }}>暂未开放</span>
      </div>
      <div style={{ height: 4, flex: "none" }} />
      <Box data-testid="term-ph-text" sx={[ovNoteStyle(cx), { textAlign: "center", minHeight: 0 }, ovLineClamp(compact ? 4 : 6)]}>
        {text}
      </Box>
    </div>
  );
}

/**
 * MUI icons set a font size of their own; "inherit" lets the 24 px of the wrapping span apply.
 */
const iconSx = { fontSize: "inherit" } as const;

/** A ranking panel's placeholder: the numbered-list icon. */
const rank = (title: string, text: string, height: number) => <TerminalPlaceholderPanel title={title} height={height} text={text} icon={<FormatListNumberedRounded sx={iconSx} />} />;

/** The placeholder panels of the market services that are not open to the user. */
export const TerminalPlaceholders = Object.freeze({
  rank,
  // The caller names the index, while the text stays the same for each one. The title also ends up
  // in the panel's test id.
  index: (title: string, height: number) => <TerminalPlaceholderPanel title={title} height={height} text="指数行情暂未开放：分时、均价线和成交量先不显示" icon={<ShowChartRounded sx={iconSx} />} />,
  breadthPanel: (height: number) => <TerminalPlaceholderPanel title="涨跌家数分布" height={height} text="涨跌家数暂未开放：全市场涨跌分布先不显示" icon={<BarChartRounded sx={iconSx} />} />,
  stockRankPanel: (height: number) => rank("个股榜", "个股榜暂未开放：涨幅榜与 5 分钟涨速榜先不显示", height),
  industryRankPanel: (height: number) => rank("板块榜", "板块榜暂未开放：行业板块涨幅、连涨天数与领涨股先不显示", height),
  fundFlowPanel: (height: number) => rank("资金流向", "资金流向暂未开放：主力净流入（日频，只给昨日）先不显示", height),
  limitBoard: (height: number) => rank("涨跌停复盘", "涨跌停复盘暂未开放：涨停、炸板、跌停与连板梯队先不显示", height),
});
