export { TraderParseException, traderBool } from "./model/trader_parse";
