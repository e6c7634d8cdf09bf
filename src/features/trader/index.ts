export { formatYuan, SimAccount, SimLedgerRow, traderStakeLabel } from "./model/sim_account";
