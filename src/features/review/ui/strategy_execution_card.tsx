/*
 * Shows how a session's trading measured up to the rules of its strategy, with a link to the
 * strategy's own page. The card lists one ExecutionRow per check, then RuleTradeLine for what the
 * rule would have done, and disappears when there is nothing to compare. The checks arrive already
 * judged; this code turns each judgement into a mark and text. The two smaller components are
 * exported and can be rendered without the card.
 */
import ButtonBase from "@mui/material/ButtonBase";
import Check from "@mui/icons-material/Check";
import Close from "@mui/icons-material/Close";
import { useAppUsage } from "../../../core/analytics";
import { ovCss, useOv } from "../../../design";
import type { SessionView } from "../../../api/training";
import type { ExecutionLine } from "../../session";
import type { ReviewByRule } from "../../../api/training";
import { Card } from "./review_card";
import { useReviewRouting } from "./review_routing";

export interface StrategyExecutionCardProps {
  readonly view: SessionView;
  readonly byRule: ReviewByRule | null;
  readonly lines: readonly ExecutionLine[];
}

/** "这一局的策略": the session's trading checked against its strategy's rules. */
export function StrategyExecutionCard({ view, byRule, lines }: StrategyExecutionCardProps) {
  // All hooks run before the early return below, as React requires the same hook calls on every
  // render of a component.
  const { ovTap } = useAppUsage();
  const ov = useOv();
  const p = ov.palette;
  const routing = useReviewRouting();
  const strategy = view.strategy;
  // Without a strategy there is no name or link target. With one, either a check or a rule result
  // is enough to show the card. Only a null byRule counts as absent here: an object with blank
  // text still keeps the card, although RuleTradeLine then renders nothing.
  if (strategy === null || (lines.length === 0 && byRule === null)) return null;
  // ovTap takes the usage name and the action and gives back the click handler. The location is
  // built inside the action, so it is worked out on the click and not during render.
  const open = ovTap("btn.review.strategy_card", () => routing.push(routing.strategyLocation(strategy.id)));
  return (
    <Card title="这一局的策略" testId="review-strategy-card">
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <span data-testid="review-strategy-card-name" style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.text), marginBottom: 4 }}>
          {`策略 · ${strategy.name}`}
        </span>
        <div style={{ display: "flex", flexDirection: "column", gap: 2, alignSelf: "stretch" }}>
          {lines.map((line) => (
            <ExecutionRow key={line.label} line={line} />
          ))}
        </div>
        <RuleTradeLine byRule={byRule} />
        <ButtonBase
          data-testid="review-strategy-card-link"
          onClick={open}
          sx={{ marginTop: "8px", fontSize: 12, fontWeight: 600, color: ovCss(p.gold), borderRadius: `${p.radius}px`, fontFamily: "inherit" }}
        >
          看这个策略的规则与历史例子 ›
        </ButtonBase>
      </div>
    </Card>
  );
}

/** One check: what was measured, then the mark and the judgement. */
export function ExecutionRow({ line }: { readonly line: ExecutionLine }) {
  const p = useOv().palette;
  // ok has three outcomes, so it is compared with true and false explicitly. True gives a check
  // and false a cross, both with a bold verdict; any other value means no judgement, and the
  // verdict follows a dot in dim text. A plain truthiness test would show an unjudged line as
  // broken.
  const Mark = line.ok === true ? Check : line.ok === false ? Close : null;
  return (
    <div data-testid={`exec-${line.label}`} style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8, rowGap: 2 }}>
      <span style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{`${line.label} ${line.detail}`}</span>
      {Mark === null ? (
        <span style={{ fontSize: 12, color: ovCss(p.textDim), minWidth: 0 }}>{`· ${line.verdict}`}</span>
      ) : (
        <span style={{ display: "inline-flex", alignItems: "center", minWidth: 0 }}>
          <Mark data-testid={line.ok === true ? "exec-ok" : "exec-broken"} sx={{ fontSize: 12, color: ovCss(p.text), marginRight: "3px" }} />
          <span style={{ fontSize: 12, fontWeight: 700, color: ovCss(p.text) }}>{line.verdict}</span>
        </span>
      )}
    </div>
  );
}

/** What the strategy's rule would have done; nothing without a text. */
export function RuleTradeLine({ byRule }: { readonly byRule: ReviewByRule | null }) {
  const p = useOv().palette;
  // Whitespace alone counts as no text, which avoids an empty line with a top margin. The trim
  // serves this test only; the text is rendered as it came.
  if (byRule === null || byRule.text.trim() === "") return null;
  return (
    <div data-testid="by-rule" style={{ marginTop: 4, fontSize: 12, color: ovCss(p.text), lineHeight: 1.4 }}>
      {byRule.text}
    </div>
  );
}
