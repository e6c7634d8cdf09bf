/*
 * Shows the picked stock's plan sheets for the current plan day and lets the user cancel one or
 * open the editor for a new one. An outer gate decides whether the feature applies; the inner
 * block derives the plan day from the trader status, reads the list under that day and picks the
 * area to draw. Cards hold no state and report taps upward. Cancelling and the editor share one
 * save provider, so its saving flag disables the buttons on the cards, and after a successful
 * cancel the list is invalidated and read again.
 */
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { traderCodeLabel, type PlanSheet } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  ovChipButton,
  ovCss,
  ovMinHeight,
  ovNoteStyle,
  ovSecondaryButton,
  ovTertiaryButton,
  ovTonalButton,
  TerminalBox,
  useOvMessenger,
  useOvMounted,
  useOvStyleContext,
} from "../../../design";
import { planDayChoiceOf, planDayKey, planSheetDayLine } from "../model/plan_day";
import { kPlanSheetCodeShape, kPlanSheetExplain, planSheetLines } from "../model/plan_sheet_lines";
import { planSheetSaveProvider, traderPlanSheetConfigProvider, traderPlanSheetsProvider } from "../state/plan_sheet_state";
import { useShowTraderPlanEditSheet } from "./plan_sheet_editor";
import { type TraderPick, traderPortfolioProvider, traderStatusProvider } from "../../../desk";

/**
 * A small dimmed line of text. The top margin is in pixels and can be set to 0 for a note that
 * comes first in its box.
 */
function Note({ testId, top = 4, children }: { readonly testId: string; readonly top?: number; readonly children: ReactNode }) {
  const cx = useOvStyleContext();
  return (
    <Box data-testid={testId} sx={[ovNoteStyle(cx), { marginTop: `${top}px`, lineHeight: 1.5 }]}>
      {children}
    </Box>
  );
}

/** The picked stock's sheets of the plan day, with their cancellation and the way to write one. */
export function TerminalPlanSheetBlock({ pick }: { readonly pick: TraderPick }) {
  const signedIn = useWatch(authControllerProvider.select((auth) => auth.status === "authenticated"));
  // The comparison with true makes a portfolio that has not settled count as not opened, so the
  // block stays hidden until the answer is known.
  const opened = useWatch(traderPortfolioProvider.select((value) => value.settled?.opened === true));
  const config = useWatch(traderPlanSheetConfigProvider);
  // The checks live in a component of their own because Block calls many hooks, which React does
  // not allow behind a condition. When a check starts to fail, Block unmounts and a half-asked
  // cancel is forgotten with it.
  if (!signedIn || !opened || config === null || !kPlanSheetCodeShape.test(pick.tsCode)) return null;
  return <Block pick={pick} />;
}

/**
 * Draws the box once the gate has let the pick through. Everything shown follows from the plan
 * day, the list read for it and the id of the card being confirmed.
 */
function Block({ pick }: { readonly pick: TraderPick }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const { ovTapNN } = useAppUsage();
  const messenger = useOvMessenger();
  const mounted = useOvMounted();
  const showEditor = useShowTraderPlanEditSheet();
  // One id serves the whole list, so at most one card asks for confirmation, and asking on another
  // card moves the question there. Null means no card is asking.
  const [confirmingId, setConfirmingId] = useState<number | null>(null);
  // Until the status settles, all three values are null, and planDayChoiceOf is left to decide
  // from them whether a plan day exists.
  const [code, nextOpen, serverTime] = useWatch(
    traderStatusProvider.select((value) => {
      const status = value.settled;
      return [status?.code ?? null, status?.nextOpen ?? null, status?.serverTime ?? null];
    }),
  );
  const planDay = planDayChoiceOf(code, nextOpen, serverTime);
  // The list hook below must run on each render, so a missing plan day still needs a key. The
  // later checks of day tell this case apart from a real one.
  const day = planDay === null ? "" : planDayKey(planDay);
  const list = useWatch(traderPlanSheetsProvider(day));
  const busy = useWatch(planSheetSaveProvider.select((state) => state.saving));
  // Settled data that is null means there is no list for this user or stock, as with a 403 or 404
  // reply, and the whole box goes away. The check has to stay below the hooks, since an early
  // return above one would change the hook order between renders. Without a day it is skipped, so
  // the waiting note can still appear.
  if (day !== "" && list.kind === "data" && list.value === null) return null;
  // The list covers the stocks of the whole day. While it is loading or has failed without a
  // value, this gives an empty array and the area below tells those cases apart.
  const sheets = (list.value ?? []).filter((sheet) => sheet.tsCode === pick.tsCode);
  const label = pick.name ?? traderCodeLabel(pick.tsCode);

  // Cancels one sheet through the shared controller. The card is not removed locally: it
  // disappears when the invalidated list comes back without it.
  const cancel = async (id: number) => {
    const controller = container.read(planSheetSaveProvider.notifier);
    const done = await controller.cancel(id);
    // The user may have left during the request. Nothing after this line then touches state or
    // shows a message for a block that is gone.
    if (!mounted.current) return;
    // The question closes on either outcome, so after a failure the user has to ask again before
    // retrying.
    setConfirmingId(null);
    if (done) container.invalidate(traderPlanSheetsProvider(day));
    else {
      // Read from the container at this moment, because values captured by this render date from
      // before the request and could not hold its error message.
      const message = container.read(planSheetSaveProvider).message;
      if (message !== null) messenger?.show({ message, durationMs: 4000, testId: "term-plan-sheet-snack" });
    }
  };
  // Restarting the save state comes before showing the form, since the form takes its message,
  // field errors and suggested day from the same provider that an earlier save or cancel has used.
  const openEditor = () => {
    if (planDay === null) return;
    container.read(planSheetSaveProvider.notifier).restart();
    void showEditor(planDay, label, pick.tsCode);
  };

  // The order of the branches matters. A missing day wins over whatever the list says, and an
  // error counts only while there is no value, so a failed refresh keeps showing the sheets read
  // earlier.
  let area: ReactNode;
  if (day === "") area = <Note testId="term-plan-sheet-wait">读到交易日之后就能写了。</Note>;
  else if (list.hasError && !list.hasValue) {
    area = (
      <div style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 4 }}>
        <Box data-testid="term-plan-sheet-list-failed" sx={[ovNoteStyle(cx), { flex: 1, minWidth: 0 }]}>
          计划单读取失败
        </Box>
        <Button data-testid="term-plan-sheet-retry" sx={ovChipButton(cx, false, { minHeight: cx.layout.touch ? 44 : 28 })} onClick={() => container.invalidate(traderPlanSheetsProvider(day))}>
          重试
        </Button>
      </div>
    );
  } else if (list.hasValue && sheets.length > 0) {
    // Each card learns by id whether it is the one asking, while busy is the same for all of them:
    // a running save or cancel locks the buttons on the other cards too.
    area = sheets.map((sheet) => (
      <SheetCard
        key={sheet.id}
        sheet={sheet}
        confirming={confirmingId === sheet.id}
        busy={busy}
        onAskCancel={() => setConfirmingId(sheet.id)}
        onKeep={() => setConfirmingId(null)}
        onConfirmCancel={ovTapNN("btn.trader.plan_sheet.cancel", () => void cancel(sheet.id))}
      />
    ));
  } else if (list.hasValue) area = <Note testId="term-plan-sheet-empty">这一天还没有写计划单。</Note>;
  else area = <Note testId="term-plan-sheet-loading">正在读取…</Note>;

  return (
    <div style={{ marginBottom: 12 }}>
      <TerminalBox title="盘前计划" boxKey="term-plan-sheet" padding={12}>
        <Note testId="term-plan-sheet-note" top={0}>
          {kPlanSheetExplain}
        </Note>
        <div data-testid="term-plan-sheet-day" style={{ marginTop: 8, fontSize: 12, color: ovCss(cx.ov.palette.text) }}>
          {planSheetDayLine(planDay)}
        </div>
        {area}
        <Button
          fullWidth
          variant="contained"
          data-testid="term-plan-sheet-write"
          disabled={planDay === null}
          sx={[ovTonalButton(cx), ovMinHeight(44), { marginTop: "8px" }]}
          onClick={ovTapNN("btn.trader.plan_sheet.open", openEditor)}
        >
          {sheets.length > 0 ? "再写一张替换它" : "写一张计划单"}
        </Button>
      </TerminalBox>
    </div>
  );
}

/**
 * The card gets its state from outside. The parent owns confirming because the cards share a
 * single question, and the card reports which button was pressed.
 */
interface SheetCardProps {
  readonly sheet: PlanSheet;
  readonly confirming: boolean;
  readonly busy: boolean;
  readonly onAskCancel: () => void;
  readonly onKeep: () => void;
  readonly onConfirmCancel: () => void;
}

/**
 * Draws the sheet's lines, then either the cancel button or the question with its two answers.
 * Asking replaces the first button, so a cancel takes two taps, and both answers are disabled
 * while a request runs.
 */
function SheetCard({ sheet, confirming, busy, onAskCancel, onKeep, onConfirmCancel }: SheetCardProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div
      data-testid={`term-plan-sheet-item-${sheet.id}`}
      style={{ marginTop: 8, padding: 8, borderRadius: 8, border: cx.ov.panelBorder, background: ovCss(p.surface), display: "flex", flexDirection: "column", gap: 2 }}
    >
      {planSheetLines(sheet).map((line, i) => (
        <div key={i} style={{ fontSize: 12, color: ovCss(p.text), lineHeight: 1.5, overflowWrap: "anywhere" }}>
          {line}
        </div>
      ))}
      {confirming ? (
        <>
          <Note testId="term-plan-sheet-cancel-note">取消后这张不再参与盘后对照；已经发生的成交判定不变。</Note>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 4, marginTop: 4 }}>
            <Button variant="contained" data-testid="term-plan-sheet-cancel-confirm" disabled={busy} sx={[ovTonalButton(cx), ovMinHeight(44)]} onClick={onConfirmCancel}>
              取消这张
            </Button>
            <Button variant="outlined" data-testid="term-plan-sheet-cancel-keep" disabled={busy} sx={[ovSecondaryButton(cx, { enabled: !busy }), ovMinHeight(44)]} onClick={onKeep}>
              先留着
            </Button>
          </div>
        </>
      ) : (
        <div>
          <Button
            data-testid={`term-plan-sheet-cancel-${sheet.id}`}
            disabled={busy}
            sx={[ovTertiaryButton(cx, { enabled: !busy }), ovMinHeight(cx.layout.touch ? 44 : 32)]}
            onClick={onAskCancel}
          >
            取消这张
          </Button>
        </div>
      )}
    </div>
  );
}
