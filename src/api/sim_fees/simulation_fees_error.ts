import type { SimFeeField, SimFeeSettings } from "./sim_fee_settings";

/** A failed load or save of the fee settings; the screens choose their words by `code`. */
export class SimulationFeesError extends Error {
  override readonly name = "SimulationFeesError";

  constructor(
    readonly code: string,
    readonly status: number | null = null,
    serverMessage: string | null = null,
    cause?: unknown,
  ) {
    // The failed reply stays as the cause, so a busy server's wait reads through.
    super(serverMessage ?? "", cause === undefined ? undefined : { cause });
  }
}

/** What the typed form hands over: a text or nothing per field. */
export type SimFeeValues = ReadonlyMap<SimFeeField, string | null>;

export interface SimulationFeesRepository {
  load(revision: number): Promise<SimFeeSettings>;
  save(values: SimFeeValues, revision: number): Promise<SimFeeSettings>;
}
