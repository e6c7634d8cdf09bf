import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import { ovTapNN } from "../../../core/analytics/click";
import { useListen, useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovSecondaryButton, ovTabular, useOv, useOvLayout, useOvStyleContext } from "../../../design";
import { OvCandleChart } from "../../../kline/chart/candle_chart";
import {
  chartControllerProvider,
  indicatorPrefsProvider,
  intradayRequestProvider,
  orderPctProvider,
  sessionControllerProvider,
  type SessionView,
} from "../../session";
import { shownOrderPct } from "../model/advance_texts";
import { pushPrefsToChart } from "../state/training_page_driver";
import { AdvanceRow } from "./widgets/advance_row";
import { TrainingDailySlot } from "./widgets/how_to_play_strip";
import { OrderActions } from "./widgets/order_actions";
import { PositionSlider } from "./widgets/position_slider";

export interface TrainingBodyProps {
  readonly view: SessionView;
  readonly busy: boolean;
  /** The how-to-play strip, when it is offered. */
  readonly strip: ReactNode;
  readonly notify: (text: string, ms: number) => void;
  readonly push: ((location: string) => void) | null;
}

function Card({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  const ov = useOv();
  return (
    <div data-testid={testId} style={{ padding: 12, border: ov.panelBorder, borderRadius: ov.brSurface, background: ovCss(ov.palette.surface) }}>
      {children}
    </div>
  );
}

/** The session on screen: a head line, the chart and the order column beside or under it. */
export function TrainingBody({ view, busy, strip, notify, push }: TrainingBodyProps) {
  const container = useProviderContainer();
  const ov = useOv();
  const cx = useOvStyleContext();
  const layout = useOvLayout();
  const chart = useWatch(chartControllerProvider);
  const fraction = shownOrderPct(useWatch(orderPctProvider));
  useListen(indicatorPrefsProvider, () => pushPrefsToChart(container, view.periods));
  const finished = view.isFinished;
  const locked = busy || finished;
  const session = () => container.read(sessionControllerProvider.notifier);

  const panel = (
    <div data-testid="order-panel" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {!finished && (
        <Card testId="tier-params">
          <PositionSlider fraction={fraction} onChange={locked ? null : (x) => void container.read(orderPctProvider.notifier).set(x)} />
        </Card>
      )}
      <Card testId="tier-actions">
        {finished ? (
          <div data-testid="finished-actions" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
            <span style={{ fontSize: 14, color: ovCss(ov.palette.text) }}>这一局已结算</span>
            <Button
              data-testid="finished-new-game"
              sx={ovSecondaryButton(cx, { enabled: !busy })}
              disabled={busy}
              onClick={ovTapNN("btn.train.new_game", () => void session().newGame(view.mode))}
            >
              再来一局
            </Button>
          </div>
        ) : (
          <>
            <OrderActions view={view} busy={busy} shortViewport={false} />
            <div style={{ height: 8 }} />
            <AdvanceRow view={view} busy={busy} shortViewport={false} notify={notify} />
          </>
        )}
      </Card>
    </div>
  );

  const chartBox = (
    <div data-testid="training-chart" style={{ height: layout.wide ? Math.max(360, layout.height - 160) : 360, minWidth: 0, flex: layout.wide ? 1 : undefined }}>
      <OvCandleChart
        controller={chart}
        extraMetric={view.extraMetric}
        onIntraday={(row) => {
          container.read(intradayRequestProvider.notifier).state = row;
        }}
      />
    </div>
  );

  return (
    <div data-testid="training-body" style={{ display: "flex", flexDirection: "column", gap: 8, padding: layout.gutter }}>
      <div data-testid="training-header" style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span style={{ fontSize: 15, fontWeight: 600, color: ovCss(ov.palette.text) }}>{view.modeLabel}</span>
        <TrainingDailySlot daily={view.daily} push={push} />
        <span style={{ flex: 1 }} />
        <span data-testid="training-progress" style={{ fontSize: 12, color: ovCss(ov.palette.textDim), ...ovTabular }}>{`${view.cursor} / ${view.totalBars}`}</span>
      </div>
      {strip}
      {layout.wide ? (
        <div style={{ display: "flex", gap: 12, alignItems: "flex-start" }}>
          {chartBox}
          <div style={{ width: 328, flex: "none" }}>{panel}</div>
        </div>
      ) : (
        <>
          {chartBox}
          {panel}
        </>
      )}
    </div>
  );
}
