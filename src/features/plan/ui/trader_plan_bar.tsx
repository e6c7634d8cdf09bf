/*
 * Draws the optional risk section of a buy ticket: a row of stop chips, a row of tier chips and
 * the quote measured for the choice. A chip tap goes to the notifier of the shared choice
 * provider; the watch on that provider re-renders the bar, and the chosen stop, tier or share
 * count then forms the argument of the quote provider. Nothing is measured until a stop is chosen.
 * The quoted share count goes back to the ticket through `onQty`, when the fill button is clicked.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvOptionChip, ovChipButton, ovCss, ovNoteStyle, useOvStyleContext } from "../../../design";
import { traderPlanApplicableProvider, traderPlanChoiceProvider, traderPlanConfigProvider, traderPlanPctText, traderPlanQuoteLine, traderPlanQuoteSized, traderPlanShares, traderRiskQuoteProvider, traderStopPercent } from "../../trader";
import type { TerminalPlanBarProps } from "../../terminal";
import { TraderPlanChoice, traderQuoteProvider } from "../../../desk";

export type TraderPlanBarProps = TerminalPlanBarProps;

export function PlanChipRow({ label, chips, testId }: { readonly label: string; readonly chips: ReactNode; readonly testId?: string }) {
  const cx = useOvStyleContext();
  return (
    <div data-testid={testId} style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 4, marginTop: 4 }}>
      <span style={{ fontSize: 12, color: ovCss(cx.ov.palette.textDim) }}>{label}</span>
      {chips}
    </div>
  );
}

function Note({ testId, children }: { readonly testId: string; readonly children: ReactNode }) {
  const cx = useOvStyleContext();
  return (
    <Box data-testid={testId} sx={[ovNoteStyle(cx), { marginTop: "4px", lineHeight: 1.5 }]}>
      {children}
    </Box>
  );
}

/** The optional pre-trade risk plan of a market buy: stop and tier chips, and the server's quote. */
export function TraderPlanBar(props: TraderPlanBarProps) {
  // The choice is watched only while the bar shows, so a hidden bar starts again from the default.
  return useWatch(traderPlanApplicableProvider(props.code)) ? <PlanBar {...props} /> : null;
}

/**
 * The hooks all run before the early return on a missing config, because React needs the same
 * hooks in the same order on each render.
 */
function PlanBar({ code, qty, onQty, enabled }: TraderPlanBarProps) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const config = useWatch(traderPlanConfigProvider).value ?? null;
  // A tier builds on a stop: its chips react to taps only while the bar is enabled and `stopPct`
  // is set, whereas the stop chips need only `enabled`.
  const choice = useWatch(traderPlanChoiceProvider);
  if (config === null) return null;
  // Reads the notifier when a chip is tapped, not while rendering, so the handler works with the
  // one the container holds at that moment.
  const controller = () => container.read(traderPlanChoiceProvider.notifier);
  return (
    <div data-testid="term-plan-bar" style={{ marginTop: 12, display: "flex", flexDirection: "column" }}>
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(cx.ov.palette.text) }}>事前风险（可选）</div>
      <PlanChipRow
        label="止损距离"
        chips={config.stops.map((stop) => {
          // Only the chip's label and test id use the percent. Selection and toggling use the raw
          // `stop`, so the choice must hold the exact number from `config.stops` for `===` to mark
          // the chip.
          const percent = traderStopPercent(stop);
          return (
            <OvOptionChip
              key={stop}
              testId={`term-plan-stop-${String(percent)}`}
              label={traderPlanPctText(percent)}
              selected={stop === choice.stopPct}
              onSelected={enabled ? () => controller().toggleStop(stop) : undefined}
            />
          );
        })}
      />
      {config.risks.length > 0 && (
        <PlanChipRow
          label="风险档"
          chips={config.risks.map((risk) => (
            <OvOptionChip
              key={risk}
              testId={`term-plan-risk-${String(risk)}`}
              label={traderPlanPctText(risk)}
              selected={risk === choice.riskPct}
              onSelected={enabled && choice.stopPct !== null ? () => controller().toggleRisk(risk) : undefined}
            />
          ))}
        />
      )}
      {choice.stopPct !== null && <Quote code={code} choice={choice} stop={choice.stopPct} qty={qty} onQty={onQty} />}
      <Note testId="term-plan-note">只记下你的计划，不会自动挂止损单（今天买入的股票下个交易日才能卖）。</Note>
    </div>
  );
}

interface QuoteProps {
  readonly code: string;
  readonly choice: TraderPlanChoice;
  /**
   * The same number as `choice.stopPct`, passed separately after the caller's null check so that
   * it is typed as a plain number here.
   */
  readonly stop: number;
  readonly qty: number | null;
  readonly onQty: (qty: number) => void;
}

function Quote({ code, choice, stop, qty, onQty }: QuoteProps) {
  // Without a tier the loss is measured on the typed shares, so with neither of the two there is
  // nothing to ask for and a hint takes the quote's place.
  if (choice.riskPct === null && qty === null) return <Note testId="term-plan-hint">填好股数后，这里量出触发约亏总资产多少</Note>;
  // A chosen tier drops the typed quantity from the request, so typing shares or filling in the
  // quoted count leaves the request's values as they were. With 500 shares typed and no tier it
  // carries `risk` null and `qty` 500; once a tier is picked it carries that tier and `qty` null.
  return <QuoteOf code={code} risk={choice.riskPct} stop={stop} qty={choice.riskPct === null ? qty : null} onQty={onQty} />;
}

function QuoteOf({ code, risk, stop, qty, onQty }: { readonly code: string; readonly risk: number | null; readonly stop: number; readonly qty: number | null; readonly onQty: (qty: number) => void }) {
  const cx = useOvStyleContext();
  const barTime = useWatch(traderQuoteProvider.select((value) => value.value?.barTime ?? null));
  // The bar time is part of the request, so a new bar leads to a new quote. `toISOString` throws
  // on a time that `Date` cannot read.
  const bar = barTime === null ? "" : new Date(barTime).toISOString();
  const value = useWatch(traderRiskQuoteProvider({ bar, code, qty, risk, stop }));
  if (value.kind === "loading" && !value.hasValue) return <Note testId="term-plan-loading">正在量…</Note>;
  // Only the `data` kind yields a quote; an error, or data without a quote, draws nothing here
  // while the chips and the plan note stay.
  const quote = value.kind === "data" ? (value.value?.quote ?? null) : null;
  if (quote === null) return null;
  // Gates the warning alone. The quote line and the gap note show for any quote, and the fill
  // button needs a tier and a positive count, since without a tier the quote was measured on the
  // shares already typed.
  const sized = traderPlanQuoteSized(quote);
  const text = cx.ov.palette.text;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", marginTop: 4 }}>
      <div data-testid="term-plan-quote" style={{ fontSize: 12, fontVariantNumeric: "tabular-nums", color: ovCss(text), lineHeight: 1.5 }}>
        {traderPlanQuoteLine(quote, risk)}
      </div>
      {sized && quote.warn !== null && (
        <div data-testid="term-plan-warn" style={{ fontSize: 12, fontWeight: 600, color: ovCss(text) }}>
          {quote.warn}
        </div>
      )}
      {risk !== null && quote.qty > 0 && (
        <Button data-testid="term-plan-fill" variant="outlined" sx={[ovChipButton(cx, false, { minHeight: cx.layout.touch ? 44 : 28 }), { marginTop: "4px" }]} onClick={() => onQty(quote.qty)}>
          {`填入 ${traderPlanShares(quote.qty)}`}
        </Button>
      )}
      <Note testId="term-plan-gap">{quote.gapNote}</Note>
    </div>
  );
}
