import type { ReactNode, RefObject } from "react";
import type { OvSlot } from "../../../core/slots";
import type { OvSize } from "../../../design";
import type { OvChartController } from "../../../kline/chart/chart_controller";
import type { OvExtraMetric } from "../../../kline/model/extra_metric";
import type { SignalOverlayController } from "../../signals";
import type { TraderPick } from "../../../desk";

/** What the trader K chart shows of other features around its candles: the training chart's chrome and the signal controls. */
export interface TraderKChartSlots {
  /** The bar readout: a line above the chart (`inline`, wrapping with `wrap`), else floating over it. */
  readonly legend: (chart: OvChartController, extraMetric: OvExtraMetric | null, inline: boolean, wrap: boolean) => ReactNode;
  /** The indicator toolbar over the saved preferences, without a period picker; it takes at most half of `maxHeight`. */
  readonly indicatorBar: (chart: OvChartController, extraLabel: string | null, maxHeight: number) => ReactNode;
  /** The drawing tools over the candles, within `area`, resting `homeTop` from its top. */
  readonly refLineTools: (chart: OvChartController, area: OvSize, homeTop: number, extraMetric: OvExtraMetric | null) => ReactNode;
  /** The strategy picker and the status row of the chart's signals; `offDaily` when the bars are not daily. */
  readonly signalControls: (controller: SignalOverlayController, offDaily: boolean) => ReactNode;
}

export type TraderKChartSlotsSlot = OvSlot<"instrument.k_chart", TraderKChartSlots>;

/** The terminal's parts as the full page shows them. */
export interface InstrumentTerminalParts {
  readonly orderPanel: (pick: TraderPick, qtyFocus: RefObject<HTMLInputElement | null>, onGotoFills: () => void) => ReactNode;
  readonly accountPanel: (showEquity: boolean, showOpenButton: boolean) => ReactNode;
  /** The intraday card of the stock tabs' 分时 tab; `fit` takes the enclosing body height. */
  readonly chartCard: (pick: TraderPick, fit: boolean) => ReactNode;
  /** The terminal's index detail without its quote head, sized by the enclosing body scope. */
  readonly indexDetailBody: (code: string) => ReactNode;
}

export type InstrumentTerminalPartsSlot = OvSlot<"instrument.terminal_parts", InstrumentTerminalParts>;

/** The sign-in behind the full page's "去登录": the login dialog with its reason; settles once it is closed. */
export type InstrumentLoginSlot = OvSlot<"instrument.login", { readonly useOpenLogin: () => (reason?: string) => Promise<void> }>;
