import type { OvSlot } from "../../../core/slots";
import type { TrainFilters } from "../../../api/train/session";

/** The app's locations the lobby opens. */
export interface LobbyRouting {
  /** "/training" with the training query of these parameters. */
  readonly trainingLocation: (params: Readonly<Record<string, unknown>>) => string;
  /** "/training" with "mode" first, then the filters' query keys. */
  readonly customTrainingLocation: (mode: string, filters: TrainFilters) => string;
  /** "/backtest/pattern" with the pattern. */
  readonly backtestPatternLocation: (pattern: string) => string;
}

export type LobbyRoutingSlot = OvSlot<"lobby.routing", LobbyRouting>;
