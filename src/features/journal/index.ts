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
