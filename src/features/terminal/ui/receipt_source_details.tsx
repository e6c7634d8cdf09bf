/*
 * Shows where one receipt came from, for the owner captured when its dialog was opened. The outer
 * component compares that owner with the one signed in now and stops at a fixed line on a
 * mismatch; past that check the body watches a source keyed by type, id and owner. A failed read
 * is turned into a line by its reason, next to a button that invalidates the same source.
 */
import Button from "@mui/material/Button";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, useOvStyleContext } from "../../../design";
import { LedgerError, ledgerOwnerProvider, ledgerReceiptSourceProvider, sameLedgerOwner } from "../../ledger";
import type { ReceiptSourceDetailsProps } from "./receipt_source_link";

const kOwnerChanged = "登录状态已变更，请返回当前账号的回单。";

/** The line of a failed source request, by its reason. */
export function receiptSourceFailure(error: unknown): string {
  // Stays empty for anything that is not a LedgerError, which then falls through to the general
  // line at the end.
  let code = "";
  // The HTTP status wins over the error's own code, so a 401 reads as a login change whatever code
  // it carries.
  if (error instanceof LedgerError) code = error.status === 401 ? "needs_login" : error.status === 403 ? "forbidden" : error.code;
  if (code === "active_blind_session") return "请先结束双盲练习，再回来查看。";
  if (code === "needs_login" || code === "session_changed") return kOwnerChanged;
  if (code === "forbidden") return "当前账号无法查看这份观察来源。";
  return "暂时无法查询这份回单的观察来源。";
}

/** Where a receipt came from, read for the owner who opened it. */
export function ReceiptSourceDetails({ receiptType, receiptId, owner }: ReceiptSourceDetailsProps) {
  const current = useWatch(ledgerOwnerProvider);
  // The current owner is watched, so an account change while the dialog is open replaces the
  // details at once.
  if (!sameLedgerOwner(current, owner) || owner.status !== "authenticated") return <Line text={kOwnerChanged} />;
  return <SourceBody receiptType={receiptType} receiptId={receiptId} owner={owner} />;
}

function Line({ text, live = false }: { readonly text: string; readonly live?: boolean }) {
  const p = useOvStyleContext().ov.palette;
  return (
    <div data-testid="receipt-source-line" aria-live={live ? "polite" : undefined} style={{ fontSize: 14, color: ovCss(p.text) }}>
      {text}
    </div>
  );
}

function SourceBody({ receiptType, receiptId, owner }: ReceiptSourceDetailsProps) {
  const container = useProviderContainer();
  const source = ledgerReceiptSourceProvider({ type: receiptType, id: receiptId, owner });
  const value = useWatch(source);
  if (value.isLoading) return <Line text="正在读取观察来源…" />;
  if (value.hasError) {
    return (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}>
        <Line text={receiptSourceFailure(value.error)} live />
        <Button variant="text" data-testid="receipt-source-requery" onClick={() => container.invalidate(source)}>
          重新查询
        </Button>
      </div>
    );
  }
  // A successful read can still hold nothing, which means no linked observation rather than a
  // failure.
  if (value.value === null || value.value === undefined) return <Line text="这份回单尚未关联收盘观察。" />;
  const plan = value.value.plan;
  return <Line text={`${plan.assetName} · ${plan.tsCode}`} />;
}
