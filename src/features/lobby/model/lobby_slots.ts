import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";
import type { TrainFilters } from "../../../api/training";
import type { LessonsLobbyParts } from "../../lessons";
import type { StrategiesLobbyParts } from "../../strategies";
import type { HomeLobbyParts } from "../../home";
import type { LedgerPreselect } from "../../../api/daily_ledger";

/** The app's locations the lobby opens. */
export interface LobbyRouting {
  /** "/training" with the training query of these parameters. */
  readonly trainingLocation: (params: Readonly<Record<string, unknown>>) => string;
  /** "/review" of one session. */
  readonly reviewLocation: (sessionId: string) => string;
  /** "/training" with "mode" first, then the filters' query keys. */
  readonly customTrainingLocation: (mode: string, filters: TrainFilters) => string;
  /** "/backtest/pattern" with the pattern. */
  readonly backtestPatternLocation: (pattern: string) => string;
  /** "/backtest" preselecting a catalogue strategy or rule set. */
  readonly ledgerPreselectLocation: (preselect: LedgerPreselect) => string;
}

export type LobbyRoutingSlot = OvSlot<"lobby.routing", LobbyRouting>;

/** What the lobby draws or opens of other features. */
export interface LobbyParts extends LessonsLobbyParts, StrategiesLobbyParts, HomeLobbyParts {
  /** Opens the feedback sheet for a page, when the feedback gate lets it. */
  readonly useOpenFeedback: () => (page: string) => void;
  /** The app's overflow menu; `compact` gives it the compact toolbar icon style. */
  readonly moreMenu: (compact: boolean) => ReactNode;
  /** Whether the theme now shows dark, and the switch between light and dark. */
  readonly useThemeSwitch: () => LobbyThemeSwitch;
}

export interface LobbyThemeSwitch {
  readonly dark: boolean;
  readonly setDark: (dark: boolean) => void;
}

export type LobbyPartsSlot = OvSlot<"lobby.parts", LobbyParts>;
