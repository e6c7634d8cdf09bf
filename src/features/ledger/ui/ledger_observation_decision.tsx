/*
 * Draws the part of an actionable day where the user records a skip reason or links one of their
 * own simulated receipts. A LedgerObservationDecisionController holds the state: the component
 * renders from its value and hands each tap back to one of its methods, keeping no state of its
 * own. Nothing is read until the user asks; after that the body goes through busy, failure, stored
 * decision or open form. The open form switches between a skip editor and a paged list of
 * candidate receipts.
 */
import EditNote from "@mui/icons-material/EditNote";
import RadioButtonChecked from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import TextField from "@mui/material/TextField";
import { useOvChanges } from "../../../kline/chart/use_changes";
import { ovCss, ovSecondaryButton, ovTapTarget, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import { observationDecisionLines, observationFailure, observationReceiptLines } from "../model/ledger_observation_texts";
import { kObservationReasonMax } from "../model/ledger_observation_decision";
import type { LedgerController } from "../state/ledger_controller";
import { LedgerObservationDecisionController } from "../state/ledger_observation_decision_controller";
import { useLedgerOwned } from "./use_owned";
import type { ObservationDay, ObservationDecision, ObservationReceipt } from "../../../api/daily_ledger";

/** One simulated receipt as one text of several lines. */
export function LedgerObservationReceiptLine({ receipt }: { readonly receipt: ObservationReceipt }) {
  // The texts are joined with newlines inside one element, and pre-line is what keeps those breaks
  // visible; under normal white-space handling they would collapse into spaces.
  return <div style={{ whiteSpace: "pre-line" }}>{observationReceiptLines(receipt).join("\n")}</div>;
}

/** A decision the server has stored: what was recorded, when, and the skip reason or the receipt. */
export function LedgerSavedObservationDecision({ decision }: { readonly decision: ObservationDecision }) {
  // Each line doubles as its React key, so the lines of one decision need to differ from each
  // other. The receipt block is added only when the decision carries one.
  return (
    <div data-testid="ledger-saved-observation-decision" style={{ display: "flex", flexDirection: "column", gap: 2 }}>
      {observationDecisionLines(decision).map((line) => (
        <div key={line}>{line}</div>
      ))}
      {decision.receipt !== null && <LedgerObservationReceiptLine receipt={decision.receipt} />}
    </div>
  );
}

/**
 * The controller, day and code together determine the decision controller that the component
 * creates; all three go straight to its constructor.
 */
export interface LedgerObservationDecisionProps {
  readonly controller: LedgerController;
  /** An actionable day: a buy or sell the rules evaluated. */
  readonly day: ObservationDay;
  readonly tsCode: string;
}

/** What the user did about a signal: a skip with its reason, or a link to one of their own simulated receipts. */
export function LedgerObservationDecision({ controller, day, tsCode }: LedgerObservationDecisionProps) {
  // The hooks run before the early return below, so their order stays the same whether or not
  // anything has been read.
  const ov = useOv();
  const cx = useOvStyleContext();
  // This component owns the decision controller: the first callback builds it and the second
  // disposes of it. It is separate from the LedgerController in the props, which belongs to the
  // caller and is not disposed of here.
  const decision = useLedgerOwned(
    () => new LedgerObservationDecisionController(controller, day, tsCode),
    (owned) => owned.dispose(),
  );
  useOvChanges(decision);
  // The value's read is renamed view because decision.read is also a method: view is the outcome
  // so far, while decision.read(0) asks for the first page.
  const { read: view, reason, selected, editingSkip } = decision.value;

  const text = { sx: [ovSecondaryButton(cx), ovTapTarget(cx)] };
  const tonal = { sx: [ovTonalButton(cx), ovTapTarget(cx)] };

  // A null view means that no read has been asked for yet. The button starts at offset 0, and void
  // marks the promise as deliberately not awaited, since the outcome comes back through
  // decision.value.
  if (view === null) {
    return (
      <Button variant="outlined" startIcon={<EditNote />} sx={ovTapTarget(cx)} onClick={() => void decision.read(0)}>
        查看或记录模拟执行
      </Button>
    );
  }

  // The order of the checks matters. Busy wins over an error or state left from before, so no form
  // can be used during a read or save. A view with neither error nor state counts as a failure
  // too, which is why the code further down can rely on a non-null state. Retrying goes back to
  // offset 0, whichever page failed.
  const body = () => {
    if (view.busy) return <div>正在读取或保存…</div>;
    if (view.error !== null || view.state === null) {
      return (
        <>
          <div role="alert">{observationFailure(view.error)}</div>
          <Button {...text} onClick={() => void decision.read(0)}>
            重新读取模拟记录
          </Button>
        </>
      );
    }
    const { state } = view;
    // A stored decision ends the form: it is shown read-only, with no button to edit or replace
    // it.
    if (state.decision !== null) return <LedgerSavedObservationDecision decision={state.decision} />;
    // The trimmed text only decides whether saving is enabled. A reason of three spaces shows a
    // count of 3 in the helper text but leaves the save button disabled.
    const trimmed = reason.trim();
    // Without a next trade date no receipts are offered, but a skip can still be recorded. The
    // page buttons depend on the offset and hasMore rather than on the candidates, so a later page
    // that comes back empty still has its way back.
    return (
      <>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          <Button {...text} onClick={() => decision.editSkip()}>
            记录跳过原因
          </Button>
          {editingSkip && (
            <Button {...text} onClick={() => decision.backToReceipts()}>
              返回可选回单
            </Button>
          )}
        </div>
        {editingSkip ? (
          <>
            <TextField
              label="跳过原因"
              multiline
              minRows={1}
              maxRows={3}
              value={reason}
              onChange={(event) => decision.setReason(event.target.value)}
              helperText={`${reason.length}/${kObservationReasonMax}`}
              slotProps={{ htmlInput: { maxLength: kObservationReasonMax } }}
            />
            <Button {...tonal} disabled={trimmed === ""} onClick={() => void decision.saveSkip()}>
              保存跳过记录
            </Button>
          </>
        ) : (
          <>
            {state.nextTradeDate === null ? (
              <div>次交易日尚待确认，目前可以记录跳过原因。</div>
            ) : state.candidates.length === 0 ? (
              <div>当前没有符合日期、标的及方向的本人模拟回单。</div>
            ) : (
              <>
                <div>{`可关联的本人模拟回单 · ${state.nextTradeDate}`}</div>
                {state.candidates.map((receipt) => {
                  // Chosen is decided by object identity, not by receipt id. The selected receipt
                  // must be the very object in state.candidates; an equal copy would leave its row
                  // drawn as not chosen.
                  const chosen = receipt === selected;
                  return (
                    <ButtonBase
                      key={`${receipt.receiptType}-${receipt.receiptId}`}
                      role="radio"
                      aria-checked={chosen}
                      onClick={() => decision.select(receipt)}
                      sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 1, textAlign: "start", minHeight: 44, p: 1, borderRadius: 1, border: ov.panelBorder, background: chosen ? ovCss(ov.palette.well) : "transparent" }}
                    >
                      <LedgerObservationReceiptLine receipt={receipt} />
                      {chosen ? <RadioButtonChecked /> : <RadioButtonUnchecked />}
                    </ButtonBase>
                  );
                })}
                {selected !== null && (
                  <Button {...tonal} onClick={() => void decision.saveLink()}>
                    确认关联这份模拟回单
                  </Button>
                )}
              </>
            )}
            {(view.offset > 0 || state.hasMore) && (
              <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
                {view.offset > 0 && (
                  <Button {...text} onClick={() => void decision.previousPage()}>
                    上一页回单
                  </Button>
                )}
                {state.hasMore && (
                  <Button {...text} onClick={() => void decision.nextPage()}>
                    下一页回单
                  </Button>
                )}
              </div>
            )}
          </>
        )}
      </>
    );
  };

  // The title and the hint stay in place once the first read has started; only the result of
  // body() changes between states.
  return (
    <section aria-label="模拟执行记录" data-testid="ledger-observation-decision" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8, fontSize: 13 }}>
      <div style={{ fontSize: 12, fontWeight: 600 }}>模拟执行记录</div>
      <div style={{ color: ovCss(ov.palette.textDim) }}>手工记录跳过原因，或关联模拟账户已有的委托和成交。</div>
      {body()}
    </section>
  );
}
