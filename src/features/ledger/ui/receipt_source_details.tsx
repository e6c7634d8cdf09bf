/*
 * Shows the observation a ledger receipt is linked to, but only for the owner who opened the
 * dialog. The outer component compares the current owner with the one captured at opening and
 * stops there on a mismatch; only past that test does the body watch the source provider, keyed by
 * receipt type, id and owner. The body turns loading, failure and a missing link into short lines.
 * A source that was found goes to a plain view, which lays out the plan, the close check and the
 * decision.
 */
import { useEffect } from "react";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import { appLifecycleProvider } from "../../../core/platform";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovTapTarget, ovTertiaryButton, useOvStyleContext } from "../../../design";
import { kReceiptSourceOwnerChanged, observationSignalLabel, receiptSourceFailure } from "../model/ledger_observation_texts";
import { ledgerOwnerProvider, ledgerReceiptSourceProvider, sameLedgerOwner, type LedgerOwner } from "../state/ledger_providers";
import { LedgerSavedObservationDecision } from "./ledger_observation_decision";
import { LedgerObservationDayEvidence } from "./ledger_observation_evidence";
import { LedgerStrategy, LedgerStrategyLabel, type ReceiptObservationSource, type LedgerReceiptType } from "../../../api/daily_ledger";

export interface ReceiptSourceDetailsProps {
  readonly receiptType: LedgerReceiptType;
  /**
   * Goes into the provider key together with receiptType and owner, so a change of any of the
   * three selects another source.
   */
  readonly receiptId: number;
  /** The account owner when the dialog was opened. */
  readonly owner: LedgerOwner;
}

/**
 * With live set, the text is a polite live region, which a screen reader announces without
 * breaking into current speech. Only the failure message asks for this here.
 */
function Line({ text, live = false }: { readonly text: string; readonly live?: boolean }) {
  const p = useOvStyleContext().ov.palette;
  return (
    <div data-testid="receipt-source-line" aria-live={live ? "polite" : undefined} style={{ fontSize: 14, color: ovCss(p.text) }}>
      {text}
    </div>
  );
}

/** Where a receipt came from: the plan, the close check with its evidence and the saved decision, read for the owner who opened it. */
export function ReceiptSourceDetails({ receiptType, receiptId, owner }: ReceiptSourceDetailsProps) {
  const current = useWatch(ledgerOwnerProvider);
  // Tested on every render, so switching accounts while the dialog is open replaces details
  // already on screen. SourceBody is then unmounted and no longer watches the provider for the
  // earlier owner.
  if (!sameLedgerOwner(current, owner) || owner.status !== "authenticated") return <Line text={kReceiptSourceOwnerChanged} />;
  return <SourceBody receiptType={receiptType} receiptId={receiptId} owner={owner} />;
}

function SourceBody({ receiptType, receiptId, owner }: ReceiptSourceDetailsProps) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const source = ledgerReceiptSourceProvider({ type: receiptType, id: receiptId, owner });
  const value = useWatch(source);
  // Back in the foreground, the link may have changed meanwhile: read it again.
  useEffect(() => container.read(appLifecycleProvider).observe((state) => state === "resumed" && container.invalidate(source)), [container, source]);
  // Loading is tested first, so this line wins whenever isLoading is true, even if the value also
  // carries an error.
  if (value.isLoading) return <Line text="正在读取观察来源…" />;
  if (value.hasError) {
    return (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}>
        <Line text={receiptSourceFailure(value.error)} live />
        <Button variant="text" data-testid="receipt-source-requery" sx={[ovTertiaryButton(cx), ovTapTarget(cx)]} onClick={() => container.invalidate(source)}>
          重新查询
        </Button>
      </div>
    );
  }
  // Loose equality takes null and undefined alike as no linked observation. That is a valid answer
  // and not a failure, so no requery button is offered.
  if (value.value == null) return <Line text="这份回单尚未关联收盘观察。" />;
  return <SourceView source={value.value} />;
}

/**
 * Draws a source already read and starts no reads of the ledger itself. A plan whose spec names no
 * strategy is titled as sma_cross; the fallback goes through fromJson because the label lookup is
 * given a LedgerStrategy and not a bare string.
 */
function SourceView({ source }: { readonly source: ReceiptObservationSource }) {
  const p = useOvStyleContext().ov.palette;
  const { plan, observation, decision } = source;
  return (
    <div data-testid="receipt-source-details" style={{ display: "flex", flexDirection: "column", gap: 8, fontSize: 13, lineHeight: 1.6, color: ovCss(p.text) }}>
      <div style={{ fontSize: 14 }}>{`${plan.assetName} · ${plan.tsCode}`}</div>
      <div style={{ fontSize: 13, fontWeight: 600 }}>{LedgerStrategyLabel.title(plan.spec.strategy ?? LedgerStrategy.fromJson("sma_cross"))}</div>
      <Divider />
      <div style={{ fontSize: 16, fontWeight: 600 }}>{`${observation.tradeDate} 收盘核对 · ${observationSignalLabel(observation.status)}`}</div>
      <LedgerObservationDayEvidence day={observation} plan={plan} showPlanDetails />
      <Divider />
      <div style={{ fontSize: 16, fontWeight: 600 }}>当次模拟执行</div>
      <LedgerSavedObservationDecision decision={decision} />
    </div>
  );
}
