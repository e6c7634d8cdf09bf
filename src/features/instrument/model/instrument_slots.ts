import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";
import type { OvSize } from "../../../design";
import type { OvChartController } from "../../../kline/chart/chart_controller";
import type { OvExtraMetric } from "../../../kline/model/extra_metric";
import type { SignalsKChart } from "../../signals";

/** What the trader K chart shows of other features around its candles: the training chart's chrome and the signal controls. */
export interface TraderKChartSlots extends SignalsKChart {
  /** The bar readout: a line above the chart (`inline`, wrapping with `wrap`), else floating over it. */
  readonly legend: (chart: OvChartController, extraMetric: OvExtraMetric | null, inline: boolean, wrap: boolean) => ReactNode;
  /** The indicator toolbar over the saved preferences, without a period picker; it takes at most half of `maxHeight`. */
  readonly indicatorBar: (chart: OvChartController, extraLabel: string | null, maxHeight: number) => ReactNode;
  /** The drawing tools over the candles, within `area`, resting `homeTop` from its top. */
  readonly refLineTools: (chart: OvChartController, area: OvSize, homeTop: number, extraMetric: OvExtraMetric | null) => ReactNode;
}

export type TraderKChartSlotsSlot = OvSlot<"instrument.k_chart", TraderKChartSlots>;

/** The app's page of an unknown location, shown for a detail address that names no instrument. */
export interface InstrumentNotFound {
  readonly page: ReactNode;
}

export type InstrumentNotFoundSlot = OvSlot<"instrument.not_found", InstrumentNotFound>;


