import type { ReactNode } from "react";
import BarChartRounded from "@mui/icons-material/BarChartRounded";
import FormatListNumberedRounded from "@mui/icons-material/FormatListNumberedRounded";
import ShowChartRounded from "@mui/icons-material/ShowChartRounded";
import { ovCss, ovLineClamp, useOvStyleContext } from "../../../design";

interface PlaceholderProps {
  readonly title: string;
  readonly body: string;
  readonly icon: ReactNode;
  readonly height: number;
}

/** A market panel whose service is not open yet: its title, a "暂未开放" pill and what it would show. */
export function TerminalPlaceholderPanel({ title, body, icon, height }: PlaceholderProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const small = height < 120;
  return (
    <div
      data-testid={`term-ph-${title}`}
      style={{ boxSizing: "border-box", height, padding: small ? 8 : 12, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 6, background: ovCss(p.surface), border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface, overflow: "hidden" }}
    >
      {!small && <span style={{ display: "flex", color: ovCss(p.textDim), fontSize: 24 }}>{icon}</span>}
      <div style={{ display: "flex", alignItems: "center", gap: 6, maxWidth: "100%" }}>
        <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{title}</span>
        <span style={{ flex: "none", fontSize: 12, color: ovCss(p.textDim), border: cx.ov.panelBorder, borderRadius: cx.ov.brPill, padding: "0 6px" }}>暂未开放</span>
      </div>
      <div style={{ fontSize: 12, lineHeight: 1.4, color: ovCss(p.textDim), textAlign: "center", ...ovLineClamp(small ? 4 : 6) }}>{body}</div>
    </div>
  );
}

const iconSx = { fontSize: "inherit" } as const;

/** The placeholder panels of the market services that are not open to the user. */
export const TerminalPlaceholders = Object.freeze({
  index: (title: string, height: number) => <TerminalPlaceholderPanel title={title} height={height} body="指数行情暂未开放：分时、均价线和成交量先不显示" icon={<ShowChartRounded sx={iconSx} />} />,
  breadthPanel: (height: number) => <TerminalPlaceholderPanel title="涨跌家数分布" height={height} body="涨跌家数暂未开放：全市场涨跌分布先不显示" icon={<BarChartRounded sx={iconSx} />} />,
  stockRankPanel: (height: number) => <TerminalPlaceholderPanel title="个股榜" height={height} body="个股榜暂未开放：涨幅榜与 5 分钟涨速榜先不显示" icon={<FormatListNumberedRounded sx={iconSx} />} />,
  industryRankPanel: (height: number) => <TerminalPlaceholderPanel title="板块榜" height={height} body="板块榜暂未开放：行业板块涨幅、连涨天数与领涨股先不显示" icon={<FormatListNumberedRounded sx={iconSx} />} />,
  fundFlowPanel: (height: number) => <TerminalPlaceholderPanel title="资金流向" height={height} body="资金流向暂未开放：主力净流入（日频，只给昨日）先不显示" icon={<FormatListNumberedRounded sx={iconSx} />} />,
});
