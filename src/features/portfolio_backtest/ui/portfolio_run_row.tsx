/*
 * Draws one past run as a button of up to three lines. The first holds badge, title, status and
 * window, the second the figures and the third the creation time; parts whose value is absent are
 * skipped. A tap is recorded for usage and then passed to the owner as the run's id.
 */
import ButtonBase from "@mui/material/ButtonBase";
import { useAppUsage } from "../../../core/analytics";
import { ovCss, useOv } from "../../../design";
import { portfolioDateTime, portfolioDrawdownPct, portfolioSignedPct } from "../model/portfolio_format";
import type { PortfolioRunSummary } from "../../../api/portfolio_backtest";

export interface PortfolioRunRowProps {
  readonly run: PortfolioRunSummary;
  /**
   * Empty when no title is known; the row then begins with the badge or the status.
   */
  readonly title: string;
  /**
   * Null draws no badge box at all.
   */
  readonly badge: string | null;
  readonly onOpen: (id: string) => void;
}

/**
 * Shared by the first line and the figures line, so both wrap alike on narrow screens.
 */
const lineStyle = { display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8, rowGap: 2 } as const;

/** One past run: type, strategy, status and window; then its annual return and drawdown; then when it was made. */
export function PortfolioRunRow({ run, title, badge, onOpen }: PortfolioRunRowProps) {
  const ov = useOv();
  const p = ov.palette;
  const { ovClick } = useAppUsage();
  const small = { fontSize: 12, color: ovCss(p.textDim) };
  // One known figure is enough for the line, and 0 counts as known. Both are fractions, scaled by
  // 100 to choose a colour: a return of 0.1234 is coloured as 12.34. The drawdown is made negative
  // whatever its sign, so 0.2 is coloured as -20, a loss.
  const hasFigures = run.cagr !== null || run.maxDrawdown !== null;
  return (
    <ButtonBase
      data-testid={`portfolio-run-${run.id}`}
      onClick={() => {
        // Recorded before onOpen, because the owner may close the sheet that holds this row.
        ovClick("btn.portfolio.open_run");
        onOpen(run.id);
      }}
      sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", textAlign: "left", width: "100%", py: 1, minHeight: 44 }}
    >
      <div style={lineStyle}>
        {badge !== null && (
          <span
            data-testid={`portfolio-run-badge-${run.id}`}
            style={{ ...small, lineHeight: 1.4, border: `1px solid ${ovCss(p.textDim)}`, borderRadius: ov.brTiny, padding: "1px 4px" }}
          >
            {badge}
          </span>
        )}
        {title !== "" && <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{title}</span>}
        <span style={small}>{run.status.label}</span>
        {run.start !== null && run.end !== null && <span style={small}>{`${run.start} 至 ${run.end}`}</span>}
      </div>
      {hasFigures && (
        <div data-testid={`portfolio-run-figures-${run.id}`} style={{ ...lineStyle, marginTop: 2 }}>
          {run.cagr !== null && (
            <span style={{ fontSize: 12, color: ovCss(ov.signed(run.cagr * 100)) }}>{`年化 ${portfolioSignedPct(run.cagr)}`}</span>
          )}
          {run.maxDrawdown !== null && (
            <span style={{ fontSize: 12, color: ovCss(ov.signed(-Math.abs(run.maxDrawdown) * 100)) }}>
              {`最大回撤 ${portfolioDrawdownPct(run.maxDrawdown)}`}
            </span>
          )}
        </div>
      )}
      {run.createdAt !== null && <div style={{ ...small, marginTop: 2 }}>{`创建于 ${portfolioDateTime(run.createdAt)}`}</div>}
    </ButtonBase>
  );
}
