import ExpandMore from "@mui/icons-material/ExpandMore";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import { ovCss, useOv } from "../../../design";
import { ledgerFrozenParameterLines, observationEvidence } from "../model/ledger_observation_texts";
import type { LedgerCatalog, LedgerObservationPlan, ObservationDay } from "../../../api/daily_ledger";

/** An evidence line the user can select and copy; read out as the one label it shows. */
function CopyableEvidence({ text }: { readonly text: string }) {
  return (
    <div role="note" aria-label={text} style={{ userSelect: "text", WebkitUserSelect: "text", overflowWrap: "anywhere" }}>
      {text}
    </div>
  );
}

export interface LedgerFrozenParametersProps {
  readonly plan: LedgerObservationPlan;
  readonly catalog: LedgerCatalog;
}

/** A plan's frozen rule parameters, one line each. */
export function LedgerFrozenParameters({ plan, catalog }: LedgerFrozenParametersProps) {
  return (
    <div data-testid="ledger-frozen-parameters">
      {ledgerFrozenParameterLines(plan, catalog).map((line) => (
        <div key={line}>{line}</div>
      ))}
    </div>
  );
}

export interface LedgerObservationDayEvidenceProps {
  readonly day: ObservationDay;
  readonly plan: LedgerObservationPlan;
  /** Also the plan's frozen parameters, source window and run id, for a receipt's source. */
  readonly showPlanDetails: boolean;
}

/** What one close check was computed from, with the rules it used folded away at first. */
export function LedgerObservationDayEvidence({ day, plan, showPlanDetails }: LedgerObservationDayEvidenceProps) {
  const ov = useOv();
  const { head, rules } = observationEvidence(day, plan, showPlanDetails);
  return (
    <div data-testid="ledger-observation-evidence" style={{ display: "flex", flexDirection: "column", gap: 2, fontSize: 13, lineHeight: 1.6 }}>
      {head.map((line) => (
        <div key={line}>{line}</div>
      ))}
      <Accordion disableGutters elevation={0} slotProps={{ transition: { unmountOnExit: true } }} sx={{ background: "transparent", borderTop: ov.panelBorder, "&::before": { display: "none" } }}>
        <AccordionSummary expandIcon={<ExpandMore />} sx={{ minHeight: 44, px: 0 }}>
          核对当时的规则
        </AccordionSummary>
        <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: 0.25, px: 0, color: ovCss(ov.palette.textDim) }}>
          {rules.map((line) => (line.copyable ? <CopyableEvidence key={line.text} text={line.text} /> : <div key={line.text}>{line.text}</div>))}
        </AccordionDetails>
      </Accordion>
    </div>
  );
}
