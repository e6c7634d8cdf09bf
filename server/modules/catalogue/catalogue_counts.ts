import type { PatternVerdictWire } from "../../../wire/catalogue.js";
import type { Instrument } from "../../market/instrument.js";
import type { PoolFacts, PoolReader } from "./pool_facts.js";

/**
 * What the catalogue's replies count from the families built on it: the pools from the one that deals
 * sessions, the verdicts from the one that backtests patterns. Each is read when a reply asks for it.
 */
export interface CatalogueCounts {
  /** The instruments a futures mode's sessions are dealt from. */
  modeInstruments(mode: string): readonly Instrument[];
  /** Settles once the pools are counted, off the loop's long turns: `patterns` and `poolFacts` read at once after it. */
  counted(): Promise<void>;
  /** The patterns' pools over the training pool, scanned on the first call unless counted before. */
  patterns(): { readonly pools: Pick<PoolReader, "pool">; dealtName(patternId: string): string | undefined };
  /** The patterns' verdicts, measured from the first call on. */
  verdicts(): { of(patternId: string): PatternVerdictWire | undefined };
  /** Start points by mode and by pattern. */
  poolFacts(): Readonly<Record<string, PoolFacts>>;
}
