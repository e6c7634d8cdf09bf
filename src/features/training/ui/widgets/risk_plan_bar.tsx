/*
 * Lets the user pick a stop distance and a risk level, and shows a quote per order side below
 * them. The picks live in `riskPlanProvider`: a tapped chip calls that provider's notifier, the
 * watch in `RiskPlanBar` yields the new plan, and the plan goes down to both the chips and the
 * quotes. Quotes are mounted only while a stop is chosen, and they also follow the cash, cursor
 * and order percentage.
 */
import { memo, type ReactNode } from "react";
import Typography from "@mui/material/Typography";
import { useProviderContainer, useWatch } from "../../../../core/state";
import { ovCss, ovTabular, OvOptionChip, useOv } from "../../../../design";
import { orderPctProvider, riskPlanProvider, TrainingOrderLabels, type RiskPlanChoice } from "../../../session";
import type { SessionView } from "../../../../api/training";
import { kDefaultGapNote, kRiskPctChoices, kRiskStopChoices, riskPctText, riskPlanBarShows, riskQuoteLine } from "../../model/risk_plan_text";
import { riskQuotesProvider } from "../../state/risk_quote_provider";

export interface RiskPlanBarProps {
  readonly view: SessionView;
  /** False while the page is busy, the session is finished or at its last bar. */
  readonly enabled: boolean;
}

// One element for every render, so a bar step that redraws the bar leaves its styled title alone.
const kTitle = <Typography variant="labelSmall">事前风险</Typography>;

/** The planned stop distance and risk level of the next opening order, with the server's preview. */
export function RiskPlanBar({ view, enabled }: RiskPlanBarProps) {
  // The watch stands above the early return because React needs the same hooks in the same order
  // on each render, even when the bar is hidden.
  const plan = useWatch(riskPlanProvider);
  if (!riskPlanBarShows(view)) return null;
  return (
    <div data-testid="risk-plan-bar">
      {kTitle}
      <PlanChips plan={plan} enabled={enabled} />
      {plan.stopPct !== null && <Quotes view={view} choice={plan} />}
    </div>
  );
}

/** The stop and risk chips: they show only the plan, so a bar step leaves them alone. */
const PlanChips = memo(function PlanChips({ plan, enabled }: { readonly plan: RiskPlanChoice; readonly enabled: boolean }) {
  const container = useProviderContainer();
  // The notifier is looked up when a chip is tapped, so rendering the chips only needs `plan` and
  // `enabled`.
  const controller = () => container.read(riskPlanProvider.notifier);
  // Risk chips get no handler until a stop is chosen.
  const stopChosen = plan.stopPct !== null;
  return (
    <>
      <ChipRow label="止损距离">
        {kRiskStopChoices.map((fraction) => {
          // Stop choices are fractions while the text wants percent, hence the factor of 100.
          // Rounding keeps float noise out of the test id: 0.07 * 100 is 7.000000000000001 and
          // becomes 7.
          const whole = Math.round(fraction * 100);
          return (
            <span key={fraction} data-testid={`risk-stop-${whole}`}>
              <OvOptionChip
                label={riskPctText(fraction * 100)}
                selected={plan.stopPct === fraction}
                onSelected={enabled ? () => controller().toggleStop(fraction) : undefined}
              />
            </span>
          );
        })}
      </ChipRow>
      <ChipRow label="风险档">
        {kRiskPctChoices.map((pct) => (
          <span key={pct} data-testid={`risk-pct-${Math.round(pct)}`}>
            <OvOptionChip
              label={riskPctText(pct)}
              selected={plan.riskPct === pct}
              onSelected={enabled && stopChosen ? () => controller().toggleRisk(pct) : undefined}
            />
          </span>
        ))}
      </ChipRow>
    </>
  );
});

function ChipRow({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  const p = useOv().palette;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 4 }}>
      <span style={{ color: ovCss(p.textDim), fontSize: 12 }}>{label}</span>
      {children}
    </div>
  );
}

function Quotes({ view, choice }: { readonly view: SessionView; readonly choice: RiskPlanChoice }) {
  const p = useOv().palette;
  const pct = useWatch(orderPctProvider);
  const labels = new TrainingOrderLabels(view);
  const sides = view.allowShort ? ["buy", "short"] : ["buy"];
  // `RiskPlanBar` mounts this only with a stop set, so the fallback of 0 just satisfies the type.
  const values = useWatch(
    riskQuotesProvider({ cash: view.cash, cursor: view.cursor, id: view.sessionId, pct, riskPct: choice.riskPct, sides, stopPct: choice.stopPct ?? 0 }),
  );
  const lines: ReactNode[] = [];
  let gapNote: string | null = null;
  for (const [side, value] of values) {
    if (value.kind === "loading") {
      lines.push(
        <div key={side} style={{ color: ovCss(p.textDim), fontSize: 12 }}>
          正在量…
        </div>,
      );
      continue;
    }
    // A side that failed, or came back without a quote, is skipped silently, and the other side
    // still shows.
    const quote = value.kind === "data" ? (value.value ?? null) : null;
    if (quote === null) continue;
    const line = riskQuoteLine(quote, view.lotSize, view.lotUnit, view.priceDigits, choice.riskPct, labels.entryRiskLabel(side), view.unit);
    lines.push(
      <div key={side} data-testid={`risk-quote-${side}`} style={{ color: ovCss(p.text), fontSize: 12, ...ovTabular }}>
        {line}
      </div>,
    );
    // A warning is dropped when the quote is not a position and its quantity is 0.
    if (quote.warn !== null && (quote.isPosition || quote.qty > 0)) {
      lines.push(
        <div key={`${side}-warn`} style={{ color: ovCss(p.text), fontSize: 12, fontWeight: 600 }}>
          {quote.warn}
        </div>,
      );
    }
    // The sides share one note: the first non-null one stays, and a later side fills it only if it
    // is still null.
    gapNote ??= quote.gapNote;
  }
  // With no line for either side the gap note goes too. A loading side counts as a line, so the
  // default note already shows while waiting.
  if (lines.length === 0) return null;
  return (
    <div>
      {lines}
      <div data-testid="risk-gap-note" style={{ color: ovCss(p.textDim), fontSize: 12 }}>
        {gapNote ?? kDefaultGapNote}
      </div>
    </div>
  );
}
