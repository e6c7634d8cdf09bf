import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";
import type { SignalOverlayController } from "../state/signal_overlay_controller";

/** The signal controls under the trader K chart. */
export interface SignalsKChart {
  /** The strategy picker and the status row of the chart's signals; `offDaily` when the bars are not daily. */
  readonly signalControls: (controller: SignalOverlayController, offDaily: boolean) => ReactNode;
}

export type SignalsKChartSlot = OvSlot<"instrument.k_chart", SignalsKChart>;
