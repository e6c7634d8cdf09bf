export { type SimTransfer } from "./train_account_endpoints";
