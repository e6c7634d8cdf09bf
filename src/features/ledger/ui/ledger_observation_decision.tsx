import { useRef, useState } from "react";
import EditNote from "@mui/icons-material/EditNote";
import RadioButtonChecked from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import TextField from "@mui/material/TextField";
import { ovCss, ovSecondaryButton, ovTapTarget, ovTonalButton, useOv, useOvMounted, useOvStyleContext } from "../../../design";
import { observationDecisionLines, observationFailure, observationReceiptLines } from "../model/ledger_observation_texts";
import type { LedgerController } from "../state/ledger_controller";
import { ObservationChoice, type ObservationDay, type ObservationDecision, type ObservationDecisionState, type ObservationReceipt, LedgerError } from "../../../api/daily_ledger";

const kPage = 10;
const kReasonMax = 240;

/** One simulated receipt as one text of several lines. */
export function LedgerObservationReceiptLine({ receipt }: { readonly receipt: ObservationReceipt }) {
  return <div style={{ whiteSpace: "pre-line" }}>{observationReceiptLines(receipt).join("\n")}</div>;
}

/** A decision the server has stored: what was recorded, when, and the skip reason or the receipt. */
export function LedgerSavedObservationDecision({ decision }: { readonly decision: ObservationDecision }) {
  return (
    <div data-testid="ledger-saved-observation-decision" style={{ display: "flex", flexDirection: "column", gap: 2 }}>
      {observationDecisionLines(decision).map((line) => (
        <div key={line}>{line}</div>
      ))}
      {decision.receipt !== null && <LedgerObservationReceiptLine receipt={decision.receipt} />}
    </div>
  );
}

/** Every receipt offered or linked must be the plan's stock, the signal's side and the next trading day. */
function fitsDay(state: ObservationDecisionState, day: ObservationDay, tsCode: string): boolean {
  const receipts = [...state.candidates, ...(state.decision?.receipt == null ? [] : [state.decision.receipt])];
  return receipts.every((receipt) => receipt.tsCode === tsCode && receipt.side === day.status && receipt.tradeDate === state.nextTradeDate);
}

interface DecisionView {
  readonly state: ObservationDecisionState | null;
  readonly error: unknown;
  readonly offset: number;
  readonly busy: boolean;
}

export interface LedgerObservationDecisionProps {
  readonly controller: LedgerController;
  /** An actionable day: a buy or sell the rules evaluated. */
  readonly day: ObservationDay;
  readonly tsCode: string;
}

/** What the user did about a signal: a skip with its reason, or a link to one of their own simulated receipts. */
export function LedgerObservationDecision({ controller, day, tsCode }: LedgerObservationDecisionProps) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const mounted = useOvMounted();
  const running = useRef(false);
  const [view, setView] = useState<DecisionView | null>(null);
  const [reason, setReason] = useState("");
  const [selected, setSelected] = useState<ObservationReceipt | null>(null);
  const [editingSkip, setEditingSkip] = useState(false);

  const load = async (offset: number, save: ObservationChoice | null = null): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setSelected(null);
    setView({ state: null, error: null, offset: view?.offset ?? 0, busy: true });
    let state: ObservationDecisionState | null = null;
    let error: unknown = null;
    try {
      const answer = save === null ? await controller.observation.observationRead((server) => server.observationDecision(day, offset)) : await controller.observation.withObservationDays((server) => server.saveObservationDecision(day, save));
      if (fitsDay(answer, day, tsCode)) state = answer;
      else error = new LedgerError("bad_wire");
    } catch (e) {
      error = e;
    }
    running.current = false;
    if (!mounted.current) return;
    setView({ state, error, offset: save === null ? offset : 0, busy: false });
    if (state?.decision != null) {
      setReason("");
      setEditingSkip(false);
    }
  };

  const text = { sx: [ovSecondaryButton(cx), ovTapTarget(cx)] };
  const tonal = { sx: [ovTonalButton(cx), ovTapTarget(cx)] };

  if (view === null) {
    return (
      <Button variant="outlined" startIcon={<EditNote />} sx={ovTapTarget(cx)} onClick={() => void load(0)}>
        查看或记录模拟执行
      </Button>
    );
  }

  const body = () => {
    if (view.busy) return <div>正在读取或保存…</div>;
    if (view.error !== null || view.state === null) {
      return (
        <>
          <div role="alert">{observationFailure(view.error)}</div>
          <Button {...text} onClick={() => void load(0)}>
            重新读取模拟记录
          </Button>
        </>
      );
    }
    const { state } = view;
    if (state.decision !== null) return <LedgerSavedObservationDecision decision={state.decision} />;
    const trimmed = reason.trim();
    return (
      <>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          <Button
            {...text}
            onClick={() => {
              setEditingSkip(true);
              setSelected(null);
            }}
          >
            记录跳过原因
          </Button>
          {editingSkip && (
            <Button {...text} onClick={() => setEditingSkip(false)}>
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
              onChange={(event) => setReason(event.target.value)}
              helperText={`${reason.length}/${kReasonMax}`}
              slotProps={{ htmlInput: { maxLength: kReasonMax } }}
            />
            <Button {...tonal} disabled={trimmed === ""} onClick={() => void load(0, ObservationChoice.skip(trimmed))}>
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
                  const chosen = receipt === selected;
                  return (
                    <ButtonBase
                      key={`${receipt.receiptType}-${receipt.receiptId}`}
                      role="radio"
                      aria-checked={chosen}
                      onClick={() => setSelected(receipt)}
                      sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 1, textAlign: "start", minHeight: 44, p: 1, borderRadius: 1, border: ov.panelBorder, background: chosen ? ovCss(ov.palette.well) : "transparent" }}
                    >
                      <LedgerObservationReceiptLine receipt={receipt} />
                      {chosen ? <RadioButtonChecked /> : <RadioButtonUnchecked />}
                    </ButtonBase>
                  );
                })}
                {selected !== null && (
                  <Button {...tonal} onClick={() => void load(0, ObservationChoice.link(selected))}>
                    确认关联这份模拟回单
                  </Button>
                )}
              </>
            )}
            {(view.offset > 0 || state.hasMore) && (
              <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
                {view.offset > 0 && (
                  <Button {...text} onClick={() => void load(view.offset - kPage)}>
                    上一页回单
                  </Button>
                )}
                {state.hasMore && (
                  <Button {...text} onClick={() => void load(view.offset + kPage)}>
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

  return (
    <section aria-label="模拟执行记录" data-testid="ledger-observation-decision" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8, fontSize: 13 }}>
      <div style={{ fontSize: 12, fontWeight: 600 }}>模拟执行记录</div>
      <div style={{ color: ovCss(ov.palette.textDim) }}>手工记录跳过原因，或关联模拟账户已有的委托和成交。</div>
      {body()}
    </section>
  );
}
