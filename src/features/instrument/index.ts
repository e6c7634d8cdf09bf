export type { TraderKChartSlotsSlot } from "./model/instrument_slots";
