/*
 * Draws the order area of a training session: the notes that hold for the current bar, the order
 * buttons, and apart from them the hint line with its minute-chart chip. The order part works from
 * the session view together with the watched order percentage, risk plan and focus, and hands
 * presses to the shared training actions. The hint line listens to the chart controller instead,
 * and its chip leaves the chosen row in a provider. No order is sent and no chart is opened here
 * directly.
 */
import { useMemo, type ReactNode } from "react";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LockClockOutlined from "@mui/icons-material/LockClockOutlined";
import PushPinOutlined from "@mui/icons-material/PushPinOutlined";
import ShowChartOutlined from "@mui/icons-material/ShowChartOutlined";
import Typography from "@mui/material/Typography";
import { useAppUsage } from "../../../../core/analytics/app_usage";
import { useProviderContainer, useWatch } from "../../../../core/state";
import { ovCss, ovLineClamp, ScaleDown, useOv, useOvIsTouch, useOvLayout } from "../../../../design";
import { barTag } from "../../../../kline/chart/bar_tag";
import type { OvChartController } from "../../../../kline/chart/chart_controller";
import {
  focusProvider,
  intradayRequestProvider,
  orderPctProvider,
  orderRuleFactOf,
  riskPlanProvider,
  TrainingOrderLabels,
} from "../../../session";
import type { SessionView } from "../../../../api/training";
import { shownOrderPct } from "../../model/advance_texts";
import { previewRefusals } from "../../model/qty_preview";
import { kTrainingActions } from "../../model/training_actions";
import { keycapOf } from "../../model/training_hotkeys";
import { useTrainingActions } from "../use_training_actions";
import { ActionButton, StopAutoOnPress } from "./action_button";
import { useOvSelect } from "../../../../kline/chart/use_changes";
import { ovMergeListenables } from "../../../../kline/chart/value_notifier";

export interface OrderActionsProps {
  readonly view: SessionView;
  /**
   * Goes into the lookup of each button's handler together with the view; nothing else here
   * depends on it.
   */
  readonly busy: boolean;
  /**
   * When true, the futures note for an empty position is left out.
   */
  readonly shortViewport: boolean;
}

function Note({ icon, text, testId, muted = false, gap = 8 }: { readonly icon: ReactNode; readonly text: string; readonly testId?: string; readonly muted?: boolean; readonly gap?: number }) {
  const p = useOv().palette;
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "flex-start", gap: 4, marginBottom: gap }}>
      <span style={{ display: "inline-flex", color: ovCss(p.textDim), lineHeight: 0 }}>{icon}</span>
      <span style={{ fontSize: 12, lineHeight: 1.4, color: ovCss(muted ? p.textDim : p.text), minWidth: 0 }}>{text}</span>
    </div>
  );
}

/** The notes on the current bar and position, then buy, sell or cover, and short where allowed. */
export function OrderActions({ view, busy, shortViewport }: OrderActionsProps) {
  // Each button asks this for its handler with the current view and busy flag. When there is none
  // to give, the button receives null in its place.
  const actions = useTrainingActions();
  const p = useOv().palette;
  const touch = useOvLayout().touch;
  const fraction = shownOrderPct(useWatch(orderPctProvider));
  // Only the refusal preview uses the plan, but it has to be watched so that the refusal lines
  // follow a change of plan.
  const plan = useWatch(riskPlanProvider);
  const focus = useWatch(focusProvider);
  const finished = view.isFinished;
  // Separate from finished: the cursor can have reached the last bar, say 60 of 60, while the
  // session is still open. The close summary and the refusals stop at either end, whereas the
  // focus and volume cap notes go only when the session is finished.
  const ended = view.cursor >= view.totalBars;
  // Built anew from the view on each render, so the button labels cannot lag behind the position.
  const labels = new TrainingOrderLabels(view);
  // A missing focus and a blank note both end up as empty text, so a single test hides the line.
  const focusNote = focus.value?.note.trim() ?? "";
  // Not tied to finished or ended here: the note shows whenever this gives a rule for the view.
  const rule = orderRuleFactOf(view);
  const summary = !finished && !ended ? labels.closeOrderSummary(fraction) : null;
  // The order the preview knows cannot fill is disabled; its line says why, beside the buttons.
  const refused = finished || ended ? [] : [previewRefusals(view, fraction, plan)].flatMap((r) => [...new Set([r.open, r.close, r.flatShort])].filter((x) => x !== null));
  // By now equal refusal reasons are merged and the nulls of orders that are not refused are
  // dropped. Two orders refused for the same reason thus share one line, and the text is unique
  // enough to serve as its React key.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {!finished && focusNote !== "" && (
        <div style={{ display: "flex", gap: 4, marginBottom: 8, color: ovCss(p.gold) }}>
          <PushPinOutlined sx={{ fontSize: 13 }} />
          <span style={{ fontSize: 12, lineHeight: 1.4, ...ovLineClamp(2) }}>{focusNote}</span>
        </div>
      )}
      {!finished && view.volumeCap !== null && <Note icon={<InfoOutlined sx={{ fontSize: 14 }} />} text={view.volumeCap.message} testId="order-volume-cap" />}
      {/* A minute bar's next bar is the same day: there the sell line's "明天才能卖" is the true one. */}
      {!finished && view.tPlusOne && !view.isMinute && view.qty > 0 && view.sellable <= 0 && (
        <Note icon={<LockClockOutlined sx={{ fontSize: 14 }} />} text="刚买入的，下一根才能卖（T+1）" testId="order-t1-note" muted />
      )}
      {rule !== null && <Note icon={<InfoOutlined sx={{ fontSize: 14 }} />} text={rule.text} testId="order-rule-note" />}
      {refused.map((text) => (
        <Note key={text} icon={<InfoOutlined sx={{ fontSize: 14 }} />} text={text} testId="order-cannot-fill" muted />
      ))}
      {summary !== null && (
        <ScaleDown style={{ flex: "none", marginBottom: 8 }}>
          <Typography variant="labelSmall" component="span" data-testid="order-close-summary">
            {summary}
          </Typography>
        </ScaleDown>
      )}
      {!finished && !ended && view.isFutures && view.qty === 0 && !shortViewport && (
        <span data-testid="order-futures-flat-note" style={{ fontSize: 12, color: ovCss(p.textDim), marginBottom: 4 }}>
          开仓前看「可用」和开几手
        </span>
      )}
      <div style={{ display: "flex", gap: touch ? 12 : 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <StopAutoOnPress>
            <ActionButton
              testId="order-buy"
              label={labels.openLongOrderLabel}
              fill={p.up}
              keycap={keycapOf(kTrainingActions.buy.hotkey)}
              onTap={actions.tap(kTrainingActions.buy, view, busy) ?? null}
            />
          </StopAutoOnPress>
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <StopAutoOnPress>
            <ActionButton
              testId="order-sell"
              label={labels.closeOrderLabel}
              fill={p.down}
              keycap={keycapOf(kTrainingActions.sell.hotkey)}
              onTap={actions.tap(kTrainingActions.sell, view, busy) ?? null}
            />
          </StopAutoOnPress>
        </div>
        {view.allowShort && (
          <div style={{ flex: 1, minWidth: 0 }}>
            <StopAutoOnPress>
              <ActionButton
                testId="order-short"
                label={labels.openShortOrderLabel}
                secondary
                keycap={keycapOf(kTrainingActions.short.hotkey)}
                onTap={actions.tap(kTrainingActions.short, view, busy) ?? null}
              />
            </StopAutoOnPress>
          </div>
        )}
      </div>
    </div>
  );
}


/** The row whose minute chart the hint line's chip opens: the drill row, when it has minute data. */
function intradayRowOf(chart: OvChartController): number | null {
  // The drill row can be missing or can point at a bar without minute data. Both become null, so
  // callers have one value that means no chip.
  const row = chart.drillRow;
  return row !== null && chart.hasIntradayAt(row) ? row : null;
}

/** The hint under the advance buttons, with the minute-chart chip of the bar it concerns. */
export function ActHintLine({ hint, chart }: { readonly hint: string | null; readonly chart: OvChartController }) {
  const p = useOv().palette;
  // The chart's content moves on every bar; the line follows only the chip's row and the bar it names.
  const changes = useMemo(() => ovMergeListenables([chart.contentChanges, chart.selectedRow]), [chart]);
  // Selecting a plain number lets unchanged results be skipped: when a step adds a bar while row 2
  // stays selected, the answer is 2 again and the line is not drawn.
  const row = useOvSelect(changes, () => intradayRowOf(chart));
  // Selected apart from the row because the chip is named after the session's row while the
  // request uses the chart's. If only the session row changes, the label still follows.
  const bar = useOvSelect(changes, () => (row === null ? null : chart.sessionRowOf(row)));
  // Compared with null and not by truth, since row 0 is the valid first bar.
  const entry = row !== null ? <IntradayEntry row={row} bar={bar} /> : null;
  const text = hint === null ? null : <span style={{ fontSize: 12, color: ovCss(p.textFaint), flex: 1, minWidth: 0 }}>{hint}</span>;
  // Without a chip the hint stands alone, and with neither nothing is drawn. When only the chip
  // exists, an empty stretching span takes the hint's place below and keeps the chip at the far
  // end.
  if (entry === null) return text === null ? null : <div data-testid="order-acthint">{text}</div>;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
      {text ?? <span style={{ flex: 1 }} />}
      {entry}
    </div>
  );
}

/**
 * The row is what a press requests and the bar only names it. A null bar therefore reads "#?"
 * while the press still asks for the right row; bar 1 reads "#2".
 */
function IntradayEntry({ row, bar }: { readonly row: number; readonly bar: number | null }) {
  const { ovTapNN } = useAppUsage();
  const container = useProviderContainer();
  const ov = useOv();
  const touch = useOvIsTouch();
  return (
    <button
      type="button"
      data-testid="btn-intraday"
      onClick={ovTapNN("btn.train.intraday", () => {
        // Written through the container rather than watched, so the chip does not render again
        // because of its own request.
        container.read(intradayRequestProvider.notifier).state = row;
      })}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        border: ov.panelBorder,
        borderRadius: ov.palette.radius,
        padding: "4px 8px",
        minHeight: touch ? 44 : undefined,
        background: "transparent",
        color: ovCss(ov.palette.text),
        fontSize: 12,
        cursor: "pointer",
      }}
    >
      <ShowChartOutlined sx={{ fontSize: 13 }} />
      {`看分时 ${bar === null ? "#?" : barTag(bar)}`}
    </button>
  );
}
