import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { OvAlertText, ovCss, ovFocusButton, ovTapTarget, useOvStyleContext } from "../../../design";
import type { PortfolioFormIssue } from "../model/portfolio_scorer_form";

export interface PortfolioRunBarProps {
  /** Starts every test id: "portfolio" for the scorer form, "engine" for an engine's. */
  readonly testIdPrefix: string;
  readonly canRun: boolean;
  readonly busy: boolean;
  /** Today's runs are used up. */
  readonly quotaOut: boolean;
  /** Runs left today; null when the server did not say. */
  readonly remaining: number | null;
  readonly issue: PortfolioFormIssue | null;
  readonly onRun: () => void;
}

/** A set-up form's run button, today's quota beside it, and the form's first problem below. */
export function PortfolioRunBar({ testIdPrefix, canRun, busy, quotaOut, remaining, issue, onRun }: PortfolioRunBarProps) {
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  return (
    <>
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 12, marginTop: 16 }}>
        <Button
          data-testid={`${testIdPrefix}-run`}
          variant="contained"
          disabled={!canRun}
          sx={{ ...ovFocusButton(cx), ...ovTapTarget(cx) }}
          onClick={canRun ? ovTap("btn.portfolio.run", onRun) : undefined}
        >
          {busy ? "正在提交…" : "开始回测"}
        </Button>
        <span data-testid={`${testIdPrefix}-quota`} style={{ fontSize: 12, color: ovCss(cx.ov.palette.textDim), lineHeight: 1.5 }}>
          {quotaOut ? "今天的次数用完了，明天再来。" : remaining !== null ? `今天还能跑 ${remaining} 次` : ""}
        </span>
      </div>
      {issue !== null && (
        <div data-testid={`${testIdPrefix}-form-issue`} style={{ marginTop: 8 }}>
          <OvAlertText message={issue.message} maxLines={3} />
        </div>
      )}
    </>
  );
}
