import type { EngineInstrument } from "../../../api/portfolio_backtest";

/** The instruments whose code or name holds the query, ignoring case, in catalogue order; all of them for a blank query. */
export function searchEngineInstruments(instruments: readonly EngineInstrument[], query: string): readonly EngineInstrument[] {
  const needle = query.trim().toLowerCase();
  if (needle === "") return instruments;
  return instruments.filter((instrument) => instrument.code.toLowerCase().includes(needle) || (instrument.name ?? "").toLowerCase().includes(needle));
}

/** "name（code）", or the code alone for an instrument without a name. */
export function engineInstrumentLabel(instrument: EngineInstrument): string {
  return instrument.name === null ? instrument.code : `${instrument.name}（${instrument.code}）`;
}
