export type { InstrumentNotFoundSlot, TraderKChartSlotsSlot } from "./model/instrument_slots";
