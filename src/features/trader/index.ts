export { TraderParseException, traderBool } from "./model/trader_parse";
export { formatYuan, SimAccount, SimLedgerRow, traderStakeLabel } from "./model/sim_account";
