export {
  seasonAsofLine,
  seasonBaseLine,
  seasonMoney,
  seasonProfitNote,
  seasonProgressLines,
  seasonRangeLine,
  seasonSign,
  seasonThresholdLine,
  seasonValueText,
} from "./model/season_sentences";
export { SeasonBoardState } from "./model/season_board_state";
export type { SeasonLoginSlot, SeasonOpenLogin } from "./model/season_slots";
export {
  SeasonBoardController,
  SeasonBoardPick,
  seasonBoardDataProvider,
  seasonBoardProvider,
  seasonCurrentProvider,
  seasonMatches,
  SeasonPick,
  seasonPickProvider,
  seasonRetry,
} from "./state/season_controller";
