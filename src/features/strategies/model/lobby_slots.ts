import type { TrainStrategy } from "../../../api/strategy";
import type { OvSlot } from "../../../core/slots";

/** The strategy picker the lobby opens. */
export interface StrategiesLobbyParts {
  /** Opens the strategy picker; settles with the strategy picked, or undefined. */
  readonly useOpenStrategyPicker: () => () => Promise<TrainStrategy | undefined>;
}

export type StrategiesLobbyPartsSlot = OvSlot<"lobby.parts", StrategiesLobbyParts>;
