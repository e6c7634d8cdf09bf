/*
 * Shows the two halves of a simulated limit buy: a folded form that collects code, quantity and
 * price, and the draft that reports on the resulting order. The form validates locally and hands
 * its values to onSubmit; the draft arrives as a prop and offers confirm or cancel depending on
 * its status. Neither half talks to a server: they call the callbacks they are given and redraw
 * from new props. Only the form's entries and its folding are kept here.
 */
import AddShoppingCart from "@mui/icons-material/AddShoppingCart";
import Button from "@mui/material/Button";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { TraderOrderStatus } from "../../../api/trader";
import { ovWhenLabel } from "../../../core/time";
import { ovCss, OvDropdownScope, ovMinHeight, ovTapTarget, useOvStyleContext } from "../../../design";
import { isAgentStrategyLimitPrice, type AgentStrategyDraft } from "../../../api/agent";
import type { AgentStrategyAction } from "../model/agent_strategy_state";
import { agentDraftQty, strategyDraftStatus } from "../model/agent_strategy_texts";
import { Heading, line, Note, Primary, Status } from "./agent_strategy_parts";

/**
 * An expired draft with one of these reasons gets the note that the signal did not pass its
 * recheck and nothing was submitted. Other reasons, or the same ones under another status, add no
 * note.
 */
const kSignalRecheckReasons: ReadonlySet<string> = new Set(["no_latest_signal", "signal_changed", "signal_report_mismatch", "signal_unsupported"]);
const kQtyError = "请输入有效的正整数股数";
const kPriceError = "请输入大于 0、最多两位小数的限价";

/**
 * The callbacks are nullable so that the owner can withdraw an action; a null onCancel leaves the
 * cancel button visible but disabled. now is in epoch milliseconds, because it is compared with
 * getTime().
 */
interface DraftProps {
  readonly draft: AgentStrategyDraft;
  readonly pending: AgentStrategyAction | null;
  readonly confirmationSent: boolean;
  readonly now: number;
  readonly onConfirm: (() => void) | null;
  readonly onCancel: (() => void) | null;
}
/** A simulated order draft: its status, its figures and what may be done with it. */
export function Draft({ draft, pending, confirmationSent, now, onConfirm, onCancel }: DraftProps) {
  const cx = useOvStyleContext();
  // The limit itself counts as expired: at 1000 a draft that expires at 1000 is already over. The
  // value follows the now prop, so the owner must pass a newer time for it to turn.
  const expired = draft.expiresAt.getTime() <= now;
  // confirmationSent closes the preview at once, although the draft may still say "preview" until
  // its new status arrives. This takes the confirm button away after the first press.
  const previewOpen = draft.status === "preview" && !confirmationSent;
  // A preview past its time keeps its notes but loses the confirm button. Cancelling is offered
  // only for a submitted draft whose order is still open, and the button's label changes while the
  // cancel is pending.
  return (
    <div data-testid="agent-strategy-draft" style={{ display: "flex", flexDirection: "column", gap: 4, paddingTop: 4 }}>
      <Heading>模拟限价买入</Heading>
      <Status testId="agent-strategy-draft-status">{strategyDraftStatus(draft, pending, confirmationSent, expired)}</Status>
      <div style={line(cx.ov)}>{`${draft.code} · ${draft.qty} 股 · ¥${draft.price}/股`}</div>
      <Note>{`信号日：${draft.signalDay}`}</Note>
      <Note>委托有效期：当日</Note>
      {previewOpen && (
        <>
          <Note>{`预览有效至：${ovWhenLabel(draft.expiresAt, new Date(now))}（本地时间）`}</Note>
          <Note>确认后只提交模拟委托，不会触发实盘交易。受理不代表成交。</Note>
          {!expired && <Primary testId="agent-strategy-confirm" label="确认模拟挂单" onPressed={onConfirm} />}
        </>
      )}
      {draft.status === "expired" && draft.reason !== null && kSignalRecheckReasons.has(draft.reason) && <Note>信号重新校验未通过，本次没有提交委托。</Note>}
      {draft.orderId !== null && <Note>{`模拟委托号：${draft.orderId}`}</Note>}
      {draft.status === "submitted" && draft.orderStatus === TraderOrderStatus.open && (
        <Button data-testid="agent-strategy-cancel" variant="outlined" disabled={onCancel === null} onClick={() => onCancel?.()} sx={[ovTapTarget(cx), { alignSelf: "flex-start" }]}>
          {pending === "cancel" ? "正在撤销…" : "撤销模拟委托"}
        </Button>
      )}
    </div>
  );
}

/**
 * enabled is what locks the fields and buttons; busy only changes the submit label. An owner that
 * wants no second submit during a request must therefore turn enabled off as well.
 */
interface FormProps {
  readonly codes: readonly string[];
  readonly enabled: boolean;
  readonly busy: boolean;
  /**
   * The price travels as trimmed text, not as a number, so the digits the user typed are passed on
   * without rounding.
   */
  readonly onSubmit: (code: string, qty: number, price: string) => void;
}

function DraftForm({ codes, enabled, busy, onSubmit }: FormProps) {
  const cx = useOvStyleContext();
  // null means the user has not picked a code, and the form then follows the first one in the
  // list.
  const [chosen, setChosen] = useState<string | null>(null);
  const [qty, setQty] = useState("");
  const [price, setPrice] = useState("");
  // Keeps the errors hidden until the first submit, so an untouched form does not open in red.
  // After that they follow each key.
  const [checked, setChecked] = useState(false);
  // Placed after the hooks, so their order holds when codes goes from empty to filled.
  if (codes.length === 0) return null;
  // The choice counts only while the list still has it. With B chosen from A and B, a list reduced
  // to A gives A; chosen itself is kept, so B is selected again if it comes back.
  const code = chosen !== null && codes.includes(chosen) ? chosen : codes[0];
  // Null stands for a quantity that cannot be used, and drives both the error text and the refusal
  // to submit.
  const qtyValue = agentDraftQty(qty);
  const priceText = price.trim();
  // The check runs on the same trimmed text that is later submitted, so stray spaces around a
  // price do no harm.
  const priceOk = isAgentStrategyLimitPrice(priceText);
  const submit = () => {
    setChecked(true);
    if (qtyValue === null || !priceOk) return;
    // Drops focus from the field, which closes an on-screen keyboard. It comes after the validity
    // check, so a refused submit leaves focus where it was.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    onSubmit(code, qtyValue, priceText);
  };
  const field = { size: "small", fullWidth: true, disabled: !enabled } as const;
  // The quantity field strips everything but digits as it is typed, so "1,000" becomes "1000". The
  // price field keeps what was typed and relies on the check at submit.
  return (
    <div data-testid="agent-strategy-draft-form" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 10 }}>
      <Heading>预览模拟限价买入</Heading>
      <Note>自行填写股数和限价，系统检查最新合格信号后才会生成预览。</Note>
      <OvDropdownScope>
        <TextField {...field} select label="标的" value={code} onChange={(e) => enabled && setChosen(e.target.value)} slotProps={{ htmlInput: { "data-testid": "agent-strategy-code" } }}>
          {codes.map((c) => (
            <MenuItem key={c} value={c} sx={ovMinHeight(44)}>
              {c}
            </MenuItem>
          ))}
        </TextField>
      </OvDropdownScope>
      <TextField
        {...field}
        label="数量（股）"
        value={qty}
        onChange={(e) => setQty(e.target.value.replace(/[^0-9]/g, ""))}
        error={checked && qtyValue === null}
        helperText={checked && qtyValue === null ? kQtyError : undefined}
        slotProps={{ htmlInput: { "data-testid": "agent-strategy-qty", inputMode: "numeric", enterKeyHint: "next" } }}
      />
      <TextField
        {...field}
        label="限价（元/股）"
        value={price}
        onChange={(e) => setPrice(e.target.value)}
        error={checked && !priceOk}
        helperText={checked && !priceOk ? kPriceError : undefined}
        slotProps={{ htmlInput: { "data-testid": "agent-strategy-price", inputMode: "decimal" } }}
      />
      <Button data-testid="agent-strategy-draft-submit" variant="outlined" disabled={!enabled} onClick={submit} sx={[ovTapTarget(cx), { alignSelf: "flex-start" }]}>
        {busy ? "正在生成预览…" : "生成模拟委托预览"}
      </Button>
    </div>
  );
}

/** The draft form behind a toggle, folded at first. */
export function CollapsibleDraftForm(props: FormProps) {
  const cx = useOvStyleContext();
  const [expanded, setExpanded] = useState(false);
  const muted = { color: ovCss(cx.ov.palette.textDim) };
  // Folding unmounts the form, so its entries and error state are dropped and the next opening
  // starts empty.
  if (!expanded) {
    return (
      <Button data-testid="agent-strategy-draft-toggle" variant="text" startIcon={<AddShoppingCart />} disabled={!props.enabled} onClick={() => setExpanded(true)} sx={[ovTapTarget(cx), muted, { alignSelf: "flex-start" }]}>
        按此策略模拟限价买入（可选）
      </Button>
    );
  }
  // Losing enabled does not fold an open form: it stays visible with its fields locked, and can
  // still be folded by hand. Once folded, it cannot be opened again until enabled returns.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <Button data-testid="agent-strategy-draft-collapse" variant="text" size="small" onClick={() => setExpanded(false)} sx={[ovTapTarget(cx), muted, { alignSelf: "flex-end" }]}>
        收起模拟委托
      </Button>
      <DraftForm {...props} />
    </div>
  );
}
