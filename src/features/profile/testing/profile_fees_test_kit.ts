import type { Override } from "../../../core/state";
import { SimFeeSettings, simulationFeesRepositoryProvider, type SimFeeValues, type SimulationFeesRepository } from "../../../api/sim_fees";

/** Settings as the client reads them from an answer's "data"; fails the test when they are unreadable. */
export function feeSettingsOf(data: unknown): SimFeeSettings {
  const settings = SimFeeSettings.tryParse(data);
  if (settings === null) throw new Error(`unreadable fee settings: ${JSON.stringify(data)}`);
  return settings;
}

/** A fee repository whose answers the test sets; it counts loads and keeps every saved map. */
export class FakeSimulationFees implements SimulationFeesRepository {
  loads = 0;
  readonly saved: SimFeeValues[] = [];
  loadWith: () => Promise<SimFeeSettings>;
  saveWith: () => Promise<SimFeeSettings>;

  constructor(data: unknown) {
    this.loadWith = () => Promise.resolve(feeSettingsOf(data));
    this.saveWith = () => Promise.resolve(feeSettingsOf(data));
  }

  load(): Promise<SimFeeSettings> {
    this.loads += 1;
    return this.loadWith();
  }

  save(values: SimFeeValues): Promise<SimFeeSettings> {
    this.saved.push(values);
    return this.saveWith();
  }

  get override(): Override {
    return simulationFeesRepositoryProvider.overrideWithValue(this);
  }
}
